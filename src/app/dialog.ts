import { ref } from 'vue';
import { singleFlight, type SingleFlight } from '../utils/api/singleFlight';

export interface DialogOptions<A extends unknown[]> {
  /** The confirm button's work; the dialog closes only when it gives true, keeping what was typed otherwise. */
  confirm?(...args: A): boolean | void | Promise<boolean | void>;
  /** What follows a confirm that succeeded, once the dialog has closed: a reload, a move. */
  confirmed?(): void | Promise<void>;
}

/** A popup or dialog of a screen; the screen's state reads `visible` through a getter named as the screen names it. */
export interface Dialog<A extends unknown[] = []> {
  readonly visible: boolean;
  open(): void;
  close(): void;
  /** Sent once however often it is tapped while under way; without a confirm of its own it just closes. */
  readonly confirm: SingleFlight<A>;
}

export function dialog<A extends unknown[] = []>(options: DialogOptions<A> = {}): Dialog<A> {
  const visible = ref(false);
  const confirm = singleFlight(async (...args: A) => {
    // A confirm that answers at once closes at once, in the same tap.
    const outcome = options.confirm ? options.confirm(...args) : true;
    const succeeded = outcome === true || (outcome instanceof Promise && (await outcome) === true);
    if (!succeeded) return;
    visible.value = false;
    await options.confirmed?.();
  });
  return {
    get visible() {
      return visible.value;
    },
    open: () => {
      visible.value = true;
    },
    close: () => {
      visible.value = false;
    },
    confirm,
  };
}
