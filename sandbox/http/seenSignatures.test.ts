/*
 * Drives SeenSignatures without a clock or a database: each take is told the stamp and the
 * present, so a test moves time by passing a later one. Small bounds make the set fill up within a
 * few calls, which brings out how past, present and future stamps are treated differently.
 */
import { describe, expect, it } from 'vitest';
import { SeenSignatures } from './seenSignatures';
import { CLOCK_AHEAD_MS, TIMESTAMP_WINDOW_MS } from './signature';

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
    // Two milliseconds on, "early" is older than the window and goes as "later" comes in, so the
    // size stays at 3.
    seen.take('later', NOW + 2, NOW + 2);
    expect(seen.size).toBe(3);
    // Here the stamp is exactly one window old. Only older ones are dropped, so it is still held
    // and refused.
    expect(seen.take('ahead', NOW + TIMESTAMP_WINDOW_MS, NOW + 2 * TIMESTAMP_WINDOW_MS)).toBe(false);
  });

  it('stay bounded: beyond the most they hold, the earliest stamped go and nothing stamped up to them is taken', () => {
    const seen = new SeenSignatures(3);
    const stampOf = (sign: string) => NOW - 10 + 'abcde'.indexOf(sign);
    for (const sign of ['c', 'a', 'd', 'b', 'e']) expect(seen.take(sign, stampOf(sign), NOW)).toBe(true);
    // Taking b pushes out a, and taking e pushes out b, so c, d and e remain and the floor is b's
    // stamp.
    expect([seen.size, seen.floor]).toEqual([3, stampOf('b')]);
    expect(['a', 'b', 'c', 'd', 'e'].map((sign) => seen.take(sign, stampOf(sign), NOW))).toEqual([false, false, false, false, false]);
    expect([seen.take('new below', stampOf('b'), NOW), seen.take('new above', stampOf('c'), NOW)]).toEqual([false, true]);
    expect(seen.size).toBe(3);
  });

  it.each([
    ['stamped as far ahead as a clock may be', CLOCK_AHEAD_MS],
    ['stamped a moment ahead', 1],
  ])('leave room for a request stamped now after a flood %s', (_case, ahead) => {
    const seen = new SeenSignatures(10);
    const flood = Array.from({ length: 100 }, (_, index) => seen.take(`flood ${index}`, NOW + ahead, NOW));
    // Half of ten: from the sixth on, stamps ahead are turned away without touching the floor.
    expect(flood.filter(Boolean)).toHaveLength(5);
    expect(seen.take('now', NOW, NOW)).toBe(true);
    expect(seen.floor).toBeLessThan(NOW);
  });

  it('never raise the floor to the present, however many are stamped in it', () => {
    const seen = new SeenSignatures(4);
    for (let index = 0; index < 4; index += 1) seen.take(`past ${index}`, NOW - 4 + index, NOW);
    const flood = Array.from({ length: 10 }, (_, index) => seen.take(`now ${index}`, NOW, NOW));
    expect(seen.floor).toBeLessThan(NOW);
    // The four past ones give way one by one, raising the floor to NOW - 1. The fifth finds only
    // stamps equal to the present, which may not be dropped.
    expect(flood.filter(Boolean)).toHaveLength(4);
    expect(seen.take('a moment later', NOW + 1, NOW + 1)).toBe(true);
  });

  it('let a stamp once ahead share the room of the present when the clock reaches it', () => {
    const seen = new SeenSignatures(4);
    expect([1, 2, 3].map((index) => seen.take(`ahead ${index}`, NOW + index, NOW))).toEqual([true, true, false]);
    // At NOW + 1 the first one no longer counts as ahead, which frees one of the two places.
    expect(seen.take('ahead 3', NOW + 3, NOW + 1)).toBe(true);
  });
});
