/*
 * Drives the login screen inside a test app whose server answers, clock and storage the test
 * controls, and covers password login, sending a code, code login, the tab strip and leaving
 * mid-request. Most tests open the screen, write fields straight onto its state as if typed,
 * script the answer, and then call the handler a tap would call. Results are read in four places:
 * the message on the state, the requests recorded, the stored keys and the current route. Answers
 * have to be scripted before the handler runs. A held request stays open until the test releases
 * it, which lets a test leave the screen while a reply is still due.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createMenuScreen } from '../../setting/menu/menu';
import { createLoginScreen } from './login';

/**
 * Computes the expected digest apart from the app's own hashing. Upper case matters: the second
 * round hashes the hex text of the first, so lower-case hex in between would give a different
 * final digest.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/**
 * A successful login's data. With has_pwd 2 the login goes straight on to the personal centre;
 * with 1 the driver is first offered to set a password. The id 7 is what later storage checks look
 * for.
 */
const record = (has_pwd: number) => ({
  id: 7,
  has_pwd,
  authStatus: 2,
  drivingLicence: '110105199001011234',
  username: '13800000001',
  realname: '张建国',
  mobilePhone: '13800000001',
  headPhotoUrl: '',
  isPartyMember: 0,
  openid: 'o-7',
});

/**
 * The state is handed out under a short name as the same object, so assigning to it changes what
 * the handlers read.
 */
function setup() {
  const app = createTestApp();
  app.context.nav.openLink('/pages/account/login');
  const login = app.buildScreen(createLoginScreen);
  return { app, login, s: login.state };
}

/**
 * Brings the screen to the point where a code has gone out. The code is generated during the send,
 * so it is read back from the recorded request; the code-login tests need it to type a matching
 * one.
 */
async function sendCode(phone = '13800000001') {
  const env = setup();
  env.s.login_mode = 2;
  env.s.phone = phone;
  env.app.answerOnce(API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE, ok(0));
  await env.login.sendVerifyCode();
  await flush();
  const code = String(env.app.requestsTo(API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE)[0]?.validate_code ?? '');
  return { ...env, code };
}

describe('password login', () => {
  // The first row breaks two rules at once, an empty name and no tick, so its message also proves
  // that the name is checked first.
  it.each([
    ['an empty user name before the privacy tick', '', false, '用户名不能为空'],
    ['a missing privacy tick', '13800000001', false, '请阅读并勾选《隐私政策》'],
  ])('reports %s', async (_case, username, privacy, message) => {
    const { app, login, s } = setup();
    Object.assign(s, { username, password: 'Lyd12345', privacyChecked: privacy });
    await login.commomLogin();
    expect(s.message).toBe(message);
    expect(app.platform.http.requests).toEqual([]);
    expect(s.password).toBe('Lyd12345');
  });

  it('sends the double digest and lands on the personal centre', async () => {
    const { app, login, s } = setup();
    Object.assign(s, { username: '13800000001', password: 'Lyd12345', privacyChecked: true });
    app.answer(API_LIST.ACCOUNT.LOGIN, ok(record(2)));
    await login.commomLogin();
    expect(app.requestsTo(API_LIST.ACCOUNT.LOGIN)).toEqual([{ username: '13800000001', password: md5Upper(md5Upper('Lyd12345')) }]);
    expect(app.platform.storage.get('isLogin')).toBe(true);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/menu');
    expect(app.context.nav.depth).toBe(0);
  });

  // An empty password is sent as it is: hashing it would give 32 hex characters, not an empty
  // field.
  it('sends an empty digest for an empty password', async () => {
    const { app, login, s } = setup();
    Object.assign(s, { username: 'u', privacyChecked: true });
    app.answer(API_LIST.ACCOUNT.LOGIN, refused('用户名或密码错误'));
    // Not awaited, so the test does not depend on when this promise settles after a refusal; the
    // flush lets the reply be handled.
    void login.commomLogin();
    await flush();
    expect(app.requestsTo(API_LIST.ACCOUNT.LOGIN)[0]).toEqual({ username: 'u', password: '' });
  });

  it('keeps everything typed and stores nothing after a refusal', async () => {
    const { app, login, s } = setup();
    Object.assign(s, { username: '13800000001', password: 'wrong1234', privacyChecked: true });
    app.answer(API_LIST.ACCOUNT.LOGIN, refused('用户名或密码错误'));
    void login.commomLogin();
    await flush();
    expect(s).toMatchObject({ message: '用户名或密码错误', username: '13800000001', password: 'wrong1234' });
    expect(app.platform.storage.keys()).toEqual([]);
    expect(app.context.nav.current.route.path).toBe('/pages/account/login');
  });

  // The literal types kept by "as const" let the handler name index the screen object below.
  // Confirming stacks the change-password page, leaving depth 2, while closing ends at depth 0
  // like an ordinary login.
  it.each([
    ['confirm', 'setPwdPopupConfirm', '/pages/account/change-pwd', 2],
    ['close', 'setPwdPopupClose', '/pages/setting/menu', 0],
  ] as const)('offers a password to an account without one; %s leads on', async (_case, handler, path, depth) => {
    const { app, login, s } = setup();
    Object.assign(s, { username: '13800000002', privacyChecked: true });
    app.answer(API_LIST.ACCOUNT.LOGIN, ok(record(1)));
    await login.commomLogin();
    expect(s.setPwdPopupVisible).toBe(true);
    login[handler]();
    expect(s.setPwdPopupVisible).toBe(false);
    expect(app.context.nav.current.route.path).toBe(path);
    expect(app.context.nav.depth).toBe(depth);
  });
});

