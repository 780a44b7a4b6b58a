/*
 * Tests the calculations behind the face capture that need neither a camera nor a canvas: choosing
 * the prompts, cropping the frame, sizing base64 text and lowering the JPEG quality. Randomness
 * and encoding are passed in as functions, which makes each result predictable.
 */
import { describe, expect, it } from 'vitest';
import { base64Bytes, encodeWithin, livenessPrompts, squareCrop } from './faceCapture';

const ALL = ['Eye', 'Mouth', 'HeadLeft', 'HeadRight'];

describe('livenessPrompts', () => {
  // 'Nod', 7 and 'toString' all drop out; the last one because a Map, unlike a plain object, finds
  // no inherited names.
  it.each([
    [ALL, ['请眨眨眼', '请张张嘴', '请向左缓慢转头', '请向右缓慢转头']],
    [
      ['HeadRight', 'Nod', 'Eye', 7, 'toString'],
      ['请向右缓慢转头', '请眨眨眼'],
    ],
    [undefined, []],
  ])('%j in the given order', (liveArray, expected) => {
    expect(livenessPrompts(liveArray, null)).toEqual(expected);
  });

  it('shuffles when asked', () => {
    // Drawing 0 every time swaps each place with the first: the actions come out rotated by one.
    expect(livenessPrompts(ALL, () => 0)).toEqual(['请张张嘴', '请向左缓慢转头', '请向右缓慢转头', '请眨眨眼']);
  });
});

describe('squareCrop', () => {
  // For 1280×720 the side is 720, x is (1280 − 720) / 2 = 280, and the drawn size is capped at
  // 640.
  it.each([
    [1280, 720, { x: 280, y: 0, side: 720, size: 640 }],
    [480, 640, { x: 0, y: 80, side: 480, size: 480 }],
    [0, 0, { x: 0, y: 0, side: 0, size: 0 }],
  ])('%i×%i', (width, height, expected) => {
    expect(squareCrop(width, height, 640)).toEqual(expected);
  });
});

describe('base64Bytes', () => {
  // Four characters stand for 3 bytes, less one for each padding sign: 'QQ==' gives 3 − 2 = 1.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
  ])('%j stands for %i bytes', (text, bytes) => {
    expect(base64Bytes(text)).toBe(bytes);
  });
});

describe('encodeWithin', () => {
  // A picture whose encoding takes 4 base64 characters (3 bytes) per tenth of quality.
  const encode = (qualities: number[]) => (quality: number) => {
    qualities.push(quality);
    return 'QUJD'.repeat(Math.round(quality * 10));
  };

  // Quality 0.8 takes 24 bytes, which fits in 30. For 18 it goes 24, 21, 18; for 1 it stops at 0.3
  // and still returns those 9 bytes, so the limit can be exceeded.
  it.each([
    [30, [0.8]],
    [18, [0.8, 0.7, 0.6]],
    [1, [0.8, 0.7, 0.6, 0.5, 0.4, 0.3]],
  ])('within %i bytes tries %j', (maxBytes, expected) => {
    const qualities: number[] = [];
    const text = encodeWithin(encode(qualities), maxBytes);
    expect(qualities).toEqual(expected);
    expect(text).toBe('QUJD'.repeat(Math.round(expected[expected.length - 1] * 10)));
  });
});
