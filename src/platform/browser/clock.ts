/*
 * Supplies wall time, timers and a monotonic reading built from the wall and performance clocks,
 * and puts work off until the page has loaded and then gone idle.
 */
import { createMonotonic } from '../monotonic';
import type { Clock, TimerId } from '../types';

/** An idle moment comes within this long however busy the page is. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(callback: () => void): void {
  const idle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS })
      : window.setTimeout(callback, 200);
  // A page that has already loaded fires no further load event, so waiting for one here would
  // leave the callback unrun.
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', () => idle(), { once: true });
}

export const browserClock: Clock = {
  now: () => Date.now(),
  monotonic: createMonotonic(
    () => Date.now(),
    () => performance.now(),
  ),
  setTimeout: (callback, ms): TimerId => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms): TimerId => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
  whenIdle,
};
