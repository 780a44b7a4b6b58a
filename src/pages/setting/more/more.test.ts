/*
 * Tests the two ways out of the account, log-out and log-off, on a phone filled with three
 * accounts. The setup functions fill the storage and put the screen on the navigation stack, and
 * expectLoggedOut describes the end state that a completed exit must reach. The last group holds
 * the server's answer back, so that a second tap or a departure can happen while the request is
 * still out.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createMoreScreen } from './more';

/**
 * The id, the two phone fields and the name vary with the argument, while the remaining values are
 * the same for all accounts. A check on the id is therefore enough to tell which account was
 * meant.
 */
const summary = (id: number) => ({
  id,
  has_pwd: 2,
  authStatus: 2,
  drivingLicence: '110105199001011234',
  username: `1380000000${id}`,
  realname: `司机${id}`,
  mobilePhone: `1380000000${id}`,
  headPhotoUrl: '',
  isPartyMember: 1,
});

/** A phone with three accounts, the second current after a switch, and the other keys the app writes. */
const FILLED = {
  isLogin: true,
  accountList: [summary(1), summary(2), summary(3)],
  currentAccountIndex: 1,
  ...summary(2),
  fadadaStatus: 3,
  sdkParams: { shippingNoteNumber: 'WB1' },
  currentAppSecurity: 'LYD',
  currentSenderCode: 'S1',
  sdkNextSendTimeStamp: 1700000000000,
  truckNaviDelta: 2,
  needAddTruck: false,
  sessionId: 'session-1',
  privacyShowed: true,
};

/**
 * The badge is set beforehand so that expectLoggedOut can see it survive. Opening the link gives
 * the later redirect a screen to replace, without which a depth of 1 would prove nothing.
 */
function setup() {
  const app = createTestApp();
  for (const [key, value] of Object.entries(FILLED)) app.platform.storage.set(key, value);
  app.context.tabBar.setTabBarBadge(1, '3');
  app.context.nav.openLink('/pages/setting/more');
  const more = app.buildScreen(createMoreScreen);
  return { app, more, s: more.state };
}

/**
 * The remaining keys are compared as a whole sorted list, so a single leftover account key fails
 * the check. A depth of 1 shows that login took the screen's place; had it been put on top, the
 * depth would be 2 and going back would return to the settings of a forgotten account.
 */
function expectLoggedOut(app: ReturnType<typeof setup>['app']) {
  const storage = app.platform.storage;
  expect(storage.keys().sort()).toEqual(['privacyShowed', 'sessionId']);
  expect([storage.get('sessionId'), storage.get('privacyShowed')]).toEqual(['session-1', true]);
  expect(app.context.nav.current.route.path).toBe('/pages/account/login');
  expect(app.context.nav.depth).toBe(1);
  expect(app.context.tabBar.badges[1]).toBe('3');
}

describe('log-out', () => {
  it('forgets every account and replaces the screen with login', () => {
    const { app, more, s } = setup();
    more.openLogoutPopup();
    expect(s.logoutText).toBe('是否退出所有账号？');
    more.logoutPopupConfirm();
    // Nothing is awaited before these checks, so with no signing waiting the confirm must have
    // cleared the storage and moved to login by the time it returns.
    expect(s.logoutPopupVisible).toBe(false);
    expectLoggedOut(app);
  });

  it('with signings waiting on the phone asks first, then drops them and their photos with the rest', async () => {
    const { app, more, s } = setup();
    const outbox = app.context.signingOutbox;
    const photo = await outbox.keepPhoto('blob:1', 1000);
    // Just the 'kept' outcome is known to carry a key, so the kind is tested before the key is
    // read.
    const key = photo.kind === 'kept' ? photo.key : '';
    const signing = { driverId: '2', waybillId: '5', source: '1', orderNo: 'YD1', shipperCompany: '', signPerson: '', signTime: '2026-12-20 08:15:00' };
    outbox.keep({ ...signing, photos: [{ key, url: '', size: 1000, refused: '' }], state: 'waiting', message: '' });
    more.openLogoutPopup();
    // The popup opens in both cases; the one waiting signing changes its question and puts the
    // count 1 into it.
    expect([s.logoutPopupVisible, s.logoutText]).toEqual([true, '有1条签收尚未提交，退出后将丢失，确定退出？']);
    more.logoutPopupConfirm();
    // The screen starts the outbox's clearing without awaiting it, so pending work must finish
    // before the photo copies can be counted.
    await flush();
    expectLoggedOut(app);
    expect(app.platform.keptPhotos.copies.size).toBe(0);
  });

  it('keeps everything when closed', () => {
    const { app, more, s } = setup();
    more.openLogoutPopup();
    more.logoutPopupClose();
    expect(s.logoutPopupVisible).toBe(false);
    expect(app.platform.storage.get('accountList')).toHaveLength(3);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/more');
  });
});

