import { describe, expect, it } from 'vitest';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../../../platform/locationPlugins';
import { MemoryLocationSdk, MemoryOnceLocation, sdkFailure, SILENT } from '../../../platform/memory/locationPlugins';
import type { SdkAnswer } from '../../../platform/locationPlugins';
import { jsonReply } from '../../../platform/memory/http';
import type { DeviceInfo } from '../../../platform/types';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { formatDate } from '../../../utils/format';
import { SEND_TIMER_MS } from '../../../utils/reporting/sendTimer';
import { clearLocalData } from '../../../utils/stored/storedLogin';
import type { KeptSigning } from '../../../utils/signing/keptSigning';
import { formatTaskList, type TaskRecord } from '../taskRecords';
import { createTaskListAcceptedScreen, rowButtons } from './task-list-accepted';

const IOS: DeviceInfo = { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' };
/**
 * Stored before the screen is built. The id comes back as driver_id in the request bodies the
 * tests compare.
 */
const LOGGED_IN = { isLogin: true, id: 10001 };
const DAY = 24 * 3600 * 1000;

/**
 * A task accepted but not departed, with no agreement to sign, that may be cancelled. Tests
 * override single fields, so changing a value here shifts many expectations. Date.UTC counts
 * months from 0, so 11 stands for December.
 */
const TASK: TaskRecord = {
  id: 4,
  taskSource: 1,
  orderNo: 'YD202412150004',
  endAreaName: '安徽省 合肥市 包河区',
  startAreaName: '河南省 焦作市 解放区',
  charge: 4290,
  goodsName: '水泥',
  totalWeight: 33,
  totalVolume: 25.5,
  createTime: Date.UTC(2026, 11, 22),
  taskStatus: 1,
  isCancel: 1,
  contractFlag: 0,
  contractStatus: 0,
  shipperCompany: '焦作坚固水泥有限公司',
  plateNumber: '豫A12345',
  driverName: '张建国',
  startAreaCode: '410802',
  endAreaCode: '340111',
  startLng: '113.2262',
  startLat: '35.2405',
  endLng: '117.309',
  endLat: '31.7936',
  carrierBranchId: 1055,
};
/**
 * Goes through the same formatting as the list, so that handlers get a row and not a bare record.
 */
const row = (fields: Partial<TaskRecord> = {}) => formatTaskList([{ ...TASK, ...fields }])[0];

/**
 * The plug-ins are installed unless a test passes plugin: false. The answers given here stand for
 * repeated requests until a test sets others, and the list answer brings the same single task
 * whatever page is asked for.
 */
function setup(options: { device?: DeviceInfo; plugin?: boolean } = {}) {
  const app = createTestApp(options.device);
  const sdk = new MemoryLocationSdk();
  const once = new MemoryOnceLocation();
  if (options.plugin !== false) {
    app.platform.plugins.install(LOCATION_SDK_PLUGIN, sdk);
    app.platform.plugins.install(ONCE_LOCATION_PLUGIN, once);
  }
  for (const [key, value] of Object.entries(LOGGED_IN)) app.platform.storage.set(key, value);
  app.answer(API_LIST.TASK.GET_TASK_COUNT, ok({ waitingCount: 3, acceptedCount: 2 }));
  app.answer(API_LIST.TASK.QUERY_TASKS, ok([TASK]));
  app.answer(API_LIST.EXTERNAL.CREATE_LOCATION, ok({ id: 1 }));
  const screen = app.buildScreen(createTaskListAcceptedScreen);
  return { app, sdk, once, screen, s: screen.state };
}

const DEPARTED: TaskRecord = { ...TASK, taskStatus: 2 };
/**
 * Differs from the first in id, order number and plate, so that plug-in calls for the two can be
 * told apart.
 */
const OTHER_DEPARTED: TaskRecord = { ...TASK, id: 5, orderNo: 'YD202412160005', plateNumber: '豫A67890', taskStatus: 2 };
/**
 * The fourth argument of a plug-in call is a list of shipping notes; the number of the first tells
 * which waybill the call was for.
 */
const notesOf = (calls: unknown[][]) => calls.map((args) => (args[3] as Array<{ shippingNoteNumber: string }>)[0].shippingNoteNumber);

/** The accepted list as the platform pages it; pages after the last are empty. */
function listPages(app: ReturnType<typeof setup>['app'], pages: TaskRecord[][]) {
  // Page numbers start at 1 and the array at 0, hence the subtraction. Unlike the standing answer
  // of setup, this list has an end, which the screen must find before it may stop a journey.
  app.platform.http.always(fullPath(API_LIST.TASK.QUERY_TASKS), (request) => jsonReply(ok(pages[Number(request.body.page) - 1] ?? [])));
}

/** The tab shown with these tasks on the list, the send timer running. */
async function onTheRoad(tasks: TaskRecord[], start?: () => SdkAnswer) {
  const result = setup();
  // The answer to a start has to be scripted before onShow, since the first reading of the list
  // already starts the journeys of departed tasks.
  if (start) result.sdk.answer('start', start());
  result.app.context.locationSdk.startSendTimer();
  listPages(result.app, [tasks]);
  result.screen.onShow();
  await flush();
  return result;
}

describe('rows', () => {
  // Status and contract fields come as numbers or as strings, and both must give the same buttons.
  // An unsigned agreement holds back the departure: with contractFlag 1 and contractStatus 0 the
  // contract button takes its place. Cancelling follows isCancel, whatever the status.
  it.each([
    ['an agreement to sign', { contractFlag: 1, contractStatus: 0, taskStatus: 1, isCancel: 1 }, { contract: true, depart: false, sign: false, cancel: true }],
    [
      'a signed agreement, not departed',
      { contractFlag: '1', contractStatus: '1', taskStatus: 1, isCancel: 0 },
      { contract: false, depart: true, sign: false, cancel: false },
    ],
    ['a departed task', { taskStatus: '2', isCancel: 1 }, { contract: false, depart: false, sign: true, cancel: true }],
    ['another status', { taskStatus: 3, isCancel: 0 }, { contract: false, depart: false, sign: false, cancel: false }],
  ])('with %s offer their buttons', (_case, fields, buttons) => {
    expect(rowButtons(row(fields))).toEqual(buttons);
  });

  it("opens the detail, and signing with the task's values", () => {
    const { app, screen } = setup();
    screen.naviToDetail(row());
    expect(app.context.nav.current.url).toBe('/pages/task/task-detail?source=1&id=4');
    screen.naviToTaskSign(row({ taskStatus: 2, shipperCompany: 'A&B 物流' }));
    // The & in the company name arrives as %26, which keeps it from starting a new parameter.
    expect(app.context.nav.current.url).toBe('/pages/task/task-sign?source=1&id=4&shipperCompany=A%26B%20%E7%89%A9%E6%B5%81&waybillNo=YD202412150004');
    // Values read back from the address are strings, so the numeric id 4 returns as '4'.
    expect(app.context.nav.current.query.id).toBe('4');
  });

  // Three rows are fewer than a full page, yet the end is announced only after page 2 has come
  // back empty.
  it('asks for page 2 after one page of three, which ends the list', async () => {
    const { app, screen, s } = setup();
    app.answer(API_LIST.TASK.QUERY_TASKS, ok([TASK, { ...TASK, id: 5 }, { ...TASK, id: 6 }]));
    screen.onShow();
    await flush();
    app.answer(API_LIST.TASK.QUERY_TASKS, ok([]));
    await screen.onScrollTolower();
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASKS).map((body) => body.page)).toEqual([1, 2]);
    expect(s).toMatchObject({ message: '没有更多任务', totalAcceptedPageNum: 2 });
  });

  it('presets the departure time at every showing and hides the picker when hidden', async () => {
    const { app, screen, s } = setup();
    screen.onShow();
    expect(s.confirmGoodsTime).toBe(formatDate(app.platform.clock.now()));
    // Set directly, since this case is about onHide and needs none of the steps that normally open
    // the picker.
    s.showPicker = true;
    screen.onHide();
    expect(s.showPicker).toBe(false);
  });
});

