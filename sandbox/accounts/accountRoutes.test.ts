/*
 * Drives the driver account API over a running sandbox: password login with its lock, login by SMS
 * code, the party answer and the launch report. Requests go through the harness, and what no
 * answer shows is read from its database, its printed lines or the /sandbox routes. Time moves
 * only when a case advances the harness clock, so locks and expiries are tested to the millisecond
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { DEVICE_REPORTS_KEPT } from './accountRoutes';
import { PASSWORD_LOCK_MS, PASSWORD_LOCKED, WRONG_PASSWORDS_BEFORE_LOCK } from './passwordGuard';
import { pwdMd5 } from './passwords';
import { WRONG_TRIES } from './sms';
import { DRIVER_API } from '../http/apiPaths';

const MINUTE = 60 * 1000;

/**
 * Started anew for each case, so that wrong tries, sent codes and the moved clock of one case
 * never reach the next.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * Set straight in the database, so these cases depend on no route for closing an account.
 */
const logOff = (phone: string) => h.db.prepare('UPDATE drivers SET disabled = 1 WHERE mobile_phone = ?').run(phone);
/**
 * Sends the password as given: callers pass the MD5 digest, as the API expects, and one case
 * passes the typed text to see it refused.
 */
const login = (username: string, password: string) => h.post(`${DRIVER_API}/login`, { username, password });
/**
 * The code is chosen by the caller and sent along with the phone number; the server does not draw
 * it.
 */
const sendCode = (phone: string, code: string) => h.post(`${DRIVER_API}/sendLoginSmsCode`, { mobile_phone: phone, validate_code: code });
const loginByPhone = (phone: string, code: string) => h.post(`${DRIVER_API}/loginByPhone`, { mobile_phone: phone, validate_code: code });

describe('wrong passwords in a row', () => {
  // Checks all tries but the last for the plain refusal and returns the last answer unchecked,
  // since that is the one that may differ: with 5 times, four are checked here and the fifth is
  // left to the caller.
  const wrongTimes = async (times: number) => {
    for (let attempt = 1; attempt < times; attempt += 1) expect((await login('13800000001', pwdMd5('Wrong999'))).msg).toBe('用户名或密码错误');
    return login('13800000001', pwdMd5('Wrong999'));
  };

  it('lock the password login for a while, not the code login', async () => {
    expect((await wrongTimes(WRONG_PASSWORDS_BEFORE_LOCK)).msg).toBe(PASSWORD_LOCKED);
    // The right password is refused too while the lock holds, and with the lock's message.
    expect((await login('13800000001', pwdMd5('Lyd12345'))).msg).toBe(PASSWORD_LOCKED);
    expect((await sendCode('13800000001', '271828')).code).toBe('0');
    expect((await loginByPhone('13800000001', '271828')).code).toBe('0');
    // One millisecond past the lock's length, so the case does not settle what happens at the
    // exact end.
    h.advance(PASSWORD_LOCK_MS + 1);
    expect((await login('13800000001', pwdMd5('Lyd12345'))).code).toBe('0');
  });

  it('start counting again after a right one', async () => {
    await wrongTimes(WRONG_PASSWORDS_BEFORE_LOCK - 1);
    expect((await login('13800000001', pwdMd5('Lyd12345'))).code).toBe('0');
    // Had the right password not cleared the count, the first wrong try of this second run would
    // reach the limit and answer with the lock's message.
    expect((await wrongTimes(WRONG_PASSWORDS_BEFORE_LOCK - 1)).msg).toBe('用户名或密码错误');
  });
});

