/*
 * Drives the truck list screen inside a test app and checks its rows, its navigation and its swipe
 * actions, together with the pure helpers that word a row. Replies are prepared per API entry
 * before the action that requests them, either answered at once or held back to fix the order of
 * arrival. `setup` already spends one list request on opening the screen, so later request counts
 * include it. Results are read from the screen's state, the recorded requests, the current route
 * and the storage.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import type { TruckRecord } from '../truckRecord';
import { editorButton, photoButton, reviewState, truckLine } from './truckRow';
import { createTruckListScreen } from './truck-list';

const { QUERY_TRUCKS, DELETE_TRUCK, UPDATE_DEFAULT_TRUCK } = API_LIST.TRUCK;

/**
 * Builds an approved default truck with its photo on file; `fields` is spread last, so a test
 * names only what differs. `id` and `truckId` have different values so that an expectation can
 * tell which of the two was sent.
 */
const truck = (fields: Partial<TruckRecord>): TruckRecord => ({
  id: 70001,
  truckId: 20001,
  plateNumber: '豫A12345',
  truckType: 'Q00',
  truckTypeName: '牵引车',
  length: '13',
  loadWeight: 31.2,
  fullLoadWeight: 40,
  totalWeight: 25,
  curbWeight: 8.8,
  drivingLicensePhotoUrl: '',
  optCertPhotoUrl: '',
  driverTruckPhotoUrl: '',
  authStatus: 2,
  authLog: '',
  isDefault: 1,
  driverTruckStatus: 2,
  ...fields,
});

const TRUCKS = [truck({}), truck({ id: 70002, truckId: 20002, plateNumber: '豫A67890', isDefault: 0 })];

/**
 * Order matters here: the driver id and the first reply must be in place before the screen opens,
 * because showing it runs `fetchList`, which reads the id at once. The flush lets that reply reach
 * `truckList` before the test goes on.
 */
async function setup(trucks: TruckRecord[] = TRUCKS) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answerOnce(QUERY_TRUCKS, ok(trucks));
  const list = app.openScreen('/pages/truck/truck-list', createTruckListScreen);
  await flush();
  return { app, list, s: list.state };
}

describe('the rows', () => {
  it('are asked for on every show and replace the earlier ones', async () => {
    const { app, s } = await setup();
    expect(app.requestsTo(QUERY_TRUCKS)).toEqual([{ driver_id: 10001 }]);
    expect(s.truckList.map((row) => row.plateNumber)).toEqual(['豫A12345', '豫A67890']);
    // Queued before leaving, because coming back shows the screen again and thereby sends the
    // second list request.
    app.answerOnce(QUERY_TRUCKS, ok([TRUCKS[1]]));
    app.context.nav.openLink('/pages/truck/truck-plate');
    app.context.nav.navigateBack(1);
    await flush();
    expect(s.truckList.map((row) => row.plateNumber)).toEqual(['豫A67890']);
  });

  it('stay as they were when the list request fails', async () => {
    const { app, list, s } = await setup();
    // A refused request yields no reply, so `fetchList` returns before it touches the two rows
    // already there.
    app.answerOnce(QUERY_TRUCKS, refused('系统繁忙'));
    await list.fetchList();
    expect([s.truckList.length, s.message]).toEqual([2, '系统繁忙']);
  });

  it('are none for a driver without trucks', async () => {
    const { s } = await setup([]);
    expect(s.truckList).toEqual([]);
  });

  it('come from the latest request when an earlier reply arrives late', async () => {
    const { app, list, s } = await setup();
    // The opening request had number 1, so the two calls below get 2 and 3. The reply to 3 matches
    // the counter and replaces the rows; the reply to 2 comes afterwards, no longer matches and is
    // dropped.
    const early = app.hold(QUERY_TRUCKS);
    const late = app.hold(QUERY_TRUCKS);
    void list.fetchList();
    void list.fetchList();
    late.release(reply(ok([TRUCKS[1]])));
    await flush();
    early.release(reply(ok(TRUCKS)));
    await flush();
    expect(s.truckList.map((row) => row.plateNumber)).toEqual(['豫A67890']);
  });
});