describe('departure, step one', () => {
  it('shows the picker at once without the plug-in', async () => {
    const { app, screen, s } = setup({ plugin: false });
    // Switching the service off proves that it is not consulted here: without the plug-in the
    // picker opens all the same.
    app.platform.location.serviceOn = false;
    await screen.datePickerOpen(row());
    // The id and source stay in the state because the later steps, choosing the time and
    // confirming, are not given the row again.
    expect(s).toMatchObject({ showPicker: true, currentId: 4, currentTaskSource: 1 });
    expect(app.platform.location.permissionRequests).toEqual([]);
  });

  it('stops when the location service is off', async () => {
    const { app, screen, s } = setup();
    app.platform.location.serviceOn = false;
    // The same switched-off service does stop the departure once the plug-in is installed, before
    // the picker appears.
    await screen.datePickerOpen(row());
    expect(s).toMatchObject({ showPicker: false, message: '系统GPS已关闭,请前往系统设置打开' });
  });

  // On iOS the picker opens straight away, without the permission request that Android makes.
  it('asks no permission on iOS and stores no record', async () => {
    const { app, screen, s } = setup({ device: IOS });
    await screen.datePickerOpen(row());
    expect([s.showPicker, app.platform.location.permissionRequests, app.platform.storage.get('sdkParams')]).toEqual([true, [], '']);
  });

  it.each([1, 2])('with the permission shows the picker of a task of source %s and builds no journey yet', async (taskSource) => {
    const { app, sdk, screen, s } = setup();
    await screen.datePickerOpen(row({ taskSource }));
    expect(app.platform.location.permissionRequests).toEqual(['android.permission.ACCESS_FINE_LOCATION']);
    expect(s.showPicker).toBe(true);
    // Called without a time, ed cancels. Opening and cancelling the picker must leave the plug-in
    // untouched, because a journey belongs to a confirmed departure.
    screen.ed();
    await flush();
    expect([app.context.locationSdk.journeys(), sdk.calls]).toEqual([[], []]);
  });

  // An answer of 0 refuses this time and leaves the driver on the list. With -1 the system will
  // not ask again, so a dialog offers the way to the settings.
  it.each([
    ['refused once', 0, false],
    ['refused for good', -1, true],
  ] as const)('does not show the picker when the permission is %s', async (_case, answer, dialog) => {
    const { app, screen, s } = setup();
    app.platform.location.permissionAnswer = answer;
    await screen.datePickerOpen(row());
    expect([s.showPicker, s.permissionDialogVisible]).toEqual([false, dialog]);
    if (dialog) {
      screen.permissionDialogConfirm();
      expect([s.permissionDialogVisible, app.platform.device.settingsOpened]).toEqual([false, 1]);
    }
  });
});

