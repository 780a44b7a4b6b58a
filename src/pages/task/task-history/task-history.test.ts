/*
 * Runs the history screen against an in-memory app whose platform replies are scripted. The setup
 * queues the reply to the first page, opens the screen and lets its load finish, so a test starts
 * with the first page already handled. From there the tests call the screen's handlers and compare
 * its state, the bodies of the requests sent and the address navigated to. Replies must be queued
 * before the call that asks for them; a held reply lets a test look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createTaskHistoryScreen, HISTORY_OFFLINE } from './task-history';

/**
 * The id is appended to a fixed prefix, so id 7 gets order number YD20241219007. The tests on
 * complaints and ratings rely on this form.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  taskSource: 2,
  businessType: 2,
  orderNo: `YD2024121900${id}`,
  startAreaName: '河南省 周口市 川汇区',
  endAreaName: '山东省 济南市 历城区',
  charge: 3840,
  goodsName: '小麦',
  totalWeight: 32,
  totalVolume: 46,
  createTime: '2024-12-19 08:00:00',
  arrivalTime: '2024-12-20 18:05:09',
  shipperCompany: '周口丰收粮油有限公司',
  ...extra,
});
/**
 * Rows with consecutive ids: page(9, 8) gives ids 9 to 16, which follow on from page(1, 8).
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => task(from + index));

/**
 * The driver's id and the first reply have to be in place before the screen opens, because opening
 * it sends the first request. The default of 8 rows is one full page.
 */
async function setup(firstPage: unknown = ok(page(1, 8))) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answerOnce(API_LIST.TASK.QUERY_HISTORY_TASKS, firstPage);
  const history = app.openScreen('/pages/task/task-history', createTaskHistoryScreen);
  await flush();
  return { app, history, s: history.state, asked: () => app.requestsTo(API_LIST.TASK.QUERY_HISTORY_TASKS) };
}

describe('the history', () => {
  it('loads the first page of every range, with the arrival time and the charge formatted', async () => {
    const { s, asked } = await setup(ok([task(1, { charge: 4875.5 })]));
    expect(asked()).toEqual([{ driver_id: 10001, day: '', page: 1, page_size: 8 }]);
    // A charge of 4875.5 is padded to two decimals, giving 4875.50.
    expect(s.historyList[0]).toMatchObject({ arrivalTimeFormat: '2024-12-20 18:05:09', chargeFormat: '4875.50' });
    expect(s.history_chosen).toEqual({ text: '全部', value: '' });
  });

  it('starts again from page 1 with an empty list when a range is chosen', async () => {
    const { app, history, s, asked } = await setup(ok(page(1, 8)));
    app.answerOnce(API_LIST.TASK.QUERY_HISTORY_TASKS, ok(page(9, 8)));
    // A second page is loaded first, so that the change of range has more than one page of rows to
    // throw away.
    await history.onScrollTolower();
    // Holding the reply keeps the reload under way, which shows that the list is emptied and the
    // page number reset before the new rows arrive.
    const held = app.hold(API_LIST.TASK.QUERY_HISTORY_TASKS);
    const picked = history.historyPickerChange(1);
    expect([s.historyList, s.currentPageNum, s.history_chosen.text]).toEqual([[], 1, '一天内']);
    held.release(reply(ok([task(40)])));
    await picked;
    expect(asked().at(-1)).toEqual({ driver_id: 10001, day: '-1', page: 1, page_size: 8 });
    expect(s.historyList.map((row) => row.id)).toEqual([40]);
  });

  // The empty reply for the first range ends its list, so the scroll that follows sends nothing.
  // Choosing another range opens the list again: its page 1 has rows, its page 2 is empty, and the
  // last scroll is again without a request. That makes three requests for six steps.
  it('tells an empty first page, and asks for nothing after an empty page', async () => {
    const { app, history, s, asked } = await setup(ok([]));
    expect(s.message).toBe('暂时没有任务');
    await history.onScrollTolower();
    app.answerOnce(API_LIST.TASK.QUERY_HISTORY_TASKS, ok(page(1, 8)));
    await history.historyPickerChange(3);
    app.answerOnce(API_LIST.TASK.QUERY_HISTORY_TASKS, ok([]));
    await history.onScrollTolower();
    await history.onScrollTolower();
    expect(s.message).toBe('没有更多任务');
    expect(asked().map((body) => [body.day, body.page])).toEqual([
      ['', 1],
      ['-7', 1],
      ['-7', 2],
    ]);
  });

  it.each([
    ['rows', ok(page(1, 2))],
    ['the end', ok([])],
  ])('is not asked again at a show once %s came', async (_case, firstPage) => {
    // An empty page counts as a load that succeeded, just like a page with rows, so coming back
    // from the detail must leave the count at one.
    const { app, asked } = await setup(firstPage);
    app.context.nav.openLink('/pages/task/task-detail?source=2&id=1');
    app.context.nav.navigateBack(1);
    await flush();
    expect(asked()).toHaveLength(1);
  });

  // The refused load is repeated on the first return. The second return follows a success and asks
  // for nothing, which leaves two requests in all.
  it('is not reloaded when it shows again, unless its load failed', async () => {
    const { app, history, s, asked } = await setup(refused('系统繁忙'));
    expect(s.message).toBe('系统繁忙');
    app.answerOnce(API_LIST.TASK.QUERY_HISTORY_TASKS, ok(page(1, 2)));
    app.context.nav.openLink('/pages/task/task-detail?source=2&id=1');
    app.context.nav.navigateBack(1);
    await flush();
    expect(s.historyList).toHaveLength(2);
    history.naviToDetail(s.historyList[0]);
    app.context.nav.navigateBack(1);
    await flush();
    expect(asked()).toHaveLength(2);
  });

  it('opens the detail, the change of receipts and the ratings of a row', async () => {
    // The space and the & in the company name check the encoding: a bare & would cut the parameter
    // short in the address of the ratings.
    const { app, history, s } = await setup(ok([task(7, { shipperCompany: '周口 丰收&粮油' })]));
    const opened = () => app.context.nav.current.url;
    history.naviToDetail(s.historyList[0]);
    expect(opened()).toBe('/pages/task/task-detail?source=2&id=7');
    app.context.nav.navigateBack(1);
    history.naviToUpdateSign(s.historyList[0]);
    expect(opened()).toBe('/pages/task/task-sign?source=2&id=7&signMode=1');
    app.context.nav.navigateBack(1);
    history.naviToComment(s.historyList[0]);
    expect(opened()).toBe(
      '/pages/comment/comment-list?waybillNo=YD20241219007&shipperCompany=%E5%91%A8%E5%8F%A3%20%E4%B8%B0%E6%94%B6%26%E7%B2%AE%E6%B2%B9&businessType=2',
    );
  });
});

