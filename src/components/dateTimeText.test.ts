/*
 * Checks that a full date-time text survives the trip into picker columns and back with its
 * leading zeros, and that a text without seconds, an empty one or one with slashes gives null.
 */
import { describe, expect, it } from 'vitest';
import { joinDateTime, splitDateTime } from './dateTimeText';

describe('date-time text', () => {
  it('splits into picker columns and joins back unchanged', () => {
    const parts = splitDateTime('2024-12-03 08:05:09');
    expect(parts).toEqual({ date: ['2024', '12', '03'], time: ['08', '05', '09'] });
    expect(joinDateTime(parts!)).toBe('2024-12-03 08:05:09');
  });

  it.each(['2024-12-03 08:05', '', '2024/12/03 08:05:09'])('reads no columns from %j', (text) => {
    expect(splitDateTime(text)).toBeNull();
  });
});
