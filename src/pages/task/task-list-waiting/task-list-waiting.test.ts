/*
 * Drives the waiting-task screen against a test app with scripted answers and checks the requests
 * sent, the state shown and the screen navigated to. A test stores a login, scripts answers per
 * endpoint, calls the screen's methods as a driver's taps would, then compares. An answer scripted
 * once is used before the standing one for the same endpoint, which is how successive pages
 * differ. Held requests are released by hand to fix the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { cutOnce } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createTaskListWaitingScreen } from './task-list-waiting';

/**
 * Status 3 is the stored value with which accepting goes straight to the popup; tests that need
 * the status asked for overwrite it with ''.
 */
const LOGGED_IN = { isLogin: true, id: 10001, fadadaStatus: 3, realname: '张建国', drivingLicence: '410102198503127515' };

/**
 * The values are chosen to show formatting: charge 7.5 must appear as "7.50", and the time carries
 * its own +08:00 offset, so the instant does not depend on the machine running the test. Given
 * fields come last and override the defaults.
 */
const task = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  taskSource: 1,
  orderNo: `YD${id}`,
  endAreaName: '湖北省 武汉市 东西湖区',
  startAreaName: '河南省 郑州市 中原区',
  charge: 7.5,
  goodsName: '螺纹钢',
  totalWeight: 32.5,
  totalVolume: 0,
  createTime: Date.parse('2026-12-23T01:05:09+08:00'),
  ...fields,
});
/**
 * Ids run on from the start value: page(8) holds 1 to 8 and page(8, 9) holds 9 to 16. Eight rows
 * fill a page, as the requests ask for a page_size of 8.
 */
const page = (count: number, from = 1) => Array.from({ length: count }, (_, index) => task(from + index));
const DETAIL = { startAreaName: '河南省郑州市', shipperAddress: '建设西路187号', totalWeight: 32.5, totalCharge: 4875 };
/**
 * One default among two, so a test can tell the preselected truck from a chosen one.
 */
const TRUCKS = [
  { truckId: 20001, plateNumber: '豫A12345', isDefault: 1 },
  { truckId: 20002, plateNumber: '豫A67890', isDefault: 0 },
];

/**
 * The argument replaces LOGGED_IN and is not merged with it: setup({ id: 10001 }) has no login
 * flag at all. Storage is filled before the screen is built. The wait is returned as a function
 * because a plain value would stay as it was at this moment.
 */
function setup(stored: Record<string, unknown> = LOGGED_IN) {
  const app = createTestApp();
  for (const [key, value] of Object.entries(stored)) app.platform.storage.set(key, value);
  app.answer(API_LIST.TASK.GET_TASK_COUNT, ok({ waitingCount: 3, acceptedCount: 2 }));
  const screen = app.buildScreen(createTaskListWaitingScreen);
  return { app, screen, s: screen.state, waits: () => screen.list.loading };
}

