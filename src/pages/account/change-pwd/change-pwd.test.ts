/*
 * Covers both uses of the password screen: changing an existing password and setting the first
 * one, chosen by the stored has_pwd. Each test fills the fields directly, calls changePwd and then
 * checks the request body, the screen the driver ends on and the toast. Refusals must leave
 * fields, storage and navigation as they were. The last test holds a reply back until the driver
 * has left the screen.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createChangePwdScreen } from './change-pwd';

/**
 * Upper-case hex MD5 applied twice, worked out with Node's own crypto so that the expected value
 * does not come from pwdMd5, the function under test.
 */
const digest = (text: string) => {
  const md5Upper = (value: string) => createHash('md5').update(value, 'utf8').digest('hex').toUpperCase();
  return md5Upper(md5Upper(text));
};

function setup(hasPwd: unknown) {
  const app = createTestApp();
  const storage = app.platform.storage;
  storage.set('id', 7);
  storage.set('username', '13800000001');
  // has_pwd must be stored before the screen is built, because needOldPwd is worked out once at
  // creation.
  storage.set('has_pwd', hasPwd);
  // The settings screen lies beneath this one, so that going back one step has somewhere to land.
  app.context.nav.openLink('/pages/setting/more');
  app.context.nav.openLink('/pages/account/change-pwd');
  const setting = app.buildScreen(createChangePwdScreen);
  return { app, setting, s: setting.state };
}

const RULE = '新密码需由字母、数字、符号至少2种组成，且不少于8位';

// 'abcdefgh' is letters only and '12345678' digits only, so each falls short of two kinds of
// character. The weak repeat also differs from the new password, yet the rule is reported: both
// fields are checked for strength before they are compared.
it.each([
  ['a weak new password', { newPwd: 'abcdefgh' }, RULE],
  ['a weak repeat, with the same text', { comfirmPwd: '12345678' }, RULE],
  ['a differing repeat', { comfirmPwd: 'Lyd123456' }, '两次密码不一致'],
])('reports %s and sends nothing', async (_case, change, message) => {
  const { app, setting, s } = setup(2);
  // `change` comes last, so it overrides one field of an otherwise valid form.
  Object.assign(s, { oldPwd: 'old12345', newPwd: 'Lyd12345', comfirmPwd: 'Lyd12345' }, change);
  await setting.changePwd();
  expect(s.message).toBe(message);
  expect(app.platform.http.requests).toEqual([]);
});

describe('with a password set', () => {
  // The stored flag may be a number or text; Number() turns both 2 and '2' into the same value.
  it.each([2, '2'])('asks for the old one (has_pwd %o) and changes it, an empty old one too', async (hasPwd) => {
    const { app, setting, s } = setup(hasPwd);
    expect(s.needOldPwd).toBe(true);
    Object.assign(s, { newPwd: 'Lyd12345', comfirmPwd: 'Lyd12345' });
    app.answer(API_LIST.ACCOUNT.MODIFY_PASSWORD, ok());
    await setting.changePwd();
    expect(app.requestsTo(API_LIST.ACCOUNT.MODIFY_PASSWORD)).toEqual([{ driver_id: 7, old_pwd: '', new_pwd: digest('Lyd12345') }]);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/more');
    expect(app.platform.ui.toasts).toEqual(['密码修改成功']);
  });
});

describe('without a password', () => {
  it('sets the first one and remembers that it has one', async () => {
    const { app, setting, s } = setup(1);
    expect(s.needOldPwd).toBe(false);
    Object.assign(s, { newPwd: 'Lyd12345', comfirmPwd: 'Lyd12345' });
    app.answer(API_LIST.ACCOUNT.RESET_PASSWORD, ok());
    await setting.changePwd();
    expect(app.requestsTo(API_LIST.ACCOUNT.RESET_PASSWORD)).toEqual([{ username: '13800000001', pwd: digest('Lyd12345') }]);
    // The flag has gone from 1 to 2, so the next time this screen is built it asks for the old
    // password.
    expect(app.platform.storage.get('has_pwd')).toBe(2);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/menu');
    expect(app.context.nav.depth).toBe(0);
    expect(app.platform.ui.toasts).toEqual(['密码设置成功']);
  });
});

// Both branches share one refusal test: 2 leads to the request that changes a password, 1 to the
// one that sets it.
it.each([
  [2, API_LIST.ACCOUNT.MODIFY_PASSWORD],
  [1, API_LIST.ACCOUNT.RESET_PASSWORD],
])('with has_pwd %i keeps fields and has_pwd after a refusal', async (hasPwd, entry) => {
  const { app, setting, s } = setup(hasPwd);
  const typed = { oldPwd: 'wrong123', newPwd: 'Lyd12345', comfirmPwd: 'Lyd12345' };
  Object.assign(s, typed);
  app.answer(entry, refused('旧密码错误'));
  void setting.changePwd();
  await flush();
  expect(s).toMatchObject({ ...typed, message: '旧密码错误', needOldPwd: hasPwd === 2 });
  expect(app.platform.storage.get('has_pwd')).toBe(hasPwd);
  expect(app.context.nav.current.route.path).toBe('/pages/account/change-pwd');
  expect(app.platform.ui.toasts).toEqual([]);
});

it('keeps a first password that is answered after the driver left, in the account list too', async () => {
  const app = createTestApp();
  const storage = app.platform.storage;
  storage.set('id', 7);
  storage.set('username', '13800000001');
  storage.set('has_pwd', 1);
  storage.set('accountList', [{ id: 7, has_pwd: 1 }]);
  storage.set('currentAccountIndex', 0);
  const setting = app.openScreen('/pages/account/change-pwd', createChangePwdScreen);
  Object.assign(setting.state, { newPwd: 'Lyd12345', comfirmPwd: 'Lyd12345' });
  const held = app.hold(API_LIST.ACCOUNT.RESET_PASSWORD);
  // The second call comes while the first is still held, so singleFlight lets just one request
  // out, as counted below.
  void setting.changePwd();
  void setting.changePwd();
  await flush();
  // Leaving before the reply is released is the point of the test: the platform has set the
  // password by then, so the phone must still record it.
  app.context.nav.navigateBack(1);
  held.release(reply(ok()));
  await flush();
  expect(app.requestsTo(API_LIST.ACCOUNT.RESET_PASSWORD)).toHaveLength(1);
  // has_pwd is kept twice, under its own key and in the account's list entry; were only the first
  // updated, the entry would still say 1 when the driver switched back to it.
  expect([storage.get('has_pwd'), storage.get('accountList')]).toEqual([2, [{ id: 7, has_pwd: 2 }]]);
  expect(app.context.nav.depth).toBe(0);
});
