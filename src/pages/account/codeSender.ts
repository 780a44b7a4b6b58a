import type { ScreenContext } from '../../app/context';
import type { TimerId } from '../../platform/types';
import { MathRand6 } from '../../utils/rules';
import { show, type MessageScreen } from '../../utils/api/screenMessage';
import { singleFlight } from '../../utils/api/singleFlight';

export const SEND_CODE_CAPTION = '发送验证码';
export const COUNTDOWN_SECONDS = 60;

/** The fields of a send-code button and of the code last sent, as the screens name them. */
export interface CodeSenderFields {
  sendVerifyCode_enabled: boolean;
  buttonText: string;
  countdown: number;
  currentPhoneAndCode: { phone?: string; code?: string };
}

export function codeSenderFields(): CodeSenderFields {
  return { sendVerifyCode_enabled: true, buttonText: SEND_CODE_CAPTION, countdown: COUNTDOWN_SECONDS, currentPhoneAndCode: {} };
}

export interface CodeSenderOptions {
  /** The phone typed. */
  phone(): string;
  /** Whether a code may go to it; otherwise the driver is asked for a correct one. */
  isPhone(phone: string): boolean;
  /** Sends the code; false after a refusal, or when the reply says no code went out. */
  send(phone: string, code: string): Promise<boolean>;
}

/**
 * Sends a six-digit code, one at a time (a second tap while one is on its way would send the
 * phone two codes), and then waits 60 seconds: the button stays disabled, counting 60 down to 1,
 * and is enabled again one second after 1 was shown.
 */
export function createCodeSender(context: Pick<ScreenContext, 'platform'>, screen: CodeSenderFields & MessageScreen, options: CodeSenderOptions) {
  const { clock, random } = context.platform;
  let timer: TimerId | null = null;
  let closed = false;

  function setTime(): void {
    timer = null;
    if (screen.countdown === 0) {
      screen.sendVerifyCode_enabled = true;
      screen.buttonText = SEND_CODE_CAPTION;
      screen.countdown = COUNTDOWN_SECONDS;
      return;
    }
    screen.sendVerifyCode_enabled = false;
    screen.buttonText = `${screen.countdown}s后重新发送`;
    screen.countdown -= 1;
    timer = clock.setTimeout(setTime, 1000);
  }

  function stop(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  }

  const send = singleFlight(async () => {
    const phone = options.phone();
    if (!options.isPhone(phone)) return show(screen, '请输入正确的手机号');
    const code = MathRand6(random);
    if (!(await options.send(phone, code))) return;
    screen.currentPhoneAndCode = { phone, code };
    // The screen is gone: a send answered later starts no countdown.
    if (closed) return;
    stop();
    screen.countdown = COUNTDOWN_SECONDS;
    setTime();
  });

  return {
    send,
    setTime,
    close(): void {
      closed = true;
      stop();
    },
  };
}
