/*
 * Tests the picker text both ways, columns to text and back, and the thirty-day limit around a
 * fixed local moment. The edge and malformed cases come from a shared sandbox table.
 */
import { describe, expect, it } from 'vitest';
import { NO_MOMENT, PAST_THE_SECOND_MS, pickerText, THIRTY_DAY_EDGE } from '../../sandbox/testing/thirtyDays';
import { joinDateTime, splitDateTime, withinThirtyDays } from './dateTimeText';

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

describe('thirty days of now', () => {
  // Month 11 is December, in local time as the pickers use.
  const second = new Date(2024, 11, 23, 10, 0, 0).getTime();

  it.each(THIRTY_DAY_EDGE)('%s (%i ms): taken %s', (_what, offset, taken) => {
    // Picker text has no milliseconds, so withinThirtyDays cuts now to the whole second; otherwise
    // a pick exactly thirty days back would miss the limit by the leftover.
    expect(withinThirtyDays(pickerText(second + offset), second + PAST_THE_SECOND_MS)).toBe(taken);
  });

  it.each(NO_MOMENT)('takes no %j', (text) => {
    expect(withinThirtyDays(text, second)).toBe(false);
  });
});
