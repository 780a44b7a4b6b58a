import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST } from '../../../utils/apiCatalogue';
import { checkPwd, isCorrectPhone, MathRand6, pwdMd5 } from '../../../utils/rules';
import { show } from '../../../utils/screenMessage';
import { singleFlight } from '../../../utils/singleFlight';
import { countdownFields, createCountdown } from '../codeCountdown';

export function createForgetPwdScreen(context: ScreenContext) {
  const { platform, api, nav } = context;

  const state = context.screen.state({
    phone: '',
    verifyCode: '',
    currentPhoneAndCode: {} as { phone?: string; code?: string },
    ...countdownFields(),
    password: '',
    confirmPassword: '',
    showPwd: false,
    showConfirmPwd: false,
    registerPopupVisible: false,
    /** The phone the register popup offers, as it was sent. */
    unregisteredPhone: '',
  });

  const countdown = createCountdown(platform.clock, state);

  // One code at a time: a second tap while one is being sent would send the phone two codes.
  const sendVerifyCode = singleFlight(async () => {
    if (!isCorrectPhone(state.phone)) return show(state, '请输入正确的手机号');
    const phone = state.phone;
    const code = MathRand6(platform.random);
    const reply = await api.request(state, API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE, { mobile_phone: phone, validate_code: code });
    if (!reply) return;
    if (String(reply.data) === '1') {
      state.unregisteredPhone = phone;
      state.registerPopupVisible = true;
      return;
    }
    state.currentPhoneAndCode = { phone, code };
    countdown.start();
  });

  const modifyPwd = singleFlight(async () => {
    if (state.phone === '') return show(state, '手机号不能为空');
    if (state.verifyCode === '') return show(state, '验证码不能为空');
    const sent = state.currentPhoneAndCode;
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
    setTime: countdown.setTime,
    sendVerifyCode,
    modifyPwd,
    togglePwd: () => {
      state.showPwd = !state.showPwd;
    },
    toggleConfirmPwd: () => {
      state.showConfirmPwd = !state.showConfirmPwd;
    },
    registerPopupConfirm: () => {
      state.registerPopupVisible = false;
      nav.navigateTo(ROUTE.register, { phone: state.unregisteredPhone });
    },
    registerPopupClose: () => {
      state.registerPopupVisible = false;
    },
    onUnload: countdown.close,
  };
}
