import { registerSW } from 'virtual:pwa-register';
import type { Ui } from '../types';

/**
 * The service worker keeps the built app and its pictures, so the app opens without a network.
 * A new build waits until the driver takes it: at once on his tap, else at the next start.
 */
export function watchForUpdates(ui: Ui): void {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    async onNeedRefresh() {
      const answer = await ui.showModal({
        title: '新版本已就绪',
        content: '岚驿达司机端有新版本，是否立即更新？',
        showCancel: true,
        confirmText: '立即更新',
        cancelText: '下次启动时',
      });
      if (answer.confirm) await update(true);
    },
  });
}