describe('departure, steps two and three', () => {
  // Rounds the clock down to a whole second before adding the offset, as the picker's text carries
  // no milliseconds.
  const at = (app: ReturnType<typeof setup>['app'], offset: number) => formatDate(Math.floor(app.platform.clock.now() / 1000) * 1000 + offset);

  it.each([
    ['exactly 30 days ahead', 30 * DAY, true],
    ['one second more', 30 * DAY + 1000, false],
    ['30 days ago', -30 * DAY, true],
  ])('takes a time %s: %s', async (_case, offset, taken) => {
    const { app, screen, s } = setup();
    // Puts a clock that stood on a whole second halfway to the next. A time 30 days back is then
    // 30 days and 500 ms away and must still be taken, while 30 days and one second ahead is 500
    // ms too far and is refused.
    app.platform.clock.advance(500);
    s.showPicker = true;
    const value = at(app, offset);
    screen.ed(value);
    expect(s.confirmGoodsDialogVisible).toBe(taken);
    // The picker stays open in both cases: behind the question when the time is taken, and ready
    // for another choice when it is not.
    expect(s.showPicker).toBe(true);
    expect(s.message).toBe(taken ? '' : '无法选择30天以外的时间');
    if (taken) expect(s.confirmGoodsTimeContent).toBe(`发车时间为${value},是否发车？`);
  });

  it('hides the picker when it is cancelled', () => {
    const { screen, s } = setup();
    s.showPicker = true;
    screen.ed();
    expect(s.showPicker).toBe(false);
  });

  // After the device, the plug-in and the task source, the three numbers are the expected journey
  // starts, fixes from the single-fix plug-in and fixes from the phone's own location. A journey
  // starts just for source 1 on Android with the plug-in; the other cases report the departure
  // with one fix.
  it.each([
    ['with the plug-in on Android, a no-vehicle-carrier task', undefined, true, 1, 1, 1, 0],
    ['with the plug-in on Android, a task of the other kind', undefined, true, 2, 0, 1, 0],
    ['with the plug-in on iOS', IOS, true, 1, 0, 1, 0],
    ['without the plug-in', undefined, false, 1, 0, 0, 1],
  ])('departs %s', async (_case, device, plugin, taskSource, starts, onceFixes, ownFixes) => {
    const { app, sdk, once, screen, s } = setup({ device, plugin });
    app.answer(API_LIST.TASK.CONFIRM_GOODS, ok());
    // The three steps build on each other: opening notes the task, ed takes the time, and
    // confirming sends both.
    await screen.datePickerOpen(row({ taskSource }));
    screen.ed(formatDate(app.platform.clock.now()));
    // From here the platform lists the task as departed, so the reload after the confirmation
    // finds the waybill on the road.
    app.answer(API_LIST.TASK.QUERY_TASKS, ok([{ ...TASK, taskSource, taskStatus: 2 }]));
    await screen.confirmGoodsDialogConfirm();
    await flush();
    expect(app.requestsTo(API_LIST.TASK.CONFIRM_GOODS)).toEqual([
      { driver_id: 10001, waybill_id: 4, source: taskSource, get_goods_time: formatDate(app.platform.clock.now()), is_sdk2: 1 },
    ]);
    expect([sdk.callsOf('start').length, once.requests, app.platform.location.fixRequests]).toEqual([starts, onceFixes, ownFixes]);
    expect(app.context.locationSdk.journeys().map((journey) => journey.shippingNoteNumber)).toEqual(starts ? ['YD202412150004'] : []);
    // Whichever way the fix was obtained, the departure's position is sent to the platform once.
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toHaveLength(1);
    expect(s).toMatchObject({ showPicker: false, confirmGoodsDialogVisible: false });
  });

  // A refused departure leaves the dialog and the picker as they were, so the driver can try
  // again, and no journey may start for a waybill that has not departed.
  it('keeps the dialog open and starts nothing after a refusal', async () => {
    const { app, sdk, screen, s } = setup();
    app.answer(API_LIST.TASK.CONFIRM_GOODS, refused('请先签署承运协议'));
    await screen.datePickerOpen(row());
    screen.ed(formatDate(app.platform.clock.now()));
    await screen.confirmGoodsDialogConfirm();
    expect(s).toMatchObject({ confirmGoodsDialogVisible: true, showPicker: true, message: '请先签署承运协议' });
    expect(sdk.calls).toEqual([]);
  });
});

