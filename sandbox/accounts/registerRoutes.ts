import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { ok } from '../http/envelope';
import { fieldsOf, PHONE_PATTERN, Refusal, requireChoice, requirePattern, requireText, SMS_CODE_PATTERN } from '../http/fields';
import { originOf } from '../http/origin';
import { isUploadOf } from '../http/pictures';
import { isVerified } from '../outside/esignRecords';
import { findActiveByPhone, findCardHolder, loginRecord, requireDriver, type DriverRow } from './drivers';
import { isIdCardNumber, normalIdCard } from './idCard';
import { readSubmission, submitIdentity, type Submission } from './identities';
import { sendCode, useCode } from './sms';
import { transaction } from '../sqlite/transaction';
import { DRIVER_API } from '../http/apiPaths';

/**
 * Account states: 1 neither phone nor card known, 3 the card belongs to the account of another
 * phone, 5 the phone has an account. 2 and 4 are not given by this platform.
 */
export const AccountState = { NEW: 1, CARD_ON_OTHER_PHONE: 3, PHONE_TAKEN: 5 } as const;

const STATE_CODES = [0, 1, 2, 3, 4, 5] as const;

function accountState(db: Db, phone: string, idCardNo: string): { stateCode: number; oriPhone: string } {
  const holder = findCardHolder(db, idCardNo);
  const oriPhone = holder?.mobile_phone ?? '';
  if (findActiveByPhone(db, phone)) return { stateCode: AccountState.PHONE_TAKEN, oriPhone };
  if (holder) return { stateCode: AccountState.CARD_ON_OTHER_PHONE, oriPhone };
  return { stateCode: AccountState.NEW, oriPhone };
}

/** The card's account moves to the new phone; its user name follows when it was the old phone. */
function movePhone(db: Db, holder: DriverRow, phone: string): void {
  const username = holder.username === holder.mobile_phone ? phone : holder.username;
  db.prepare('UPDATE drivers SET mobile_phone = ?, username = ? WHERE id = ?').run(phone, username, holder.id);
}

function createDriver(db: Db, phone: string, submission: Submission, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO drivers (username, mobile_phone, password_hash, has_pwd, auth_status, driving_licence, realname, created_at)
      VALUES (?, ?, NULL, 1, 1, ?, ?, ?)`,
    )
    .run(phone, phone, submission.id_card_no, submission.realname, now);
  return Number(result.lastInsertRowid);
}

export function registerRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(`${DRIVER_API}/sendRegisterSmsCode`, (request) => {
    const fields = fieldsOf(request);
    const phone = requirePattern(fields, 'mobile_phone', PHONE_PATTERN, '请输入正确的手机号');
    const code = requirePattern(fields, 'validate_code', SMS_CODE_PATTERN);
    // Sent also to a phone with an account: the account state query tells the driver so.
    sendCode(db, ctx.printSms, ctx.now(), phone, 'register', code);
    return ok(0);
  });

  app.get(`${DRIVER_API}/getAccountState`, (request) => {
    const fields = fieldsOf(request);
    const phone = requirePattern(fields, 'mobile_phone', PHONE_PATTERN, '请输入正确的手机号');
    const idCardNo = normalIdCard(requireText(fields, 'idcard'));
    if (!isIdCardNumber(idCardNo)) throw new Refusal('请输入正确的身份证号');
    return ok(accountState(db, phone, idCardNo));
  });

  app.post(`${DRIVER_API}/register`, (request) => {
    const fields = fieldsOf(request);
    const phone = requirePattern(fields, 'mobile_phone', PHONE_PATTERN, '请输入正确的手机号');
    const code = requireText(fields, 'validate_code');
    const consentToMove = requireChoice(fields, 'state_code', STATE_CODES) === AccountState.CARD_ON_OTHER_PHONE;
    // Pictures sent before the account exists name no driver.
    const submission = readSubmission(fields, (reference) => isUploadOf(ctx, reference, null));
    if (findActiveByPhone(db, phone)) throw new Refusal('账号已存在，请直接登录');
    const holder = findCardHolder(db, submission.id_card_no);
    if (holder && !consentToMove) throw new Refusal('该身份证已绑定其他手机号，请确认更换手机号后再注册');
    if (!isVerified(db, submission.id_card_no)) throw new Refusal('请先完成人脸认证');
    // The code goes last, so that a refusal above leaves it usable.
    useCode(db, ctx.now(), phone, 'register', code);
    const driverId = transaction(db, () => {
      const id = holder ? holder.id : createDriver(db, phone, submission, ctx.now());
      if (holder) movePhone(db, holder, phone);
      submitIdentity(db, id, submission, ctx.now());
      return id;
    });
    return ok(loginRecord(requireDriver(db, driverId), originOf(request, ctx.port)));
  });
}
