import type { Db } from '../db';
import { SeenSignatures } from './seenSignatures';
import { TIMESTAMP_WINDOW_MS } from './signature';
import { transaction } from '../sqlite/transaction';

// A signed address is good for one request: one seen again, with any body, is a replay. The
// signatures taken are held in memory while their time stamps are within the window, and written
// to the database every second and when the server closes, so that a restart within the window
// still knows them.

export const REPLAYED = '请求重复，已拒绝';

/** Enough for 300 requests a second all through the window. */
export const MAX_SEEN_SIGNATURES = 200_000;
const SAVE_EVERY_MS = 1000;

export interface ReplayCheck {
  /** False for a request whose signature was taken before within the window. */
  firstUse(sign: string, stamp: number, now: number): boolean;
  /** Writes what is not written yet and stops writing. */
  close(): void;
}

export function openReplayCheck(db: Db, now: () => number, max = MAX_SEEN_SIGNATURES): ReplayCheck {
  const floor = db.prepare('SELECT stamp FROM seen_signatures_floor').get() as { stamp: number } | undefined;
  const openedAt = now();
  // A floor saved ahead of the clock (since set back, or raised by a flood before) would refuse every request stamped now.
  const seen = new SeenSignatures(max, Math.min(floor?.stamp ?? 0, openedAt - 1));
  const kept = db.prepare('SELECT sign, stamp FROM seen_signatures WHERE stamp >= ?').all(openedAt - TIMESTAMP_WINDOW_MS) as { sign: string; stamp: number }[];
  for (const { sign, stamp } of kept) seen.take(sign, stamp, openedAt);

  let unsaved: { sign: string; stamp: number }[] = [];
  let savedFloor = seen.floor;
  const save = () =>
    transaction(db, () => {
      const insert = db.prepare('INSERT OR IGNORE INTO seen_signatures (sign, stamp) VALUES (?, ?)');
      for (const { sign, stamp } of unsaved) insert.run(sign, stamp);
      db.prepare('DELETE FROM seen_signatures WHERE stamp < ? OR stamp <= ?').run(now() - TIMESTAMP_WINDOW_MS, seen.floor);
      db.prepare('INSERT INTO seen_signatures_floor (id, stamp) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET stamp = excluded.stamp').run(seen.floor);
      unsaved = [];
      savedFloor = seen.floor;
    });
  const saveTaken = () => {
    if (unsaved.length > 0 || savedFloor !== seen.floor) save();
  };
  const timer = setInterval(saveTaken, SAVE_EVERY_MS);
  timer.unref();

  return {
    firstUse(sign, stamp, at) {
      const signature = sign.toLowerCase();
      if (!seen.take(signature, stamp, at)) return false;
      unsaved.push({ sign: signature, stamp });
      return true;
    },
    close() {
      clearInterval(timer);
      saveTaken();
    },
  };
}