describe('cancelling', () => {
  it('asks for a reason and sends nothing without one', async () => {
    const { app, screen, s } = setup();
    screen.cancelTaskDialogOpen(4, 1);
    // A reason of blanks counts as none: the popup stays open and no request goes out.
    s.cancelReason = '  ';
    await screen.cancelTaskDialogConfirm();
    expect(s).toMatchObject({ message: '请填写运单取消原因', cancelPopupVisible: true });
    expect(app.requestsTo(API_LIST.TASK.CANCEL_TASK)).toEqual([]);
  });

  it('cancels a departed no-vehicle-carrier task and stops its own journey with the reason', async () => {
    const { app, sdk, once, screen, s } = await onTheRoad([DEPARTED, OTHER_DEPARTED]);
    app.answer(API_LIST.TASK.CANCEL_TASK, ok());
    // Set before the confirmation, because the list is read again after it and must no longer hold
    // the cancelled waybill.
    listPages(app, [[OTHER_DEPARTED]]);
    // The source is given as a string here and must reach the platform unchanged, as '1'.
    screen.cancelTaskDialogOpen(4, '1');
    s.cancelReason = '货主取消';
    await screen.cancelTaskDialogConfirm();
    await flush();
    expect(app.requestsTo(API_LIST.TASK.CANCEL_TASK)).toEqual([{ driver_id: 10001, waybill_id: 4, source: '1' }]);
    // The third argument of a stop is the driver's reason with [00] in front. A single entry shows
    // that the other waybill's journey was not stopped along with it.
    expect(sdk.callsOf('stop').map((args) => [args[2], (args[3] as Array<{ shippingNoteNumber: string }>)[0].shippingNoteNumber])).toEqual([
      ['[00]货主取消', 'YD202412150004'],
    ]);
    expect(app.context.locationSdk.journeys().map((journey) => journey.shippingNoteNumber)).toEqual(['YD202412160005']);
    expect(once.requests).toBe(1);
    // Success clears the reason, so the next cancellation starts with an empty field; a refusal
    // keeps it.
    expect(s).toMatchObject({ cancelReason: '', cancelPopupVisible: false });
  });

  it('stops no journey when a task never departed is cancelled', async () => {
    // The cancelled task has status 1 and thus no journey, while another waybill is on the road. A
    // stop call here could only hit the wrong one.
    const { app, sdk, screen, s } = await onTheRoad([OTHER_DEPARTED, { ...TASK, id: 7, orderNo: 'YD202412170007' }]);
    app.answer(API_LIST.TASK.CANCEL_TASK, ok());
    screen.cancelTaskDialogOpen(7, 1);
    s.cancelReason = '车辆故障';
    await screen.cancelTaskDialogConfirm();
    await flush();
    expect(sdk.callsOf('stop')).toEqual([]);
  });

  // The typed text survives both the refusal and the closing of the popup, so the driver need not
  // enter it again.
  it('keeps the typed reason after a refusal and after closing the popup', async () => {
    const { app, sdk, screen, s } = setup();
    app.answer(API_LIST.TASK.CANCEL_TASK, refused('该运单不能取消，请联系客服'));
    screen.cancelTaskDialogOpen(4, 1);
    s.cancelReason = '车辆故障';
    await screen.cancelTaskDialogConfirm();
    expect(s).toMatchObject({ cancelReason: '车辆故障', cancelPopupVisible: true, message: '该运单不能取消，请联系客服' });
    screen.cancelTaskDialogClose();
    expect([s.cancelReason, s.cancelPopupVisible, sdk.calls]).toEqual(['车辆故障', false, []]);
  });
});

