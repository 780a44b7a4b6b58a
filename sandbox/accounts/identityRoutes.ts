/*
 * Answers the phone's questions about a driver's identity and takes in new submissions. A
 * resubmission usually spans several requests: pictures, the face photo among them, are uploaded
 * first and answered with references, and updateDriverIdentify then names those references. The
 * rules on fields and the storage live in identities; the routes here add what depends on the
 * request, such as who may use a picture and whether a face photo is required.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, Refusal, requireId, requireText } from '../http/fields';
import { originOf } from '../http/origin';
import { isUploadOf, storePicture } from '../http/pictures';
import { readConfig } from '../info/configRoutes';
import { personStatus } from '../outside/esignRecords';
import { findCardHolder, requireDriver } from './drivers';
import { identityRecord, readSubmission, submittedPictures, submitIdentity } from './identities';
import { DRIVER_API } from '../http/apiPaths';

/**
 * Line breaks and spaces inside the base64 text are allowed, since Buffer.from skips them. At
 * least one character must follow the comma.
 */
const FACE_DATA_ADDRESS = /^data:image\/[a-z]+;base64,([A-Za-z0-9+/=\s]+)$/;

/** A compressed face photo is small; the limit leaves room for the percent escapes. */
const FACE_BODY_LIMIT = 4 * 1024 * 1024;

function faceFromDataAddress(encoded: string): Buffer {
  let address: string;
  try {
    // Throws on a broken escape such as a lone "%", which is then answered like any other
    // malformed address.
    address = decodeURIComponent(encoded);
  } catch {
    throw new Refusal('人脸照片格式错误');
  }
  const match = FACE_DATA_ADDRESS.exec(address);
  if (!match?.[1]) throw new Refusal('人脸照片格式错误');
  return Buffer.from(match[1], 'base64');
}

export function identityRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(`${DRIVER_API}/getAuthStatusMap`, (request) => {
    const driver = requireDriver(db, requireId(fieldsOf(request), 'driver_id'));
    // One verified truck is enough; get returns undefined only when there is none.
    const verifiedTruck = db.prepare('SELECT 1 FROM trucks WHERE driver_id = ? AND auth_status = 2').get(driver.id) !== undefined;
    return ok({ status: driver.auth_status, fadada_status: personStatus(db, driver.driving_licence), hasVerifiedTruck: verifiedTruck ? 1 : 0 });
  });

  app.get(`${DRIVER_API}/queryDriverInfo`, (request) => {
    const driver = requireDriver(db, requireId(fieldsOf(request), 'driver_id'));
    return ok(identityRecord(db, driver, originOf(request, ctx.port)));
  });

  app.post(`${DRIVER_API}/updateFaceBase64`, { bodyLimit: FACE_BODY_LIMIT }, (request) => {
    // The face capture names no driver: registration takes it before there is an account.
    return ok(storePicture(ctx, faceFromDataAddress(requireText(fieldsOf(request), 'faceBase64', FACE_BODY_LIMIT)), null));
  });

  app.post(`${DRIVER_API}/updateDriverIdentify`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    // His own uploads, the identity uploads that name nobody, or a picture of a submission of his before.
    const earlier = submittedPictures(db, driver.id);
    const submission = readSubmission(
      fields,
      (reference) => earlier.has(reference) || isUploadOf(ctx, reference, driver.id) || isUploadOf(ctx, reference, null),
    );
    // Checked here because readSubmission lets an empty face photo pass whatever the setting.
    if (readConfig(ctx, 'faceMode') === '1' && submission.face_auth_photo === '') throw new Refusal('请采集人脸照片');
    const holder = findCardHolder(db, submission.id_card_no);
    // Sending his own number again is fine, so only a holder with a different id counts.
    // Logged-off accounts are not searched and do not block the card.
    if (holder && holder.id !== driver.id) throw new Refusal('该身份证已绑定其他账号');
    // Everything that can refuse the request by its content stands above this line, so a refused
    // resubmission leaves the earlier one and its status as they were.
    submitIdentity(db, driver.id, submission, ctx.now());
    return ok(null);
  });
}
