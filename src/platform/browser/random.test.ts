/*
 * Checks the bounded draw against scripted words, whose results can be worked out by hand, and
 * against the real crypto source, where only range and spread can be.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserRandom } from './random';

/** A crypto source that gives these words, in turn. */
const scripted = (words: number[]) => (array: Uint32Array) => {
  array[0] = words.shift() ?? 0;
};

describe('browser random', () => {
  it('draws again past the last whole multiple of the bound, so no number is favoured', () => {
    // 2^32 is 429496729 tens and 6: the six highest words would favour 0 to 5.
    const words = [2 ** 32 - 1, 2 ** 32 - 6, 2 ** 32 - 7, 13];
    const random = createBrowserRandom(scripted(words));
    // The first two words are not below the limit of 2^32 - 6 and are passed over; 2^32 - 7 is
    // 4294967289, which leaves 9.
    expect(random.below(10)).toBe(9);
    expect(random.below(10)).toBe(3);
    expect(words).toEqual([]);
  });

  it('takes every word for a bound of 2^32', () => {
    // 2^32 divides itself without remainder, so the limit is 2^32 and the highest word comes back
    // unchanged.
    expect(createBrowserRandom(scripted([2 ** 32 - 1])).below(2 ** 32)).toBe(2 ** 32 - 1);
  });

  it.each([0, 1.5, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    expect(() => createBrowserRandom(scripted([])).below(bound)).toThrow(RangeError);
  });

  it("draws from the browser's crypto source by default", () => {
    const drawn = new Set(Array.from({ length: 200 }, () => createBrowserRandom().below(10)));
    expect([...drawn].every((digit) => Number.isInteger(digit) && digit >= 0 && digit < 10)).toBe(true);
    expect(drawn.size).toBeGreaterThan(5);
  });
});
