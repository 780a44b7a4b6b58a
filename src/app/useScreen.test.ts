import { describe, expect, it } from 'vitest';
import { transportFailure } from '../platform/memory/http';
import { createTestApp, flush, refused, reply } from '../testing/harness';
import { API_LIST } from '../utils/apiCatalogue';
import type { ScreenContext } from './context';

function screenThatLoads(context: ScreenContext) {
  const state = context.screen.state({});
  return {
    state,
    onLoad: async () => {
      await context.api.request(state, API_LIST.TASK.QUERY_TASKS, {});
    },
  };
}

describe('a screen closed while its request is held', () => {
  it.each([
    ['refused', reply(refused('系统繁忙'))],
    ['failed', transportFailure],
  ])('shows nothing and leaves no timer when the reply is %s', async (_case, outcome) => {
    const app = createTestApp();
    const held = app.hold(API_LIST.TASK.QUERY_TASKS);
    const timersBefore = app.platform.clock.pendingTimers;
    const screen = app.openScreen('/pages/task/task-detail?id=1&source=1', screenThatLoads);
    await held.request;
    app.context.nav.navigateBack(1);
    held.release(outcome);
    await flush();
    expect(app.platform.ui.modals).toEqual([]);
    expect(screen.state.toast.showStatus).toBe(false);
    expect(app.platform.clock.pendingTimers).toBe(timersBefore);
  });
});
