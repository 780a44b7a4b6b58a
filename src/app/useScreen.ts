import type { Toast } from '../components/toast';
import type { AppContext } from './context';
import type { ScreenHooks, ScreenInstance } from './navigation';

export interface ScreenLogic extends ScreenHooks {
  state: { toast: Toast };
}

/** Hands a screen's logic to the navigator; unloading also ends the Toast's timers. */
export function useScreen(context: AppContext, screen: ScreenInstance, logic: ScreenLogic): void {
  context.nav.attach(screen, {
    onLoad: logic.onLoad,
    onShow: logic.onShow,
    onHide: logic.onHide,
    onUnload: () => {
      logic.onUnload?.();
      logic.state.toast.dispose();
    },
  });
}
