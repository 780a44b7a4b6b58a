/*
 * Runs one double-tap scenario against the login, recovery and registration screens. Each table
 * row wraps its screen in a common shape of state plus send, because registration names its
 * sending method differently from the other two. The test holds the server's answer back, taps
 * twice, checks that one request went out, then releases the answer and checks which phone and
 * code the screen remembers.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../app/context';
import type { ScreenLogic } from '../../app/useScreen';
import { createTestApp, flush, ok, reply } from '../../testing/harness';
import { API_LIST, type ApiEntry } from '../../utils/api/apiCatalogue';
import { createForgetPwdScreen } from './forget-pwd/forget-pwd';
import { createLoginScreen } from './login/login';
import { createRegisterScreen } from './register/register';

interface SendCodeScreen extends ScreenLogic {
  state: ScreenLogic['state'] & { phone: string; currentPhoneAndCode: { phone?: string; code?: string } };
  send(): Promise<void>;
}

const SCREENS: Array<[string, string, ApiEntry, (context: ScreenContext) => SendCodeScreen]> = [
  [
    'login',
    '/pages/account/login',
    API_LIST.ACCOUNT.SEND_LOGIN_SMS_CODE,
    (context) => {
      const screen = createLoginScreen(context);
      return { state: screen.state, send: screen.sendVerifyCode };
    },
  ],
  [
    'recovery',
    '/pages/account/forget-pwd',
    API_LIST.ACCOUNT.SEND_RESET_PWD_SMS_CODE,
    (context) => {
      const screen = createForgetPwdScreen(context);
      return { state: screen.state, send: screen.sendVerifyCode };
    },
  ],
  [
    'registration',
    '/pages/account/register',
    API_LIST.ACCOUNT.SEND_REGISTER_SMS_CODE,
    (context) => {
      const screen = createRegisterScreen(context);
      return { state: screen.state, send: screen.sendRegisterCode };
    },
  ],
];

describe.each(SCREENS)('send code on %s', (_name, route, entry, create) => {
  it("sends one code however often the driver taps while it is on its way, drawn from the platform's source", async () => {
    const app = createTestApp();
    const screen = app.openScreen(route, create);
    screen.state.phone = '13800000001';
    // The queued values become the digits of the code in order, so 0, 4, 9, 1, 0, 7 gives
    // '049107'; the leading zero survives because the code is a string.
    app.platform.random.queued = [0, 4, 9, 1, 0, 7];
    const held = app.hold(entry);
    // Neither call is awaited: the answer is still held, so awaiting here would block before the
    // second tap.
    void screen.send();
    void screen.send();
    await flush();
    expect(app.requestsTo(entry)).toEqual([{ mobile_phone: '13800000001', validate_code: '049107' }]);
    held.release(reply(ok(0)));
    await flush();
    expect(screen.state.currentPhoneAndCode).toEqual({ phone: '13800000001', code: '049107' });
  });
});
