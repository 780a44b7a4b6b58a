/*
 * Serves the reset code, the password reset and the password change. A reset is proved by an SMS
 * code, or needs no proof while the account has no password; a change is proved by the old
 * password through passwordMatches. Both then store the new digest through setPassword, and a
 * failed check leaves by throwing a Refusal before that write.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, PHONE_PATTERN, Refusal, requireId, requirePattern, requireText, SMS_CODE_PATTERN } from '../http/fields';
import { findActiveByPhone, findByLogin, requireDriver } from './drivers';
import { clearWrongPasswords, passwordMatches } from './passwordGuard';
import { hashPassword } from './passwords';
import { sendCode, useCode } from './sms';
import { DRIVER_API } from '../http/apiPaths';

/** The phone sends passwords as a digest of 32 hexadecimal characters, never as typed. */
const DIGEST_PATTERN = /^[0-9A-Fa-f]{32}$/;

/**
 * Both values travel as data in a successful envelope, so an unknown phone is an answer here and
 * not a Refusal.
 */
const NO_ACCOUNT = 1;
const CODE_SENT = 0;

export function passwordRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // The hash is awaited before the row is touched, and password_hash and has_pwd change in one
  // statement so that they cannot disagree.
  const setPassword = async (driverId: number, digest: string) => {
    const hash = await hashPassword(digest);
    db.prepare('UPDATE drivers SET password_hash = ?, has_pwd = 2 WHERE id = ?').run(hash, driverId);
  };

  app.post(`${DRIVER_API}/sendResetPwdSmsCode`, (request) => {
    const fields = fieldsOf(request);
    const phone = requirePattern(fields, 'mobile_phone', PHONE_PATTERN, '请输入正确的手机号');
    const code = requirePattern(fields, 'validate_code', SMS_CODE_PATTERN);
    if (!findActiveByPhone(db, phone)) return ok(NO_ACCOUNT);
    sendCode(db, ctx.printSms, ctx.now(), phone, 'reset', code);
    return ok(CODE_SENT);
  });

  app.post(`${DRIVER_API}/resetPassword`, async (request) => {
    const fields = fieldsOf(request);
    const username = requireText(fields, 'username');
    const digest = requirePattern(fields, 'pwd', DIGEST_PATTERN, '密码格式错误');
    const code = optionalText(fields, 'validate_code');
    const driver = findByLogin(db, username);
    // A disabled account gets the same words as an unknown one.
    if (!driver || driver.disabled) throw new Refusal('该手机号未注册账号');
    // Without a code only a first password may be set, so nobody overwrites one he does not know.
    if (code === '' && driver.password_hash !== null) throw new Refusal('请通过验证码重置密码');
    // useCode throws on a bad code, so the lock is lifted only after the code has proved right.
    // The code is looked up under the account's own phone, since the user name sent may differ
    // from it.
    if (code !== '') {
      useCode(db, ctx.now(), driver.mobile_phone, 'reset', code);
      clearWrongPasswords(db, driver.id);
    }
    await setPassword(driver.id, digest);
    return ok(null);
  });

  app.post(`${DRIVER_API}/modifyPassword`, async (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const oldDigest = requireText(fields, 'old_pwd');
    const digest = requirePattern(fields, 'new_pwd', DIGEST_PATTERN, '密码格式错误');
    if (driver.password_hash === null) throw new Refusal('该账号未设置密码，请先设置密码');
    // Wrong tries count in the driver's row: from a count of 0, tries one to four return false and
    // give this message, while the fifth makes passwordMatches throw its own lock refusal.
    if (!(await passwordMatches(db, driver, oldDigest, ctx.now()))) throw new Refusal('原密码错误');
    await setPassword(driver.id, digest);
    return ok(null);
  });
}
