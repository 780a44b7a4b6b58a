/*
 * Builds the state and actions of a settings screen with page links, a service call and the two
 * ways out of the account. Both popups end in forgetAllAndLogin; the log-out goes there straight
 * from its confirm, while the log-off first asks the server through logOff and stays open if that
 * fails.
 */
import { ROUTE, type NoQuery, type RouteDef } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { dialog } from '../../../app/dialog';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { show } from '../../../utils/api/screenMessage';
import { clearLocalData } from '../../../utils/stored/storedLogin';

/** The phrase the driver types to confirm the log-off. */
export const LOGOFF_PHRASE = '注销账号';

export const LOGOUT_QUESTION = '是否退出所有账号？';

/** Asked in place of the plain question while signings wait on the phone: the log-out drops them. */
export const keptSigningsWarning = (count: number) => `有${count}条签收尚未提交，退出后将丢失，确定退出？`;

export function createMoreScreen(context: ScreenContext) {
  const { platform, api, nav, settings, locationSdk, signingOutbox } = context;
  const store = context.store;

  const logoutPopup = dialog({ confirmed: forgetAllAndLogin });
  const logoffPopup = dialog({ confirm: logOff, confirmed: forgetAllAndLogin });

  const state = context.screen.state({
    logoffContent: '',
    logoutText: LOGOUT_QUESTION,
    // Both visibilities are read from the dialogs through getters, so the state holds no copy that
    // could fall out of step.
    get logoutPopupVisible(): boolean {
      return logoutPopup.visible;
    },
    get logoffPopupVisible(): boolean {
      return logoffPopup.visible;
    },
  });

  // Shared by both dialogs, so it closes both whichever one led here. The redirect replaces this
  // screen, so going back from login does not return to it.
  function forgetAllAndLogin(): void {
    clearLocalData({ store, session: platform.session });
    locationSdk.forgetAll();
    // Not awaited: the way to login does not wait for the outbox to be emptied.
    void signingOutbox.forgetAll();
    logoutPopup.close();
    logoffPopup.close();
    nav.redirectTo(ROUTE.login);
  }

  async function logOff(): Promise<boolean | void> {
    if (state.logoffContent !== LOGOFF_PHRASE) return show(state, '请输入正确的文字');
    const reply = await api.request(state, API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF, { driver_id: store.get('id') });
    // A null reply means the request did not succeed; the false it gives keeps the dialog from
    // going on to forget the accounts.
    return reply !== null;
  }

  return {
    state,
    naviToPage: (target: RouteDef<NoQuery>) => nav.navigateTo(target),
    callService: () => platform.ui.makePhoneCall(settings.servicePhone),
    openLogoutPopup: () => {
      // Counted anew at each opening, as signings may have been added or sent since the last one.
      const waiting = signingOutbox.totalCount();
      state.logoutText = waiting > 0 ? keptSigningsWarning(waiting) : LOGOUT_QUESTION;
      logoutPopup.open();
    },
    logoutPopupConfirm: logoutPopup.confirm,
    logoutPopupClose: logoutPopup.close,
    openLogoffPopup: logoffPopup.open,
    logoffPopupConfirm: logoffPopup.confirm,
    logoffPopupClose: logoffPopup.close,
  };
}
