import { ROUTE, type NoQuery, type RouteDef } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/apiCatalogue';
import { show } from '../../../utils/screenMessage';
import { singleFlight } from '../../../utils/singleFlight';
import { clearLocalData } from '../../../utils/storedLogin';

/** The phrase the driver types to confirm the log-off. */
export const LOGOFF_PHRASE = '注销账号';


export function createMoreScreen(context: ScreenContext) {
  const { platform, api, nav, settings, locationSdk } = context;
  const storage = platform.storage;

  const state = context.screen.state({
    logoffContent: '',
    logoutPopupVisible: false,
    logoffPopupVisible: false,
  });

  function forgetAllAndLogin(): void {
    clearLocalData(platform);
    locationSdk.forgetAll();
    state.logoutPopupVisible = false;
    state.logoffPopupVisible = false;
    nav.redirectTo(ROUTE.login);
  }

  const logoffPopupConfirm = singleFlight(async () => {
    if (state.logoffContent !== LOGOFF_PHRASE) return show(state, '请输入正确的文字');
    const reply = await api.request(state, API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF, { driver_id: storage.get('id') });
    if (reply) forgetAllAndLogin();
  });

  return {
    state,
    naviToPage: (target: RouteDef<NoQuery>) => nav.navigateTo(target),
    callService: () => platform.ui.makePhoneCall(settings.servicePhone),
    openLogoutPopup: () => {
      state.logoutPopupVisible = true;
    },
    logoutPopupConfirm: forgetAllAndLogin,
    logoutPopupClose: () => {
      state.logoutPopupVisible = false;
    },
    openLogoffPopup: () => {
      state.logoffPopupVisible = true;
    },
    logoffPopupConfirm,
    logoffPopupClose: () => {
      state.logoffPopupVisible = false;
    },
  };
}
