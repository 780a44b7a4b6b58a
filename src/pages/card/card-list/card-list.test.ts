/*
 * Covers the list of bound cards: loading and masking, the confirmed deletion, and the trip to the
 * add form and back. Setup opens the list with one prepared reply and waits for that load. Later
 * replies have to be prepared before a deletion is confirmed or the page is shown again, as both
 * make the list reload by itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createCardListScreen } from './card-list';

const { QUERY_BANK_CARDS, DELETE_BANK_CARD } = API_LIST.CARD;

/**
 * The numbers have 19 and 16 digits, so the mask is tried on a complete and an incomplete last
 * group.
 */
const CARDS = [
  { id: 1, bankType: '中国农业银行', accountNum: '6228480012345678903', ownerName: '张建国' },
  { id: 2, bankType: '招商银行', accountNum: '6225880123456783', ownerName: '张建国' },
];

async function setup(cards: unknown = CARDS) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answerOnce(QUERY_BANK_CARDS, ok(cards));
  const list = app.openScreen('/pages/card/card-list', createCardListScreen);
  await flush();
  return { app, list, s: list.state };
}

describe('card list', () => {
  it('lists the cards in reply order with masked numbers only', async () => {
    const { app, s } = await setup();
    expect(app.requestsTo(QUERY_BANK_CARDS)).toEqual([{ driver_id: 10001 }]);
    // Only the last four digits stay readable, in groups of four. With 19 digits, 8903 is split
    // over two groups; with 16 it fills the last one, and the space after it remains.
    expect(s.cardList).toEqual([
      { id: 1, bankType: '中国农业银行', hiddenCardNumber: '**** **** **** ***8 903' },
      { id: 2, bankType: '招商银行', hiddenCardNumber: '**** **** **** 6783 ' },
    ]);
    expect(JSON.stringify(s)).not.toContain('6228480012345678903');
  });

  it.each([[[]], [null]])('shows no rows for %o', async (cards) => {
    const { s } = await setup(cards);
    expect(s.cardList).toEqual([]);
  });

  it('asks before deleting, deletes the tapped card once and reloads', async () => {
    const { app, list, s } = await setup();
    list.swipeClicked('right', 2);
    expect([s.currentCardId, s.deletePopupVisible]).toEqual([2, true]);
    const held = app.hold(DELETE_BANK_CARD);
    // Prepared before the deletion is released, because a successful deletion fetches the list
    // without being asked.
    app.answerOnce(QUERY_BANK_CARDS, ok([CARDS[0]]));
    void list.deleteDialogConfirm();
    // The first confirmation is still waiting, so this one must not send a second deletion.
    void list.deleteDialogConfirm();
    held.release(reply(ok()));
    await flush();
    expect(app.requestsTo(DELETE_BANK_CARD)).toEqual([{ driver_id: 10001, id: 2 }]);
    expect([s.deletePopupVisible, s.cardList.length]).toEqual([false, 1]);
  });

  it('names the card but asks nothing for an action on the left side', async () => {
    const { list, s } = await setup();
    list.swipeClicked('left', 1);
    expect([s.currentCardId, s.deletePopupVisible]).toEqual([1, false]);
  });

  it('keeps the popup open and the list unchanged after a refused deletion; closing deletes nothing', async () => {
    const { app, list, s } = await setup();
    list.swipeClicked('right', 1);
    // A refused request yields null, so the deletion reports false; the popup stays open and no
    // reload follows.
    app.answerOnce(DELETE_BANK_CARD, refused('银行卡不存在或已删除'));
    await list.deleteDialogConfirm();
    expect([s.deletePopupVisible, s.message, s.cardList.length]).toEqual([true, '银行卡不存在或已删除', 2]);
    list.deleteDialogClose();
    expect(s.deletePopupVisible).toBe(false);
    expect(app.requestsTo(DELETE_BANK_CARD)).toHaveLength(1);
  });

  it('opens the add screen, and lists the cards again on coming back', async () => {
    const { app, list } = await setup();
    list.naviToCardAdd();
    expect(app.context.nav.current.url).toBe('/pages/card/card-add');
    app.answerOnce(QUERY_BANK_CARDS, ok(CARDS));
    app.context.nav.navigateBack(1);
    await flush();
    expect(app.requestsTo(QUERY_BANK_CARDS)).toHaveLength(2);
  });
});
