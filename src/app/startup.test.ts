/*
 * Drives `startApp` against an in-memory platform and checks what the start does and in which
 * order. A test first prepares the app (stored login, replies, launch address, plugin), then
 * starts it, since parts of the start read these synchronously. From there time moves by hand:
 * `clock.advance` runs the timers that are due, and `flush` lets pending promises settle, so steps
 * that depend on both need the two in turn. The results are read from what the memory platform
 * recorded: requests, toasts, log lines, badges and the navigator's current screen.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../platform/memory/http';
import { createTestApp, flush, ok, refused } from '../testing/harness';
import { API_LIST } from '../utils/api/apiCatalogue';
import { BADGE_INTERVAL_MS, startApp } from './startup';
import { LOCATION_SDK_PLUGIN } from '../platform/locationPlugins';
import { MemoryLocationSdk } from '../platform/memory/locationPlugins';

/**
 * Call it before `startApp`, which looks at `isLogin` while it runs. The id 42 is what the launch
 * report and the badge request later send as `driver_id`.
 */
function loggedIn(app: ReturnType<typeof createTestApp>) {
  app.platform.storage.set('isLogin', true);
  app.platform.storage.set('id', 42);
}

describe('launch report', () => {
  it('reports the phone once when a driver id is stored, once the phone is idle after the start', async () => {
    const app = createTestApp({ platform: 'android', model: 'M2102', system: 'Android 12' });
    loggedIn(app);
    app.answer(API_LIST.ACCOUNT.ADD_DEVICE_INFO, ok());
    startApp(app.context);
    await flush();
    // The flush settles the first screen's promise, but the report sits in a `whenIdle` callback
    // that waits for the clock. Advancing by 0 runs that callback without bringing the badge timer
    // any nearer.
    expect(app.requestsTo(API_LIST.ACCOUNT.ADD_DEVICE_INFO)).toEqual([]);
    app.platform.clock.advance(0);
    await flush();
    expect(app.requestsTo(API_LIST.ACCOUNT.ADD_DEVICE_INFO)).toEqual([{ driver_id: 42, platform: 'android', model: 'M2102', system: 'Android 12' }]);
    // The report is sent in the background, so it must not raise a loading indicator over the
    // first screen.
    expect(app.platform.ui.loadingEvents).toEqual([]);
  });

  it('sends nothing at launch without a stored id', async () => {
    const app = createTestApp();
    startApp(app.context);
    await flush();
    expect(app.platform.http.requests).toEqual([]);
  });
});