describe('the list', () => {
  it('loads page 1 at every showing, formats its rows and counts one more page', async () => {
    const { app, screen, s, waits } = setup();
    app.answer(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(8)));
    // The promise is held back so that the wait can be seen while the request is still running.
    const shown = screen.reShow();
    expect(waits()).toBe(true);
    await shown;
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS)).toEqual([{ driver_id: 10001, page: 1, page_size: 8 }]);
    expect(s.waitingList[0]).toMatchObject({ chargeFormat: '7.50', createTimeFormat: '2026-12-23 01:05:09' });
    // The total of 3 goes with a list that may continue; the test of empty pages below expects 2
    // once paging has ended.
    expect(s).toMatchObject({ searchWaitLoading: true, searchWaitLoadingComplete: false, totalWaitPageNum: 3 });
    expect(waits()).toBe(false);
    // The 3 comes from the waitingCount scripted in setup, not from the eight rows.
    expect(app.context.tabBar.badges[1]).toBe('3');
  });

  it.each([
    ['the first page', 1, '暂时没有任务', 2],
    ['a later page', 2, '没有更多任务', 2],
  ])('ends paging at an empty %s', async (_case, emptyPage, message, total) => {
    const { app, screen, s } = setup();
    // Three rows are fewer than a full page, yet the list must still ask for page 2: here it is an
    // empty page that ends paging, not a short one.
    if (emptyPage === 2) app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(3)));
    app.answer(API_LIST.TASK.QUERY_WAITING_TASKS, ok([]));
    await screen.onRefresh();
    await screen.onScrollTolower();
    expect(s).toMatchObject({ message, searchWaitLoadingComplete: true, searchWaitLoading: false, totalWaitPageNum: total });
    // One more reach of the end must send nothing, so the number of requests equals the number of
    // the empty page: 1 or 2.
    await screen.onScrollTolower();
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS)).toHaveLength(emptyPage);
  });

  it('asks for the next page only once the one before has come', async () => {
    const { app, screen, s } = setup();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(8)));
    await screen.onRefresh();
    const held = app.hold(API_LIST.TASK.QUERY_WAITING_TASKS);
    // Two reaches of the end while page 2 is held must count as one. A second step would move the
    // number to 3, and the rows would no longer run from 1 to 16 without a gap or a repeat.
    void screen.onScrollTolower();
    void screen.onScrollTolower();
    await flush();
    expect(s.currentWaitPageNum).toBe(2);
    held.release(reply(ok(page(8, 9))));
    await flush();
    expect(s.waitingList.map((row) => row.id)).toEqual(page(16).map((row) => row.id));
  });

  it('drops a page that arrives after a reload began', async () => {
    const { app, screen, s } = setup();
    // The hold catches the first refresh, while the second is answered at once with 50 and 51. The
    // eight older rows are released last and must not replace them.
    const stale = app.hold(API_LIST.TASK.QUERY_WAITING_TASKS);
    void screen.onRefresh();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(2, 50)));
    await screen.onRefresh();
    stale.release(reply(ok(page(8))));
    await flush();
    expect(s.waitingList.map((row) => row.id)).toEqual([50, 51]);
  });

  it('keeps its rows after a refused page, ends the wait and asks that page again at the next reach of the end', async () => {
    const { app, screen, s, waits } = setup();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(8)));
    await screen.onRefresh();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, refused('系统繁忙'));
    await screen.onScrollTolower();
    expect(s).toMatchObject({ message: '系统繁忙' });
    expect(s.waitingList).toHaveLength(8);
    expect(waits()).toBe(false);
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(8, 9)));
    await screen.onScrollTolower();
    // Page 2 appears twice because the refused attempt must not move the number on; going to 3
    // would skip rows 9 to 16.
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS).map((body) => body.page)).toEqual([1, 2, 2]);
    expect(s.waitingList).toHaveLength(16);
  });

  it.each([
    ['refused', refused('系统繁忙，请稍后重试')],
    ['failed', null],
  ])('keeps the rows shown when a reload is %s', async (_case, envelope) => {
    const { app, screen, s, waits } = setup();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(8)));
    await screen.onRefresh();
    // A null envelope stands for a request that fails outright instead of bringing a refusal.
    if (envelope) app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, envelope);
    else app.failOnce(API_LIST.TASK.QUERY_WAITING_TASKS);
    const reloaded = screen.onRefresh();
    // Checked before the reload has ended: the old rows stay visible during the wait and are not
    // cleared at its start.
    expect([s.waitingList.length, waits()]).toEqual([8, true]);
    await reloaded;
    expect(s.waitingList).toHaveLength(8);
    expect(waits()).toBe(false);
  });

  it('leaves the list waiting for nothing at a reach of the end it does not answer; empty, it says so and offers nothing more', async () => {
    const { app, screen, waits } = setup();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok([]));
    await screen.onRefresh();
    // This reach of the end sends no request, so no reply would come to end a wait begun here; the
    // loading flag has to be down on return.
    await screen.onScrollTolower();
    expect([waits(), screen.list.finished, screen.list.emptyText]).toEqual([false, true, '暂时没有任务']);
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS)).toHaveLength(1);
  });

  it('offers more again once a refresh brings rows to the empty list', async () => {
    const { app, screen } = setup();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok([]));
    await screen.onRefresh();
    app.answerOnce(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(8)));
    await screen.onRefresh();
    // With rows present the empty text must be gone as well, not just the finished mark.
    expect([screen.list.finished, screen.list.emptyText]).toEqual([false, undefined]);
  });

  it('empties itself without a driver, and a pull then opens the login screen', async () => {
    const { app, screen, s, waits } = setup();
    app.answer(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(1)));
    await screen.reShow();
    // Only the login flag goes while the driver id stays stored, so the flag alone must be enough
    // to empty the list.
    app.platform.storage.remove('isLogin');
    await screen.reShow();
    expect(s.waitingList).toEqual([]);
    await screen.onRefresh();
    await screen.onScrollTolower();
    // The one request is from the first showing: neither the later showing, the pull nor the reach
    // of the end asks the platform without a login.
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS)).toHaveLength(1);
    expect(waits()).toBe(false);
    expect(app.context.nav.current.route.path).toBe('/pages/account/login');
  });
});