describe('log-off', () => {
  // A leading space, a trailing space, a shortened phrase, nothing at all and an added mark: each
  // fails the exact comparison, so the input must not be trimmed or matched in part. The empty
  // request list shows that the phrase is checked before the server is asked.
  it.each([' 注销账号', '注销账号 ', '注销', '', '注销账号！'])('refuses the phrase %j', async (typed) => {
    const { app, more, s } = setup();
    more.openLogoffPopup();
    s.logoffContent = typed;
    await more.logoffPopupConfirm();
    expect(s).toMatchObject({ message: '请输入正确的文字', logoffPopupVisible: true, logoffContent: typed });
    expect(app.platform.http.requests).toEqual([]);
  });

  it('cancels the current account with the exact phrase', async () => {
    const { app, more, s } = setup();
    more.openLogoffPopup();
    s.logoffContent = '注销账号';
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF, ok());
    await more.logoffPopupConfirm();
    // The id comes from the second account, whose summary FILLED spreads over the top-level keys.
    // The server cancels that account alone, yet the phone forgets all three.
    expect(app.requestsTo(API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF)).toEqual([{ driver_id: 2 }]);
    expect(s.logoffPopupVisible).toBe(false);
    expectLoggedOut(app);
  });

  it('keeps the storage and the popup after a refusal', async () => {
    const { app, more, s } = setup();
    more.openLogoffPopup();
    s.logoffContent = '注销账号';
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF, refused('存在未完成的运单'));
    void more.logoffPopupConfirm();
    await flush();
    expect(s).toMatchObject({ message: '存在未完成的运单', logoffPopupVisible: true, logoffContent: '注销账号' });
    // The stored keys must be the same as those FILLED put in, since the data may be cleared after
    // the server has agreed and not before.
    expect(app.platform.storage.keys().sort()).toEqual(Object.keys(FILLED).sort());
    expect(app.context.nav.current.route.path).toBe('/pages/setting/more');
  });
});

describe('a log-off under way', () => {
  // Opens the screen through its route, so that going back really leaves it, and holds the log-off
  // reply until a test releases it. The phrase is already typed, which leaves the confirm as the
  // next step.
  function open() {
    const app = createTestApp();
    for (const [key, value] of Object.entries(FILLED)) app.platform.storage.set(key, value);
    app.context.tabBar.setTabBarBadge(1, '3');
    const more = app.openScreen('/pages/setting/more', createMoreScreen);
    more.openLogoffPopup();
    more.state.logoffContent = '注销账号';
    return { app, more, held: app.hold(API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF) };
  }

  it('is sent once however often the driver taps', async () => {
    const { app, more, held } = open();
    void more.logoffPopupConfirm();
    // The second tap comes while the first request is unanswered, and must neither send another
    // nor disturb the first one's ending.
    void more.logoffPopupConfirm();
    await flush();
    expect(app.requestsTo(API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF)).toHaveLength(1);
    held.release(reply(ok()));
    await flush();
    expectLoggedOut(app);
  });

  it('still forgets the accounts when answered after the driver left the screen', async () => {
    const { app, more, held } = open();
    void more.logoffPopupConfirm();
    await flush();
    // The driver leaves between the request and its answer. The account is already cancelled on
    // the server by then, so the stored data must go all the same.
    app.context.nav.navigateBack(1);
    held.release(reply(ok()));
    await flush();
    expect(app.platform.storage.keys().sort()).toEqual(['privacyShowed', 'sessionId']);
    // The depth is still 0 as after going back: the late answer must not bring up a login screen
    // once the driver has left.
    expect(app.context.nav.depth).toBe(0);
  });
});
