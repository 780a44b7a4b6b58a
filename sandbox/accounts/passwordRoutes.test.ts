/*
 * Drives the password endpoints through the test harness and checks the answers and the SMS lines
 * printed. Each test starts its own harness and counts on its accounts: 13800000001 is driver
 * 10001 with the password Lyd12345, 13800000002 is driver 10002 with none yet. Passwords go out as
 * pwdMd5 digests, except where a case sends one as typed on purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { pwdMd5 } from './passwords';
import { DRIVER_API } from '../http/apiPaths';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const login = (username: string, password: string) => h.post(`${DRIVER_API}/login`, { username, password: pwdMd5(password) });
const sendResetCode = (phone: string, code: string) => h.post(`${DRIVER_API}/sendResetPwdSmsCode`, { mobile_phone: phone, validate_code: code });
const reset = (body: Record<string, unknown>) => h.post(`${DRIVER_API}/resetPassword`, body);

describe('password recovery', () => {
  it('answers data 1 for a phone without account and sends nothing', async () => {
    expect(await sendResetCode('13800000009', '123456')).toMatchObject({ code: '0', data: 1 });
    // The route answers before it reaches sendCode, so no SMS line may appear.
    expect(h.printed).toEqual([]);
  });

  it('sets the new password with the code, once', async () => {
    expect((await sendResetCode('13800000001', '314159')).data).toBe(0);
    expect(h.printed).toEqual(['[sms] 13800000001: 314159']);
    expect((await reset({ username: '13800000001', pwd: pwdMd5('NewPass88'), validate_code: '314159' })).code).toBe('0');
    expect((await login('13800000001', 'NewPass88')).code).toBe('0');
    expect((await login('13800000001', 'Lyd12345')).msg).toBe('用户名或密码错误');
    // The digest is well formed and the account exists, so only the code can fail here: useCode
    // marked it used during the first reset.
    expect((await reset({ username: '13800000001', pwd: pwdMd5('Other777'), validate_code: '314159' })).msg).toBe('验证码错误或已过期');
  });

  // The three bodies stop at different checks, which run in this order: digest format, then
  // account, then code.
  it.each([
    ['a wrong code', { username: '13800000001', pwd: pwdMd5('NewPass88'), validate_code: '000000' }, '验证码错误或已过期'],
    ['the password as typed', { username: '13800000001', pwd: 'NewPass88', validate_code: '314159' }, '密码格式错误'],
    ['an unknown phone', { username: '13800000009', pwd: pwdMd5('NewPass88'), validate_code: '314159' }, '该手机号未注册账号'],
  ])('refuses %s', async (_case, body, msg) => {
    // A code is sent in all cases, so the bodies carrying 314159 are not refused for want of a
    // valid code.
    await sendResetCode('13800000001', '314159');
    expect((await reset(body)).msg).toBe(msg);
  });
});

describe('first password', () => {
  it('is set without a code while the account has none, and only then', async () => {
    expect((await reset({ username: '13800000002', pwd: pwdMd5('First123') })).code).toBe('0');
    expect((await login('13800000002', 'First123')).data).toMatchObject({ id: 10002, has_pwd: 2 });
    expect((await reset({ username: '13800000002', pwd: pwdMd5('Again123') })).msg).toBe('请通过验证码重置密码');
    // The refused second reset must have left the first password in place.
    expect((await login('13800000002', 'First123')).code).toBe('0');
  });

  it('never overwrites an existing password without a code', async () => {
    expect((await reset({ username: '13800000001', pwd: pwdMd5('Stolen99') })).msg).toBe('请通过验证码重置密码');
  });
});

describe('password change', () => {
  const modify = (driverId: number, oldPwd: string, newPwd: string) =>
    h.post(`${DRIVER_API}/modifyPassword`, { driver_id: driverId, old_pwd: pwdMd5(oldPwd), new_pwd: pwdMd5(newPwd) });

  // pwdMd5('') is the empty string, which the route takes as a wrong old password because old_pwd
  // is not held to the digest pattern. Driver 10002 has no hash and gets a message of its own,
  // before any comparison.
  it.each([
    ['a wrong old password', 10001, 'Lyd12346', '原密码错误'],
    ['an empty old password', 10001, '', '原密码错误'],
    ['an account without password', 10002, 'Lyd12345', '该账号未设置密码，请先设置密码'],
  ])('refuses %s', async (_case, driverId, oldPwd, msg) => {
    expect((await modify(driverId, oldPwd, 'Changed77')).msg).toBe(msg);
  });

  it('changes it against the right old one', async () => {
    expect((await modify(10001, 'Lyd12345', 'Changed77')).code).toBe('0');
    expect((await login('13800000001', 'Changed77')).code).toBe('0');
  });
});

describe('log-off', () => {
  it('makes the account gone for login, codes and requests', async () => {
    expect(await h.post(`${DRIVER_API}/updateDriverLogoff`, { driver_id: 10001 })).toMatchObject({ code: '0', data: null });
    expect((await login('13800000001', 'Lyd12345')).msg).toBe('该账号已注销');
    // Data 1 is the answer for a phone without an account, so a logged-off phone looks the same to
    // the code endpoints.
    expect((await h.post(`${DRIVER_API}/sendLoginSmsCode`, { mobile_phone: '13800000001', validate_code: '123456' })).data).toBe(1);
    expect((await sendResetCode('13800000001', '123456')).data).toBe(1);
    expect((await h.get(`${DRIVER_API}/getAuthStatusMap`, { driver_id: 10001 })).msg).toBe('该账号已注销');
  });
});
