import { ROUTE, type NoQuery, type RouteDef } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { show } from '../../../utils/api/screenMessage';
import { isSet, updateCurrentAccount } from '../../../utils/stored/storedLogin';
import { scanCode as runScanEntry } from '../../../app/scanEntry';

export const PartyMember = { UNKNOWN: 0, YES: 1, NO: 2 } as const;

/** The three pictures below the entries open their pages without login. */
const OPEN_WITHOUT_LOGIN: ReadonlySet<RouteDef> = new Set<RouteDef>([ROUTE.redStation, ROUTE.redMileage, ROUTE.truckPolicy]);

interface ConfigValue {
  value?: string;
}

export function createMainScreen(context: ScreenContext) {
  const { api, nav } = context;
  const store = context.store;

  const partyPopup = dialog({ confirm: answerParty, confirmed: () => show(state, '党员登记成功！') });
  const truckTrackPopup = dialog();

  const state = context.screen.state({
    notice: '',
    // A build setting; the screen never changes it.
    hasTruckTrack: context.settings.safeTrackEntry,
    get partyPopupVisible(): boolean {
      return partyPopup.visible;
    },
    get truckTrackPopupVisible(): boolean {
      return truckTrackPopup.visible;
    },
  });

  async function loadNotice(): Promise<void> {
    const reply = await api.request<ConfigValue>(state, API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, { name: 'notice' });
    if (reply) state.notice = reply.data?.value ?? '';
  }

  function onShow(): void {
    const answer = Number(store.get('isPartyMember'));
    if (isSet(store.get('isPartyMember')) && (answer === PartyMember.YES || answer === PartyMember.NO)) return;
    if (isSet(store.get('isLogin'))) partyPopup.open();
  }

  function naviToPage(target: RouteDef<NoQuery>): void {
    nav.navigateTo(isSet(store.get('isLogin')) || OPEN_WITHOUT_LOGIN.has(target) ? target : ROUTE.login);
  }

  async function answerParty(answer: 1 | 2): Promise<boolean> {
    const reply = await api.request(state, API_LIST.ACCOUNT.UPDATE_DRIVER_PARTY, { driver_id: store.get('id'), is_party_member: answer });
    if (!reply) return false;
    // Kept in the account list too, so that switching away and back does not ask again.
    updateCurrentAccount(store, { isPartyMember: answer });
    return true;
  }

  return {
    state,
    load: { when: 'once', run: loadNotice } satisfies ScreenLoad,
    onShow,
    naviToPage,
    scanCode: () => runScanEntry(context, state, isSet(store.get('id'))),
    partyPopupConfirm: () => partyPopup.confirm(PartyMember.YES),
    // A tap outside lets a driver out of the question when the server keeps refusing; it comes back at the next showing.
    closePartyPopup: partyPopup.close,
    partyPopupClose: () => partyPopup.confirm(PartyMember.NO),
    openTruckTrackPopup: truckTrackPopup.open,
    closeTruckTrackPopup: truckTrackPopup.close,
    chooseTruck: () => {
      truckTrackPopup.close();
      naviToPage(ROUTE.truckTrack);
    },
    scanPlate: () => {
      truckTrackPopup.close();
      nav.navigateTo(ROUTE.truckTrack, { isScanPlate: true });
    },
  };
}
