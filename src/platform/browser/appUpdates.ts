import { registerSW } from 'virtual:pwa-register';
import type { Ui } from '../types';

/**
 * The service worker keeps the built app and its pictures, so the app opens without a network.
 * A new build waits until the driver takes it: at once on his tap, else at the next start.
 */
export function watchForUpdates(ui: Ui): void {
  if (!('serviceWorker' in navigator)) return;
  void fillOfflineCopyLater();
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

/** The list the build writes of the files the offline copy takes after the first screens. */
const LATER_FILES = '/offline-later.json';
/** A grace after the page's load, for the driver's first taps and their requests. */
const SETTLE_MS = 3000;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });

async function controlled(): Promise<void> {
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return;
  await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
}

/**
 * The other screens' files and pictures go into the offline copy once the page has settled, one
 * at a time and at low priority: a screen the driver opens meanwhile never waits behind them.
 */
async function fillOfflineCopyLater(): Promise<void> {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await new Promise((resolve) => window.setTimeout(resolve, SETTLE_MS));
  await controlled();
  try {
    const files = (await (await fetch(LATER_FILES, { cache: 'no-cache' })).json()) as string[];
    await idle();
    // One after the other: at most one of them is ever on the line beside the driver's own.
    for (const file of files) await fetch(file, { priority: 'low' } as RequestInit);
  } catch {
    // Without a network the copy is filled at a later start.
  }
}
