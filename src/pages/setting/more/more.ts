import { ROUTE, type NoQuery, type RouteDef } from '../../../app/routes';
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context';
import { createToast } from '../../../components/toast';
import { API_LIST } from '../../../utils/apiCatalogue';
import { show } from '../../../utils/screenMessage';
import { singleFlight } from '../../../utils/singleFlight';
import { clearLocalData } from '../../../utils/storedLogin';

/** The phrase the driver types to confirm the log-off. */
export const LOGOFF_PHRASE = '注销账号';


export function createMoreScreen(context: ScreenContext) {
  const { platform, api, nav, settings, locationSdk } = context;
  const store = context.store;

  const state = reactive({
    logoffContent: '',
    logoutPopupVisible: false,
    logoffPopupVisible: false,
    message: '',
    toast: createToast(platform.clock),
  });

  function forgetAllAndLogin(): void {
    clearLocalData({ store, session: platform.session });
    locationSdk.forgetAll();
    state.logoutPopupVisible = false;
    state.logoffPopupVisible = false;
    nav.redirectTo(ROUTE.login);
  }

  const logoffPopupConfirm = singleFlight(async () => {
    if (state.logoffContent !== LOGOFF_PHRASE) return show(state, '请输入正确的文字');
    const reply = await api.request(state, API_LIST.ACCOUNT.UPDATE_DRIVER_LOGOFF, { driver_id: store.get('id') });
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