describe('accepting', () => {
  // Unlike setup, this merges the given values over LOGGED_IN, so accepting({}) is a driver
  // already verified. The detail and the trucks are answered for every test here; a test scripts
  // the acceptance itself where it needs one.
  function accepting(stored: Record<string, unknown>, trucks: unknown[] = TRUCKS) {
    const setupResult = setup({ ...LOGGED_IN, ...stored });
    const { app } = setupResult;
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok(DETAIL));
    app.answer(API_LIST.TRUCK.QUERY_TRUCKS, ok(trucks));
    return setupResult;
  }

  it('opens the popup after only the detail and the trucks when the driver is verified for signing', async () => {
    const { app, screen, s } = accepting({});
    await screen.onClickAccept(7, 1);
    expect(app.requestsTo(API_LIST.ACCOUNT.GET_AUTH_STATUS_MAP)).toEqual([]);
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASK_DETAIL)).toEqual([{ driver_id: 10001, waybill_id: 7, source: 1 }]);
    expect(s).toMatchObject({ saveTaskPopupVisible: true, currentId: 7, currentTaskSource: 1, currentTask: DETAIL });
    // Truck ids become text in the picker's columns, so 20001 is expected as "20001" here and in
    // the acceptance request.
    expect(s.truck_columns).toEqual([
      { text: '豫A12345', value: '20001' },
      { text: '豫A67890', value: '20002' },
    ]);
    expect(s.truck_chosen).toEqual({ text: '豫A12345', value: '20001' });
  });

  // The columns are the status replied, the face flag replied, and whether dialog or popup opens.
  // Status 0 comes once as a number and once as text, and both must lead to the question about the
  // face check. An undefined flag means that this question must not be asked: status 2 goes
  // straight to the popup.
  it.each([
    ['unverified, with a face check demanded', 0, 1, true, false],
    ['unverified, without one', '0', 0, false, true],
    ['on the way to verification', 2, undefined, false, true],
  ])('a driver %s: face dialog %s, popup %s', async (_case, fadadaStatus, faceFlag, dialog, popup) => {
    // The empty stored status makes the screen ask the platform for the current one.
    const { app, screen, s } = accepting({ fadadaStatus: '' });
    app.answer(API_LIST.ACCOUNT.GET_AUTH_STATUS_MAP, ok({ fadada_status: fadadaStatus }));
    app.answer(API_LIST.ACCOUNT.GET_FACE_FORCE_FLAG, ok({ face_force_flag: faceFlag }));
    await screen.onClickAccept(7, 2);
    expect(app.requestsTo(API_LIST.ACCOUNT.GET_FACE_FORCE_FLAG)).toEqual(faceFlag === undefined ? [] : [{ driver_id: 10001, send_id: 7, source: 2 }]);
    // The status is stored as it was received, so "0" stays text.
    expect(app.platform.storage.get('fadadaStatus')).toBe(fadadaStatus);
    expect([s.faceDialogVisible, s.saveTaskPopupVisible]).toEqual([dialog, popup]);
  });

  it('leads to the face verification with the stored name, or "未认证"', async () => {
    // An empty name, not a missing one, has to bring the placeholder; the card number is still
    // sent as stored.
    const { app, screen } = setup({ ...LOGGED_IN, realname: '' });
    app.answer(API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL, ok('http://localhost:8080/esign/verify?token=t'));
    await screen.navi2FaceDialogConfirm();
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL)[0]).toMatchObject({ name: '未认证', id_card_no: '410102198503127515' });
    expect(app.context.nav.current.route.path).toBe('/pages/agreement/fadada-identify');
  });

  it('accepts with the chosen truck and shows the accepted tab', async () => {
    const { app, screen, s } = accepting({});
    app.answer(API_LIST.TASK.SAVE_ACCEPT_TASK, ok());
    await screen.onClickAccept(7, 1);
    // The picker passes a position, not an id: 1 is the second truck, hence "20002" in the request
    // in place of the default.
    screen.truckPickerChange(1);
    await screen.saveTask();
    expect(app.requestsTo(API_LIST.TASK.SAVE_ACCEPT_TASK)).toEqual([{ driver_id: 10001, waybill_id: 7, source: 1, truck_id: '20002' }]);
    expect([s.saveTaskPopupVisible, s.truck_index]).toEqual([false, 1]);
    expect(app.context.nav.state.currentTab).toBe(2);
  });

  it('offers the face verification when the platform asks for one that a stale stored status hid', async () => {
    // The stored 3 lets the popup open without asking the platform, so the need for a face check
    // first shows in the refusal of the acceptance.
    const { app, screen, s } = accepting({ fadadaStatus: 3 });
    app.answer(API_LIST.TASK.SAVE_ACCEPT_TASK, refused('请先完成人脸认证再接单'));
    await screen.onClickAccept(7, 1);
    await screen.saveTask();
    expect(s).toMatchObject({ message: '请先完成人脸认证再接单', saveTaskPopupVisible: false, faceDialogVisible: true });
    // Clearing the stored status matters beyond this dialog: with '' the next acceptance asks the
    // platform again and does not rely on the old 3.
    expect(app.platform.storage.get('fadadaStatus')).toBe('');
    app.answer(API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL, ok('http://localhost:8080/esign/verify?token=t'));
    await screen.navi2FaceDialogConfirm();
    expect(app.context.nav.current.route.path).toBe('/pages/agreement/fadada-identify');
  });

  it('asks for a truck when the driver has no default one, and keeps the popup open after a refusal', async () => {
    // The only truck is not a default, and it must not be chosen just because it is the only one.
    // The first save therefore stops at the message and sends nothing; the second has a truck and
    // reaches the platform's refusal.
    const { app, screen, s } = accepting({}, [{ truckId: 20002, plateNumber: '豫A67890', isDefault: 0 }]);
    await screen.onClickAccept(7, 1);
    await screen.saveTask();
    expect(s).toMatchObject({ message: '请选择车辆', saveTaskPopupVisible: true });
    expect(app.requestsTo(API_LIST.TASK.SAVE_ACCEPT_TASK)).toEqual([]);
    app.answer(API_LIST.TASK.SAVE_ACCEPT_TASK, refused('该运单已接单'));
    screen.truckPickerChange(0);
    await screen.saveTask();
    expect(s).toMatchObject({ message: '该运单已接单', saveTaskPopupVisible: true });
  });
});