describe('badge timer', () => {
  it('first refreshes 10000 ms after start and puts the counts on tabs 1 and 2', async () => {
    const app = createTestApp();
    loggedIn(app);
    // With an id stored, moving the clock also lets the launch report go out, so it gets a reply
    // here although the test is about the badges.
    app.answer(API_LIST.ACCOUNT.ADD_DEVICE_INFO, ok());
    app.answer(API_LIST.TASK.GET_TASK_COUNT, ok({ waitingCount: 3, acceptedCount: 1 }));
    startApp(app.context);
    // Both sides of the limit are checked: at 9999 ms no count has been asked for, and one
    // millisecond more sends the first request. An interval does not fire at its start, so the
    // badges stay empty until then.
    app.platform.clock.advance(BADGE_INTERVAL_MS - 1);
    await flush();
    expect(app.requestsTo(API_LIST.TASK.GET_TASK_COUNT)).toHaveLength(0);
    app.platform.clock.advance(1);
    await flush();
    expect(app.requestsTo(API_LIST.TASK.GET_TASK_COUNT)).toEqual([{ driver_id: 42 }]);
    // The array is indexed by tab: `waitingCount` 3 becomes the text '3' on tab 1 and
    // `acceptedCount` 1 becomes '1' on tab 2. The outer tabs carry no badge.
    expect(app.context.tabBar.badges).toEqual([null, '3', '1', null]);
  });

  it('removes a badge at 0 and keeps the badges without a login', async () => {
    const app = createTestApp();
    loggedIn(app);
    app.answer(API_LIST.ACCOUNT.ADD_DEVICE_INFO, ok());
    // Each queued reply serves one tick: the first gives badges 2 and 5, the second turns the
    // waiting count 0 into null instead of a '0'.
    app.answerOnce(API_LIST.TASK.GET_TASK_COUNT, ok({ waitingCount: 2, acceptedCount: 5 }));
    app.answerOnce(API_LIST.TASK.GET_TASK_COUNT, ok({ waitingCount: 0, acceptedCount: 5 }));
    startApp(app.context);
    app.platform.clock.advance(BADGE_INTERVAL_MS);
    await flush();
    app.platform.clock.advance(BADGE_INTERVAL_MS);
    await flush();
    expect(app.context.tabBar.badges).toEqual([null, null, '5', null]);
    // Just the login flag goes; the id stays stored. The third tick then sends nothing, so the
    // request count remains 2 and the last badges stand.
    app.platform.storage.remove('isLogin');
    app.platform.clock.advance(BADGE_INTERVAL_MS);
    await flush();
    expect(app.requestsTo(API_LIST.TASK.GET_TASK_COUNT)).toHaveLength(2);
    expect(app.context.tabBar.badges).toEqual([null, null, '5', null]);
  });

  it('lets the last reply to arrive set the badges', async () => {
    const app = createTestApp();
    loggedIn(app);
    app.answer(API_LIST.ACCOUNT.ADD_DEVICE_INFO, ok());
    // Holds are taken in request order: `older` catches the tick at 10000 ms, `newer` the one at
    // 20000 ms.
    const older = app.hold(API_LIST.TASK.GET_TASK_COUNT);
    const newer = app.hold(API_LIST.TASK.GET_TASK_COUNT);
    startApp(app.context);
    // Both ticks run in this one advance, and the flush gets both requests under way before either
    // is answered.
    app.platform.clock.advance(2 * BADGE_INTERVAL_MS);
    await flush();
    newer.release(jsonReply(ok({ waitingCount: 1, acceptedCount: 1 })));
    await flush();
    // Replies are not ranked by when they were asked for. The newer one sets 1 and 1 first, then
    // the older one overwrites them with 9 and 0, which leaves '9' and no badge.
    older.release(jsonReply(ok({ waitingCount: 9, acceptedCount: 0 })));
    await flush();
    expect(app.context.tabBar.badges).toEqual([null, '9', null, null]);
  });

  it('only logs a refusal, with no screen to show it on', async () => {
    const app = createTestApp();
    loggedIn(app);
    app.answer(API_LIST.ACCOUNT.ADD_DEVICE_INFO, ok());
    app.answer(API_LIST.TASK.GET_TASK_COUNT, refused('司机不存在'));
    startApp(app.context);
    app.platform.clock.advance(BADGE_INTERVAL_MS);
    await flush();
    // The whole log is compared, so the refusal must be written exactly once and nothing else in
    // this start may log a line.
    expect(app.platform.log.lines).toEqual(['url:/services/wechat/driver/getTaskCount---error:{"code":"1","msg":"司机不存在","data":null}']);
    expect(app.platform.ui.modals).toEqual([]);
  });
});

describe('back key', () => {
  it('goes back one screen above a tab', () => {
    const app = createTestApp();
    startApp(app.context);
    app.context.nav.openLink('/pages/account/login');
    app.platform.navigation.pressBack();
    expect(app.context.nav.depth).toBe(0);
  });

  it('on an Android tab asks first, then sends the app to the background within the window', () => {
    const app = createTestApp();
    startApp(app.context);
    app.platform.navigation.pressBack();
    expect(app.platform.ui.toasts).toEqual(['再次返回退出应用']);
    expect(app.platform.device.movedToBack).toBe(0);
    // 1500 ms still counts as the same attempt to leave, while the next test's 5000 ms does not;
    // the two tests together fix the window between these values. Home stays the current screen,
    // because the app goes to the background without navigating.
    app.platform.clock.advance(1500);
    app.platform.navigation.pressBack();
    expect(app.platform.device.movedToBack).toBe(1);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/main');
  });

  it('asks again when the second press comes too late', () => {
    const app = createTestApp();
    startApp(app.context);
    app.platform.navigation.pressBack();
    app.platform.clock.advance(5000);
    // A late press counts as a first one: it shows the notice anew instead of leaving, hence two
    // toasts and no move to the background.
    app.platform.navigation.pressBack();
    expect(app.platform.ui.toasts).toEqual(['再次返回退出应用', '再次返回退出应用']);
    expect(app.platform.device.movedToBack).toBe(0);
  });

  it.each([
    ['再次返回退出应用', [], 1],
    ['Press again to exit', ['再次返回退出应用'], 0],
  ])('turns the native notice %s into %o', (text, toasts, moved) => {
    // The notice handler is registered on Android alone, so these cases rely on the test app being
    // Android by default. A notice that already has the app's own wording sends the app to the
    // background with no toast; another wording is replaced by the app's toast and the app stays.
    const app = createTestApp();
    startApp(app.context);
    app.platform.navigation.raiseNativeNotice(text);
    expect(app.platform.ui.toasts).toEqual(toasts);
    expect(app.platform.device.movedToBack).toBe(moved);
  });
});

