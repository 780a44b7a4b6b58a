/*
 * Checks a driver's identity details, stores them as a new row per submission, and reads the
 * latest back for the phone. readSubmission turns raw request fields into a Submission without
 * writing anything, and submitIdentity then stores it and updates the driver's account. Whether a
 * picture may be used is decided by the caller through isHeld; submittedPictures supplies one part
 * of that answer. identityRecord joins the last submission with the account row, which fills the
 * gaps when nothing has been submitted.
 */
import type { Db } from '../db';
import { RefusalCode } from '../http/envelope';
import { optionalText, Refusal, requireText, type Fields } from '../http/fields';
import { claimUploads } from '../http/pictures';
import { absolute, type DriverRow } from './drivers';
import { isIdCardNumber, normalIdCard, sexOfIdCard } from './idCard';

// A driver's identity submissions: what registration and resubmission hand to the audit desk.

export interface Submission {
  realname: string;
  sex: 1 | 2;
  id_card_no: string;
  address: string;
  id_front_photo: string;
  id_back_photo: string;
  driving_licence_photo: string;
  face_auth_photo: string;
}

type PhotoField = 'id_front_photo' | 'id_back_photo' | 'driving_licence_photo' | 'face_auth_photo';

/** The `data` of the driver-information query, in the phone's field names. */
export interface IdentityRecord {
  realname: string;
  /**
   * 0 means unknown: there is no submission, and the account's own number does not pass
   * isIdCardNumber.
   */
  sex: 0 | 1 | 2;
  drivingLicence: string;
  address: string;
  idFrontPhotoUrl: string;
  idBackPhotoUrl: string;
  drivingLicencePhotoUrl: string;
  faceAuthPhotoUrl: string;
  /**
   * These four are the references as stored, which a resubmission can send back unchanged; the Url
   * fields above are the same pictures with the origin put before a stored path.
   */
  idFrontPhoto: string;
  idBackPhoto: string;
  drivingLicencePhoto: string;
  faceAuthPhoto: string;
  authLog: string;
}

/**
 * Trims before testing, so a value of spaces alone is refused with the field's own message, and
 * the trimmed text is what gets stored.
 */
function nonEmpty(fields: Fields, name: string, message: string): string {
  const value = requireText(fields, name).trim();
  if (value === '') throw new Refusal(message);
  return value;
}

/** Sex as sent ("1", "2") or, when the card was not read for it, as the number tells. */
function readSex(fields: Fields, idCardNo: string): 1 | 2 {
  const value = fields.sex;
  // Needs a number that already passed isIdCardNumber. For 410702199211031842 the 17th digit is 4,
  // which is even, so the answer is 2.
  if (value === undefined || value === null || value === '') return sexOfIdCard(idCardNo);
  if (value === 1 || value === '1') return 1;
  if (value === 2 || value === '2') return 2;
  throw new Refusal('参数格式错误：sex', RefusalCode.INPUT, 400);
}

/** The identity fields of a registration or resubmission; pictures must be ones we hold. */
export function readSubmission(fields: Fields, isHeld: (reference: string) => boolean): Submission {
  // The checks run in the order of the calls below, so with several pictures missing the driver is
  // told of the first one only.
  const photo = (name: string, missing: string) => {
    const reference = nonEmpty(fields, name, missing);
    if (!isHeld(reference)) throw new Refusal('图片不存在，请重新上传');
    return reference;
  };
  const front = photo('id_front_photo', '请上传身份证正面');
  const back = photo('id_back_photo', '请上传身份证背面');
  const licence = photo('driving_licence_photo', '请上传驾驶证照片');
  // An absent face photo is accepted here as an empty string; whether one is required is left to
  // the caller. One that is given must still be held.
  const face = optionalText(fields, 'face_auth_photo');
  if (face !== '' && !isHeld(face)) throw new Refusal('人脸照片不存在，请重新采集');
  const realname = nonEmpty(fields, 'realname', '请输入姓名');
  // Normalised before the check because the layout accepts only a capital X; a number typed with a
  // final "x" would otherwise be refused. The same form is stored, so later lookups by number
  // compare like with like.
  const idCardNo = normalIdCard(requireText(fields, 'driving_licence'));
  if (!isIdCardNumber(idCardNo)) throw new Refusal('请输入正确的身份证号');
  const address = nonEmpty(fields, 'address', '请输入住址');
  return {
    realname,
    sex: readSex(fields, idCardNo),
    id_card_no: idCardNo,
    address,
    id_front_photo: front,
    id_back_photo: back,
    driving_licence_photo: licence,
    face_auth_photo: face,
  };
}

