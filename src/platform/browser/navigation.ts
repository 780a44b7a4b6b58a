import type { NavigationMirror } from '../types';

interface Entry {
  depth: number;
}

/**
 * One history entry per open screen, over a guard entry that keeps the browser's back gesture
 * inside the app on the first screen. Moves the app makes itself are not reported back.
 */
export class BrowserNavigation implements NavigationMirror {
  private depth = 0;
  private expectedPops = 0;
  /** Entry changes asked for while a history.go is still on its way; they apply once it lands. */
  private queued: Array<() => void> = [];
  private backHandler: () => void = () => undefined;

  constructor() {
    const here = `${location.pathname}${location.search}`;
    history.replaceState({ guard: true }, '', here);
    history.pushState({ depth: 0 } satisfies Entry, '', here);
    window.addEventListener('popstate', (event) => this.onPop(event.state as Partial<Entry> | null));
  }

  opened(depth: number, url: string): void {
    this.depth = depth;
    this.apply(() => history.pushState({ depth } satisfies Entry, '', `#${url}`));
  }

  replaced(depth: number, url: string): void {
    this.depth = depth;
    this.apply(() => history.replaceState({ depth } satisfies Entry, '', `#${url}`));
  }

  closedTo(depth: number): void {
    const steps = this.depth - depth;
    this.depth = depth;
    if (steps <= 0) return;
    this.apply(() => this.go(-steps));
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  // A browser has no native notices.
  onNativeNotice(): void {
    return undefined;
  }

  private go(delta: number): void {
    this.expectedPops += 1;
    history.go(delta);
  }

  private apply(change: () => void): void {
    if (this.expectedPops > 0) this.queued.push(change);
    else change();
  }

  private onPop(state: Partial<Entry> | null): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      if (this.expectedPops === 0) this.runQueued();
      return;
    }
    if (typeof state?.depth !== 'number') {
      // Back from the first screen reached the guard: stay, and let the app decide.
      history.pushState({ depth: 0 } satisfies Entry, '');
      this.depth = 0;
      this.backHandler();
      return;
    }
    if (state.depth > this.depth) {
      // Forward leads nowhere: the screens ahead were closed. Return to where the app is.
      this.go(this.depth - state.depth);
      return;
    }
    // The gesture already moved the history back (one entry, or more from the browser's
    // history menu); the app closes as many screens.
    const from = this.depth;
    for (let depth = from - 1; depth >= state.depth; depth -= 1) {
      this.depth = depth;
      this.backHandler();
    }
  }

  // One at a time: a queued history.go must land before the changes after it apply.
  private runQueued(): void {
    while (this.expectedPops === 0 && this.queued.length > 0) this.queued.shift()?.();
  }
}
