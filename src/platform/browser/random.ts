import type { RandomSource } from '../types';

const WORDS = 2 ** 32;

/** Fills the array with random words; the browser's is its crypto source. */
export type FillRandom = (words: Uint32Array) => void;

const cryptoFill: FillRandom = (words) => void crypto.getRandomValues(words);

/** Numbers from the browser's crypto source, never Math.random, so that a drawn code cannot be foretold. */
export function createBrowserRandom(fill: FillRandom = cryptoFill): RandomSource {
  const word = new Uint32Array(1);
  return {
    below(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > WORDS) throw new RangeError(`no whole numbers below ${bound} to draw from`);
      // Words past the last whole multiple of the bound are drawn again, so no number comes up more often.
      const limit = WORDS - (WORDS % bound);
      for (;;) {
        fill(word);
        if (word[0] < limit) return word[0] % bound;
      }
    },
  };
}