describe('launch address', () => {
  // Depth tells how the address was taken. A linkable screen is laid over home, giving 1; a tab is
  // switched to, giving 0 on its own path. An address outside the tabs and the linkable set leaves
  // home in place, also at depth 0, so the path has to be checked too.
  it.each([
    ['/pages/setting/oil-h5', 1, '/pages/setting/oil-h5'],
    ['/pages/setting/menu', 0, '/pages/setting/menu'],
    ['/pages/agreement/fadada-identify?url=https%3A%2F%2Fevil.example', 0, '/pages/setting/main'],
    ['/pages/agreement/wtfk-contract-list?type=2', 1, '/pages/agreement/wtfk-contract-list'],
    ['/pages/agreement/fadada-agreement-sign', 0, '/pages/setting/main'],
    ['/pages/account/login', 0, '/pages/setting/main'],
    ['/nowhere', 0, '/pages/setting/main'],
  ])('%s opens depth %i on %s', (launchRoute, depth, path) => {
    const app = createTestApp();
    // Set before the start, because `openFirstScreen` reads it once and opens the screen before
    // `startApp` returns. That is also why no flush is needed before the checks.
    app.platform.launchRoute = launchRoute;
    startApp(app.context);
    expect(app.context.nav.depth).toBe(depth);
    expect(app.context.nav.current.route.path).toBe(path);
  });

  // The first two screens are opened with the full launch address, and 'true' arrives as a
  // boolean. The contract list is linkable but not with a query, so it opens by its bare path and
  // `type=2` is dropped.
  it.each([
    ['/pages/agreement/3on1-contract-detail?contractId=LYDSF00000001', { contractId: 'LYDSF00000001' }],
    ['/pages/setting/truck-track?isScanPlate=true', { isScanPlate: true }],
    ['/pages/agreement/wtfk-contract-list?type=2', {}],
  ])('%s keeps only the query its screen reads', (launchRoute, query) => {
    const app = createTestApp();
    app.platform.launchRoute = launchRoute;
    startApp(app.context);
    expect(app.context.nav.current.query).toEqual(query);
  });
});

describe('the carriage note by its route', () => {
  it('opens with the waybill its query names', () => {
    const app = createTestApp();
    app.platform.launchRoute = '/pages/task/task-contract?waybillId=5&plateNo=豫A12345&source=1';
    startApp(app.context);
    // Ids that look like numbers stay text: `waybillId` is '5' and not 5. The plate's Chinese
    // character comes through unchanged.
    expect(app.context.nav.current.query).toEqual({ waybillId: '5', plateNo: '豫A12345', source: '1' });
  });
});

describe('location reporting', () => {
  it('starts the send timer, whose first run comes 120 seconds after start', () => {
    const app = createTestApp();
    app.platform.plugins.install(LOCATION_SDK_PLUGIN, new MemoryLocationSdk());
    startApp(app.context);
    // One millisecond short of 120000, the timer must not have run; the next advance reaches it.
    app.platform.clock.advance(119999);
    expect(app.platform.log.lines).not.toContain('sdk-send-init');
    app.platform.clock.advance(1);
    // Compares just the last two lines, as the start may have logged others before them.
    expect(app.platform.log.lines.slice(-2)).toEqual(['sdk-send-init', 'sdk-nextSendTime:none']);
  });
});

describe('the app sent to the background and brought back', () => {
  it('hides the screen on top, then shows it again so that it reads what it shows', () => {
    const app = createTestApp();
    startApp(app.context);
    const seen: string[] = [];
    app.openScreen('/pages/task/task-history', () => ({
      state: { message: '', toast: { showStatus: false, disposed: false, duration: 0, show: () => undefined, dispose: () => undefined } },
      onShow: () => seen.push('show'),
      onHide: () => seen.push('hide'),
    }));
    app.platform.navigation.changeAppState('background');
    app.platform.navigation.changeAppState('foreground');
    // The first 'show' comes from opening the screen; the background adds 'hide' and the
    // foreground the second 'show'.
    expect(seen).toEqual(['show', 'hide', 'show']);
  });
});

