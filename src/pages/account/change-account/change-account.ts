/*
 * Lists the accounts kept on the phone and lets the driver switch to one, remove one or log in
 * with another. Opening a popup records the tapped row in operateIndex, and the confirm handler
 * acts on that row. The account list and current index live both in the screen's state and in the
 * store, so each handler that changes one updates the other too.
 */
import { ROUTE } from '../../../app/routes';
import { computed, toRaw } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { dialog } from '../../../app/dialog';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { show } from '../../../utils/api/screenMessage';
import { readAccountList, setLoginData, STORAGE_FULL } from '../../../utils/stored/storedLogin';

/** One phone holds at most this many accounts. */
const MAX_ACCOUNTS = 3;

export function createChangeAccountScreen(context: ScreenContext) {
  const { platform, nav } = context;
  const store = context.store;

  // The handlers are hoisted functions, so they can be passed before their bodies appear; they
  // read `state`, so neither may run until it has been assigned below.
  const switchPopup = dialog({ confirm: switchPopupConfirm });
  const removePopup = dialog({ confirm: removePopupConfirm });

  // Read once at opening; a removal updates the list here and in store alike.
  const state = context.screen.state({
    accountList: readAccountList(store),
    currentAccountIndex: Number(store.get('currentAccountIndex')),
    operateIndex: 0,
    // A getter asks the dialog at each read; a plain value copied here would stay as it was at
    // opening.
    get switchPopupVisible(): boolean {
      return switchPopup.visible;
    },
    get removePopupVisible(): boolean {
      return removePopup.visible;
    },
    canAddAccount: computed((): boolean => state.accountList.length < MAX_ACCOUNTS),
  });

  function switchPopupConfirm(): boolean {
    const index = state.operateIndex;
    if (!store.set('currentAccountIndex', index) || !setLoginData(store, state.accountList[index])) {
      // The index may already have been written when storing the login data fails, so it is put
      // back to the account still current.
      store.set('currentAccountIndex', state.currentAccountIndex);
      show(state, STORAGE_FULL);
      return false;
    }
    state.currentAccountIndex = index;
    nav.switchTab(ROUTE.menu);
    // This screen has closed with the switch, so the platform shows the message.
    platform.ui.showToast({ title: '账号切换成功', durationMs: TOAST_DURATION_MS });
    return true;
  }

  function removePopupConfirm(): boolean {
    state.accountList.splice(state.operateIndex, 1);
    // toRaw hands the store the plain array instead of Vue's reactive proxy around it.
    store.set('accountList', toRaw(state.accountList));
    // Entries behind the removed one move down by one: with row 1 current, removing row 0 makes it
    // row 0, while removing row 2 moves nothing.
    if (state.currentAccountIndex > state.operateIndex) {
      state.currentAccountIndex -= 1;
      store.set('currentAccountIndex', state.currentAccountIndex);
    }
    show(state, '账号删除成功');
    return true;
  }

  return {
    state,
    openSwitchPopup: (index: number) => {
      if (index === state.currentAccountIndex) return;
      // Must be set before the dialog opens, since confirming reads the row from here.
      state.operateIndex = index;
      switchPopup.open();
    },
    switchPopupConfirm: switchPopup.confirm,
    switchPopupClose: switchPopup.close,
    openRemovePopup: (index: number) => {
      state.operateIndex = index;
      removePopup.open();
    },
    removePopupConfirm: removePopup.confirm,
    removePopupClose: removePopup.close,
    addAccount: () => nav.navigateTo(ROUTE.login),
  };
}
