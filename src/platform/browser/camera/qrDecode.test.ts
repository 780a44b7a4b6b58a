/*
 * Checks decodeRgba on pixels rendered in memory, which needs no canvas or camera, and checks the
 * arithmetic of scaledSize.
 */
import { describe, expect, it } from 'vitest';
import { decodeRgba, scaledSize, type RgbaImage } from './qrDecode';

// A version 1 QR code holding "1WB2026122300", one character a module.
const QR = [
  '#######..#.##.#######',
  '#.....#..###..#.....#',
  '#.###.#.##.##.#.###.#',
  '#.###.#..#.#..#.###.#',
  '#.###.#...#.#.#.###.#',
  '#.....#.....#.#.....#',
  '#######.#.#.#.#######',
  '........##.##........',
  '###.########.##...#..',
  '..##.#.#.###.#..#....',
  '.##.###..#..###.##.##',
  '.#.#....##.#.#.##....',
  '...##.###...##.##.#.#',
  '........##..##..##..#',
  '#######.##..#...#...#',
  '#.....#.##.#.#.###...',
  '#.###.#.##..##..##.#.',
  '#.###.#..#..##..##.#.',
  '#.###.#.##..#...#...#',
  '#.....#.##..##.#.#.#.',
  '#######.##..##..##.##',
];

/** Draws the rows on white, `scale` pixels a module, with the four-module quiet zone. */
function render(rows: string[], scale = 4, quiet = 4): RgbaImage {
  // The 21 rows above give (21 + 8) * 4 = 116 pixels a side.
  const side = (rows.length + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // In the quiet zone the index falls outside the rows, so the lookup gives undefined and the
      // pixel stays white.
      const dark = rows[Math.floor(y / scale) - quiet]?.[Math.floor(x / scale) - quiet] === '#';
      // The end of fill is exclusive: red, green and blue become 0 and alpha keeps its 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side };
}

describe('decodeRgba', () => {
  it('reads the text of a QR code', async () => {
    expect(await decodeRgba(render(QR))).toBe('1WB2026122300');
  });

  it('finds nothing in a blank image', async () => {
    // No rows still give a white square of 8 * 4 = 32 pixels, all quiet zone.
    expect(await decodeRgba(render([]))).toBeNull();
  });
});

describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [720, 1280, 800, { width: 450, height: 800 }],
    [640, 480, 800, { width: 640, height: 480 }],
  ])('%i×%i within %i', (width, height, max, expected) => {
    // The first two cases scale by 0.4 and 0.625; the third would scale by 1.25 but is held at 1.
    expect(scaledSize(width, height, max)).toEqual(expected);
  });
});
