/*
 * Builds the state and the tap actions of the driver's account menu. Each showing copies the
 * stored login into the state, then starts separate requests for the authentication status, the
 * face verification and the cooperation contracts, whose replies fill in the rest as they arrive.
 * The stored account can change while a request is out, so these replies are checked against the
 * current driver or identity card before use. The navigation methods then decide from the state
 * whether a tap opens a page, shows a message or does nothing.
 */
import { ROUTE, type NoQuery, type RouteDef } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { APP_VERSION } from '../../../app/routes';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { getAuthStatusDisplay } from '../../../utils/format';
import { navi2Face } from '../../../app/navi2Face';
import { show } from '../../../utils/api/screenMessage';
import { isSet, sameId } from '../../../utils/stored/storedLogin';
import { downApp } from './appPackage';

export const CooperateContractStatus = { SUCCESS: 3, SIGNING: 2 } as const;
export const VerifiedTruck = { YES: 1, NO: 0 } as const;
export const AuthStatus = { REVIEWING: 1, APPROVED: 2, FAILED: 3 } as const;

export type AuthEntryTone = 'warning' | 'error' | 'normal';

/**
 * Stands in for the name while the store holds none, so the screen's name field is not left blank.
 */
const NO_REALNAME = '未认证';

interface AuthStatusMap {
  status?: number | string;
  fadada_status?: number | string;
  hasVerifiedTruck?: number | string;
}

/** Code values compare by number, so the text "3" equals 3; an empty value equals nothing. */
function codeIs(value: unknown, code: number): boolean {
  // Number('') and Number(null) are both 0, which would match VerifiedTruck.NO, so the value must
  // pass isSet before it is converted.
  return isSet(value) && Number(value) === code;
}

const storedText = (value: unknown): string => (isSet(value) ? String(value) : '');

/**
 * Approved, empty and unknown statuses all fall through to 'normal'. The result also steers
 * navigation: naviToIdentify opens its page on 'error' alone, so "3" leads there while 1 and 2 do
 * not.
 */
export function authEntryTone(authStatus: unknown): AuthEntryTone {
  if (codeIs(authStatus, AuthStatus.REVIEWING)) return 'warning';
  if (codeIs(authStatus, AuthStatus.FAILED)) return 'error';
  return 'normal';
}

