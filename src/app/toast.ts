import { reactive } from 'vue';
import type { Clock, TimerId } from '../platform/types';

export type ToastAlign = 'top' | 'bottom' | 'center';

export interface Toast {
  showStatus: boolean;
  disposed: boolean;
  duration: number;
  show(): void;
  /** Leaving the screen ends its pending timers. */
  dispose(): void;
}

export const TOAST_DURATION_MS = 2000;

/**
 * A second show replaces the text at once but does not extend the banner: each show starts its
 * own timer, and the first to end hides it.
 */
export function createToast(clock: Clock, duration = TOAST_DURATION_MS): Toast {
  const timers = new Set<TimerId>();
  const toast: Toast = reactive({
    showStatus: false,
    disposed: false,
    duration,
    show() {
      if (toast.disposed) return;
      toast.showStatus = true;
      const id = clock.setTimeout(() => {
        timers.delete(id);
        toast.showStatus = false;
      }, toast.duration);
      timers.add(id);
    },
    dispose() {
      timers.forEach((id) => clock.clearTimeout(id));
      timers.clear();
      toast.showStatus = false;
      toast.disposed = true;
    },
  });
  return toast;
}
