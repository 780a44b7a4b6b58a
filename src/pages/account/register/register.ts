/*
 * Takes a driver from the filled registration form to a stored login. getAccountState checks the
 * form and asks how the platform knows this phone and identity card; depending on the answer it
 * stops with a message, asks first about replacing the bound phone, or goes straight to the face
 * step. facePopupOpen registers at once when the person is already verified, and otherwise opens
 * the face popup and lets onShow look again after the driver returns. register sends the form
 * together with the last state code, and afterRegister stores the record and leaves for the menu
 * or offers to set a password.
 */
import { ROUTE, type RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { dialog } from '../../../app/dialog';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { hidePhone } from '../../../utils/format';
import { navi2Face } from '../../../app/navi2Face';
import { checkIdcard, isCorrectPhone } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { HasPwd, onLoginSuccess, STORAGE_FULL } from '../../../utils/stored/storedLogin';
import type { DriverLoginRecord } from '../../../utils/stored/accountRecord';
import { codeSenderFields, createCodeSender } from '../codeSender';
import { createPhotoChooser, identityFields, missingPhotoMessage } from '../identityPhotos';

/**
 * ZERO is what the screen holds before the first answer. A 0 that comes from the platform has no
 * case of its own and ends in the default branch of getAccountState.
 */
export const AccountStateCode = { ZERO: 0, ONE: 1, TWO: 2, THREE: 3, FOUR: 4, FIVE: 5 } as const;
export const PersonVerifyStatus = { SUCCESS: 3 } as const;

const REGISTERED = '账号注册成功';

/** The `data` of GET_ACCOUNT_STATE. */
interface AccountState {
  /**
   * May come as a number or as text, so it goes through Number before it is compared: '3' and 3
   * take the same branch.
   */
  stateCode: number | string;
  oriPhone?: string;
}

interface PersonInfo {
  status?: number | string;
}

export function createRegisterScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;

  const changePhonePopup = dialog({ confirmed: () => facePopupOpen() });
  const facePopup = dialog();
  const setPwdPopup = dialog();

  const state = context.screen.state({
    phone: '',
    registerVerifyCode: '',
    ...codeSenderFields(),
    ...identityFields(),
    privacyChecked: false,
    currnetCode: AccountStateCode.ZERO as number,
    currnetHidePhoneStr: '',
    facePopup_show: false,
    fadadaFaceOk: false,
    get changePhonePopupVisible(): boolean {
      return changePhonePopup.visible;
    },
    get facePopupVisible(): boolean {
      return facePopup.visible;
    },
    get setPwdPopupVisible(): boolean {
      return setPwdPopup.visible;
    },
  });

  const codes = createCodeSender(context, state, {
    phone: () => state.phone,
    isPhone: isCorrectPhone,
    // Any reply other than null counts as sent; its data is not looked at here.
    send: async (phone, code) => (await api.request(state, API_LIST.ACCOUNT.SEND_REGISTER_SMS_CODE, { mobile_phone: phone, validate_code: code })) !== null,
  });
  const photos = createPhotoChooser(context, state);

  // A route without a phone leaves the field empty for the driver to fill in.
  function onLoad(query: RouteQuery<typeof ROUTE.register>): void {
    if (query.phone) state.phone = query.phone;
  }

  // A null reply, a reply without data and a missing status all give false, because
  // Number(undefined) is NaN and never equals 3. A failed request therefore leads to the face
  // step, just as an unverified person does.
  async function isVerifiedPerson(): Promise<boolean> {
    const reply = await api.request<PersonInfo | null>(state, API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, { id_card_no: state.idcard });
    return reply !== null && Number(reply.data?.status) === PersonVerifyStatus.SUCCESS;
  }

  // Back from the face verification pages, the e-signature service is asked again.
  async function onShow(): Promise<void> {
    // The first show asks nothing, since facePopup_show is still false. Once the face step has
    // begun, each show asks again until one answer is positive; after that fadadaFaceOk stays true
    // and no more requests are made.
    if (!state.facePopup_show || state.fadadaFaceOk) return;
    if (await isVerifiedPerson()) state.fadadaFaceOk = true;
  }

  // Gives the first problem in form order, or an empty string when the form may be sent. The
  // caller relies on that empty string, so a new check has to return a non-empty message.
  function checkMessage(): string {
    const missingPhoto = missingPhotoMessage(state);
    if (missingPhoto !== '') return missingPhoto;
    if (state.name === '') return '请输入姓名';
    if (!checkIdcard(state.idcard)) return '请输入正确的身份证号';
    if (state.address === '') return '请输入住址';
    if (state.phone === '') return '手机号不能为空';
    if (state.registerVerifyCode === '') return '验证码不能为空';
    const sent = state.currentPhoneAndCode;
    if (state.registerVerifyCode !== sent.code || state.phone !== sent.phone) return '手机号与验证码不匹配';
    if (!state.privacyChecked) return '请阅读并勾选《隐私政策》';
    return '';
  }

  const getAccountState = singleFlight(async () => {
    const problem = checkMessage();
    if (problem !== '') return show(state, problem);
    const reply = await api.request<AccountState>(state, API_LIST.ACCOUNT.GET_ACCOUNT_STATE, {
      mobile_phone: state.phone,
      idcard: state.idcard,
    });
    if (!reply) return;
    // A reply with null data becomes an empty object, so stateCode is undefined, currnetCode
    // becomes NaN and the default branch reports the account as abnormal instead of the
    // destructuring throwing.
    const { stateCode, oriPhone } = reply.data ?? {};
    state.currnetCode = Number(stateCode);
    // ONE, TWO and FOUR go on without a question. THREE waits for the driver's consent, and
    // confirming that popup calls the same facePopupOpen. The code stays in the state because
    // register sends it later.
    switch (state.currnetCode) {
      case AccountStateCode.ONE:
      case AccountStateCode.TWO:
      case AccountStateCode.FOUR:
        return facePopupOpen();
      case AccountStateCode.THREE:
        state.currnetHidePhoneStr = `您的身份证已绑定手机号${hidePhone(oriPhone ?? '')}，继续审核将更换为新手机号，是否继续？`;
        changePhonePopup.open();
        return;
      case AccountStateCode.FIVE:
        return show(state, '账号已存在，请直接登录');
      default:
        return show(state, '账号异常，请联系管理员');
    }
  });

  // Reached directly from getAccountState and through the phone popup, hence the close at the
  // start. The promise is returned to getAccountState, so on the direct path that call lasts until
  // the person check, and a registration that follows it, have ended.
  async function facePopupOpen(): Promise<void> {
    changePhonePopup.close();
    if (await isVerifiedPerson()) return register();
    // This flag is separate from the popup's own visibility: closing the popup leaves it true, so
    // onShow still asks for the result. Only a successful register resets it.
    state.facePopup_show = true;
    facePopup.open();
  }

  function afterRegister(record: DriverLoginRecord): void {
    if (!onLoginSuccess(store, record)) return show(state, STORAGE_FULL);
    // The driver stays on this screen in this branch, so the screen's own toast can carry the
    // message while the popup is open.
    if (Number(store.get('has_pwd')) === HasPwd.NO) {
      show(state, REGISTERED);
      setPwdPopup.open();
      return;
    }
    nav.switchTab(ROUTE.menu);
    // This screen and its Toast are gone after the switch; the platform's toast outlives it.
    platform.ui.showToast({ title: REGISTERED });
  }

  // Without a reply the face popup and its flag are left alone, so the driver can try again from
  // where he was. They are cleared only after a reply, before afterRegister decides where to go.
  const register = singleFlight(async () => {
    const reply = await api.request<DriverLoginRecord>(state, API_LIST.ACCOUNT.REGISTER, {
      id_front_photo: state.idcardFrontFileUrl,
      id_back_photo: state.idcardBackFileUrl,
      driving_licence_photo: state.driverLicenseFileUrl,
      realname: state.name,
      sex: state.sex,
      driving_licence: state.idcard,
      mobile_phone: state.phone,
      address: state.address,
      state_code: state.currnetCode,
      validate_code: state.registerVerifyCode,
    });
    if (!reply) return;
    state.facePopup_show = false;
    facePopup.close();
    afterRegister(reply.data);
  });

  return {
    state,
    onLoad,
    onShow,
    onUnload: codes.close,
    choosePic: photos.choosePic,
    sendRegisterCode: codes.send,
    getAccountState,
    facePopupOpen,
    register,
    naviToFace: () => navi2Face({ api, nav }, state.name, state.idcard, state),
    facePopupClose: facePopup.close,
    changePhonePopupConfirm: changePhonePopup.confirm,
    changePhonePopupClose: changePhonePopup.close,
    // The popup stays under the password screen: coming back without a password, the driver is asked again.
    setPwdPopupConfirm: () => nav.navigateTo(ROUTE.changePwd),
    // Closing without a password goes on to the menu: the account exists and its login is already
    // stored.
    setPwdPopupClose: () => {
      setPwdPopup.close();
      nav.switchTab(ROUTE.menu);
    },
    privacyChange: (checked: boolean) => {
      state.privacyChecked = checked;
    },
    naviToPrivacy: () => nav.navigateTo(ROUTE.privacy),
  };
}