describe('password login', () => {
  it('answers the driver login record', async () => {
    const answer = await login('13800000001', pwdMd5('Lyd12345'));
    expect(answer.code).toBe('0');
    expect(answer.data).toEqual({
      id: 10001,
      has_pwd: 2,
      authStatus: 2,
      drivingLicence: '410102198503127515',
      username: '13800000001',
      realname: '张建国',
      mobilePhone: '13800000001',
      headPhotoUrl: '',
      isPartyMember: 0,
      openid: '',
    });
  });

  // An unknown name gets the same words as a wrong password; an account that has no password yet
  // is pointed to the code login instead.
  it.each([
    ['a wrong password', '13800000001', pwdMd5('Lyd12346'), '用户名或密码错误'],
    ['the password as typed, not its digest', '13800000001', 'Lyd12345', '用户名或密码错误'],
    ['an empty password', '13800000001', '', '用户名或密码错误'],
    ['an unknown name', '13800000009', pwdMd5('Lyd12345'), '用户名或密码错误'],
    ['an account without password', '13800000002', pwdMd5('Lyd12345'), '该账号未设置密码，请使用验证码登录'],
  ])('refuses %s', async (_case, username, password, msg) => {
    expect(await login(username, password)).toMatchObject({ code: '1', msg, data: null });
  });

  it('refuses a logged-off account', async () => {
    logOff('13800000001');
    expect((await login('13800000001', pwdMd5('Lyd12345'))).msg).toBe('该账号已注销');
  });

  it('keeps only a salted hash of the digest', () => {
    const { password_hash: hash } = h.db.prepare("SELECT password_hash FROM drivers WHERE mobile_phone = '13800000001'").get() as {
      password_hash: string;
    };
    // The stored text has three parts split by dollar signs: the scheme, 32 hex digits (16 bytes)
    // and 64 hex digits (32 bytes).
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(hash).not.toContain(pwdMd5('Lyd12345'));
  });
});

it('prints no SMS code in plain mode', async () => {
  // The shared harness prints codes, so this case needs one of its own and must close it itself:
  // afterEach knows only the shared one.
  const plain = await startHarness({ mode: 'plain' });
  expect((await plain.post(`${DRIVER_API}/sendLoginSmsCode`, { mobile_phone: '13800000002', validate_code: '042917' })).code).toBe('0');
  expect(plain.printed.join('\n')).not.toContain('042917');
  await plain.server.close();
});

describe('code login', () => {
  it('sends the code the phone drew, logs in once, then refuses the used code', async () => {
    // The code "0" says the request went through; data tells whether the phone has an account, 0
    // for yes and 1 for no.
    expect(await sendCode('13800000002', '042917')).toMatchObject({ code: '0', data: 0 });
    expect(h.printed).toContain('[sms] 13800000002: 042917');
    // Codes travel as strings throughout: as a number, 042917 would lose its leading zero.
    expect((await h.server.inject({ url: '/sandbox/sms/13800000002' })).json()).toEqual({ code: '042917' });

    const first = await loginByPhone('13800000002', '042917');
    expect(first.code).toBe('0');
    expect(first.data).toMatchObject({ id: 10002, has_pwd: 1, authStatus: 3, realname: '李卫东', mobilePhone: '13800000002' });
    expect((await loginByPhone('13800000002', '042917')).msg).toBe('验证码错误或已过期');
  });

  it('answers data 1 for a phone without account and sends nothing', async () => {
    expect(await sendCode('13800000009', '123456')).toMatchObject({ code: '0', data: 1 });
    expect(h.printed).toEqual([]);
  });

  it('treats a logged-off account as none', async () => {
    logOff('13800000001');
    expect((await sendCode('13800000001', '123456')).data).toBe(1);
  });

  it('refuses a second send within 60 seconds and accepts one after', async () => {
    await sendCode('13800000001', '111111');
    h.advance(59 * 1000);
    expect(await sendCode('13800000001', '222222')).toMatchObject({ code: '1', msg: '验证码发送过于频繁，请稍后再试' });
    // This makes exactly 60 seconds since the first send, the earliest moment a new one is taken.
    h.advance(1000);
    expect((await sendCode('13800000001', '333333')).code).toBe('0');
    // The first code is only a minute old, well within its five, yet the newer one has replaced
    // it.
    expect((await loginByPhone('13800000001', '111111')).msg).toBe('验证码错误或已过期');
    expect((await loginByPhone('13800000001', '333333')).code).toBe('0');
  });

  // The limit itself still counts as in time: 300000 ms passes, 300001 ms does not.
  it.each([
    ['within 5 minutes', 5 * MINUTE, '0'],
    ['after 5 minutes', 5 * MINUTE + 1, '1'],
  ])('takes a code %s: %s', async (_case, wait, code) => {
    await sendCode('13800000001', '654321');
    h.advance(wait);
    expect((await loginByPhone('13800000001', '654321')).code).toBe(code);
  });

  // One wrong try below the limit leaves the code usable; on reaching it, even the right code is
  // refused.
  it.each([
    [WRONG_TRIES - 1, '0'],
    [WRONG_TRIES, '1'],
  ])('after %s wrong tries the right code answers %s', async (tries, code) => {
    await sendCode('13800000001', '654321');
    for (let i = 0; i < tries; i += 1) await loginByPhone('13800000001', '000000');
    expect((await loginByPhone('13800000001', '654321')).code).toBe(code);
  });

  // A code is bound to the phone it was sent to: the second row uses the right digits with another
  // driver's number.
  it.each([
    ['another code', '13800000001', '000000'],
    ['another phone', '13800000002', '654321'],
  ])('refuses %s', async (_case, phone, code) => {
    await sendCode('13800000001', '654321');
    expect((await loginByPhone(phone, code)).msg).toBe('验证码错误或已过期');
  });

  // Malformed input answers with HTTP status 400 and code "400", unlike the refusals above, which
  // carry code "1".
  it.each([
    ['a phone number of 10 digits', { mobile_phone: '1380000000', validate_code: '123456' }, '请输入正确的手机号'],
    ['a code of 5 digits', { mobile_phone: '13800000001', validate_code: '12345' }, '参数格式错误：validate_code'],
  ])('refuses to send with %s', async (_case, body, msg) => {
    expect(await h.post(`${DRIVER_API}/sendLoginSmsCode`, body)).toMatchObject({ status: 400, code: '400', msg });
  });
});

