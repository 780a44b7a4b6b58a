import { createMonotonic } from '../monotonic';
import type { Clock, TimerId } from '../types';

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
};
