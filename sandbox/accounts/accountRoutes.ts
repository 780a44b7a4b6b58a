/*
 * Signs drivers in by password or by SMS code and keeps a few facts about their accounts. Handlers
 * take checked values out of the request, throw Refusal where a rule fails, and wrap their answer
 * with ok. Both ways of signing in end in loginRecord; the SMS way takes two calls,
 * sendLoginSmsCode and then loginByPhone with the same phone and code. The routes that name a
 * driver_id go through requireDriver first, so unknown and logged-off accounts are turned away
 * before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, PHONE_PATTERN, Refusal, requireChoice, requireId, requirePattern, requireText, SMS_CODE_PATTERN } from '../http/fields';
import { originOf } from '../http/origin';
import { findActiveByPhone, findByLogin, loginRecord, requireDriver } from './drivers';
import { passwordMatches } from './passwordGuard';
import { sendCode, useCode } from './sms';
import { DRIVER_API } from '../http/apiPaths';

/** `data` of the send-code reply: the phone has no account, so nothing was sent. */
const NO_ACCOUNT = 1;
const CODE_SENT = 0;

/** Launch reports kept; older ones are dropped as new ones come. */
export const DEVICE_REPORTS_KEPT = 1000;
/** A platform name, a model or a system version: short texts of the phone's own. */
const MAX_DEVICE_TEXT = 100;

export function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(`${DRIVER_API}/login`, async (request) => {
    const fields = fieldsOf(request);
    const username = requireText(fields, 'username');
    const password = requireText(fields, 'password');
    const driver = findByLogin(db, username);
    if (!driver) throw new Refusal('用户名或密码错误');
    if (driver.disabled) throw new Refusal('该账号已注销');
    if (driver.password_hash === null) throw new Refusal('该账号未设置密码，请使用验证码登录');
    if (!(await passwordMatches(db, driver, password, ctx.now()))) throw new Refusal('用户名或密码错误');
    return ok(loginRecord(driver, originOf(request, ctx.port)));
  });

  app.post(`${DRIVER_API}/sendLoginSmsCode`, (request) => {
    const fields = fieldsOf(request);
    const phone = requirePattern(fields, 'mobile_phone', PHONE_PATTERN, '请输入正确的手机号');
    // The code comes from the phone itself and is handed on to sendCode; no code is made up here.
    const code = requirePattern(fields, 'validate_code', SMS_CODE_PATTERN);
    if (!findActiveByPhone(db, phone)) return ok(NO_ACCOUNT);
    sendCode(db, ctx.printSms, ctx.now(), phone, 'login', code);
    return ok(CODE_SENT);
  });

  app.post(`${DRIVER_API}/loginByPhone`, (request) => {
    const fields = fieldsOf(request);
    const phone = requireText(fields, 'mobile_phone');
    const code = requireText(fields, 'validate_code');
    // Runs before the account lookup, so the reply about an unregistered phone is reached only
    // when useCode did not throw.
    useCode(db, ctx.now(), phone, 'login', code);
    const driver = findActiveByPhone(db, phone);
    if (!driver) throw new Refusal('该手机号未注册账号');
    return ok(loginRecord(driver, originOf(request, ctx.port)));
  });

  app.post(`${DRIVER_API}/updateDriverParty`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const answer = requireChoice(fields, 'is_party_member', [1, 2] as const);
    db.prepare('UPDATE drivers SET is_party_member = ? WHERE id = ?').run(answer, driver.id);
    return ok(null);
  });

  app.post(`${DRIVER_API}/updateDriverLogoff`, (request) => {
    const driver = requireDriver(db, requireId(fieldsOf(request), 'driver_id'));
    // The row stays, only flagged. From then on requireDriver refuses the id and findActiveByPhone
    // passes over it, while findByLogin still finds it if no active account matches.
    db.prepare('UPDATE drivers SET disabled = 1 WHERE id = ?').run(driver.id);
    return ok(null);
  });

  app.post(`${DRIVER_API}/addDeviceInfo`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    db.prepare('INSERT INTO devices (driver_id, platform, model, system, reported_at) VALUES (?, ?, ?, ?, ?)').run(
      driver.id,
      optionalText(fields, 'platform', MAX_DEVICE_TEXT),
      optionalText(fields, 'model', MAX_DEVICE_TEXT),
      optionalText(fields, 'system', MAX_DEVICE_TEXT),
      ctx.now(),
    );
    // The limit counts the reports of all drivers together: with 1001 rows the one with the lowest
    // id goes, whoever sent it.
    db.prepare('DELETE FROM devices WHERE id NOT IN (SELECT id FROM devices ORDER BY id DESC LIMIT ?)').run(DEVICE_REPORTS_KEPT);
    return ok(null);
  });
}