describe('carriage agreement', () => {
  // The character 张 in the reply is percent-encoded, while the separators ?, = and & stay as they
  // are, so the address keeps its parts. It is handed to the next screen through globalData.
  it('obtains the signing page and opens it in URI-safe form', async () => {
    const { app, screen } = setup();
    app.answer(API_LIST.EXTERNAL.GET_WAYBILL_CONTRACT, ok('http://localhost:8080/esign/waybill-contract?token=t&name=张'));
    await screen.navi2WaybillContract(4, 1);
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_WAYBILL_CONTRACT)).toEqual([
      { driver_id: 10001, send_id: 4, source: 1, sign_verify_way: 3, open_environment: '2' },
    ]);
    expect(app.context.globalData.waybillContractUrl4FadadaH5).toBe('http://localhost:8080/esign/waybill-contract?token=t&name=%E5%BC%A0');
    expect(app.context.nav.current.route.path).toBe('/pages/agreement/waybill-contract');
  });

  it('stays on the list after a refusal', async () => {
    const { app, screen, s } = setup();
    app.answer(API_LIST.EXTERNAL.GET_WAYBILL_CONTRACT, refused('承运协议已签署'));
    await screen.navi2WaybillContract(4, 1);
    // A depth of 0 means that no screen was opened on top of the list.
    expect([s.message, app.context.nav.depth]).toEqual(['承运协议已签署', 0]);
  });
});

