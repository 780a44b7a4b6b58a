import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { getHiddenCardNumber } from '../../../utils/format';

/** A card as the platform lists it. */
export interface BankCardRecord {
  id: number | string;
  bankType: string;
  accountNum: string;
}

/** A listed card: its number only masked, the full one is not kept on the screen. */
export interface CardRow {
  id: number | string;
  bankType: string;
  hiddenCardNumber: string;
}

export function createCardListScreen(context: ScreenContext) {
  const { api, nav } = context;
  const store = context.store;

  const state = context.screen.state({
    cardList: [] as CardRow[],
    currentCardId: '' as number | string,
    actions: [{ text: '删除', style: { backgroundColor: '#c81e1e' } }],
    get deletePopupVisible(): boolean {
      return deletePopup.visible;
    },
  });

  let listRequests = 0;

  async function fetchList(): Promise<void> {
    const asked = ++listRequests;
    const reply = await api.request<BankCardRecord[] | null>(state, API_LIST.CARD.QUERY_BANK_CARDS, { driver_id: store.get('id') });
    // Only the latest request may replace the rows.
    if (!reply || asked !== listRequests) return;
    const cards = Array.isArray(reply.data) ? reply.data : [];
    state.cardList = cards.map((card) => ({ id: card.id, bankType: card.bankType, hiddenCardNumber: getHiddenCardNumber(String(card.accountNum)) }));
  }

  async function deleteCard(): Promise<boolean> {
    const reply = await api.request(state, API_LIST.CARD.DELETE_BANK_CARD, { driver_id: store.get('id'), id: state.currentCardId });
    return reply !== null;
  }
  const deletePopup = dialog({ confirm: deleteCard, confirmed: () => void fetchList() });

  return {
    state,
    load: { when: 'show', run: fetchList } satisfies ScreenLoad,
    fetchList,
    /** A row action: it names the card, and the one on the right side asks to delete it. */
    swipeClicked(side: 'left' | 'right', id: number | string): void {
      state.currentCardId = id;
      if (side === 'right') deletePopup.open();
    },
    deleteDialogConfirm: deletePopup.confirm,
    deleteDialogClose: deletePopup.close,
    naviToCardAdd: () => nav.navigateTo(ROUTE.cardAdd),
  };
}
