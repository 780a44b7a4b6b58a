import type { Toast } from '../components/toast';
import { useAppContext, type AppContext, type ScreenContext } from './context';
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

/** In a screen's view: builds its logic on the app context and hands it to the navigator. */
export function useScreenLogic<T extends ScreenLogic>(screen: ScreenInstance, create: (context: ScreenContext) => T): T {
  const context = useAppContext();
  const logic = create({ ...context, nav: context.nav.forScreen(screen) });
  useScreen(context, screen, logic);
  return logic;
}
