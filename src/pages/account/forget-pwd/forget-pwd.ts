/*
 * Lets a driver who forgot the password set a new one with a code sent to the phone. The code
 * sender creates the code and stores it with its phone in the state once it has gone out, and
 * modifyPwd compares the form with that pair before asking the platform. If the phone has no
 * account, a popup offers registration instead. Unloading the screen closes the code sender and so
 * ends its countdown.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { dialog } from '../../../app/dialog';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { checkPwd, isCorrectPhone, pwdMd5 } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { codeSenderFields, createCodeSender } from '../codeSender';

export function createForgetPwdScreen(context: ScreenContext) {
  const { platform, api, nav } = context;

  const state = context.screen.state({
    phone: '',
    verifyCode: '',
    ...codeSenderFields(),
    password: '',
    confirmPassword: '',
    showPwd: false,
    showConfirmPwd: false,
    // registerPopup is declared further down, which works because the getter looks it up only when
    // read; reading this field before that line has run would throw.
    get registerPopupVisible(): boolean {
      return registerPopup.visible;
    },
    /** The phone the register popup offers, as it was sent. */
    unregisteredPhone: '',
  });

  const registerPopup = dialog({ confirmed: () => nav.navigateTo(ROUTE.register, { phone: state.unregisteredPhone }) });

  const codes = createCodeSender(context, state, {
    phone: () => state.phone,
    isPhone: isCorrectPhone,
    // The returned boolean decides what the code sender does next: true stores the code and starts
    // the countdown, false leaves the button enabled for another try.
    send: async (phone, code) => {
      const reply = await api.request(state, API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE, { mobile_phone: phone, validate_code: code });
      if (!reply) return false;
      // String() makes 1 and '1' alike; anything else, such as 0, counts as sent.
      if (String(reply.data) !== '1') return true;
      // Takes the phone that was sent, since the field may have been edited while the request was
      // under way.
      state.unregisteredPhone = phone;
      registerPopup.open();
      return false;
    },
  });

  const modifyPwd = singleFlight(async () => {
    if (state.phone === '') return show(state, '手机号不能为空');
    if (state.verifyCode === '') return show(state, '验证码不能为空');
    const sent = state.currentPhoneAndCode;
    // Both halves must match: a right code with a phone edited after sending is refused here, and
    // so is any code before the first send, when `sent` is empty.
    if (state.verifyCode !== sent.code || state.phone !== sent.phone) return show(state, '手机号与验证码不匹配');
    if (!checkPwd(state.password)) return show(state, '新密码需由字母、数字、符号至少2种组成，且不少于8位');
    if (!checkPwd(state.confirmPassword)) return show(state, '确认密码需由字母、数字、符号至少2种组成，且不少于8位');
    if (state.password !== state.confirmPassword) return show(state, '两次密码不一致');
    const reply = await api.request(state, API_LIST.ACCOUNT.RESET_PASSWORD, {
      username: state.phone,
      pwd: pwdMd5(state.password),
      validate_code: state.verifyCode,
    });
    if (!reply) return;
    nav.navigateBack(2);
    // This screen and its Toast are gone by now; the login screen below went too.
    platform.ui.showToast({ title: '密码修改成功', durationMs: TOAST_DURATION_MS });
  });

  return {
    state,
    setTime: codes.setTime,
    sendVerifyCode: codes.send,
    modifyPwd,
    togglePwd: () => {
      state.showPwd = !state.showPwd;
    },
    toggleConfirmPwd: () => {
      state.showConfirmPwd = !state.showConfirmPwd;
    },
    registerPopupConfirm: registerPopup.confirm,
    registerPopupClose: registerPopup.close,
    onUnload: codes.close,
  };
}
