import { describe, expect, it } from 'vitest';
import { ROUTE } from '../../../app/routes';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createMainScreen } from './main';

function setup(stored: Record<string, unknown> = {}) {
  const app = createTestApp();
  for (const [key, value] of Object.entries(stored)) app.platform.storage.set(key, value);
  const home = app.buildScreen(createMainScreen);
  return { app, home, s: home.state };
}

const LOGGED_IN = { isLogin: true, id: 7, isPartyMember: 0 };

describe('notice', () => {
  it.each([
    ['a notice', '今日有雨，注意安全', '今日有雨，注意安全'],
    ['an empty notice', '', ''],
  ])('shows %s from the server', async (_case, value, notice) => {
    const { app, home, s } = setup();
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok({ name: 'notice', value }));
    await home.onLoad();
    expect(app.requestsTo(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME)).toEqual([{ name: 'notice' }]);
    expect(s.notice).toBe(notice);
  });

  it('stays hidden after a refusal', async () => {
    const { app, home, s } = setup();
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, refused('配置不存在'));
    void home.onLoad();
    await flush();
    expect(s).toMatchObject({ notice: '', message: '配置不存在' });
  });
});

describe('entries', () => {
  it.each([
    { entry: ROUTE.etcPolicy, opened: '/pages/account/login' },
    { entry: ROUTE.truckList, opened: '/pages/account/login' },
    { entry: ROUTE.cardList, opened: '/pages/account/login' },
    { entry: ROUTE.redStation, opened: '/pages/setting/red-station' },
    { entry: ROUTE.redMileage, opened: '/pages/setting/red-mileage' },
    { entry: ROUTE.truckPolicy, opened: '/pages/setting/truck-policy' },
  ])('without login, $entry.path opens $opened', ({ entry: target, opened }) => {
    const { app, home } = setup();
    home.naviToPage(target);
    expect(app.context.nav.current.route.path).toBe(opened);
  });

  it('opens a login-only entry for a logged-in driver', () => {
    const { app, home } = setup(LOGGED_IN);
    home.naviToPage(ROUTE.truckList);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-list');
  });

  it('sends the scan entry to login when no driver id is stored', async () => {
    const { app, home } = setup({ isLogin: true });
    await home.scanCode();
    expect(app.context.nav.current.route.path).toBe('/pages/account/login');
    expect(app.platform.scanner.opened).toBe(0);
  });

  it.each([
    ['1WB20261223001', '/pages/task/task-scancode', { orderNo: 'WB20261223001', source: '1' }, ''],
    ['2A&source=1', '/pages/task/task-scancode', { orderNo: 'A&source=1', source: '2' }, ''],
    ['9WB1', '/pages/setting/main', {}, '请扫描正确的二维码'],
  ])('a scanned %s opens %s', async (text, path, query, message) => {
    const { app, home, s } = setup({ id: 7 });
    app.platform.scanner.answer({ kind: 'scanned', result: text });
    await home.scanCode();
    expect(app.context.nav.current.route.path).toBe(path);
    expect(app.context.nav.current.query).toEqual(query);
    expect(s.message).toBe(message);
    expect(app.platform.ui.loading).toBeNull();
  });

  it('does nothing on a cancelled scan', async () => {
    const { app, home } = setup({ id: 7 });
    app.platform.scanner.answer({ kind: 'cancelled' });
    await home.scanCode();
    expect(app.context.nav.depth).toBe(0);
    expect(app.platform.ui.loadingEvents).toEqual([]);
  });
});

describe('safe-track entry', () => {
  it.each([false, true])('follows the build setting (%s)', (on) => {
    const app = createTestApp();
    app.context.settings.safeTrackEntry = on;
    expect(app.buildScreen(createMainScreen).state.hasTruckTrack).toBe(on);
  });

  it.each([
    ['chooseTruck', {}, '/pages/account/login'],
    ['chooseTruck', LOGGED_IN, '/pages/setting/truck-track'],
    ['scanPlate', {}, '/pages/setting/truck-track?isScanPlate=true'],
  ] as const)('%s with %j closes the popup and opens %s', (handler, stored, url) => {
    const { app, home, s } = setup(stored);
    home.openTruckTrackPopup();
    home[handler]();
    expect(s.truckTrackPopupVisible).toBe(false);
    expect(app.context.nav.current.url).toBe(url);
  });
});

describe('party popup', () => {
  it.each([
    ['nobody logged in', {}, false],
    ['an unasked driver', LOGGED_IN, true],
    ['an empty answer', { isLogin: true, id: 7 }, true],
    ['a member', { ...LOGGED_IN, isPartyMember: 1 }, false],
    ['a non-member, as text', { ...LOGGED_IN, isPartyMember: '2' }, false],
  ])('with %s opens: %s', (_case, stored, opens) => {
    const { home, s } = setup(stored);
    home.onShow();
    expect(s.partyPopupVisible).toBe(opens);
  });

  it.each([
    ['partyPopupConfirm', 1],
    ['partyPopupClose', 2],
  ] as const)('%s stores %i on the server and the phone', async (handler, answer) => {
    const { app, home, s } = setup(LOGGED_IN);
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_PARTY, ok());
    home.onShow();
    await home[handler]();
    expect(app.requestsTo(API_LIST.ACCOUNT.UPDATE_DRIVER_PARTY)).toEqual([{ driver_id: 7, is_party_member: answer }]);
    expect(app.platform.storage.get('isPartyMember')).toBe(answer);
    expect(s).toMatchObject({ partyPopupVisible: false, message: '党员登记成功！' });
    home.onShow();
    expect(s.partyPopupVisible).toBe(false);
  });

  it('keeps the answer in the account list, so that switching back does not ask again', async () => {
    const { app, home } = setup({ ...LOGGED_IN, accountList: [{ id: 7, isPartyMember: 0 }], currentAccountIndex: 0 });
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_PARTY, ok());
    await home.partyPopupConfirm();
    expect(app.platform.storage.get('accountList')).toEqual([{ id: 7, isPartyMember: 1 }]);
  });

  it('stays open after a refusal and opens again at the next showing', async () => {
    const { app, home, s } = setup(LOGGED_IN);
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_PARTY, refused('服务繁忙'));
    home.onShow();
    void home.partyPopupClose();
    await flush();
    expect(s).toMatchObject({ partyPopupVisible: true, message: '服务繁忙' });
    expect(app.platform.storage.get('isPartyMember')).toBe(0);
    home.closePartyPopup();
    expect(s.partyPopupVisible).toBe(false);
    home.onShow();
    expect(s.partyPopupVisible).toBe(true);
  });
});
