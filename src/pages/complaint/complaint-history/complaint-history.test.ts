/*
 * Opens the negotiation history in a test app and checks which id it asks under, how entries
 * become headings and lead lines, and how it recovers from a refusal. `setup` registers one
 * answer, opens the screen for the given kind of complainant and waits for the load. The entries
 * sent back stay the same throughout, so the differences come from the user type or from the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createComplaintHistoryScreen } from './complaint-history';

/**
 * One entry for each type from 1 to 7, out of numeric order, so the list must keep the order
 * given. One time is a number and the rest are text, some contents are empty, and only the third
 * entry has a photo.
 */
const ENTRIES = [
  { type: 1, createTime: '2024-12-08 10:00:00', content: '另付200元装卸费' },
  { type: 2, createTime: '2024-12-08 12:00:00', content: '客服已受理您的投诉' },
  { type: 7, createTime: '2024-12-08 16:00:00', content: '', complaintHistoryPhotoUrl: ['http://127.0.0.1:8080/demo-photos/receipt-demo.jpg'] },
  { type: 3, createTime: '2024-12-09 16:00:00', content: '货主已同意退还200元' },
  { type: 6, createTime: 1734000000000, content: '系统已自动结单' },
  { type: 5, createTime: '2024-12-16 08:00:00', content: '' },
  { type: 4, createTime: '2024-12-17 09:00:00', content: '货主仍未付款' },
];

/**
 * The answer serves a single request, so a case that loads again has to register another.
 */
async function setup(userType = '1', answer: unknown = ok(ENTRIES)) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answerOnce(API_LIST.COMPLAINT.QUERY_COMPLAINT_HISTORY, answer);
  const history = app.openScreen(
    `/pages/complaint/complaint-history?complaint_id=31&contactName=%E5%BC%A0%E5%BB%BA%E5%9B%BD&userType=${userType}`,
    createComplaintHistoryScreen,
  );
  await flush();
  return { app, history, s: history.state, asked: () => app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINT_HISTORY) };
}

describe('the negotiation history', () => {
  it("shows every entry of a driver's complaint with who made it, its lead line and its time", async () => {
    const { s, asked } = await setup();
    expect(asked()).toEqual([{ driver_id: 10001, complaint_id: '31' }]);
    // Types 2 and 3 are headed 客服 and type 6 系统; the others carry the contact's name and role.
    expect(s.historyList.map((entry) => [entry.heading, entry.lead])).toEqual([
      ['张建国（司机）', '司机已发起投诉，请等待客服处理。'],
      ['客服', '客服已受理，正在处理投诉中。'],
      ['张建国（司机）', '司机补充投诉，内容如下：'],
      ['客服', '客服已处理完成，等待司机结单，解决方案如下：'],
      ['系统', '系统已自动结单。'],
      ['张建国（司机）', '司机已结单。'],
      ['张建国（司机）', '司机重新发起投诉，投诉内容如下：'],
    ]);
    expect(s.historyList[2]).toMatchObject({
      createTime: '2024-12-08 16:00:00',
      currentInfo: '司机已补充投诉内容。',
      complaintHistoryPhotoUrl: ['http://127.0.0.1:8080/demo-photos/receipt-demo.jpg'],
    });
  });

  it("asks for a shipper's complaint under the driver as the party named, without the driver's lead lines", async () => {
    const { s, asked } = await setup('2', ok(ENTRIES.slice(0, 2)));
    // The same stored id goes out as `shipper_id` instead of `driver_id`.
    expect(asked()).toEqual([{ shipper_id: 10001, complaint_id: '31' }]);
    expect(s.historyList.map((entry) => [entry.heading, entry.lead])).toEqual([
      ['张建国（货主）', ''],
      ['客服', ''],
    ]);
  });

  // The registered answer goes unused: user type 3 leads to no request, and the list stays empty.
  it('asks nothing for another kind of complainant', async () => {
    const { s, asked } = await setup('3');
    expect([asked(), s.historyList]).toEqual([[], []]);
  });

  it('stays empty after a refusal and loads when it shows again', async () => {
    const { app, s } = await setup('1', refused('投诉不存在'));
    expect([s.message, s.historyList]).toEqual(['投诉不存在', []]);
    app.answerOnce(API_LIST.COMPLAINT.QUERY_COMPLAINT_HISTORY, ok(ENTRIES));
    // Leaving for another screen and coming back shows the history again, which starts the second
    // load; its answer is registered beforehand.
    app.context.nav.openLink('/pages/task/task-detail?id=1&source=1');
    app.context.nav.navigateBack(1);
    await flush();
    expect(s.historyList).toHaveLength(7);
  });

  it('previews one photo', async () => {
    const { app, history, s } = await setup();
    // The photo is passed by its address, not by an index, and is previewed alone.
    history.imgPreview(s.historyList[2].complaintHistoryPhotoUrl[0]);
    expect(app.platform.ui.previews).toEqual([
      { urls: ['http://127.0.0.1:8080/demo-photos/receipt-demo.jpg'], current: 'http://127.0.0.1:8080/demo-photos/receipt-demo.jpg' },
    ]);
  });
});