describe('reporting follows the waybills', () => {
  it('opening and closing the picker of another task changes no journey on the road', async () => {
    const { app, sdk, screen } = await onTheRoad([DEPARTED, { ...TASK, id: 7, orderNo: 'YD202412170007' }]);
    await screen.datePickerOpen(row({ id: 7, orderNo: 'YD202412170007' }));
    screen.ed();
    // Three timer steps are enough for a report to fall due, so the sends show which journeys are
    // running. The set drops repeats: what matters is that the waybill merely looked at never
    // appears.
    app.platform.clock.advance(3 * SEND_TIMER_MS);
    await flush();
    expect(new Set(notesOf(sdk.callsOf('send')))).toEqual(new Set(['YD202412150004']));
  });

  // The phone holds no journey at first, but the list shows the waybill as departed. Reading the
  // list is enough to start it, so a departure whose reply never arrived still gets reported.
  it('starts the journey of a departed waybill that has none, as after a lost reply', async () => {
    const { app, sdk } = await onTheRoad([DEPARTED]);
    expect(notesOf(sdk.callsOf('start'))).toEqual(['YD202412150004']);
    expect(app.context.locationSdk.journey('YD202412150004')?.waybillId).toBe(4);
  });

  it('stops the journey of a waybill no longer on the road, once the whole list is known', async () => {
    const { app, sdk, screen } = await onTheRoad([DEPARTED, OTHER_DEPARTED]);
    // The first waybill disappears from the list while its journey is still running on the phone.
    listPages(app, [[OTHER_DEPARTED]]);
    screen.onShow();
    await flush();
    expect(notesOf(sdk.callsOf('stop'))).toEqual(['YD202412150004']);
    // The last request asks for page 2, although page 1 held a single row. A journey may be
    // stopped only after the end of the list was seen, as its waybill might stand on a later page.
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASKS).at(-1)).toMatchObject({ page: 2 });
  });

  it('keeps a journey whose waybill is on a later page of the list', async () => {
    const { app, sdk, screen } = await onTheRoad([DEPARTED]);
    // Eight undeparted tasks fill the first page and push the departed one to the second. Judging
    // by page 1 alone would stop a journey that is still needed.
    const firstPage = Array.from({ length: 8 }, (_, index) => ({ ...TASK, id: 100 + index, orderNo: `YD9${index}` }));
    listPages(app, [firstPage, [DEPARTED]]);
    screen.onShow();
    await flush();
    expect(sdk.callsOf('stop')).toEqual([]);
  });

  // The reloaded list is preferred as the source of the journey, which the changed plate makes
  // visible. If it cannot be read or lacks the row, the task as it stood at the confirmation is
  // used, so a confirmed departure is reported either way.
  it.each([
    ['the reloaded list, as it now reads', () => ok([{ ...DEPARTED, plateNumber: '豫A67890' }]), '豫A67890'],
    ['the task the platform confirmed, when the list cannot be read', () => refused('系统繁忙'), '豫A12345'],
    ['the task the platform confirmed, when the list read does not bring its row', () => ok([OTHER_DEPARTED]), '豫A12345'],
  ])('a departure starts its journey once, from %s, and reads no task counts', async (_case, list, plate) => {
    const { app, sdk, screen } = setup();
    app.answer(API_LIST.TASK.CONFIRM_GOODS, ok());
    await screen.datePickerOpen(row());
    screen.ed(formatDate(app.platform.clock.now()));
    app.answer(API_LIST.TASK.QUERY_TASKS, list());
    await screen.confirmGoodsDialogConfirm();
    await flush();
    // In the third case the list also brings the other departed waybill, whose journey starts as
    // well; the filter leaves that one out of the count.
    const starts = sdk.callsOf('start').filter((args) => notesOf([args])[0] === 'YD202412150004');
    expect(starts.map((args) => args[0])).toEqual([plate]);
    expect(app.requestsTo(API_LIST.TASK.GET_TASK_COUNT)).toEqual([]);
    // One reading of the list serves both the display and the start of the journey.
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASKS)).toHaveLength(1);
  });

  it('the departure confirmed with a reply that could not be read still starts the journey', async () => {
    const { app, sdk, screen, s } = setup();
    // The reply breaks off in the middle of its JSON, so the phone cannot tell whether the
    // departure was accepted. It is queued for the next confirmation alone.
    app.platform.http.next(fullPath(API_LIST.TASK.CONFIRM_GOODS), { kind: 'reply', status: 200, text: '{"code":"0","msg":"succ' });
    screen.onShow();
    await flush();
    await screen.datePickerOpen(row());
    screen.ed(formatDate(app.platform.clock.now()));
    // The first showing read the task as not departed. The list now says departed, and this
    // settles what the broken reply left open.
    app.answer(API_LIST.TASK.QUERY_TASKS, ok([DEPARTED]));
    await screen.confirmGoodsDialogConfirm();
    await flush();
    // The driver is told that the outcome is uncertain, even though the list read afterwards
    // starts the journey and shows status 2.
    expect(s.message).toBe(OUTCOME_UNSURE);
    expect(notesOf(sdk.callsOf('start'))).toEqual(['YD202412150004']);
    expect(s.acceptedList.map((task) => task.taskStatus)).toEqual([2]);
  });
});