/** Files the submission, makes its pictures the driver's and puts him under review again. */
export function submitIdentity(db: Db, driverId: number, submission: Submission, now: number): void {
  // Once claimed for this driver, pictures uploaded without a driver can no longer be used in
  // another driver's submission.
  claimUploads(db, [submission.id_front_photo, submission.id_back_photo, submission.driving_licence_photo, submission.face_auth_photo], driverId);
  db.prepare(
    `INSERT INTO identities
    (driver_id, realname, sex, id_card_no, address, id_front_photo, id_back_photo, driving_licence_photo, face_auth_photo, submitted_at)
    VALUES (@driverId, @realname, @sex, @id_card_no, @address, @id_front_photo, @id_back_photo, @driving_licence_photo, @face_auth_photo, @now)`,
  ).run({
    driverId,
    now,
    ...submission,
  });
  // Name and number change on the account at once, not after the audit, so findCardHolder already
  // finds this driver under the new number while he is under review. Status 1 is under review, and
  // the old refusal reason is cleared with it.
  db.prepare('UPDATE drivers SET realname = ?, driving_licence = ?, auth_status = 1, auth_fail_reason = NULL WHERE id = ?').run(
    submission.realname,
    submission.id_card_no,
    driverId,
  );
}

/** Every picture of the driver's submissions so far, which a resubmission may name again. */
export function submittedPictures(db: Db, driverId: number): Set<string> {
  const rows = db
    .prepare('SELECT id_front_photo, id_back_photo, driving_licence_photo, face_auth_photo FROM identities WHERE driver_id = ?')
    .all(driverId) as Record<PhotoField, string>[];
  // Every selected column goes into the set, so the query must name picture columns only. Empty
  // strings are dropped, as a submission without a face photo would otherwise make "" count as a
  // held picture.
  return new Set(rows.flatMap((row) => Object.values(row)).filter((reference) => reference !== ''));
}

/**
 * Earlier submissions stay in the table, so the highest id marks the current one.
 */
function lastSubmission(db: Db, driverId: number): Submission | undefined {
  return db.prepare('SELECT * FROM identities WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(driverId) as Submission | undefined;
}

/** The last submission as the phone reads it; a driver without one gets his account's name and number. */
export function identityRecord(db: Db, driver: DriverRow, origin: string): IdentityRecord {
  const last = lastSubmission(db, driver.id);
  const photo = (name: PhotoField) => last?.[name] ?? '';
  // Tested first because the account's number may not be a valid card number, and sexOfIdCard
  // would still return 1 or 2 for it.
  const knownSex = isIdCardNumber(driver.driving_licence) ? sexOfIdCard(driver.driving_licence) : 0;
  return {
    realname: last?.realname ?? driver.realname,
    sex: last?.sex ?? knownSex,
    drivingLicence: last?.id_card_no ?? driver.driving_licence,
    address: last?.address ?? '',
    idFrontPhotoUrl: absolute(origin, photo('id_front_photo')),
    idBackPhotoUrl: absolute(origin, photo('id_back_photo')),
    drivingLicencePhotoUrl: absolute(origin, photo('driving_licence_photo')),
    faceAuthPhotoUrl: absolute(origin, photo('face_auth_photo')),
    idFrontPhoto: photo('id_front_photo'),
    idBackPhoto: photo('id_back_photo'),
    drivingLicencePhoto: photo('driving_licence_photo'),
    faceAuthPhoto: photo('face_auth_photo'),
    authLog: driver.auth_fail_reason ?? '',
  };
}
