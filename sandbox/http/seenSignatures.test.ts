/*
 * Tests SeenSignatures by itself, without a database or timers. The current time is an argument of
 * take, so the tests move the window by passing other numbers.
 */
import { describe, expect, it } from 'vitest';
import { SeenSignatures } from './seenSignatures';
import { TIMESTAMP_WINDOW_MS } from './signature';

const NOW = 1_700_000_000_000;

describe('the seen signatures', () => {
  it('take a signature once', () => {
    const seen = new SeenSignatures(10);
    expect(seen.take('a', NOW, NOW)).toBe(true);
    expect(seen.take('a', NOW, NOW + 1)).toBe(false);
    expect(seen.take('b', NOW, NOW + 1)).toBe(true);
  });

  it('forget those stamped more than a window ago, which the time check refuses', () => {
    const seen = new SeenSignatures(10);
    seen.take('early', NOW - TIMESTAMP_WINDOW_MS, NOW);
    seen.take('ahead', NOW + TIMESTAMP_WINDOW_MS, NOW);
    seen.take('now', NOW + 1, NOW);
    expect(seen.size).toBe(3);
    seen.take('later', NOW + 2, NOW + 2);
    // At NOW + 2 the window starts two milliseconds after the stamp of 'early', which goes as
    // 'later' comes in, so the size stays 3.
    expect(seen.size).toBe(3);
    // A stamp exactly one window old is still held, so 'ahead' is refused as seen.
    expect(seen.take('ahead', NOW + TIMESTAMP_WINDOW_MS, NOW + 2 * TIMESTAMP_WINDOW_MS)).toBe(false);
  });

  it('stay bounded: beyond the most they hold, the earliest stamped go and nothing stamped up to them is taken', () => {
    const seen = new SeenSignatures(3);
    for (const [sign, stamp] of [
      ['c', NOW + 3],
      ['a', NOW + 1],
      ['d', NOW + 4],
      ['b', NOW + 2],
      ['e', NOW + 5],
    ] as const) {
      expect(seen.take(sign, stamp, NOW)).toBe(true);
    }
    // The fourth signature, 'b', pushes out 'a', and the fifth, 'e', pushes out 'b', whose stamp
    // NOW + 2 becomes the floor.
    expect([seen.size, seen.floor]).toEqual([3, NOW + 2]);
    // The floor refuses 'a' and 'b'; the other three are still held.
    expect(['a', 'b', 'c', 'd', 'e'].map((sign, index) => seen.take(sign, NOW + index + 1, NOW))).toEqual([false, false, false, false, false]);
    expect([seen.take('new below', NOW + 2, NOW), seen.take('new above', NOW + 3, NOW)]).toEqual([false, true]);
    expect(seen.size).toBe(3);
  });
});