describe('send code', () => {
  it('refuses a wrong phone number', async () => {
    const { app, login, s } = setup();
    // Eleven digits, yet refused: the right length alone does not make a phone number.
    s.phone = '12800000001';
    await login.sendVerifyCode();
    expect(s.message).toBe('请输入正确的手机号');
    expect(app.platform.http.requests).toEqual([]);
  });

  it('sends six digits and counts 60 seconds down before enabling the button again', async () => {
    const { app, s, code } = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.currentPhoneAndCode).toEqual({ phone: '13800000001', code });
    expect(s).toMatchObject({ sendVerifyCode_enabled: false, buttonText: '60s后重新发送' });
    // 60 is shown at once, so 59 ticks later the caption reads 1. The tick after that enables the
    // button and puts the counter back to 60 for the next send.
    app.platform.clock.advance(59000);
    expect(s.buttonText).toBe('1s后重新发送');
    app.platform.clock.advance(1000);
    expect(s).toMatchObject({ sendVerifyCode_enabled: true, buttonText: '发送验证码', countdown: 60 });
  });

  // The answer 1 counts as "no account" whether it comes as a number or as text. No code is
  // remembered and no countdown starts, so the button stays usable.
  it.each([1, '1'])('opens the register popup for a phone without account (data %o)', async (data) => {
    const { app, login, s } = setup();
    s.phone = '13800000009';
    app.answer(API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE, ok(data));
    await login.sendVerifyCode();
    expect(s).toMatchObject({ registerPopupVisible: true, sendVerifyCode_enabled: true, currentPhoneAndCode: {} });
    login.registerPopupConfirm();
    expect(app.context.nav.current.route.path).toBe('/pages/account/register');
  });
});

describe('code login', () => {
  // Each row spoils one field of an otherwise valid form. "000000x" can never equal a six-digit
  // code, so that row cannot pass or fail by chance. The empty phone and empty code would also
  // fail the match, so their own messages show that emptiness is tested earlier.
  it.each([
    ['an empty phone', { phone: '' }, '手机号不能为空'],
    ['an empty code', { verifyCode: '' }, '验证码不能为空'],
    ['another code', { verifyCode: '000000x' }, '手机号与验证码不匹配'],
    ['an edited phone', { phone: '13900000001' }, '手机号与验证码不匹配'],
    ['a missing privacy tick, checked last', { privacyChecked: false }, '请阅读并勾选《隐私政策》'],
  ])('reports %s', async (_case, change, message) => {
    const env = await sendCode();
    // The row's change comes last so that it overrides the valid values.
    Object.assign(env.s, { verifyCode: env.code, privacyChecked: true }, change);
    await env.login.verifyCodeLogin();
    expect(env.s.message).toBe(message);
    expect(env.app.requestsTo(API_LIST.ACCOUNT.LOGIN_BY_PHONE)).toEqual([]);
  });

  it('reports a mismatch when no code was ever sent', async () => {
    const { login, s } = setup();
    Object.assign(s, { login_mode: 2, phone: '13800000001', verifyCode: '123456', privacyChecked: true });
    await login.verifyCodeLogin();
    expect(s.message).toBe('手机号与验证码不匹配');
  });

  it('logs in with the typed code', async () => {
    const env = await sendCode();
    Object.assign(env.s, { verifyCode: env.code, privacyChecked: true });
    env.app.answer(API_LIST.ACCOUNT.LOGIN_BY_PHONE, ok(record(2)));
    await env.login.verifyCodeLogin();
    expect(env.app.requestsTo(API_LIST.ACCOUNT.LOGIN_BY_PHONE)).toEqual([{ mobile_phone: '13800000001', validate_code: env.code }]);
    expect(env.app.platform.storage.get('id')).toBe(7);
    expect(env.app.context.nav.current.route.path).toBe('/pages/setting/menu');
  });

  it('shows the network modal and stores nothing when there is no reply', async () => {
    const env = await sendCode();
    Object.assign(env.s, { verifyCode: env.code, privacyChecked: true });
    env.app.failOnce(API_LIST.ACCOUNT.LOGIN_BY_PHONE);
    void env.login.verifyCodeLogin();
    await flush();
    expect(env.app.platform.ui.modals.map((modal) => modal.title)).toEqual(['网络错误']);
    expect(env.app.platform.storage.get('isLogin')).toBe('');
  });
});