export function createMenuScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;

  const state = context.screen.state({
    isLogin: false,
    headPhotoUrl: '',
    realname: '',
    idcard: '',
    phone: '',
    username: '',
    authStatus: '' as number | string,
    authStatusDisplay: '',
    fadadaStatus: '' as number | string,
    fadadaFaceOk: false,
    hasVerifiedTruck: VerifiedTruck.NO as number | string,
    currentVersion: '',
    appDownloadUrlShow: false,
  });

  // The e-signature verification belongs to one identity card; another driver logging in on
  // this phone must be asked about again.
  let faceOkIdcard = '';
  // The driver the fields on screen belong to; a reply for an earlier one is dropped.
  let shownDriver: unknown = '';

  // Reads the store and not the state, so a log-out or an account switch during a request is
  // noticed even before showAccount has run again.
  const stillShowing = (driver: unknown) => isSet(store.get('isLogin')) && sameId(store.get('id'), driver);

  async function checkAndroidVersion(): Promise<void> {
    state.currentVersion = APP_VERSION.name;
    const reply = await api.request<{ value?: unknown }>(state, API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, { name: 'uniappAndroidVersionCode' });
    // A missing reply or value becomes an empty text and parses to NaN. No comparison with NaN is
    // true, so the download entry then stays hidden.
    const newest = Number.parseInt(String(reply?.data?.value ?? ''), 10);
    if (newest > APP_VERSION.code) state.appDownloadUrlShow = true;
  }

  async function fetchAuthStatus(driver: unknown): Promise<void> {
    const reply = await api.request<AuthStatusMap | null>(state, API_LIST.ACCOUNT.GET_AUTH_STATUS_MAP, { driver_id: driver });
    // The check comes after the await and before the store is written; otherwise one driver's
    // statuses could be saved under another driver's login.
    if (!reply || !stillShowing(driver)) return;
    // A reply without data takes all three defaults. The defaults replace undefined alone, so a
    // field sent as null passes through as null.
    const { status = '', fadada_status = '', hasVerifiedTruck = VerifiedTruck.NO } = reply.data ?? {};
    store.set('authStatus', status);
    store.set('fadadaStatus', fadada_status);
    state.authStatus = status;
    state.fadadaStatus = fadada_status;
    state.authStatusDisplay = getAuthStatusDisplay(status);
    state.hasVerifiedTruck = hasVerifiedTruck;
  }

  async function fetchFaceVerified(idcard: string): Promise<void> {
    const reply = await api.request<{ status?: unknown } | null>(state, API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, { id_card_no: idcard });
    // This request is about a card, not a driver id, so the reply is matched against the card now
    // on screen. The card is remembered with the flag, which lets showAccount tell later whom the
    // flag belongs to.
    if (codeIs(reply?.data?.status, CooperateContractStatus.SUCCESS) && idcard === state.idcard) {
      state.fadadaFaceOk = true;
      faceOkIdcard = idcard;
    }
  }

  async function fetchCooperateContracts(driver: unknown): Promise<void> {
    const reply = await api.request<Array<{ status?: unknown }> | null>(state, API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST, {
      driver_id: driver,
    });
    if (!reply || !stillShowing(driver)) return;
    // Data that is no list counts as no contracts, and then no message appears.
    const contracts = Array.isArray(reply.data) ? reply.data : [];
    const signed = (status: unknown) => codeIs(status, CooperateContractStatus.SUCCESS) || codeIs(status, CooperateContractStatus.SIGNING);
    // A contract still being signed counts as signed here. Statuses 3, "2" and 1 leave one
    // contract over, the last, and one is enough for the message; a contract without a status
    // counts as unsigned too.
    if (contracts.filter((contract) => !signed(contract?.status)).length > 0) show(state, '您有未签署的合作协议，请前往签署');
  }

  async function showAccount(): Promise<void> {
    // Placed before the login check, so a logged-out driver on Android also sees the version and
    // the download entry. Like the requests below it is not awaited, so a slow reply holds up
    // neither the fields nor the other requests.
    if (platform.device.info().platform === 'android') void checkAndroidVersion();
    state.isLogin = isSet(store.get('isLogin'));
    // Logged out, nothing below runs: no driver request is sent, and the other fields keep their
    // last values.
    if (!state.isLogin) return;
    state.headPhotoUrl = storedText(store.get('headPhotoUrl'));
    state.realname = storedText(store.get('realname')) || NO_REALNAME;
    state.idcard = storedText(store.get('drivingLicence'));
    state.phone = storedText(store.get('mobilePhone'));
    state.username = storedText(store.get('username'));
    // Must come after the new card is read and before the face request below: clearing the flag is
    // what makes that request go out again for a different card.
    if (state.fadadaFaceOk && faceOkIdcard !== state.idcard) state.fadadaFaceOk = false;
    const driver = store.get('id');
    // For the same driver the old statuses stay on screen until the new reply replaces them, so
    // returning to the menu does not blank them.
    if (!sameId(driver, shownDriver)) {
      // Another account than at the last showing: its statuses are not known yet.
      Object.assign(state, { authStatus: '', authStatusDisplay: '', fadadaStatus: '', hasVerifiedTruck: VerifiedTruck.NO });
      shownDriver = driver;
    }
    void fetchAuthStatus(driver);
    if (!state.fadadaFaceOk) void fetchFaceVerified(state.idcard);
    void fetchCooperateContracts(driver);
  }

  function naviToAgreement(): void {
    // The status is empty until its reply arrives, so a tap before then is turned away with this
    // message as well. The driver's approval is tested before the truck's, so a driver lacking
    // both is told about the first step first.
    if (!codeIs(state.authStatus, AuthStatus.APPROVED)) return show(state, '请先完成司机审核！');
    if (codeIs(state.hasVerifiedTruck, VerifiedTruck.NO)) return show(state, '暂未有已认证的车辆，请先通过添加车辆并通过认证！');
    nav.navigateTo(ROUTE.fadadaAgreementList);
  }

  return {
    state,
    load: { when: 'show', run: showAccount } satisfies ScreenLoad,
    naviToAgreement,
    /** "合作协议" once the e-signature service knows the driver, "人脸认证" before. */
    signingVerified: () => codeIs(state.fadadaStatus, CooperateContractStatus.SUCCESS) || state.fadadaFaceOk,
    faceVerify: () => navi2Face(context, state.realname, state.idcard, state),
    // A tap does nothing unless the authentication failed; under review or approved, the driver
    // stays on the menu.
    naviToIdentify: () => {
      if (authEntryTone(state.authStatus) === 'error') nav.navigateTo(ROUTE.identify);
    },
    naviToAccountInfo: () => nav.navigateTo(ROUTE.accountInfo),
    /** Logged out, every entry but the privacy policy leads to the login screen. */
    naviToPage: (target: RouteDef<NoQuery>) => nav.navigateTo(state.isLogin || target === ROUTE.privacy ? target : ROUTE.login),
    naviToLogin: () => nav.navigateTo(ROUTE.login),
    downApp: () => downApp(context),
  };
}
