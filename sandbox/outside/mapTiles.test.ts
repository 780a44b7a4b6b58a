import { describe, expect, it } from 'vitest';
import { gridLabels } from './mapTiles';

// Web Mercator, straight from its definition: the longitude and latitude at a world pixel's edge.
const worldSize = (z: number) => 256 * 2 ** z;
const longitude = (z: number, worldX: number) => (worldX / worldSize(z)) * 360 - 180;
const latitude = (z: number, worldY: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / worldSize(z)))) * 180) / Math.PI;

/** "120.2E" → 120.2, "31.6N" → 31.6, "30S" → -30, "0" → 0. */
const degrees = (text: string) => Number(text.replace(/[EWNS]$/, '')) * (/[WS]$/.test(text) ? -1 : 1);

/** How far a label keeps from its own line: it starts 4 pixels right of its meridian, its text ends 3 rows above its parallel. */
const MERIDIAN_TO_TEXT = 4;
const TEXT_TO_PARALLEL = 7 + 3;
const EPSILON = 1e-9;

describe('map tile grid labels', () => {
  it.each([
    [3, 5, 3, "the meridian on the tile's right edge and the equator"],
    [7, 105, 51, 'two-degree lines along the track'],
    [8, 214, 103, "a meridian close to the tile's left edge"],
    [10, 853, 416, "a meridian close to the tile's right edge"],
    [14, 13662, 6671, 'hundredths of a degree'],
    [18, 218606, 106737, 'thousandths of a degree'],
  ])('of tile %i/%i/%i each name their own line: %s', (z, x, y) => {
    const { meridians, parallels } = gridLabels(z, x, y);
    expect(meridians.length).toBeGreaterThan(0);
    expect(parallels.length).toBeGreaterThan(0);
    for (const label of meridians) {
      // The meridian runs between the pixel left of the gap and the next one.
      const column = x * 256 + label.x - MERIDIAN_TO_TEXT;
      const named = degrees(label.text);
      expect({ label, west: longitude(z, column) <= named + EPSILON, east: named <= longitude(z, column + 1) + EPSILON }).toEqual({
        label,
        west: true,
        east: true,
      });
    }
    for (const label of parallels) {
      const row = y * 256 + label.y + TEXT_TO_PARALLEL;
      const named = degrees(label.text);
      expect({ label, north: latitude(z, row) >= named - EPSILON, south: named >= latitude(z, row + 1) - EPSILON }).toEqual({
        label,
        north: true,
        south: true,
      });
    }
  });
});
