import type { MessageScreen } from './screenMessage';

export interface MessageTap {
  /** Stands in for the screen: what it is told goes on to the screen as it is. */
  screen: MessageScreen;
  /** The last text it was told, or "". */
  last(): string;
}

/** Hears what a call tells a screen, so that the caller can act on one refusal by its text. */
export function tapMessages(screen: MessageScreen): MessageTap {
  let last = '';
  return {
    screen: {
      get message() {
        return screen.message;
      },
      set message(text: string) {
        last = text;
        screen.message = text;
      },
      get toast() {
        return screen.toast;
      },
    },
    last: () => last,
  };
}
