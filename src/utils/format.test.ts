/*
 * Pins the display helpers with input and output tables, including the values they can't
 * interpret. Date cases mix local constructors with server texts and zoned texts, so their results
 * depend on the zone the tests run in; one case checks that zone itself. The remaining tables fix
 * masking, status and sex labels, and the choice of the default truck.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatListWithCreateTime, getAuthStatusDisplay, getHiddenCardNumber, getTextBySex, getTruckColumnAndDefault, hidePhone } from './format';

describe('formatDate', () => {
  // Numbers built with the local Date constructor keep these rows independent of the zone.
  // Single-digit parts must come out padded, and a text with no time of day reads as midnight.
  it.each<[number | string, string]>([
    [new Date(2024, 2, 5, 8, 5, 0).getTime(), '2024-03-05 08:05:00'],
    [new Date(2024, 11, 31, 23, 59, 9).getTime(), '2024-12-31 23:59:09'],
    ['2024-03-05 08:05:00', '2024-03-05 08:05:00'],
    ['2024/3/5 8:05:07', '2024-03-05 08:05:07'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    [Number.NaN, ''],
    ['not a time', ''],
  ])('%j -> %j', (time, expected) => {
    expect(formatDate(time)).toBe(expected);
  });

  // The milliseconds and "Z" of an ISO text don't fit the server pattern, so Date parses it as
  // UTC: 08:05 there shows as 16:05 eight hours east.
  it('reads other date texts with their own zone', () => {
    const utc = Date.UTC(2024, 2, 5, 8, 5, 0);
    expect(formatDate(new Date(utc).toISOString())).toBe('2024-03-05 16:05:00');
  });

  it('shows a moment as the clock reads in China, where the tests run', () => {
    // getTimezoneOffset counts minutes and is negative east of UTC, so -480 means UTC+8. In
    // another zone this line fails first and explains the failures around it.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
    expect(formatDate(Date.parse('2024-03-05T00:05:00Z'))).toBe('2024-03-05 08:05:00');
  });
});

describe('formatListWithCreateTime', () => {
  it('adds createTimeFormat to a copy of every record', () => {
    const list = [
      { id: 1, createTime: '2024-03-05 08:05:00' },
      { id: 2, createTime: new Date(2024, 0, 2, 3, 4, 5).getTime() },
    ];
    expect(formatListWithCreateTime(list)).toEqual([
      { id: 1, createTime: '2024-03-05 08:05:00', createTimeFormat: '2024-03-05 08:05:00' },
      { id: 2, createTime: list[1].createTime, createTimeFormat: '2024-01-02 03:04:05' },
    ]);
    // The source record must stay without the new field, since callers still hold the original
    // list.
    expect(list[0]).not.toHaveProperty('createTimeFormat');
  });

  it('keeps an empty list empty', () => {
    expect(formatListWithCreateTime([])).toEqual([]);
  });
});

describe('getHiddenCardNumber', () => {
  // Sixteen characters fill four groups, each followed by a space, hence the trailing one.
  // Nineteen leave 15 stars and 0123, so the fourth group is ***0 and the last three digits get no
  // space after them.
  it.each([
    ['6222021234567890', '**** **** **** 7890 '],
    ['6222021234567890123', '**** **** **** ***0 123'],
    ['1234', '1234 '],
    ['123', '123'],
  ])('%s -> %j', (cardNumber, expected) => {
    expect(getHiddenCardNumber(cardNumber)).toBe(expected);
  });
});

describe('hidePhone', () => {
  // The pattern isn't anchored: it masks the first eleven digits in a row wherever they stand, so
  // a twelfth digit simply stays at the end, and ten digits don't match at all.
  it.each([
    ['13800138000', '138****8000'],
    ['电话13800138000转1', '电话138****8000转1'],
    ['138001380001', '138****80001'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(hidePhone(text)).toBe(expected);
  });
});

describe('getAuthStatusDisplay', () => {
  // The lookup is strict about type, so the text "1" gives no label, unlike getTextBySex, which
  // takes both 1 and "1".
  it.each<[unknown, string]>([
    [1, '正在审核'],
    [2, '审核成功'],
    [3, '审核失败'],
    [0, ''],
    [4, ''],
    ['1', ''],
    [undefined, ''],
  ])('%j -> %j', (status, expected) => {
    expect(getAuthStatusDisplay(status)).toBe(expected);
  });
});

describe('getTextBySex', () => {
  it.each<[unknown, string]>([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, '未知'],
    ['男', '未知'],
    [undefined, '未知'],
  ])('%j -> %j', (value, expected) => {
    expect(getTextBySex(value)).toBe(expected);
  });
});

describe('getTruckColumnAndDefault', () => {
  // Two trucks in the first case are marked default, one by number and one by text, so the row
  // checks both forms as well as the order.
  it.each([
    {
      name: 'the last default truck wins',
      trucks: [
        { plateNumber: '沪A12345', truckId: 7, isDefault: 1 },
        { plateNumber: '沪B23456', truckId: '8', isDefault: 0 },
        { plateNumber: '沪C34567', truckId: 9, isDefault: '1' },
      ],
      defaultTruck: { text: '沪C34567', value: '9' },
    },
    {
      name: 'no default truck gives an empty choice',
      trucks: [{ plateNumber: '沪A12345', truckId: 7, isDefault: 0 }],
      defaultTruck: { text: '', value: '' },
    },
    { name: 'an empty list', trucks: [], defaultTruck: { text: '', value: '' } },
  ])('$name', ({ trucks, defaultTruck }) => {
    expect(getTruckColumnAndDefault(trucks)).toEqual({
      truckColumn: trucks.map((truck) => ({ text: truck.plateNumber, value: String(truck.truckId) })),
      defaultTruck,
    });
  });
});
