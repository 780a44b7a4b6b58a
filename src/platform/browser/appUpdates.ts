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
/** How long the page's own requests must have rested before the next file of the copy goes. */
const QUIET_MS = 1500;

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function controlled(): Promise<void> {
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return;
  await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
}

/** When the page's own last request ended: every request the copy makes is its own and does not count. */
function watchTheNetwork(own: ReadonlySet<string>): () => number {
  let lastEnd = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!own.has(new URL(entry.name).pathname)) lastEnd = Math.max(lastEnd, performance.now());
    }
  }).observe({ type: 'resource', buffered: false });
  return () => lastEnd;
}

/**
 * The other screens' files and pictures go into the offline copy once the page has settled, one
 * at a time, at low priority, and only while the page's own requests rest: a screen the driver
 * opens, or a list he scrolls, never waits behind them.
 */
async function fillOfflineCopyLater(): Promise<void> {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  await pause(SETTLE_MS);
  await controlled();
  try {
    const files = (await (await fetch(LATER_FILES, { cache: 'no-cache' })).json()) as string[];
    const lastRequestEnd = watchTheNetwork(new Set([LATER_FILES, ...files]));
    for (const file of files) {
      while (performance.now() - lastRequestEnd() < QUIET_MS) await pause(QUIET_MS);
      await idle();
      await fetch(file, { priority: 'low' } as RequestInit);
    }
  } catch {
    // Without a network the copy is filled at a later start.
  }
}