describe('what a row shows', () => {
  // The rejected case gives its codes as the text '3', which must find the same entries as the
  // number 3. The approved case expects no editor button.
  it.each([
    ['under review without photo', { authStatus: 1, driverTruckStatus: 1 }, '正在认证', '上传人车证', false, '修改信息'],
    ['approved with the photo on file', { authStatus: 2, driverTruckStatus: 2 }, '认证成功', '查看人车证', true, undefined],
    ['rejected, photo asked again', { authStatus: '3', driverTruckStatus: '3' }, '认证失败', '重传人车证', false, '重新审核'],
  ])('a truck %s', (_case, fields, state, photo, readOnly, editor) => {
    const row = truck(fields);
    expect([reviewState(row)?.text, photoButton(row)?.text, photoButton(row)?.noUpdate, editorButton(row)?.text]).toEqual([state, photo, readOnly, editor]);
  });

  it('shows nothing for an unknown state, and the type, length and load in one line', () => {
    // 0 is the code of no table entry, and the empty text is turned down by `codeIs` before it is
    // converted to a number.
    const row = truck({ authStatus: 0, driverTruckStatus: '' });
    expect([reviewState(row), photoButton(row), editorButton(row)]).toEqual([undefined, undefined, undefined]);
    expect(truckLine(row)).toBe('牵引车/长13米/核载31.2吨');
  });
});

describe('opening other screens', () => {
  it('adds a truck through the plate entry, two screens back from the editor', async () => {
    const { app, list } = await setup();
    list.naviToTruckAdd();
    // The way is list, plate entry, editor, so returning from the editor to the list takes 2 steps
    // back.
    expect(app.platform.storage.get('truckNaviDelta')).toBe(2);
    expect(app.context.nav.current.url).toBe('/pages/truck/truck-plate');
  });

  it('edits a truck in the editor, one screen back', async () => {
    const { app, list } = await setup();
    list.updateTruck('豫A67890');
    // The editor opens straight from the list here, so 1 step back is enough.
    expect(app.platform.storage.get('truckNaviDelta')).toBe(1);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-detail');
    expect(app.context.nav.current.query.plateNumberFull).toBe('豫A67890');
  });

  it('opens the driver-with-truck photo of the truck, read-only or not', async () => {
    const { app, list } = await setup();
    // The photo screen is given the `truckId` 20001, not the row's `id` 70001 that the swipe
    // actions send.
    list.naviToDriverTruck(20001, true);
    expect(app.context.nav.current.url).toBe('/pages/truck/driver-truck?truckId=20001&noUpdate=true');
  });
});

describe('swipe actions', () => {
  // One run per side: right leads to deleting, left to making the default. `as const` keeps the
  // names literal, so that they can index the state and the screen with their exact types.
  it.each([
    ['删除', 'right', 'deletePopupVisible', 'deleteDialogConfirm', DELETE_TRUCK],
    ['设为默认', 'left', 'defaultPopupVisible', 'defaultDialogConfirm', UPDATE_DEFAULT_TRUCK],
  ] as const)('%s asks first, sends the row id once and reloads the list', async (_action, side, popup, confirm, entry) => {
    const { app, list, s } = await setup();
    list.swipeClicked(side, 70002);
    expect(s[popup]).toBe(true);
    // Holding the reply keeps the first confirmation under way while the second one is made, as
    // with a double tap; just one request may go out.
    const held = app.hold(entry);
    // The reply for the reload that follows a successful change, with one row left.
    app.answerOnce(QUERY_TRUCKS, ok([TRUCKS[0]]));
    void list[confirm]();
    void list[confirm]();
    held.release(reply(ok()));
    await flush();
    expect(app.requestsTo(entry)).toEqual([{ driver_id: 10001, truck_id: 70002 }]);
    expect(s[popup]).toBe(false);
    // One request from `setup` and one from the reload. The single row below comes from that
    // second reply, as the screen does not remove rows itself.
    expect(app.requestsTo(QUERY_TRUCKS)).toHaveLength(2);
    expect(s.truckList).toHaveLength(1);
  });

  it('closing the delete popup deletes nothing', async () => {
    const { app, list, s } = await setup();
    list.swipeClicked('right', 70001);
    list.deleteDialogClose();
    expect(s.deletePopupVisible).toBe(false);
    expect(app.requestsTo(DELETE_TRUCK)).toEqual([]);
  });

  it('a refused default change leaves the popup open and the list unchanged', async () => {
    const { app, list, s } = await setup();
    list.swipeClicked('left', 70002);
    app.answer(UPDATE_DEFAULT_TRUCK, refused('车辆不存在'));
    await list.defaultDialogConfirm();
    expect([s.defaultPopupVisible, s.message, s.truckList.length]).toEqual([true, '车辆不存在', 2]);
    // Only the request from `setup`: a refused change must not set off a reload.
    expect(app.requestsTo(QUERY_TRUCKS)).toHaveLength(1);
  });
});
