import type { NavigationMirror } from '../types';

interface Entry {
  depth: number;
}

const GUARD = { guard: true } as const;

/** The part of the browser's Navigation API we use; where it is missing, history.go serves. */
interface EntryNavigation {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
}

const entryNavigation = (): EntryNavigation | undefined => (window as unknown as { navigation?: EntryNavigation }).navigation;

/**
 * One history entry per open screen, over a guard entry that keeps the browser's back gesture
 * inside the app on the first screen. Moves the app makes itself are not reported back.
 *
 * A framed page that navigates adds entries of its own to the browser's history, so closing
 * screens goes straight to the entry of the screen below (by its key) rather than counting steps.
 */
export class BrowserNavigation implements NavigationMirror {
  private depth = 0;
  /** The Navigation API's key of the entry of each depth. */
  private readonly keys: string[] = [];
  /** Our own traversals under way; the popstate events they cause are not the driver's. */
  private moving = 0;
  /** Of those, the ones made with history.go, which end with their popstate event. */
  private popsToSkip = 0;
  /** Entry changes asked for while a traversal is on its way; they apply once it lands. */
  private queued: Array<() => void> = [];
  private backHandler: () => void = () => undefined;

  constructor() {
    const here = `${location.pathname}${location.search}`;
    history.replaceState(GUARD, '', here);
    history.pushState({ depth: 0 } satisfies Entry, '', here);
    this.remember(0);
    window.addEventListener('popstate', (event) => this.onPop(event.state as unknown));
  }

  opened(depth: number, url: string): void {
    this.depth = depth;
    this.apply(() => {
      history.pushState({ depth } satisfies Entry, '', `#${url}`);
      this.remember(depth);
    });
  }

  replaced(depth: number, url: string): void {
    this.depth = depth;
    this.apply(() => {
      history.replaceState({ depth } satisfies Entry, '', `#${url}`);
      this.remember(depth);
    });
  }

  closedTo(depth: number): void {
    const steps = this.depth - depth;
    this.depth = depth;
    if (steps <= 0) return;
    this.apply(() => this.traverse(depth, steps));
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  // A browser has no native notices.
  onNativeNotice(): void {
    return undefined;
  }

  onAppState(): void {
    return undefined;
  }

  private remember(depth: number): void {
    const key = entryNavigation()?.currentEntry?.key;
    if (key) this.keys[depth] = key;
    this.keys.length = depth + 1;
  }

  private traverse(depth: number, steps: number): void {
    const navigation = entryNavigation();
    const key = this.keys[depth];
    if (!navigation || !key) {
      this.goBy(-steps);
      return;
    }
    if (navigation.currentEntry?.key === key) return;
    this.moving += 1;
    const done = () => this.settled();
    navigation.traverseTo(key).finished.then(done, done);
  }

  private settled(): void {
    this.moving -= 1;
    this.runQueued();
  }

  private apply(change: () => void): void {
    if (this.moving > 0) this.queued.push(change);
    else change();
  }

  private onPop(state: unknown): void {
    if (this.popsToSkip > 0) {
      this.popsToSkip -= 1;
      this.settled();
      return;
    }
    if (this.moving > 0) return;
    const depth = (state as Partial<Entry> | null)?.depth;
    if ((state as { guard?: unknown } | null)?.guard === true) {
      // Back from the first screen reached the guard: stay, and let the app decide.
      history.pushState({ depth: 0 } satisfies Entry, '');
      this.remember(0);
      this.depth = 0;
      this.backHandler();
      return;
    }
    if (typeof depth !== 'number') {
      // An address typed by hand made an entry of its own: step back over it, the app stays.
      this.goBy(-1);
      return;
    }
    if (depth > this.depth) {
      // Forward leads nowhere: the screens ahead were closed. Return to where the app is.
      this.goBy(this.depth - depth);
      return;
    }
    // The gesture already moved the history back (one entry, or more from the browser's
    // history menu); the app closes as many screens.
    for (let level = this.depth - 1; level >= depth; level -= 1) {
      this.depth = level;
      this.backHandler();
    }
  }

  private goBy(delta: number): void {
    this.moving += 1;
    this.popsToSkip += 1;
    history.go(delta);
  }

  // One at a time: a queued traversal must land before the changes after it apply.
  private runQueued(): void {
    while (this.moving === 0 && this.queued.length > 0) this.queued.shift()?.();
  }
}
