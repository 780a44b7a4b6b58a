/*
 * Changes the driver's password, or sets the first one when the account has none. The has_pwd flag
 * read at opening picks the request: with a password the old one is sent along, without one the
 * username is enough. Validation comes first and stops at the first failure, so a rejected form
 * sends nothing. Navigation, stored flag and toast follow only on an accepted reply.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { checkPwd, pwdMd5 } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { HasPwd, updateCurrentAccount } from '../../../utils/stored/storedLogin';

const PWD_RULE = '新密码需由字母、数字、符号至少2种组成，且不少于8位';

export function createChangePwdScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;

  // needOldPwd is fixed when the screen is built; Number() lets a flag stored as '2' count like 2.
  const state = context.screen.state({
    needOldPwd: Number(store.get('has_pwd')) === HasPwd.YES,
    oldPwd: '',
    newPwd: '',
    comfirmPwd: '',
    showOldPwd: false,
    showNewPwd: false,
    showConfirmPwd: false,
  });

  // Shown after this screen has closed, so the platform shows it.
  const notify = (title: string) => platform.ui.showToast({ title, durationMs: TOAST_DURATION_MS });

  const changePwd = singleFlight(async () => {
    // Both fields are checked for strength before the comparison, so a weak repeat gets the rule
    // message and not the mismatch one.
    if (!checkPwd(state.newPwd) || !checkPwd(state.comfirmPwd)) return show(state, PWD_RULE);
    if (state.newPwd !== state.comfirmPwd) return show(state, '两次密码不一致');
    if (state.needOldPwd) {
      const reply = await api.request(state, API_LIST.ACCOUNT.MODIFY_PASSWORD, {
        driver_id: store.get('id'),
        old_pwd: pwdMd5(state.oldPwd),
        new_pwd: pwdMd5(state.newPwd),
      });
      if (!reply) return;
      nav.navigateBack(1);
      notify('密码修改成功');
      return;
    }
    const reply = await api.request(state, API_LIST.ACCOUNT.RESET_PASSWORD, { username: store.get('username'), pwd: pwdMd5(state.newPwd) });
    if (!reply) return;
    // Recorded only once the platform has accepted, and in the account list as well; otherwise a
    // later visit would take the account for one without a password.
    updateCurrentAccount(store, { has_pwd: HasPwd.YES });
    nav.switchTab(ROUTE.menu);
    notify('密码设置成功');
  });

  return {
    state,
    changePwd,
    toggleOldPwd: () => {
      state.showOldPwd = !state.showOldPwd;
    },
    toggleNewPwd: () => {
      state.showNewPwd = !state.showNewPwd;
    },
    toggleConfirmPwd: () => {
      state.showConfirmPwd = !state.showConfirmPwd;
    },
  };
}
