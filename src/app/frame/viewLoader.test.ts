/*
 * Runs the view loader against an import that fails a set number of times, with an in-memory build
 * and UI that record restarts and modals. The count of import calls shows what the loader
 * remembers: a view that arrived is kept, a failure is not.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MemoryAppBuild } from '../../platform/memory/appBuild';
import { MemoryUi } from '../../platform/memory/ui';
import { flush } from '../../testing/harness';
import { createNetworkModal } from '../../utils/api/networkModal';
import type { RouteDef } from '../routes';
import { createViewLoader, type ViewMap } from './viewLoader';

const View = defineComponent({ name: 'ScreenView', render: () => null });

/** A route whose code fails to come the given number of times, then arrives. */
function flakyRoute(failures: number) {
  // Counts the failed calls too: with one failure, call 1 throws and call 2 brings the view.
  let calls = 0;
  const route: RouteDef = { path: '/pages/x', title: 'x', query: {} };
  const views: ViewMap = {
    [route.path]: async () => {
      calls += 1;
      if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: View };
    },
  };
  return { route, views, calls: () => calls };
}

describe('view loader', () => {
  it('says so once when a screen cannot load, and loads it on the next try', async () => {
    const ui = new MemoryUi();
    const { route, views: viewMap, calls } = flakyRoute(1);
    const views = createViewLoader(createNetworkModal(ui), new MemoryAppBuild(), viewMap);
    // Both loads start before the import settles and share it, hence one call and one modal
    // although each gets null.
    expect(await Promise.all([views.load(route), views.load(route)])).toEqual([null, null]);
    expect(calls()).toBe(1);
    expect(ui.modals.map((modal) => modal.title)).toEqual(['网络错误']);
    expect(await views.load(route)).toBe(View);
    expect(views.loaded(route)).toBe(View);
    await views.load(route);
    // One failed call and one that succeeded; the last load was served from the kept view.
    expect(calls()).toBe(2);
  });

  it("starts the app anew, without a network modal, when a new build took the screen's code away", async () => {
    const ui = new MemoryUi();
    const build = Object.assign(new MemoryAppBuild(), { replaced: true });
    const flaky = flakyRoute(1);
    const views = createViewLoader(createNetworkModal(ui), build, flaky.views);
    let settled = false;
    // The promise must stay pending while the page restarts, so a flag watches it; awaiting it
    // would hang the test.
    void views.load(flaky.route).finally(() => (settled = true));
    await flush();
    expect(build.restarts).toBe(1);
    expect(ui.modals).toEqual([]);
    expect(settled).toBe(false);
  });

  it('gives nothing for a screen without a view of its own', async () => {
    const views = createViewLoader(createNetworkModal(new MemoryUi()), new MemoryAppBuild(), flakyRoute(0).views);
    const unbuilt: RouteDef = { path: '/pages/y', title: 'y', query: {} };
    expect([views.has(unbuilt), await views.load(unbuilt)]).toEqual([false, null]);
  });

  it('keeps a view fetched ahead, for its showing without a fetch; one that cannot come ahead says nothing', async () => {
    const ui = new MemoryUi();
    const flaky = flakyRoute(1);
    const views = createViewLoader(createNetworkModal(ui), new MemoryAppBuild(), flaky.views);
    // Preloading returns nothing to wait for, so the flush lets the import settle.
    views.preload(flaky.route);
    await flush();
    expect([views.loaded(flaky.route), ui.modals.length]).toEqual([undefined, 0]);
    views.preload(flaky.route);
    await flush();
    expect(views.loaded(flaky.route)).toBe(View);
    expect(await views.load(flaky.route)).toBe(View);
    // Both calls came from preloading; the load that followed added none.
    expect(flaky.calls()).toBe(2);
  });
});
