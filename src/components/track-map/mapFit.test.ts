/*
 * Checks which box fitBox picks: the track's extremes when there are points, otherwise a small
 * square around the phone, and null when it has neither.
 */
import { describe, expect, it } from 'vitest';
import { fitBox, type Place } from './mapFit';

const at = (latitude: number, longitude: number): Place => ({ latitude, longitude });
const ZHENGZHOU_WUHAN = [at(34.7466, 113.6253), at(33.0114, 114.0221), at(32.147, 114.0913), at(30.62, 114.137)];
const WUXI = at(31.49, 120.31);

describe('the box the map is fitted to', () => {
  it.each([
    ['a track, wherever the phone is', ZHENGZHOU_WUHAN, WUXI, { south: 30.62, west: 113.6253, north: 34.7466, east: 114.137 }],
    ['a track going back west', [at(31.2, 121.4), at(31.8, 117.3), at(32.0, 118.8)], null, { south: 31.2, west: 117.3, north: 32.0, east: 121.4 }],
    ['a truck standing still', [at(31.5, 120.3), at(31.5, 120.3)], null, { south: 31.5, west: 120.3, north: 31.5, east: 120.3 }],
    ["no track: the phone's surroundings", [], WUXI, { south: 31.48, west: 120.3, north: 31.5, east: 120.32 }],
  ])('holds %s', (_case, track, phone, box) => {
    // The first row passes both a track and a phone far east of it, so a box stretched to 120.31
    // would fail.
    const fitted = fitBox(track, phone);
    expect(fitted).not.toBeNull();
    // Compared to nine decimals because the phone's box comes from floating-point sums such as
    // 31.49 - 0.01.
    for (const side of ['south', 'west', 'north', 'east'] as const) expect(fitted?.[side]).toBeCloseTo(box[side], 9);
  });

  it("is none without a track or the phone's position", () => {
    expect(fitBox([], null)).toBeNull();
  });
});