describe('an acceptance whose reply could not be read', () => {
  // With the reply cut, the screen cannot know whether the platform took the waybill, so the
  // accepted tasks decide. Waybill 7 among them counts as accepted; a list with only 9 leaves the
  // popup open with truck "20001" for another try.
  it.each([
    ['lists the waybill: the accepted tab shows it', [task(9), task(7, { taskStatus: 1 })], true],
    ['does not: the popup stays with the truck', [task(9)], false],
  ])('reloads the list and badges and looks at the accepted tasks; the platform %s', async (_case, acceptedTasks, accepted) => {
    const { app, screen, s } = setup();
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok(DETAIL));
    app.answer(API_LIST.TRUCK.QUERY_TRUCKS, ok(TRUCKS));
    app.answer(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(2)));
    app.answer(API_LIST.TASK.QUERY_TASKS, ok(acceptedTasks));
    await screen.onClickAccept(7, 1);
    cutOnce(app, API_LIST.TASK.SAVE_ACCEPT_TASK);
    await screen.saveTask();
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS)).toEqual([{ driver_id: 10001, page: 1, page_size: 8 }]);
    // No showing ran in this test, so this single count request belongs to the recovery after the
    // cut reply.
    expect(app.requestsTo(API_LIST.TASK.GET_TASK_COUNT)).toHaveLength(1);
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASKS)).toEqual([{ driver_id: 10001, page: 1, page_size: 8 }]);
    expect([app.context.nav.state.currentTab === 2, s.saveTaskPopupVisible, s.truck_chosen.value]).toEqual([accepted, !accepted, '20001']);
    // The notice is expected as a toast when the driver is moved to the accepted tab, and as this
    // screen's own message when the popup stays.
    expect(accepted ? app.platform.ui.toasts : [s.message]).toEqual([OUTCOME_UNSURE]);
  });

  it('reads the accepted tasks page by page until a short one', async () => {
    const { app, screen } = setup();
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok(DETAIL));
    app.answer(API_LIST.TRUCK.QUERY_TRUCKS, ok(TRUCKS));
    app.answer(API_LIST.TASK.QUERY_WAITING_TASKS, ok([]));
    // Waybill 7 is in neither page (ids 100 to 107, then 200 to 202), so a match cannot end the
    // search early. Eight rows call for page 2, and three rows end the reading there.
    app.answerOnce(API_LIST.TASK.QUERY_TASKS, ok(page(8, 100)));
    app.answerOnce(API_LIST.TASK.QUERY_TASKS, ok(page(3, 200)));
    await screen.onClickAccept(7, 1);
    cutOnce(app, API_LIST.TASK.SAVE_ACCEPT_TASK);
    await screen.saveTask();
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASKS).map((request) => request.page)).toEqual([1, 2]);
  });
});

