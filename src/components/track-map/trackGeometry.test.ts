import { describe, expect, it } from 'vitest';
import { arrowMarks, hitMarker } from './trackGeometry';

describe('arrows along a track', () => {
  it('are spaced evenly over the whole line, across its bends, pointing the way it runs', () => {
    const marks = arrowMarks([{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }], 80);
    expect(marks.map(({ x, y, angle }) => [Math.round(x), Math.round(y), Number(angle.toFixed(3))])).toEqual([
      [40, 0, 0],
      [100, 20, 1.571],
      [100, 100, 1.571],
    ]);
  });

  it.each([
    [[]],
    [[{ x: 5, y: 5 }]],
    [[{ x: 5, y: 5 }, { x: 5, y: 5 }]],
  ])('has none on a line without length: %j', (line) => {
    expect(arrowMarks(line, 80)).toEqual([]);
  });
});

describe('tapping a marker', () => {
  const centres = [{ x: 100, y: 100 }, { x: 110, y: 100 }, { x: 300, y: 300 }];
  const sizes = [{ width: 16, height: 16 }, { width: 10, height: 10 }, { width: 60, height: 60 }];

  it.each([
    [{ x: 104, y: 100 }, 1, 'the topmost of two overlapping markers'],
    [{ x: 85, y: 100 }, 0, 'a marker within a finger\'s reach of its edge'],
    [{ x: 328, y: 328 }, 2, 'a picture larger than the reach'],
    [{ x: 200, y: 200 }, -1, 'no marker'],
  ])('at %j hits %i: %s', (tap, hit) => {
    expect(hitMarker(centres, sizes, tap, 22)).toBe(hit);
  });
});
