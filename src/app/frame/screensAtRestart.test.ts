/*
 * Follows the open screens across a restart. A first app fails to load a screen's code, its
 * session is copied by hand into a second app, and starting that one must open the same tab and
 * stack. When no new build is there, no restart happens and the second start opens the entry tab
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryPlatform } from '../../platform/memory/platform';
import { createTestApp, flush } from '../../testing/harness';
import { readSettings } from '../../../settings';
import { createAppContext } from '../context';
import { ROUTE } from '../routes';
import { startApp } from '../startup';

const View = defineComponent({ name: 'ScreenView', render: () => null });
const SIGN = '/pages/task/task-sign?source=1&id=5&shipperCompany=x&waybillNo=YD202412160005';

describe('a restart onto a new build', () => {
  it.each([
    ['restarts: the next start opens the tab and each screen that was open', true, '已接任务', ['/pages/task/task-detail?source=1&id=5', SIGN]],
    ['is not made (no new build): the next start is a plain one', false, '首页', []],
  ])("when a screen's code cannot come and the page %s", async (_case, replaced, tab, stack) => {
    const platform = createMemoryPlatform();
    platform.build.replaced = replaced;
    const context = createAppContext(platform, readSettings({}), {
      // The import fails in both cases; only the build's replaced flag decides whether a restart
      // follows.
      [ROUTE.taskSign.path]: async () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      },
      [ROUTE.taskDetail.path]: async () => ({ default: View }),
    });
    context.nav.openLink(ROUTE.taskListAccepted.path);
    context.nav.openLink('/pages/task/task-detail?source=1&id=5');
    context.nav.openLink(SIGN);
    // Not awaited: when the page restarts, this promise never settles and the test would hang.
    void context.views.load(ROUTE.taskSign);
    await flush();
    expect(platform.build.restarts).toBe(replaced ? 1 : 0);

    // The page anew: only what the session kept.
    const next = createTestApp();
    for (const key of platform.session.keys()) next.platform.session.set(key, platform.session.get(key));
    startApp(next.context);
    const { nav } = next.context;
    // Tabs are kept in order of first visit, so the shown one is found by its tab number, not by
    // position.
    const shownTab = nav.state.tabs.find((screen) => screen.route.tab === nav.state.currentTab);
    expect([shownTab?.route.title, nav.state.stack.map((screen) => screen.url)]).toEqual([tab, stack]);
    // The kept screens are removed as they are read, so a further start does not open them again.
    expect(next.platform.session.keys()).toEqual([]);
  });
});
