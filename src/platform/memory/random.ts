import type { RandomSource } from '../types';

/** Numbers a test scripts: the queued ones first, then 0, 1, 2, … around the bound. */
export class MemoryRandom implements RandomSource {
  queued: number[] = [];
  private count = 0;

  below(bound: number): number {
    const next = this.queued.shift();
    if (next === undefined) return this.count++ % bound;
    if (!Number.isInteger(next) || next < 0 || next >= bound) throw new RangeError(`scripted ${next} is not below ${bound}`);
    return next;
  }
}
