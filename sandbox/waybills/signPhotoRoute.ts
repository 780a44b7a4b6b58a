import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { requireId } from '../http/fields';
import { readUpload } from '../http/multipartForm';
import { storePicture } from '../http/pictures';
import { DRIVER_API } from '../http/apiPaths';

/** A receipt photo: kept until a signing refers to it; the reply is its stored path. */
export function signPhotoRoute(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${DRIVER_API}/updateSignPhoto`, async (request) => {
    const { fields, file } = await readUpload(request, 'sign_photo');
    const driver = requireDriver(ctx.db, requireId(fields, 'driver_id'));
    return ok(storePicture(ctx, file.data, driver.id));
  });
}