describe('tab strip', () => {
  it.each([
    [0, 1],
    [1, 2],
  ])('tab %i shows login mode %i and keeps what was typed', (position, mode) => {
    const { login, s } = setup();
    Object.assign(s, { username: 'kept', phone: '13800000001', privacyChecked: true });
    // Starts from the other tab, so the next click has to change the mode; the repeated click must
    // then leave it as it is.
    login.tabClick(1 - position);
    login.tabClick(position);
    login.tabClick(position);
    expect(s).toMatchObject({ login_mode: mode, activeIndex: position, username: 'kept', phone: '13800000001', privacyChecked: true });
  });
});

describe('leaving the screen', () => {
  it('starts no countdown when a send is answered after the screen closed', async () => {
    const { app, login, s } = setup();
    s.phone = '13800000001';
    const held = app.hold(API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE);
    void login.sendVerifyCode();
    // Lets the request go out before the screen closes; the release below then answers a screen
    // that is already gone.
    await flush();
    login.onUnload();
    held.release(reply(ok(0)));
    await flush();
    expect(s.sendVerifyCode_enabled).toBe(true);
    expect(app.platform.clock.pendingTimers).toBe(0);
  });
});

describe('a code login under way', () => {
  async function underWay() {
    const app = createTestApp();
    const login = app.openScreen('/pages/account/login', createLoginScreen);
    Object.assign(login.state, { login_mode: 2, phone: '13800000001', privacyChecked: true });
    app.answerOnce(API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE, ok(0));
    await login.sendVerifyCode();
    login.state.verifyCode = String(app.requestsTo(API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE)[0]?.validate_code);
    // The hold is set before both calls, so the second tap arrives while the first login is still
    // unanswered.
    const held = app.hold(API_LIST.ACCOUNT.LOGIN_BY_PHONE);
    void login.verifyCodeLogin();
    void login.verifyCodeLogin();
    await flush();
    return { app, held };
  }

  it('is sent once however often the driver taps', async () => {
    const { app } = await underWay();
    expect(app.requestsTo(API_LIST.ACCOUNT.LOGIN_BY_PHONE)).toHaveLength(1);
  });

  // The login is stored although its screen is gone, but the route stays where going back led
  // instead of jumping to the personal centre.
  it('logs in when answered after the driver left the screen, without moving him', async () => {
    const { app, held } = await underWay();
    app.context.nav.navigateBack(1);
    held.release(reply(ok(record(2))));
    await flush();
    expect([app.platform.storage.get('isLogin'), app.platform.storage.get('id')]).toEqual([true, 7]);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/main');
  });

  // The centre is opened first and lies beneath the login screen, so going back returns to that
  // same instance, which must pick up the login without being reopened. The record has has_pwd 1,
  // which would normally raise the password popup; here it must stay shut because its screen was
  // left.
  it('brings the personal centre he went back to into the logged-in state, and says so', async () => {
    const app = createTestApp();
    app.answer(API_LIST.ACCOUNT.GET_AUTH_STATUS_MAP, ok({ status: 2 }));
    const centre = app.openScreen('/pages/setting/menu', createMenuScreen);
    await flush();
    expect(centre.state.isLogin).toBe(false);
    const login = app.openScreen('/pages/account/login', createLoginScreen);
    Object.assign(login.state, { username: '13800000001', password: 'Lyd12345', privacyChecked: true });
    const held = app.hold(API_LIST.ACCOUNT.LOGIN);
    // The promise is kept and awaited only after the release: awaiting it here would wait for a
    // reply that is still held.
    const loggingIn = login.commomLogin();
    app.context.nav.navigateBack(1);
    held.release(reply(ok(record(1))));
    await loggingIn;
    await flush();
    expect(centre.state).toMatchObject({ isLogin: true, realname: '张建国', authStatus: 2 });
    expect([app.platform.ui.toasts, app.context.nav.current.route.path, login.state.setPwdPopupVisible]).toEqual([['登录成功'], '/pages/setting/menu', false]);
  });
});

it('tells the driver when the phone cannot store the login, and stays', async () => {
  const { app, login, s } = setup();
  // The server accepts the login, so the failure comes from storing it: the quota is too small for
  // the record. The login flag must not remain behind, or the app would count as logged in without
  // its data.
  app.platform.storage.quota = 100;
  Object.assign(s, { username: '13800000001', password: 'Lyd12345', privacyChecked: true });
  app.answer(API_LIST.ACCOUNT.LOGIN, ok(record(2)));
  await login.commomLogin();
  expect(s.message).toBe('存储空间不足，请清理后重试');
  expect(app.platform.storage.get('isLogin')).toBe('');
  expect(app.context.nav.current.route.path).toBe('/pages/account/login');
});
