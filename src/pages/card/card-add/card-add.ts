/*
 * Binds a bank card to the driver in two steps: the platform first names the bank for a number,
 * then the number, bank and legal name are sent to be saved. The number, the chosen bank and
 * `save_disabled` move together: a successful check turns saving on, and the next edit clears the
 * bank and turns it off. A draft carries number and bank through a reload or an early exit, and
 * the platform's card list settles whether an interrupted save went through.
 */
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { draftKeeper, formDraft, offerDraft } from '../../../utils/stored/formDraft';
import { isCorrectCardNumber } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { isSet } from '../../../utils/stored/storedLogin';

/** `successCode` of the bank check. */
export const BankCheckCode = { SUCCESS: 1, FAIL: 2 } as const;

interface BankCheckResult {
  successCode: number | string;
  bankType?: { text: string; value: string | number };
  msg?: string;
}

/**
 * Spread into a new object wherever it is used, so a change to the state's bank cannot alter this
 * shared blank.
 */
const NO_BANK: Choice = { text: '', value: '' };

interface CardDraft {
  accountNum: string;
  bank: Choice;
}

interface CardRecord {
  accountNum?: string;
}

export function createCardAddScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;
  const realname = () => (isSet(store.get('realname')) ? String(store.get('realname')) : '');

  const state = context.screen.state({
    ownerName: '',
    accountNum: '',
    bankCode_chosen: { ...NO_BANK } as Choice,
    save_disabled: true,
  });

  const drafts = draftKeeper(
    formDraft<CardDraft>(platform.session, 'card', store.get('id')),
    {
      snapshot: () => ({ accountNum: state.accountNum, bank: { text: state.bankCode_chosen.text, value: state.bankCode_chosen.value } }),
      restore: (draft) => {
        state.accountNum = String(draft.accountNum ?? '');
        state.bankCode_chosen = { text: String(draft.bank?.text ?? ''), value: String(draft.bank?.value ?? '') };
        // A draft with bank value "102" and its name can be saved at once; one without a bank
        // needs a new check first.
        state.save_disabled = state.bankCode_chosen.text === '' || state.bankCode_chosen.value === '';
      },
    },
    () => addCard.running.value,
  );

  // The draft ends before the screen closes, because leaving while a save is still running would
  // keep it.
  const bound = () => {
    drafts.end();
    nav.navigateBack(1);
  };

  function onInput(): void {
    // With saving already off there is no accepted bank to withdraw, so further keystrokes change
    // nothing.
    if (state.save_disabled) return;
    state.save_disabled = true;
    state.bankCode_chosen = { ...NO_BANK };
  }

  async function checkBankType(): Promise<void> {
    const checked = state.accountNum;
    const reply = await api.request<BankCheckResult | null>(state, API_LIST.CARD.CHECK_BANK_TYPE, { account_no: checked });
    // The answer is about the number as it was sent; one typed since must be checked anew.
    if (!reply || state.accountNum !== checked) return;
    const result = reply.data;
    if (Number(result?.successCode) === BankCheckCode.SUCCESS && result?.bankType) {
      // The value may arrive as 102 or "102"; text makes both alike for the draft and the request.
      state.bankCode_chosen = { text: result.bankType.text, value: String(result.bankType.value) };
      state.save_disabled = false;
    } else {
      show(state, result?.msg ?? '');
    }
  }

  const addCard = singleFlight(async () => {
    if (state.accountNum === '') return show(state, '请输入银行卡号');
    if (state.bankCode_chosen.text === '' || state.bankCode_chosen.value === '') return show(state, '请选择银行');
    if (!isCorrectCardNumber(state.accountNum)) return show(state, '请输入正确的银行卡号');
    // Fixed before the request, so that a reread looks for the number that was sent even if the
    // field has changed since.
    const accountNum = state.accountNum;
    const reply = await api.request<{ auth_status?: number | string } | null>(
      state,
      API_LIST.CARD.SAVE_BANK_CARD,
      {
        driver_id: store.get('id'),
        account_no: accountNum,
        bank_type: state.bankCode_chosen.text,
        bank_branch_code: state.bankCode_chosen.value,
        owner_name: realname(),
      },
      // A reply that could not be read: the card is bound when the platform now lists it.
      { reread: async () => ((await cardListed(accountNum)) ? bound() : undefined) },
    );
    if (!reply) return;
    store.set('authStatus', reply.data?.auth_status ?? '');
    bound();
  });

  async function cardListed(accountNum: string): Promise<boolean> {
    const reply = await api.request<CardRecord[] | null>(state, API_LIST.CARD.QUERY_BANK_CARDS, { driver_id: store.get('id') });
    // A failed request or a reply that is no list counts as not listed, which keeps the form and
    // its draft.
    return Array.isArray(reply?.data) && reply.data.some((card) => String(card.accountNum) === accountNum);
  }

  return {
    state,
    onLoad: () => {
      state.ownerName = realname();
      // A card the platform bound while the page went is finished, not offered again.
      void offerDraft(drafts, state, async (draft) => {
        const taken = await cardListed(String(draft.accountNum ?? ''));
        if (taken) bound();
        return taken;
      });
    },
    onUnload: () => drafts.leave(),
    onInput,
    checkBankType,
    addCard,
  };
}