describe('the reporting line', () => {
  // Drops the date and the space after it, 11 characters: '2024-12-20 18:05:09' becomes
  // '18:05:09'.
  const time = (at: number) => formatDate(at).slice(11);

  it('tells when the position was reported last and when the next report is due, as the timer moves on', async () => {
    const { app, screen } = await onTheRoad([DEPARTED]);
    const started = app.platform.clock.now();
    // Right after the start, the start itself counts as the last report, and the next is due three
    // timer steps later.
    expect(screen.reportingLine(row({ taskStatus: 2 }))).toBe(`位置上报中 · 上次${time(started)} · 下次${time(started + 3 * SEND_TIMER_MS)}`);
    // An order number without a journey has no line, even though the row is marked as departed.
    expect(screen.reportingLine(row({ taskStatus: 2, orderNo: 'YD2' }))).toBe('');
    app.platform.clock.advance(3 * SEND_TIMER_MS);
    await flush();
    const sent = started + 3 * SEND_TIMER_MS;
    expect(screen.reportingLine(row({ taskStatus: 2 }))).toBe(`位置上报中 · 上次${time(sent)} · 下次${time(sent + 3 * SEND_TIMER_MS)}`);
  });

  it('is shown on the departed row only', async () => {
    const { screen } = await onTheRoad([DEPARTED]);
    // The waybill does have a running journey here, so it is the row's own status 1 that
    // suppresses the line.
    expect(screen.reportingLine(row({ taskStatus: 1 }))).toBe('');
  });

  it('says that reporting has not started while its start keeps failing', async () => {
    const { sdk, screen } = await onTheRoad([DEPARTED], () => sdkFailure('-1', '网络异常'));
    // One start was tried and failed. The line has to say so, since the departed row would
    // otherwise look as if it were being reported.
    expect(sdk.callsOf('start')).toHaveLength(1);
    expect(screen.reportingLine(row({ taskStatus: 2 }))).toBe('位置上报未启动 · 正在重试');
  });

  it('says that a send failed, and never shows a due time gone by', async () => {
    const { app, sdk, screen } = await onTheRoad([DEPARTED]);
    const started = app.platform.clock.now();
    sdk.answer('send', sdkFailure('-1', '网络异常'));
    // The report was due after three steps and failed, and the clock now stands one step beyond.
    // The line keeps the time of the last success and replaces the due time, which has passed, by
    // the note on retrying.
    app.platform.clock.advance(4 * SEND_TIMER_MS);
    await flush();
    expect(screen.reportingLine(row({ taskStatus: 2 }))).toBe(`位置上报失败 · 上次${time(started)} · 正在重试`);
  });

  it('goes once the stop is answered', async () => {
    const { app, sdk, screen } = await onTheRoad([DEPARTED]);
    // The plug-in stays silent on the stop, so the cancellation finishes on the platform while the
    // stop is still open. Releasing the answer afterwards is what removes the journey and with it
    // the line.
    sdk.answer('stop', SILENT);
    app.answer(API_LIST.TASK.CANCEL_TASK, ok());
    screen.cancelTaskDialogOpen(4, 1);
    screen.state.cancelReason = '货主取消';
    await screen.cancelTaskDialogConfirm();
    await flush();
    sdk.release('stop', { type: 'onSuccess', data: [] });
    expect(screen.reportingLine(row({ taskStatus: 2 }))).toBe('');
    expect(app.context.locationSdk.journeys()).toEqual([]);
  });

  it('goes after a log-out', async () => {
    const { app, screen } = await onTheRoad([DEPARTED]);
    // Logging out has two halves here: the stored login is cleared, then the location kit forgets
    // its journeys. Afterwards even a departed row shows no reporting.
    clearLocalData({ store: app.context.store, session: app.platform.session });
    app.context.locationSdk.forgetAll();
    expect(screen.reportingLine(row({ taskStatus: 2 }))).toBe('');
  });
});

