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
  private backHandler: () => void = () => undefined;

  constructor() {
    history.replaceState({ guard: true }, '');
    history.pushState({ depth: 0 } satisfies Entry, '');
    window.addEventListener('popstate', (event) => this.onPop(event.state as Partial<Entry> | null));
  }

  opened(depth: number, url: string): void {
    this.depth = depth;
    history.pushState({ depth } satisfies Entry, '', `#${url}`);
  }

  replaced(depth: number, url: string): void {
    this.depth = depth;
    history.replaceState({ depth } satisfies Entry, '', `#${url}`);
  }

  closedTo(depth: number): void {
    const steps = this.depth - depth;
    this.depth = depth;
    if (steps <= 0) return;
    this.expectedPops += 1;
    history.go(-steps);
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  // A browser has no native notices.
  onNativeNotice(): void {
    return undefined;
  }

  private onPop(state: Partial<Entry> | null): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      return;
    }
    if (typeof state?.depth === 'number') {
      // The gesture already moved the history one entry back; the app closes the screen.
      this.depth = state.depth;
      this.backHandler();
      return;
    }
    // Back from the first screen reached the guard: stay, and let the app decide.
    history.pushState({ depth: 0 } satisfies Entry, '');
    this.depth = 0;
    this.backHandler();
  }
}
