/*
 * Takes picture uploads, stores them through storePicture and answers with where they can be
 * found. The multipart plugin is registered first, and the routes, including the sign photo route,
 * are then added to the same app. The owner given to storePicture matters later: registration
 * accepts only pictures stored without a driver.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { optionalId, requireChoice, requireId } from '../http/fields';
import { readUpload, UPLOAD_LIMITS } from '../http/multipartForm';
import { originOf } from '../http/origin';
import { storePicture } from '../http/pictures';
import { signPhotoRoute } from '../waybills/signPhotoRoute';
import { PhotoType, recognise } from './cardReader';
import { absolute, requireDriver } from './drivers';
import { DRIVER_API } from '../http/apiPaths';

const PHOTO_TYPES = [PhotoType.FRONT, PhotoType.BACK, PhotoType.DRIVING_LICENCE] as const;

/** The picture uploads; multipart bodies are taken only here. */
export async function photoRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { db } = ctx;
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  app.post(`${DRIVER_API}/updateRegisterPhoto`, async (request) => {
    const { fields, file } = await readUpload(request, 'register_photo');
    // An unlisted type is refused here, before anything is stored.
    const type = requireChoice(fields, 'type', PHOTO_TYPES);
    // Registration uploads before there is an account; a named driver must exist.
    const driverId = optionalId(fields, 'driver_id');
    if (driverId !== undefined) requireDriver(db, driverId);
    // Null marks a picture without an owner, which is what the register route asks isUploadOf for.
    // The recognition below works from the file's name and the type, not from the picture's bytes.
    const fileUrl = storePicture(ctx, file.data, driverId ?? null);
    return ok({ fileUrl, recognizeResult: recognise(file.name, type) });
  });

  app.post(`${DRIVER_API}/updateHeadPhoto`, async (request) => {
    const { fields, file } = await readUpload(request, 'head_photo');
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const reference = storePicture(ctx, file.data, driver.id);
    // The row keeps the bare reference; the origin is added only in the answer, so it follows the
    // address of each request.
    db.prepare('UPDATE drivers SET head_photo_url = ? WHERE id = ?').run(reference, driver.id);
    return ok(absolute(originOf(request, ctx.port), reference));
  });

  signPhotoRoute(app, ctx);
}
