/*
 * Drives the complaint list screen in a test app whose platform replies are prepared in advance,
 * and judges it by the requests it sends and the state it ends in. `setup` stores driver id 10001,
 * answers page 1 and waits for it, so a test begins with eight rows unless it passes another
 * reply. From there the tests reach the end, choose a state or come back from a detail, reading
 * the requests sent through `asked`. A last table checks the state labels.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { stateLabel } from '../complaintState';
import { createComplaintListScreen } from './complaint-list';

const complaint = (id: number, state: number | string = 1) => ({
  id,
  waybillNo: `YD2024121700${id}`,
  businessType: 1,
  state,
  createTime: '2024-12-18 10:00:00',
  shipperCompany: '新乡华美陶瓷有限公司',
});
const complaints = (count: number) => Array.from({ length: count }, (_, index) => complaint(index + 1));

/**
 * The reply is queued before the screen opens, because opening already asks for page 1. Eight rows
 * fill a page of size 8, so the list cannot yet know whether more follow.
 */
async function setup(firstPage: unknown = ok(complaints(8))) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answerOnce(API_LIST.COMPLAINT.QUERY_COMPLAINTS, firstPage);
  const list = app.openScreen('/pages/complaint/complaint-list', createComplaintListScreen);
  await flush();
  return { app, list, s: list.state, asked: () => app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINTS) };
}

describe('the complaint list', () => {
  it("asks for the driver's complaints of every state, with their filing time formatted", async () => {
    const { s, asked } = await setup();
    expect(asked()).toEqual([{ driver_id: 10001, user_type: 1, state: '', page: 1, page_size: 8 }]);
    expect(s.complaintList[0].createTimeFormat).toBe('2024-12-18 10:00:00');
  });

  it('tells a driver without complaints', async () => {
    const { s } = await setup(ok([]));
    expect([s.complaintList, s.message]).toEqual([[], '暂时没有投诉']);
  });

  // Only an empty page ends the list: with nine complaints, page 2 brings one row and page 3 is
  // still asked. Four reaches are more than either case needs, so a request sent after the end
  // would show up in the page numbers.
  it.each([
    [8, [], [1, 2], '没有更多投诉'],
    [9, [complaint(9)], [1, 2, 3], '没有更多投诉'],
  ])('with %i complaints pages to the end and asks nothing after it', async (_count, secondPage, pages, message) => {
    const { app, list, s, asked } = await setup();
    app.answerOnce(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok(secondPage));
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok([]));
    for (let reach = 0; reach < 4; reach += 1) await list.onScrollTolower();
    expect([asked().map((body) => body.page), s.message]).toEqual([pages, message]);
  });

  it('asks a refused page again at the next reach of the end', async () => {
    const { app, list, s, asked } = await setup();
    app.answerOnce(API_LIST.COMPLAINT.QUERY_COMPLAINTS, refused('系统繁忙'));
    await list.onScrollTolower();
    expect([s.message, s.complaintList.length]).toEqual(['系统繁忙', 8]);
    // The refused page 2 was not counted as read, so the next reach asks for 2 again and not for
    // 3.
    app.answerOnce(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok([complaint(9)]));
    await list.onScrollTolower();
    expect(asked().map((body) => body.page)).toEqual([1, 2, 2]);
  });

  it('starts again from page 1 with a state chosen, and keeps it on coming back from a detail', async () => {
    const { app, list, s, asked } = await setup();
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok([complaint(3, 5)]));
    // Position 5 of the picker carries the value '5'. The single row answered replaces the eight
    // held, which shows that the list was restarted and not added to.
    await list.handleStatePickerChange(5);
    expect([asked()[1], s.complaintList.length]).toEqual([{ driver_id: 10001, user_type: 1, state: '5', page: 1, page_size: 8 }, 1]);
    list.naviToDetail(s.complaintList[0]);
    expect(app.context.nav.current.url).toBe('/pages/complaint/complaint-detail?complaintId=3&waybillNo=YD20241217003&businessType=1');
    app.context.nav.navigateBack(1);
    await flush();
    expect([asked()[2].state, asked()[2].page, s.handleState_chosen.text]).toEqual(['5', 1, '已撤销']);
  });

  it('asks nothing at the end before a page has come', async () => {
    const { app, list, asked } = await setup();
    // The reload's page 1 stays unanswered, so the second 1 comes from `onShow` and the reach of
    // the end adds no request.
    app.hold(API_LIST.COMPLAINT.QUERY_COMPLAINTS);
    void list.onShow();
    await list.onScrollTolower();
    expect(asked().map((body) => body.page)).toEqual([1, 1]);
  });

  it.each([
    [1, '待受理'],
    ['3', '待结单'],
    [5, '已撤销'],
    [6, undefined],
    ['', undefined],
  ])('labels state %j', (state, text) => {
    expect(stateLabel(state)?.text).toBe(text);
  });
});
