import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MemoryUi } from '../platform/memory/ui';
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
    const views = createViewLoader(createNetworkModal(ui));
    const { route, calls } = flakyRoute(1);
    expect(await Promise.all([views.load(route), views.load(route)])).toEqual([null, null]);
    expect(calls()).toBe(1);
    expect(ui.modals.map((modal) => modal.title)).toEqual(['网络错误']);
    expect(await views.load(route)).toBe(View);
    expect(views.loaded(route)).toBe(View);
    await views.load(route);
    expect(calls()).toBe(2);
  });

  it('gives nothing for a screen without a view of its own', async () => {
    const views = createViewLoader(createNetworkModal(new MemoryUi()));
    expect(await views.load({ path: '/pages/y', title: 'y' })).toBeNull();
  });
});
