/** A screen's Toast, as far as a message needs it. */
export interface ToastHandle {
  show(): void;
  /** The screen has closed; its Toast is gone with it. */
  readonly disposed?: boolean;
}

/** Every screen that shows messages holds a Toast and the `message` bound to it. */
export interface MessageScreen {
  message: string;
  toast: ToastHandle;
}

export function show(screen: MessageScreen, text: string): void {
  screen.message = text;
  screen.toast.show();
}
