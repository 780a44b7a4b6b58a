// The pull-down gesture of the refreshable list, apart from the DOM: where the finger is, how far
// the cover has slid, and what letting go means.

export type PullPhase = 'idle' | 'pulling' | 'ready' | 'refreshing';

/** The cover follows the finger at half its way, up to this many thresholds. */
const RESISTANCE = 0.5;
const MAX_PULLS = 1.6;

export interface Pull {
  readonly phase: PullPhase;
  /** How far the cover is slid down, in pixels. */
  readonly distance: number;
  /** A finger touched the list; a pull can begin only while the list is scrolled to its top. */
  start(y: number, atTop: boolean): void;
  /** The finger moved; true while the move is the pull's (the list must not scroll then). */
  move(y: number): boolean;
  /** The finger lifted; true when that asks for a refresh. */
  end(): boolean;
  /** The refresh has ended, however it went. */
  completed(): void;
}

export function createPull(threshold: () => number, onChange: () => void = () => undefined): Pull {
  let phase: PullPhase = 'idle';
  let distance = 0;
  let startY: number | null = null;

  const set = (nextPhase: PullPhase, nextDistance: number) => {
    phase = nextPhase;
    distance = nextDistance;
    onChange();
  };

  return {
    get phase() {
      return phase;
    },
    get distance() {
      return distance;
    },
    start(y, atTop) {
      startY = phase === 'refreshing' || !atTop ? null : y;
    },
    move(y) {
      if (startY === null) return false;
      const pulled = (y - startY) * RESISTANCE;
      if (pulled <= 0) {
        if (phase !== 'idle') set('idle', 0);
        return false;
      }
      const limit = threshold() * MAX_PULLS;
      const next = Math.min(pulled, limit);
      set(next >= threshold() ? 'ready' : 'pulling', next);
      return true;
    },
    end() {
      startY = null;
      if (phase === 'ready') {
        set('refreshing', threshold());
        return true;
      }
      if (phase === 'pulling') set('idle', 0);
      return false;
    },
    completed() {
      if (phase === 'refreshing') set('idle', 0);
    },
  };
}
