import type { Platform } from '../../platform/types';
import type { Navigator } from '../navigation';

export const QUIT_NOTICE = '再次返回退出应用';
/** How soon a second press on a tab screen counts as a double press. */
export const DOUBLE_PRESS_MS = 2000;

/** Android never ends the process: quitting only sends the app to the background. */
export function quitApp(platform: Platform): void {
  if (platform.device.info().platform === 'android') platform.device.moveTaskToBack();
}

/** The back key goes back one screen; on a tab screen it asks twice before quitting. */
export function createBackKeyHandler(platform: Platform, nav: Navigator): () => void {
  let lastPress: number | null = null;
  return () => {
    if (nav.depth > 0) {
      nav.navigateBack(1);
      return;
    }
    if (platform.device.info().platform !== 'android') return;
    const now = platform.clock.now();
    if (lastPress !== null && now - lastPress <= DOUBLE_PRESS_MS) {
      lastPress = null;
      quitApp(platform);
      return;
    }
    lastPress = now;
    platform.ui.showToast({ title: QUIT_NOTICE });
  };
}

/** Native notices: the quit notice itself quits; any other reads as the quit notice. */
export function handleNativeNotice(platform: Platform, text: string): void {
  if (text === QUIT_NOTICE) quitApp(platform);
  else platform.ui.showToast({ title: QUIT_NOTICE });
}
