import { describe, expect, it } from 'vitest';
import { transportFailure } from '../platform/memory/http';
import { createTestApp, flush, refused, reply, type TestApp } from '../testing/harness';
import { API_LIST } from '../utils/api/apiCatalogue';
import type { ScreenContext } from './context';
import type { ScreenLoad } from './useScreen';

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
    // The app may have timers of its own running, so the end of the test compares with this count
    // and not with zero.
    const timersBefore = app.platform.clock.pendingTimers;
    const screen = app.openScreen('/pages/task/task-detail?id=1&source=1', screenThatLoads);
    // The screen must close while the request is under way, so the test waits until it has been
    // sent. Going back then unloads the screen and disposes its toast, after which a show from the
    // late reply returns early.
    await held.request;
    app.context.nav.navigateBack(1);
    held.release(outcome);
    await flush();
    expect(app.platform.ui.modals).toEqual([]);
    expect(screen.state.toast.showStatus).toBe(false);
    expect(app.platform.clock.pendingTimers).toBe(timersBefore);
  });
});

/** A screen whose load is answered by the test: true, false or nothing, at once or when released. */
function screenThatAnswers(when: ScreenLoad['when'], answers: Array<boolean | void | Promise<boolean>>) {
  const queries: Array<Readonly<Record<string, unknown>>> = [];
  const create = (context: ScreenContext) => ({
    state: context.screen.state({}),
    load: {
      when,
      run: async (query: Readonly<Record<string, unknown>>) => {
        queries.push(query);
        // Answers are used up in order. An empty list gives undefined, which counts as a load that
        // came, since only false sends the phase back to idle.
        return answers.shift();
      },
    } satisfies ScreenLoad,
  });
  return { create, queries };
}

async function showAgain(app: TestApp, times: number): Promise<void> {
  for (let shown = 0; shown < times; shown += 1) {
    app.context.nav.openLink('/pages/task/task-history');
    app.context.nav.navigateBack(1);
    await flush();
  }
}

describe("a screen's load", () => {
  // The opening counts as a show too, so 'show' runs 1 + 2 = 3 times. For 'once' with [false,
  // true], the opening fails, the first show runs the load again and succeeds, and the second show
  // asks nothing: 2 runs.
  it.each([
    ['once', 'it came', [true], 1],
    ['once', 'it told nothing', [undefined], 1],
    ['once', 'it failed once', [false, true], 2],
    ['once', 'it failed twice', [false, false, true], 3],
    ['show', 'it came', [true, true, true], 3],
  ] as const)('%s, when %s, runs this often over the opening and two shows', async (when, _case, answers, runs) => {
    const app = createTestApp();
    // The answers are copied because the screen shifts them off its list, while the table's rows
    // are read-only.
    const { create, queries } = screenThatAnswers(when, [...answers]);
    app.openScreen('/pages/task/task-detail?id=1&source=2', create);
    await flush();
    await showAgain(app, 2);
    expect(queries).toHaveLength(runs);
    expect(queries[0]).toEqual({ id: '1', source: '2' });
  });

  it('is not asked again at a show while it is on its way, and again after it failed', async () => {
    const app = createTestApp();
    let fail: (answer: boolean) => void = () => {};
    // The first answer stays open until the test calls fail, which keeps the phase at 'loading'
    // during the first show.
    const { create, queries } = screenThatAnswers('once', [new Promise<boolean>((resolve) => (fail = resolve)), true]);
    app.openScreen('/pages/task/task-detail?id=1&source=2', create);
    await showAgain(app, 1);
    expect(queries).toHaveLength(1);
    fail(false);
    await flush();
    await showAgain(app, 1);
    expect(queries).toHaveLength(2);
  });
});
