import type { HttpOutcome } from '../../platform/types';

/** How long a reply that came before its screen waits for it; an older one is asked for again. */
export const EARLY_REPLY_KEEP_MS = 30000;

interface Early {
  outcome: Promise<HttpOutcome>;
  /** When the reply came, or null while it is on its way. */
  cameAt: number | null;
}

export interface EarlyReplies {
  /** Sends the request now, unless the same one is already on its way; its outcome either way. */
  start(key: string, send: () => Promise<HttpOutcome>): Promise<HttpOutcome>;
  /** The reply started for this request, handed out once; none when there is none or it is stale. */
  take(key: string): Promise<HttpOutcome> | undefined;
}

/**
 * Replies asked for as a screen opens, in parallel with its code: the screen's own first request
 * takes the one on its way instead of sending a second.
 */
export function createEarlyReplies(now: () => number): EarlyReplies {
  const started = new Map<string, Early>();
  const fresh = (early: Early) => early.cameAt === null || now() - early.cameAt <= EARLY_REPLY_KEEP_MS;
  return {
    start(key, send) {
      const known = started.get(key);
      if (known && fresh(known)) return known.outcome;
      const early: Early = { outcome: send(), cameAt: null };
      void early.outcome.then(() => (early.cameAt = now()));
      started.set(key, early);
      return early.outcome;
    },
    take(key) {
      const early = started.get(key);
      if (!early) return undefined;
      started.delete(key);
      return fresh(early) ? early.outcome : undefined;
    },
  };
}
