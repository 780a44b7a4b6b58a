/*
 * Checks the input rules against tables of examples and expected results, many of them at the edge
 * where a pattern turns from accepting to refusing. The password hash is compared with Node's own
 * MD5, and the random digits come from sources the test controls, so both outcomes are
 * predictable. No block passes state to another.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DECIMAL_FORMS } from '../../sandbox/testing/decimalForms';
import { MemoryRandom } from '../platform/memory/random';
import {
  MathRand6,
  checkIdcard,
  checkPwd,
  clearNoNum,
  decimalPlaces,
  getJoinString,
  getSexByText,
  isCorrectCardNumber,
  isCorrectPhone,
  isPlateNumber,
  pwdMd5,
} from './rules';
import { PLATE_CASES } from '../testing/plateCases';

describe('isCorrectPhone', () => {
  // Nothing is trimmed before the match, so a blank at either end refuses the number.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
  ])('%j -> %s', (text, expected) => {
    expect(isCorrectPhone(text)).toBe(expected);
  });
});

describe('isCorrectCardNumber', () => {
  it.each([
    ['1'.repeat(14), false],
    ['1'.repeat(15), true],
    ['1'.repeat(19), true],
    ['1'.repeat(20), false],
    ['6222 0212 3456 7890', false],
    ['6222-0212-3456-7890', false],
  ])('%j -> %s', (text, expected) => {
    expect(isCorrectCardNumber(text)).toBe(expected);
  });
});

describe('checkIdcard', () => {
  // 19900231 passes because the day is only held to 01 to 31, whatever the month. Region 10 fails
  // since a second digit of 0 is accepted only in 50, and 2100 fails since the century must be 18,
  // 19 or 20.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['500101200001011234', true],
    ['110101199002311234', true],
    ['110101900307123', false],
    ['100101199003071234', false],
    ['700101199003071234', false],
    ['810101199003071234', false],
    ['110101210003071234', false],
    ['110101199013071234', false],
    ['110101199003321234', false],
  ])('%s -> %s', (text, expected) => {
    expect(checkIdcard(text)).toBe(expected);
  });
});

describe('checkPwd', () => {
  // The repeated pair gives exactly 20 characters, and one more is refused. The line break fails
  // although letters and digits are mixed, because the pattern's dot does not match it.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['ab12c', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'b', false],
    ['密码密码密码密码', false],
    ['密码abc1234', true],
    ['abcd\n1234', false],
  ])('%j -> %s', (text, expected) => {
    expect(checkPwd(text)).toBe(expected);
  });
});

describe('pwdMd5', () => {
  // The inner digest is hashed again as text, so its letter case changes the final result.
  const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

  it('leaves an empty password empty', () => {
    expect(pwdMd5('')).toBe('');
  });

  it.each(['abcd1234', '密码abc1234'])('hashes %j twice in upper-case hex', (password) => {
    expect(pwdMd5(password)).toBe(md5Upper(md5Upper(password)));
  });
});

describe('MathRand6', () => {
  it('draws one digit per draw, keeping leading zeros', () => {
    const random = new MemoryRandom();
    // A code built as a number would lose the two leading zeros and come out as 9539.
    random.queued = [0, 0, 9, 5, 3, 9];
    expect(MathRand6(random)).toBe('009539');
  });

  it('asks the platform source for six numbers below ten', () => {
    const bounds: number[] = [];
    expect(MathRand6({ below: (bound) => (bounds.push(bound), 7) })).toBe('777777');
    expect(bounds).toEqual([10, 10, 10, 10, 10, 10]);
  });
});

describe('getJoinString', () => {
  it.each([
    [[{ url: '/a.jpg' }, { url: '/b.jpg' }], '/a.jpg,/b.jpg'],
    [[], ''],
  ])('%j -> %j', (photos, expected) => {
    expect(getJoinString(photos)).toBe(expected);
  });
});

describe('clearNoNum', () => {
  // Leading zeros go only when there is no point, hence '007' becomes '7' but '0012.5' stays. The
  // cut needs a digit before the point, so '.12345' keeps all five decimals.
  it.each([
    ['1.23456', 3, '1.234'],
    ['1.23456', 2, '1.23'],
    ['1.2', 3, '1.2'],
    ['1..2.3', 3, '1.23'],
    ['1a2b3', 3, '123'],
    ['007', 3, '7'],
    ['0012.5', 3, '0012.5'],
    ['.12345', 3, '.12345'],
    ['12.', 3, '12.'],
    ['', 3, ''],
  ])('%j with %i decimals -> %j', (text, decimals, expected) => {
    expect(clearNoNum(text, decimals)).toBe(expected);
  });
});

describe('decimalPlaces', () => {
  it.each(DECIMAL_FORMS)('%j has %j digits behind the point', (text, places) => {
    expect(decimalPlaces(text)).toBe(places);
  });
});

describe('getSexByText', () => {
  it.each([
    ['男', '1'],
    ['女', '2'],
    ['未知', ''],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(getSexByText(text)).toBe(expected);
  });
});

describe('isPlateNumber', () => {
  // The first column only labels the case in the test title.
  it.each(PLATE_CASES)('%s: %s -> %s', (_what, plate, valid) => {
    expect(isPlateNumber(plate)).toBe(valid);
  });
});
