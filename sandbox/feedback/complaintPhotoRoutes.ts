import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { requireId } from '../http/fields';
import { readUpload, UPLOAD_LIMITS } from '../http/multipartForm';
import { storePicture } from '../http/pictures';
import { COMPLAINT_API } from '../http/apiPaths';

const UPLOADS = [
  { path: `${COMPLAINT_API}/updateComplaintPhoto`, field: 'complaint_photo' },
  { path: `${COMPLAINT_API}/updateComplaintHistoryPhoto`, field: 'complaint_history_photo' },
];

/**
 * The photos of a complaint and of its supplements: kept until a filing or a supplement refers to
 * them; the reply is the stored path.
 */
export async function complaintPhotoRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  await app.register(multipart, { limits: UPLOAD_LIMITS });
  for (const { path, field } of UPLOADS) {
    app.post(path, async (request) => {
      const { fields, file } = await readUpload(request, field);
      const driver = requireDriver(ctx.db, requireId(fields, 'driver_id'));
      return ok(storePicture(ctx, file.data, driver.id));
    });
  }
}
