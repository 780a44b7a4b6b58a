/*
 * Walks through password recovery: a code is sent to a phone, the form is checked against that
 * code and phone, and the new password's digest is submitted. readyToSubmit brings a screen to the
 * point where submitting would succeed, and the submit tests then spoil single fields or choose
 * the reply. Other tests cover a phone without an account, the password toggles and a second tap
 * while a request is under way.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createForgetPwdScreen } from './forget-pwd';

/**
 * One round of upper-case hex MD5; the expected digests below apply it twice, as in
 * md5Upper(md5Upper('Lyd12345')).
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

const PHONE = '13800000001';

function setup() {
  const app = createTestApp();
  // The login screen is opened first because a successful recovery closes two screens, this one
  // and the login screen beneath it.
  app.context.nav.openLink('/pages/account/login');
  app.context.nav.openLink('/pages/account/forget-pwd');
  const recovery = app.buildScreen(createForgetPwdScreen);
  return { app, recovery, s: recovery.state };
}

/** A screen whose code was sent for PHONE and whose fields are all filled in correctly. */
async function readyToSubmit() {
  const env = setup();
  env.s.phone = PHONE;
  // Reply data of 0 means the code went out; 1 would open the register popup instead and leave no
  // code to submit.
  env.app.answerOnce(API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE, ok(0));
  await env.recovery.sendVerifyCode();
  // The screen makes up the code at random, so the test reads it back from the request that
  // carried it.
  const code = String(env.app.requestsTo(API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE)[0].validate_code);
  Object.assign(env.s, { verifyCode: code, password: 'Lyd12345', confirmPassword: 'Lyd12345' });
  return { ...env, code };
}

describe('send code', () => {
  it('refuses a wrong phone number', async () => {
    const { app, recovery, s } = setup();
    // Ten digits, one short of PHONE.
    s.phone = '1380000000';
    await recovery.sendVerifyCode();
    expect(s.message).toBe('请输入正确的手机号');
    expect(app.platform.http.requests).toEqual([]);
  });

  it('remembers the code and counts down', async () => {
    const { app, s, code } = await readyToSubmit();
    expect(app.requestsTo(API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE)).toEqual([{ mobile_phone: PHONE, validate_code: code }]);
    expect(s).toMatchObject({ currentPhoneAndCode: { phone: PHONE, code }, sendVerifyCode_enabled: false, buttonText: '60s后重新发送' });
    // The caption shows 60 at once and 1 after 59 seconds; the tick at 60 seconds finds the
    // countdown at 0 and enables the button again.
    app.platform.clock.advance(60000);
    expect(s).toMatchObject({ sendVerifyCode_enabled: true, buttonText: '发送验证码' });
  });

  // The reply may carry the number 1 or the text '1'; both mean that the phone has no account.
  it.each([1, '1'])('offers registration with the phone for a phone without account (data %o)', async (data) => {
    const { app, recovery, s } = setup();
    s.phone = '13800000009';
    app.answer(API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE, ok(data));
    await recovery.sendVerifyCode();
    // For an unknown phone the send counts as failed, so no countdown starts and no code is
    // remembered.
    expect(s).toMatchObject({ registerPopupVisible: true, sendVerifyCode_enabled: true, currentPhoneAndCode: {} });
    recovery.registerPopupConfirm();
    expect(s.registerPopupVisible).toBe(false);
    expect(app.context.nav.current.url).toBe('/pages/account/register?phone=13800000009');
  });

  it('stays on the screen when registration is declined', async () => {
    const { app, recovery, s } = setup();
    s.phone = '13800000009';
    app.answer(API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE, ok(1));
    await recovery.sendVerifyCode();
    recovery.registerPopupClose();
    expect(s.registerPopupVisible).toBe(false);
    expect(app.context.nav.current.route.path).toBe('/pages/account/forget-pwd');
  });
});

