/*
 * Checks the paged rating list, both for all waybills and limited to the one named in the page's
 * address. Setup answers the first page and returns a function that reads the request bodies sent
 * so far, which the cases use to verify tab, waybill and page number. Switching tabs or showing
 * the page again starts over at page 1, while scrolling to the bottom asks for the next page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createCommentListScreen } from './comment-list';

const rating = (n: number) => ({
  waybillNo: `YD20241220${n}`,
  createTime: '2024-12-20 09:03:04',
  shipperCompany: '周口丰收粮油有限公司',
  score: 4,
  content: '合作愉快',
});
const ratings = (count: number) => Array.from({ length: count }, (_, index) => rating(index));
const FOR_WAYBILL = '/pages/comment/comment-list?waybillNo=YD202412200022&shipperCompany=%E5%91%A8%E5%8F%A3&businessType=2';

async function setup(url = '/pages/comment/comment-list', firstPage = ratings(1)) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answerOnce(API_LIST.COMMENT.QUERY_COMMENTS, ok(firstPage));
  const list = app.openScreen(url, createCommentListScreen);
  await flush();
  return { app, list, s: list.state, asked: () => app.requestsTo(API_LIST.COMMENT.QUERY_COMMENTS) };
}

describe('the rating list', () => {
  it("opens on the driver's own ratings of all waybills, with their times formatted and no add button", async () => {
    const { list, s, asked } = await setup();
    // Tab position 1 gives user type 2 - 1 = 1; without a waybill in the address both filters are
    // sent empty.
    expect(asked()).toEqual([{ driver_id: 10001, user_type: 1, waybill_no: '', business_type: '', page: 1, page_size: 8 }]);
    expect([s.activeIndex, s.commentList[0].createTimeFormat, list.showAddButton.value]).toEqual([1, '2024-12-20 09:03:04', false]);
  });

  it("is limited to one waybill from the history, offering the add button on the driver's own tab only", async () => {
    const { app, list, s, asked } = await setup(FOR_WAYBILL);
    expect(asked()[0]).toMatchObject({ waybill_no: 'YD202412200022', business_type: '2' });
    expect(list.showAddButton.value).toBe(true);
    app.answerOnce(API_LIST.COMMENT.QUERY_COMMENTS, ok([]));
    // Position 0 gives user type 2 - 0 = 2, the ratings about the driver, where the add button
    // must disappear although the waybill is still set.
    await list.tabClick(0);
    expect([asked()[1].user_type, s.commentList, s.message, list.showAddButton.value]).toEqual([2, [], '暂时没有评价', false]);
    await list.tabClick(1);
    list.naviToCommentSave();
    expect(app.context.nav.current.url).toBe('/pages/comment/comment-save?waybillNo=YD202412200022&shipperCompany=%E5%91%A8%E5%8F%A3&businessType=2');
  });

  it('reloads from page 1 every time it shows', async () => {
    const { app, s, asked } = await setup(FOR_WAYBILL);
    app.answerOnce(API_LIST.COMMENT.QUERY_COMMENTS, ok(ratings(2)));
    app.context.nav.openLink('/pages/comment/comment-save?waybillNo=YD202412200022');
    app.context.nav.navigateBack(1);
    await flush();
    // One row was shown before and two come now; a total of 2 proves that the rows were replaced,
    // as appending would give 3.
    expect([asked().map((body) => body.page), s.commentList.length]).toEqual([[1, 1], 2]);
  });

  it('with 8 ratings asks for page 2 once, tells the end once and then asks nothing', async () => {
    // Eight ratings fill a page exactly, so only the empty page 2 reveals the end.
    const { app, list, s, asked } = await setup(undefined, ratings(8));
    // A standing answer, so a wrongly sent third request would be answered as well and show up in
    // the page numbers.
    app.answer(API_LIST.COMMENT.QUERY_COMMENTS, ok([]));
    await list.onScrollTolower();
    await list.onScrollTolower();
    expect([asked().map((body) => body.page), s.message, s.commentList.length]).toEqual([[1, 2], '没有更多评价', 8]);
  });
});
