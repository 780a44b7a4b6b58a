/*
 * Moves two hand-set time sources by the steps in each row and checks how far the monotonic clock
 * follows.
 */
import { describe, expect, it } from 'vitest';
import { createMonotonic } from './monotonic';

describe('the monotonic clock', () => {
  it.each([
    ['as time passes', 60000, 60000, 60000],
    ['when the phone clock is set back an hour', 60000 - 3600000, 60000, 60000],
    ['when the phone slept and the steady clock left it out', 600000, 1000, 600000],
    ['when the phone clock is set forward', 3600000, 60000, 3600000],
  ])('moves %s by the larger step, never back', (_case, phoneStep, steadyStep, moved) => {
    let phone = 1_700_000_000_000;
    let steady = 5000;
    const monotonic = createMonotonic(
      () => phone,
      () => steady,
    );
    const before = monotonic();
    phone += phoneStep;
    steady += steadyStep;
    // Phone clock set back: the larger of 0, 60000 and -3540000 is 60000, so the steady step
    // counts.
    expect(monotonic() - before).toBe(moved);
  });
});