describe('refusing', () => {
  it('refuses the remembered task and reloads from page 1', async () => {
    const { app, screen, s } = setup();
    app.answer(API_LIST.TASK.QUERY_WAITING_TASKS, ok(page(2)));
    app.answer(API_LIST.TASK.REFUSE_TASK, ok());
    await screen.onRefresh();
    // Moves to page 2 first; otherwise the later check for page 1 would pass without any reset.
    await screen.onScrollTolower();
    expect(s.currentWaitPageNum).toBe(2);
    // The source is given as text and must reach the request as "2", unconverted.
    screen.refuseTaskDialogOpen(2, '2');
    await screen.refuseTaskDialogConfirm();
    expect(app.requestsTo(API_LIST.TASK.REFUSE_TASK)).toEqual([{ driver_id: 10001, waybill_id: 2, source: '2' }]);
    expect(s).toMatchObject({ refuseDialogVisible: false, currentWaitPageNum: 1 });
    expect(app.requestsTo(API_LIST.TASK.QUERY_WAITING_TASKS).at(-1)).toMatchObject({ page: 1 });
  });

  it('stays open after a refusal', async () => {
    const { app, screen, s } = setup();
    // Here the platform turns down the driver's own refusal, so the dialog must stay open with the
    // platform's message.
    app.answer(API_LIST.TASK.REFUSE_TASK, refused('该运单已接单'));
    screen.refuseTaskDialogOpen(2, 1);
    await screen.refuseTaskDialogConfirm();
    expect(s).toMatchObject({ refuseDialogVisible: true, message: '该运单已接单' });
  });
});

describe('scan entry', () => {
  it('opens the login screen when the stored login flag is not set', async () => {
    // An id is stored but no login flag, which shows that the id alone does not count as logged
    // in; the scanner must not open before the login screen does.
    const { app, screen } = setup({ id: 10001 });
    await screen.scanCode();
    expect(app.context.nav.current.route.path).toBe('/pages/account/login');
    expect(app.platform.scanner.opened).toBe(0);
  });
});