describe('signings kept on the phone', () => {
  // By default keeps a waiting signing for the second departed task. Its ids are strings while the
  // rows carry numbers, so '5' has to be matched with 5.
  const kept = (app: ReturnType<typeof setup>['app'], fields: Partial<KeptSigning> = {}) =>
    app.context.signingOutbox.keep({
      driverId: '10001',
      waybillId: '5',
      source: '1',
      orderNo: 'YD202412160005',
      shipperCompany: '洛阳中铝物资有限公司',
      signPerson: '钱永康',
      signTime: '2026-12-20 08:15:00',
      photos: [{ key: '', url: '/uploads/p1.jpg', size: 0, refused: '' }],
      state: 'waiting',
      message: '',
      ...fields,
    });

  it('are counted, and tell their row how they stand: waiting, or refused with the platform message', async () => {
    const { app, screen, s } = await onTheRoad([DEPARTED, OTHER_DEPARTED]);
    kept(app);
    // The signing is attached to its own row alone: the first task has none, the second shows it
    // as waiting.
    expect([s.keptSignings.length, screen.keptSigning(row(DEPARTED)), screen.keptSigning(row(OTHER_DEPARTED))?.state]).toEqual([1, undefined, 'waiting']);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, refused('运单状态已变化，请刷新后重试'));
    await app.context.signingOutbox.sendAll();
    // A refused signing is not dropped. It stays with the platform's message, so the row can tell
    // the driver why, and signing can be opened again from there.
    expect(screen.keptSigning(row(OTHER_DEPARTED))).toMatchObject({ state: 'refused', message: '运单状态已变化，请刷新后重试' });
    screen.naviToTaskSign(row(OTHER_DEPARTED));
    expect(app.context.nav.current.route.path).toBe('/pages/task/task-sign');
  });

  it('refused for a waybill the list no longer holds stand above the rows, and open their signing', async () => {
    const { app, screen } = await onTheRoad([DEPARTED]);
    kept(app, { state: 'refused', message: '运单状态已变化，请刷新后重试' });
    // This refusal belongs to a task still on the list, whose row can show it. Only the signing
    // without a row may therefore appear above the list.
    kept(app, { waybillId: '4', orderNo: TASK.orderNo, state: 'refused', message: '签收时间不能超出当前时间前后30天' });
    expect(screen.unlistedRefused().map((signing) => signing.orderNo)).toEqual(['YD202412160005']);
    // No row exists for this waybill, so the address is built from the values kept with the
    // signing.
    screen.openKeptSigning(screen.unlistedRefused()[0]);
    expect(app.context.nav.current.url).toBe(
      '/pages/task/task-sign?source=1&id=5&shipperCompany=%E6%B4%9B%E9%98%B3%E4%B8%AD%E9%93%9D%E7%89%A9%E8%B5%84%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&waybillNo=YD202412160005',
    );
  });

  it('once the platform has one: the list is read again, and the rating is offered at the next showing', async () => {
    const { app, screen, s } = await onTheRoad([DEPARTED, OTHER_DEPARTED]);
    kept(app);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    // Counted beforehand, as showing the tab has already read the list; the check is that the
    // number grows once the signing is sent.
    const reads = app.requestsTo(API_LIST.TASK.QUERY_TASKS).length;
    await app.context.signingOutbox.sendAll();
    await flush();
    expect([s.keptSignings, app.requestsTo(API_LIST.TASK.QUERY_TASKS).length > reads]).toEqual([[], true]);
    // The offer waits for a showing and does not interrupt the driver at the moment the signing
    // goes through.
    screen.onShow();
    expect([s.ratingOfferVisible, screen.ratingOfferTitle()]).toEqual([true, '运单YD202412160005已签收']);
    await screen.ratingOfferConfirm();
    expect(app.context.nav.current.url).toBe(
      '/pages/comment/comment-save?waybillNo=YD202412160005&shipperCompany=%E6%B4%9B%E9%98%B3%E4%B8%AD%E9%93%9D%E7%89%A9%E8%B5%84%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&businessType=1',
    );
    // The offer was taken out of the outbox at the previous showing, so it does not come back.
    screen.onShow();
    expect(s.ratingOfferVisible).toBe(false);
  });
});
