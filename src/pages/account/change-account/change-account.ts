import { ROUTE } from '../../../app/routes';
import { computed, toRaw } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { show } from '../../../utils/screenMessage';
import { readAccountList, setLoginData, STORAGE_FULL } from '../../../utils/storedLogin';

/** One phone holds at most this many accounts. */
const MAX_ACCOUNTS = 3;

export function createChangeAccountScreen(context: ScreenContext) {
  const { platform, nav } = context;
  const storage = platform.storage;

  // Read once at opening; a removal updates the list here and in storage alike.
  const state = context.screen.state({
    accountList: readAccountList(storage),
    currentAccountIndex: Number(storage.get('currentAccountIndex')),
    operateIndex: 0,
    switchPopupVisible: false,
    removePopupVisible: false,
    canAddAccount: computed((): boolean => state.accountList.length < MAX_ACCOUNTS),
  });

  function switchPopupConfirm(): void {
    const index = state.operateIndex;
    if (!storage.set('currentAccountIndex', index) || !setLoginData(storage, state.accountList[index])) {
      storage.set('currentAccountIndex', state.currentAccountIndex);
      return show(state, STORAGE_FULL);
    }
    state.currentAccountIndex = index;
    nav.switchTab(ROUTE.menu);
    // This screen has closed with the switch, so the platform shows the message.
    platform.ui.showToast({ title: '账号切换成功', durationMs: TOAST_DURATION_MS });
    state.switchPopupVisible = false;
  }

  function removePopupConfirm(): void {
    state.accountList.splice(state.operateIndex, 1);
    storage.set('accountList', toRaw(state.accountList));
    if (state.currentAccountIndex > state.operateIndex) {
      state.currentAccountIndex -= 1;
      storage.set('currentAccountIndex', state.currentAccountIndex);
    }
    show(state, '账号删除成功');
    state.removePopupVisible = false;
  }

  return {
    state,
    openSwitchPopup: (index: number) => {
      if (index === state.currentAccountIndex) return;
      state.operateIndex = index;
      state.switchPopupVisible = true;
    },
    switchPopupConfirm,
    switchPopupClose: () => {
      state.switchPopupVisible = false;
    },
    openRemovePopup: (index: number) => {
      state.operateIndex = index;
      state.removePopupVisible = true;
    },
    removePopupConfirm,
    removePopupClose: () => {
      state.removePopupVisible = false;
    },
    addAccount: () => nav.navigateTo(ROUTE.login),
  };
}
