// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserNavigation } from '../browser/navigation';
import { MemoryNavigation } from '../memory/navigation';
import { NativeNavigation } from '../native/navigation';
import type { NavigationMirror } from '../types';
import { FakeApp } from './fakeShell';

interface Harness {
  mirror: NavigationMirror;
  /** The phone sends the app away and brings it back, where the host can tell; null where it cannot. */
  awayAndBack: (() => Promise<void>) | null;
  /** The driver presses the back key (or makes the back gesture); resolves once the host has told the app. */
  pressBack(): Promise<void>;
}

/**
 * The zero timeout lets every other popstate listener run first, including the mirror's own,
 * whatever order they were added in. By the time this resolves, the app has been told.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

const subjects: Array<{ name: string; make(): Harness }> = [
  {
    name: 'browser',
    make: () => ({
      mirror: new BrowserNavigation(),
      awayAndBack: null,
      pressBack: async () => {
        // The listener has to be in place before going back, or the popstate could pass unseen and
        // the wait would never end.
        const done = popped();
        history.back();
        await done;
      },
    }),
  },
  {
    name: 'memory',
    make: () => {
      const mirror = new MemoryNavigation();
      return {
        mirror,
        // The array's elements are typed as plain strings, so the cast only satisfies the
        // compiler; both states are really sent, background first.
        awayAndBack: async () => ['background', 'foreground'].forEach((state) => mirror.changeAppState(state as 'background')),
        pressBack: async () => mirror.pressBack(),
      };
    },
  },
  {
    name: 'native (app plug-in, faked)',
    make: () => {
      const app = new FakeApp();
      return {
        mirror: new NativeNavigation(app),
        // isActive false and then true must come out as 'background' and then 'foreground'.
        awayAndBack: async () => [false, true].forEach((isActive) => app.events.fire('appStateChange', { isActive })),
        // canGoBack is false even in the test that has opened a second screen, so the press must
        // reach the app without help from the web view's history.
        pressBack: async () => app.events.fire('backButton', { canGoBack: false }),
      };
    },
  },
];

describe.each(subjects)('back key: $name', ({ make }) => {
  // The exact count matters: a host that reported one press by two routes would give 2.
  it('tells the app once per press over the first screen', async () => {
    const { mirror, pressBack } = make();
    let presses = 0;
    mirror.onBack(() => (presses += 1));
    mirror.opened(1, '/pages/task/task-history');
    await pressBack();
    expect(presses).toBe(1);
  });

  // Nothing is opened here, so in the browser going back must still raise a popstate, or pressBack
  // never resolves.
  it('tells the app of a press on the first screen, which decides about quitting', async () => {
    const { mirror, pressBack } = make();
    let presses = 0;
    mirror.onBack(() => (presses += 1));
    await pressBack();
    expect(presses).toBe(1);
  });
});

describe.each(subjects)('the app sent away and brought back: $name', ({ make }) => {
  // A null awayAndBack skips the call, and the empty list then shows that registering a listener
  // reports no state by itself.
  it('tells the app both ways where the host knows, and nothing where it does not', async () => {
    const { mirror, awayAndBack } = make();
    const states: string[] = [];
    mirror.onAppState((state) => states.push(state));
    await awayAndBack?.();
    expect(states).toEqual(awayAndBack ? ['background', 'foreground'] : []);
  });
});