describe('party answer and launch report', () => {
  // The answer may come as a number or as digits in a string; either way it is stored as a number.
  it.each([1, 2, '2'])('stores the party answer %s', async (answer) => {
    expect((await h.post(`${DRIVER_API}/updateDriverParty`, { driver_id: 10001, is_party_member: answer })).code).toBe('0');
    const driver = (await h.server.inject({ url: '/sandbox/drivers/13800000001' })).json() as Record<string, unknown>;
    expect(driver.is_party_member).toBe(Number(answer));
    expect(driver).not.toHaveProperty('password_hash');
  });

  // A zero counts as given but out of range, so its message differs from the one for a missing
  // field.
  it.each([
    [{ driver_id: 10001, is_party_member: 0 }, '参数格式错误：is_party_member'],
    [{ driver_id: 10001 }, '缺少参数：is_party_member'],
    [{ driver_id: 99999, is_party_member: 1 }, '司机不存在'],
  ])('refuses %j', async (body, msg) => {
    expect((await h.post(`${DRIVER_API}/updateDriverParty`, body)).msg).toBe(msg);
  });

  it('records the launch report', async () => {
    const answer = await h.post(`${DRIVER_API}/addDeviceInfo`, { driver_id: '10001', platform: 'android', model: 'V2203A', system: 'Android 13' });
    expect(answer).toMatchObject({ code: '0', data: null });
    // The driver's id was sent as the string "10001" and comes back from the table as a number.
    expect(h.db.prepare('SELECT driver_id, platform, model, system FROM devices').all()).toEqual([
      { driver_id: 10001, platform: 'android', model: 'V2203A', system: 'Android 13' },
    ]);
  });

  it(`keeps the newest ${DEVICE_REPORTS_KEPT} launch reports`, async () => {
    const insert = h.db.prepare("INSERT INTO devices (driver_id, platform, model, system, reported_at) VALUES (10001, 'android', '', '', 0)");
    // Fills the table to its limit directly, with ids from 1 up, so that a single report through
    // the API is the one too many.
    for (let i = 0; i < DEVICE_REPORTS_KEPT; i += 1) insert.run();
    await h.post(`${DRIVER_API}/addDeviceInfo`, { driver_id: 10001, platform: 'ios' });
    // The smallest id being 2 shows that the oldest row went. MAX compares the platforms as text,
    // where "ios" sorts after "android", so it finds the new row.
    expect(h.db.prepare('SELECT COUNT(*) AS n, MIN(id) AS first, MAX(platform) AS newest FROM devices').get()).toEqual({
      n: DEVICE_REPORTS_KEPT,
      first: 2,
      newest: 'ios',
    });
  });
});
