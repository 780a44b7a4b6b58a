/*
 * Checks how a screen's code is fetched, remembered and retried. A route that fails a set number
 * of times stands in for a broken download, and its call counter shows which loads really reached
 * the route. A failure either opens the network modal and gives null, or, when the build reports
 * it was replaced, restarts the app instead.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MemoryAppBuild } from '../platform/memory/appBuild';
import { MemoryUi } from '../platform/memory/ui';
import { flush } from '../testing/harness';
import { createNetworkModal } from '../utils/networkModal';
import type { RouteDef } from './routes';
import { createViewLoader } from './viewLoader';

const View = defineComponent({ name: 'ScreenView', render: () => null });

/** A route whose code fails to come the given number of times, then arrives. */
function flakyRoute(failures: number) {
  let calls = 0;
  const route: RouteDef = {
    path: '/pages/x',
    title: 'x',
    view: async () => {
      calls += 1;
      if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: View };
    },
  };
  return { route, calls: () => calls };
}

describe('view loader', () => {
  it('says so once when a screen cannot load, and loads it on the next try', async () => {
    const ui = new MemoryUi();
    const views = createViewLoader(createNetworkModal(ui), new MemoryAppBuild());
    const { route, calls } = flakyRoute(1);
    // Two loads started together share one fetch, so one failure answers both with null and opens
    // one modal.
    expect(await Promise.all([views.load(route), views.load(route)])).toEqual([null, null]);
    expect(calls()).toBe(1);
    expect(ui.modals.map((modal) => modal.title)).toEqual(['网络错误']);
    expect(await views.load(route)).toBe(View);
    // Once a load has succeeded, the view is at hand without waiting, and the further load below
    // leaves the count at 2: one failure and one success.
    expect(views.loaded(route)).toBe(View);
    await views.load(route);
    expect(calls()).toBe(2);
  });

  it('starts the app anew, without a network modal, when a new build took the screen\'s code away', async () => {
    const ui = new MemoryUi();
    const build = Object.assign(new MemoryAppBuild(), { replaced: true });
    const views = createViewLoader(createNetworkModal(ui), build);
    let settled = false;
    // The promise is not awaited because it stays pending while the app restarts; awaiting it
    // would hang the test. Flushing gives it the chance to settle, and the flag proves it did not.
    void views.load(flakyRoute(1).route).finally(() => (settled = true));
    await flush();
    expect(build.restarts).toBe(1);
    expect(ui.modals).toEqual([]);
    expect(settled).toBe(false);
  });

  it('gives nothing for a screen without a view of its own', async () => {
    const views = createViewLoader(createNetworkModal(new MemoryUi()), new MemoryAppBuild());
    expect(await views.load({ path: '/pages/y', title: 'y' })).toBeNull();
  });
});
