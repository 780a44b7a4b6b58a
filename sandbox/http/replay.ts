import type { Db } from '../db';
import { TIMESTAMP_WINDOW_MS } from './signature';

// A signed address is good for one request: one seen again, with any body, is a replay. A time
// stamp may lie a window ahead of our clock, so a signature is remembered for two windows.

export const REPLAYED = '请求重复，已拒绝';

export function firstUseOfSignature(db: Db, sign: string, now: number): boolean {
  db.prepare('DELETE FROM seen_signatures WHERE seen_at < ?').run(now - 2 * TIMESTAMP_WINDOW_MS);
  return db.prepare('INSERT OR IGNORE INTO seen_signatures (sign, seen_at) VALUES (?, ?)').run(sign.toLowerCase(), now).changes === 1;
}
