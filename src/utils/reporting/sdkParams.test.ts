/*
 * Pins that coordinates are cut and not rounded: '113.9999999' stays below 114, and a text without
 * a point keeps six characters.
 */
import { describe, expect, it } from 'vitest';
import { cutCoordinate } from './sdkParams';

describe('cutCoordinate', () => {
  it.each([
    ['113.2262129', '113.226212'],
    ['113.9999999', '113.999999'],
    ['113.5', '113.5'],
    ['113', '113'],
    [113.25, '113.25'],
    ['1131234567', '113123'],
    ['-33.12345678', '-33.123456'],
  ])('cuts %j to %s', (value, cut) => {
    expect(cutCoordinate(value)).toBe(cut);
  });
});