/** The start's few tasks and the idle moment after them. */
async function letTasksRun(app: ReturnType<typeof createTestApp>): Promise<void> {
  // One round is not enough: a settled promise may set a timer, and that timer may start further
  // promises. Advancing by 0 keeps the badge and send intervals from firing, and the last flush
  // settles what the final timer began.
  for (let step = 0; step < 3; step += 1) {
    await flush();
    app.platform.clock.advance(0);
  }
  await flush();
}

describe('after the first screen', () => {
  it("fetches the tabs' code and runs the caller's step once the phone is idle after the start, not before", async () => {
    const asked: string[] = [];
    const view = (path: string) => async () => {
      asked.push(path);
      return { default: {} };
    };
    // Listed in the order of the tab bar, since the check below compares the order of the fetches.
    // The history screen gets a view as well, to show that a screen that is no tab is not fetched.
    const tabs = ['/pages/task/task-list-waiting', '/pages/task/task-list-accepted', '/pages/setting/menu'];
    const app = createTestApp(undefined, Object.fromEntries([...tabs, '/pages/task/task-history'].map((path) => [path, view(path)])));
    let stepped = 0;
    startApp(app.context, () => (stepped += 1));
    await flush();
    // The first screen is settled by now, yet neither the tabs nor the caller's step has begun:
    // both wait for the idle callback.
    expect([asked, stepped]).toEqual([[], 0]);
    app.platform.clock.advance(0);
    await flush();
    expect([asked, stepped]).toEqual([tabs, 1]);
    // Being asked for is not enough; the code must also be kept as loaded, so that a tab can draw
    // without waiting.
    expect(tabs.every((path) => app.context.views.loaded({ path, title: '', query: {} }) !== undefined)).toBe(true);
  });

  // The safe track opens on the driver's trucks, then its default truck's track.
  it.each([
    ["the linked screen's code", 'code'],
    ['its first read', 'trucks'],
    ['the read that follows from it', 'track'],
  ] as const)('waits for %s, and asks for each once', async (_case, last) => {
    const asked: string[] = [];
    // `last` picks the one step that is held back; the other two answer at once. `arrive` is
    // replaced by whatever releases that step. In the 'code' case this happens when `linked` is
    // called during the start, so `arrive` may be used only after that.
    let arrive = () => undefined as void;
    const linked = () => {
      asked.push('linked');
      const view = { default: {} };
      return last === 'code' ? new Promise<typeof view>((resolve) => (arrive = () => resolve(view))) : Promise.resolve(view);
    };
    const tab = async () => {
      asked.push('tab');
      return { default: {} };
    };
    const app = createTestApp(undefined, { '/pages/setting/truck-track': linked, '/pages/setting/menu': tab });
    loggedIn(app);
    app.answer(API_LIST.ACCOUNT.ADD_DEVICE_INFO, ok());
    // The truck marked as default leads to the second read, so the track request cannot go out
    // until this list has arrived.
    const trucks = [{ truck_id: 7, plate_number: '豫A12345', is_default: 1 }];
    if (last === 'trucks') {
      const held = app.hold(API_LIST.TRUCK.QUERY_TRUCKS);
      arrive = () => held.release(jsonReply(ok(trucks)));
    } else app.answer(API_LIST.TRUCK.QUERY_TRUCKS, ok(trucks));
    if (last === 'track') {
      const held = app.hold(API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID);
      arrive = () => held.release(jsonReply(ok([])));
    } else app.answer(API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID, ok([]));
    app.platform.launchRoute = '/pages/setting/truck-track';
    let stepped = 0;
    startApp(app.context, () => (stepped += 1));
    await letTasksRun(app);
    // With one step still held, the linked screen's code has been asked for, but no tab, no
    // caller's step and no launch report, however many idle moments pass.
    expect([asked, stepped, app.requestsTo(API_LIST.ACCOUNT.ADD_DEVICE_INFO)]).toEqual([['linked'], 0, []]);
    arrive();
    await letTasksRun(app);
    expect([asked, stepped]).toEqual([['linked', 'tab'], 1]);
    expect(app.requestsTo(API_LIST.ACCOUNT.ADD_DEVICE_INFO)).toHaveLength(1);
    // Each read was sent once over the whole start: the arrival of the held step does not repeat a
    // request already made.
    expect([app.requestsTo(API_LIST.TRUCK.QUERY_TRUCKS), app.requestsTo(API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID)].map((sent) => sent.length)).toEqual([1, 1]);
  });
});