describe('submit', () => {
  const RULE = '需由字母、数字、符号至少2种组成，且不少于8位';

  // The rows follow the order of the checks in modifyPwd, and two of them spoil two fields to show
  // which check wins. '000000x' can never equal a six-digit code. In the edited-phone row the code
  // itself is right, but it was sent to another number.
  it.each([
    ['an empty phone', { phone: '' }, '手机号不能为空'],
    ['an empty code, before a weak password', { verifyCode: '', password: 'short' }, '验证码不能为空'],
    ['another code', { verifyCode: '000000x' }, '手机号与验证码不匹配'],
    ['an edited phone', { phone: '13900000001' }, '手机号与验证码不匹配'],
    ['a weak password, before a weak repeat', { password: 'abcdefgh', confirmPassword: '12345678' }, `新密码${RULE}`],
    ['a weak repeat', { confirmPassword: '12345678' }, `确认密码${RULE}`],
    ['a differing repeat', { confirmPassword: 'Lyd123456' }, '两次密码不一致'],
  ])('reports %s', async (_case, change, message) => {
    const env = await readyToSubmit();
    Object.assign(env.s, change);
    // A copy, because env.s is changed in place: comparing it with itself afterwards would miss a
    // field that modifyPwd had cleared.
    const typed = { ...env.s };
    await env.recovery.modifyPwd();
    expect(env.s.message).toBe(message);
    expect(env.app.requestsTo(API_LIST.ACCOUNT.RESET_PASSWORD)).toEqual([]);
    expect(env.s).toMatchObject({ phone: typed.phone, verifyCode: typed.verifyCode, password: typed.password, confirmPassword: typed.confirmPassword });
  });

  it('reports a mismatch when no code was ever sent', async () => {
    const { recovery, s } = setup();
    // With no code sent, currentPhoneAndCode is empty and its code undefined, which no typed text
    // equals, so even a complete form is turned down.
    Object.assign(s, { phone: PHONE, verifyCode: '123456', password: 'Lyd12345', confirmPassword: 'Lyd12345' });
    await recovery.modifyPwd();
    expect(s.message).toBe('手机号与验证码不匹配');
  });

  it('sets the digest and closes this screen and the login screen', async () => {
    const { app, recovery, code } = await readyToSubmit();
    app.answer(API_LIST.ACCOUNT.RESET_PASSWORD, ok());
    await recovery.modifyPwd();
    expect(app.requestsTo(API_LIST.ACCOUNT.RESET_PASSWORD)).toEqual([{ username: PHONE, pwd: md5Upper(md5Upper('Lyd12345')), validate_code: code }]);
    // setup opened two screens, and both are closed, so the depth falls from 2 to 0.
    expect(app.context.nav.depth).toBe(0);
    expect(app.platform.ui.toasts).toEqual(['密码修改成功']);
  });

  it('stays with everything typed after a refusal', async () => {
    const { app, recovery, s, code } = await readyToSubmit();
    app.answer(API_LIST.ACCOUNT.RESET_PASSWORD, refused('验证码已过期'));
    void recovery.modifyPwd();
    await flush();
    expect(s).toMatchObject({ message: '验证码已过期', phone: PHONE, verifyCode: code, password: 'Lyd12345', confirmPassword: 'Lyd12345' });
    // Both screens are still open, so the driver can correct the form or ask for a new code
    // without typing everything again.
    expect(app.context.nav.depth).toBe(2);
    expect(app.platform.ui.toasts).toEqual([]);
  });
});

it.each([
  ['togglePwd', 'showPwd'],
  ['toggleConfirmPwd', 'showConfirmPwd'],
] as const)('%s toggles %s alone', (handler, field) => {
  // Both flags start false, so the first check also proves that the handler left the other field
  // alone.
  const { recovery, s } = setup();
  recovery[handler]();
  expect(s).toMatchObject({ showPwd: field === 'showPwd', showConfirmPwd: field === 'showConfirmPwd' });
  recovery[handler]();
  expect(s[field]).toBe(false);
});

describe('a recovery under way', () => {
  it('is not sent again with other fields, and the driver hears the outcome of the one sent', async () => {
    const { app, recovery, s } = await readyToSubmit();
    // Holding the reply keeps the first request under way while the fields change and the second
    // tap comes.
    const held = app.hold(API_LIST.ACCOUNT.RESET_PASSWORD);
    Object.assign(s, { password: 'Alpha1234', confirmPassword: 'Alpha1234' });
    void recovery.modifyPwd();
    Object.assign(s, { password: 'Bravo1234', confirmPassword: 'Bravo1234' });
    void recovery.modifyPwd();
    await flush();
    // The second tap, with Bravo1234, is dropped by singleFlight; the one request carries the
    // digest of Alpha1234.
    expect(app.requestsTo(API_LIST.ACCOUNT.RESET_PASSWORD).map((body) => body.pwd)).toEqual([md5Upper(md5Upper('Alpha1234'))]);
    held.release(reply(refused('验证码已过期')));
    await flush();
    // The message belongs to the request that was sent, although the fields now show the other
    // password.
    expect(s.message).toBe('验证码已过期');
    expect(app.platform.ui.toasts).toEqual([]);
  });
});
