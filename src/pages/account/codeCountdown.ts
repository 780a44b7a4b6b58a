import type { Clock, TimerId } from '../../platform/types';

export const SEND_CODE_CAPTION = '发送验证码';
export const COUNTDOWN_SECONDS = 60;

/** The fields of a send-code button, as the screens name them. */
export interface CountdownFields {
  sendVerifyCode_enabled: boolean;
  buttonText: string;
  countdown: number;
}

export function countdownFields(): CountdownFields {
  return { sendVerifyCode_enabled: true, buttonText: SEND_CODE_CAPTION, countdown: COUNTDOWN_SECONDS };
}

/**
 * The 60-second wait after a code was sent: the button stays disabled, counting 60 down to 1,
 * and is enabled again one second after 1 was shown.
 */
export function createCountdown(clock: Clock, fields: CountdownFields) {
  let timer: TimerId | null = null;
  let closed = false;

  function setTime(): void {
    timer = null;
    if (fields.countdown === 0) {
      fields.sendVerifyCode_enabled = true;
      fields.buttonText = SEND_CODE_CAPTION;
      fields.countdown = COUNTDOWN_SECONDS;
      return;
    }
    fields.sendVerifyCode_enabled = false;
    fields.buttonText = `${fields.countdown}s后重新发送`;
    fields.countdown -= 1;
    timer = clock.setTimeout(setTime, 1000);
  }

  function stop(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  }

  return {
    setTime,
    /** Two sends in flight must not run two countdowns at once. */
    start(): void {
      if (closed) return;
      stop();
      fields.countdown = COUNTDOWN_SECONDS;
      setTime();
    },
    stop,
    /** The screen is gone: a send that is answered later starts no countdown. */
    close(): void {
      closed = true;
      stop();
    },
  };
}
