/*
 * Drives a login form with two ways in, username with password and phone with an SMS code. Each
 * way checks its own fields, sends one request and hands the record of a reply to onLoginSuccess,
 * which stores it before leaving for the menu or first offering to set a password. The form
 * fields, the code sender's fields and the toast live in one state object, so the code sender and
 * both logins work on the same phone and code. If the screen has gone by the time the reply
 * arrives, the login is still recorded and reported through the platform.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { dialog } from '../../../app/dialog';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { isCorrectPhone, pwdMd5 } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { HasPwd, onLoginSuccess as recordLogin, STORAGE_FULL } from '../../../utils/stored/storedLogin';
import type { DriverLoginRecord } from '../../../utils/stored/accountRecord';
import { codeSenderFields, createCodeSender } from '../codeSender';

export const LoginMode = { PWD: 1, SMS: 2 } as const;

export function createLoginScreen(context: ScreenContext) {
  const { platform, api, nav, settings } = context;
  const store = context.store;

  const registerPopup = dialog({ confirmed: () => nav.navigateTo(ROUTE.register) });
  const setPwdPopup = dialog({ confirmed: () => nav.navigateTo(ROUTE.changePwd) });

  const state = context.screen.state({
    login_mode: LoginMode.PWD as number,
    activeIndex: 0,
    username: '',
    password: '',
    showPwd: false,
    phone: '',
    verifyCode: '',
    ...codeSenderFields(),
    privacyChecked: false,
    // The popup object owns its visibility; the getter reads it each time, so the state holds no
    // second flag that could drift from it.
    get registerPopupVisible(): boolean {
      return registerPopup.visible;
    },
    get setPwdPopupVisible(): boolean {
      return setPwdPopup.visible;
    },
  });

  const codes = createCodeSender(context, state, {
    phone: () => state.phone,
    isPhone: isCorrectPhone,
    // Resolves to whether the code counts as sent. A null reply gives false, and so does data of 1
    // or '1', which opens the register popup instead; any other data gives true.
    send: async (phone, code) => {
      const reply = await api.request(state, API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE, { mobile_phone: phone, validate_code: code });
      if (!reply) return false;
      if (String(reply.data) !== '1') return true;
      registerPopup.open();
      return false;
    },
  });

  // Tabs count from 0 and modes from 1: position 0 gives mode 1 (PWD), position 1 gives mode 2
  // (SMS). Both fields are set here together so that they stay in step.
  function tabClick(position: number): void {
    state.login_mode = position + 1;
    state.activeIndex = position;
  }

  // The disposed check comes first, because the later branches show things on this screen. has_pwd
  // is read from the store only after recordLogin has succeeded; a failed write stops here with
  // STORAGE_FULL, and the driver stays on the form.
  function onLoginSuccess(record: DriverLoginRecord): void {
    if (state.toast.disposed) return loggedInLate(record);
    if (!recordLogin(store, record)) return show(state, STORAGE_FULL);
    if (Number(store.get('has_pwd')) === HasPwd.NO) setPwdPopup.open();
    else nav.switchTab(ROUTE.menu);
  }

  /**
   * The driver went back while the login was on its way. He asked for it, so it holds: the
   * platform's toast says so and the screen he is on shows him logged in.
   */
  function loggedInLate(record: DriverLoginRecord): void {
    const stored = recordLogin(store, record);
    platform.ui.showToast({ title: stored ? '登录成功' : STORAGE_FULL, durationMs: TOAST_DURATION_MS });
    if (stored) nav.showCurrentAgain();
  }

  // The first failed check shows its message and nothing is sent. Without a reply the form stays
  // as it is, ready for another try.
  const commomLogin = singleFlight(async () => {
    if (state.username === '') return show(state, '用户名不能为空');
    if (!state.privacyChecked) return show(state, '请阅读并勾选《隐私政策》');
    const reply = await api.request<DriverLoginRecord>(state, API_LIST.ACCOUNT.LOGIN, {
      username: state.username,
      password: pwdMd5(state.password),
    });
    if (reply) onLoginSuccess(reply.data);
  });

  const verifyCodeLogin = singleFlight(async () => {
    if (state.phone === '') return show(state, '手机号不能为空');
    if (state.verifyCode === '') return show(state, '验证码不能为空');
    // The phone is compared as well as the code: a driver who gets a code for one number and then
    // edits the number sees the mismatch message, and no login request goes out.
    const sent = state.currentPhoneAndCode;
    if (state.verifyCode !== sent.code || state.phone !== sent.phone) return show(state, '手机号与验证码不匹配');
    if (!state.privacyChecked) return show(state, '请阅读并勾选《隐私政策》');
    const reply = await api.request<DriverLoginRecord>(state, API_LIST.ACCOUNT.LOGIN_BY_PHONE, {
      mobile_phone: state.phone,
      validate_code: state.verifyCode,
    });
    if (reply) onLoginSuccess(reply.data);
  });

  return {
    state,
    tabClick,
    setTime: codes.setTime,
    commomLogin,
    sendVerifyCode: codes.send,
    verifyCodeLogin,
    onLoginSuccess,
    togglePwd: () => {
      state.showPwd = !state.showPwd;
    },
    privacyChange: (checked: boolean) => {
      state.privacyChecked = checked;
    },
    naviToPrivacy: () => nav.navigateTo(ROUTE.privacy),
    naviToForgetPwd: () => nav.navigateTo(ROUTE.forgetPwd),
    naviToRegister: () => nav.navigateTo(ROUTE.register),
    callService: () => platform.ui.makePhoneCall(settings.servicePhone),
    registerPopupConfirm: registerPopup.confirm,
    registerPopupClose: registerPopup.close,
    setPwdPopupConfirm: setPwdPopup.confirm,
    // Declining to set a password still leads to the menu, since the login was recorded before
    // this popup opened.
    setPwdPopupClose: () => {
      setPwdPopup.close();
      nav.switchTab(ROUTE.menu);
    },
    onUnload: codes.close,
  };
}
