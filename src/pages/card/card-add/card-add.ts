import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { createToast } from '../../../components/toast';
import { API_LIST } from '../../../utils/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { isCorrectCardNumber } from '../../../utils/rules';
import { show } from '../../../utils/screenMessage';
import { singleFlight } from '../../../utils/singleFlight';
import { isSet } from '../../../utils/storedLogin';

/** `successCode` of the bank check. */
export const BankCheckCode = { SUCCESS: 1, FAIL: 2 } as const;

interface BankCheckResult {
  successCode: number | string;
  bankType?: { text: string; value: string | number };
  msg?: string;
}

const NO_BANK: Choice = { text: '', value: '' };

export function createCardAddScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const { storage } = platform;
  const realname = () => (isSet(storage.get('realname')) ? String(storage.get('realname')) : '');

  const state = reactive({
    ownerName: '',
    accountNum: '',
    bankCode_chosen: { ...NO_BANK } as Choice,
    save_disabled: true,
    message: '',
    toast: createToast(platform.clock),
  });

  function onInput(): void {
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
    const reply = await api.request<{ auth_status?: unknown } | null>(state, API_LIST.CARD.SAVE_BANK_CARD, {
      driver_id: storage.get('id'),
      account_no: state.accountNum,
      bank_type: state.bankCode_chosen.text,
      bank_branch_code: state.bankCode_chosen.value,
      owner_name: realname(),
    });
    if (!reply) return;
    storage.set('authStatus', reply.data?.auth_status ?? '');
    nav.navigateBack(1);
  });

  return {
    state,
    onLoad: () => {
      state.ownerName = realname();
    },
    onInput,
    checkBankType,
    addCard,
  };
}

export type CardAddScreen = ReturnType<typeof createCardAddScreen>;