describe('the complaint button', () => {
  it.each([
    [
      'has a complaint',
      ok([{ id: 31, waybillNo: 'YD20241219001', businessType: 2, state: 3 }]),
      '/pages/complaint/complaint-detail?complaintId=31&waybillNo=YD20241219001&businessType=2',
    ],
    ['has none', ok([]), '/pages/complaint/complaint-save?waybillNo=YD20241219001&shipperCompany=%E5%91%A8%E5%8F%A3&businessType=2'],
  ])('opens the right screen for a waybill that %s', async (_case, complaints, url) => {
    const { app, history } = await setup();
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINTS, complaints);
    // The number and type go into the search. The company name is used just for the form that
    // opens when no complaint is found.
    await history.checkIfComplaintExist('YD20241219001', '周口', 2);
    expect(app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINTS)).toEqual([
      { driver_id: 10001, waybill_no: 'YD20241219001', business_type: 2, page: 1, page_size: 8 },
    ]);
    expect(app.context.nav.current.url).toBe(url);
  });

  it('opens nothing after a refusal, and asks once for a double tap', async () => {
    const { app, history, s } = await setup();
    // With the reply held, the second call falls while the first is still running, as a double tap
    // would.
    const held = app.hold(API_LIST.COMPLAINT.QUERY_COMPLAINTS);
    const first = history.checkIfComplaintExist('YD20241219001', '周口', 2);
    void history.checkIfComplaintExist('YD20241219001', '周口', 2);
    held.release(reply(refused('运单不存在')));
    await first;
    expect(app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINTS)).toHaveLength(1);
    // The refusal shows its message, while the driver stays on the history with the 8 rows
    // untouched.
    expect([s.message, app.context.nav.current.route.path, s.historyList.length]).toEqual(['运单不存在', '/pages/task/task-history', 8]);
  });
});

describe('without a network', () => {
  it('shows the rows the platform sent before, for this driver only, and asks for nothing', async () => {
    const { app } = await setup(ok(page(1, 3)));
    app.context.nav.navigateBack(1);
    // The first opening had a network and stored its three rows. Cutting it now makes the second
    // opening fall back on them.
    app.platform.network.cut();
    const again = app.openScreen('/pages/task/task-history', createTaskHistoryScreen);
    await flush();
    expect([again.state.historyList.map((row) => row.id), again.state.message]).toEqual([[1, 2, 3], HISTORY_OFFLINE]);
    expect(app.requestsTo(API_LIST.TASK.QUERY_HISTORY_TASKS)).toHaveLength(1);
    app.context.nav.navigateBack(1);
    // Kept rows are filed under driver and range, so the new driver has none. Without kept rows
    // the screen does try the platform, which is why the count rises to 2 although the network is
    // cut.
    app.platform.storage.set('id', 10002);
    const other = app.openScreen('/pages/task/task-history', createTaskHistoryScreen);
    await flush();
    expect([other.state.historyList, app.requestsTo(API_LIST.TASK.QUERY_HISTORY_TASKS).length]).toEqual([[], 2]);
  });
});
