/*
 * Checks the plane geometry behind the drawn track with small hand-worked inputs and with long
 * generated tracks. Lines and marker centres are passed flat, x then y, and results that name
 * points or markers are indices into them. The long-track cases run the functions in the order the
 * layer does: places become world shares, shares become pixels, the pixels are simplified, and
 * arrows are set along what is left. Their results are compared with the road the track was
 * generated from, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { ARROW_SPACING, arrowMarks, hitMarker, simplifiedLine, topmostCopies, worldShares } from './trackGeometry';

describe('arrows along a track', () => {
  it('are spaced evenly over the whole line, across its bends, pointing the way it runs', () => {
    // The line is 200 px long, so arrows fall at 40, 120 and 200 px: on the first leg, 20 px past
    // the corner, and exactly on the end, which still counts. 1.571 is π/2, which points down
    // because y grows downwards.
    const marks = arrowMarks([0, 0, 100, 0, 100, 100], 80);
    expect(marks.map(({ x, y, angle }) => [Math.round(x), Math.round(y), Number(angle.toFixed(3))])).toEqual([
      [40, 0, 0],
      [100, 20, 1.571],
      [100, 100, 1.571],
    ]);
  });

  // Each line is wrapped once more because `it.each` spreads a row over the test's parameters.
  it.each([[[]], [[5, 5]], [[5, 5, 5, 5]]])('has none on a line without length: %j', (line) => {
    expect(arrowMarks(line, 80)).toEqual([]);
  });
});

describe('arrows along a long located track', () => {
  // A southbound road with its bends, and located positions that wander around it by some 400 m,
  // as the platform's tracks do.
  const ROAD = [
    { latitude: 34.7466, longitude: 113.6253 },
    { latitude: 33.5815, longitude: 114.0165 },
    { latitude: 32.147, longitude: 114.0913 },
    { latitude: 31.617, longitude: 113.826 },
    { latitude: 30.5928, longitude: 114.3055 },
  ];

  // Deals the points evenly over the legs by index, whatever each leg's length. The wander comes
  // from sines of the index, so every run sees the same track. `count` must be at least 2, or the
  // share divides by zero.
  function located(count: number) {
    const legs = ROAD.slice(1).map((to, index) => ({ from: ROAD[index], to }));
    return Array.from({ length: count }, (_, index) => {
      // Whole part is the leg, fraction the way along it. The last point has share 4 with four
      // legs, so the leg is capped at 3 and `t` becomes 1, the road's end.
      const share = (index / (count - 1)) * legs.length;
      const { from, to } = legs[Math.min(legs.length - 1, Math.floor(share))];
      const t = share - Math.min(legs.length - 1, Math.floor(share));
      return {
        latitude: from.latitude + (to.latitude - from.latitude) * t + 0.004 * Math.sin(index * 1.3),
        longitude: from.longitude + (to.longitude - from.longitude) * t + 0.004 * Math.cos(index * 0.9),
      };
    });
  }

  // At zoom 7 the world is 32768 px wide, so a wander of 0.004° of longitude is about 0.4 px, and
  // at zoom 9 about 1.5 px: both well under `ARROW_TURN`.
  const inPixels = (places: ReadonlyArray<{ latitude: number; longitude: number }>, zoom: number) =>
    worldShares(places).map((share) => share * 256 * 2 ** zoom);

  /** The way the road runs where an arrow is: along its leg nearest to the arrow. */
  function travelAt(road: Float64Array, x: number, y: number): number {
    let best = { distance: Infinity, angle: 0 };
    for (let at = 2; at < road.length; at += 2) {
      const [ax, ay, bx, by] = [road[at - 2], road[at - 1], road[at], road[at + 1]];
      // Clamped to 0–1 so that the distance is to the leg itself, not to its extension beyond the
      // ends.
      const along = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
      const distance = Math.hypot(ax + along * (bx - ax) - x, ay + along * (by - ay) - y);
      if (distance < best.distance) best = { distance, angle: Math.atan2(by - ay, bx - ax) };
    }
    return best.angle;
  }

  it.each([
    [60, 7, 'the whole track, as the screen first shows it'],
    [2000, 7, 'the whole track, as the screen first shows it'],
    [5000, 7, 'the whole track, as the screen first shows it'],
    [60, 9, 'zoomed in twice'],
    [2000, 9, 'zoomed in twice'],
    [5000, 9, 'zoomed in twice'],
  ])('of %i points at zoom %i (%s) all point within 90° of the way the truck went', (count, zoom) => {
    const pixels = inPixels(located(count), zoom);
    const road = inPixels(ROAD, zoom);
    const marks = arrowMarks(pixels, ARROW_SPACING, simplifiedLine(pixels, 1));
    // The cosine is negative exactly when the two directions are more than 90° apart, with no need
    // to bring the angles into one range.
    const astray = marks.filter(({ x, y, angle }) => Math.cos(angle - travelAt(road, x, y)) < 0);
    // Without this, a track that got no arrows would pass the next check.
    expect(marks.length).toBeGreaterThan(5);
    expect(astray).toEqual([]);
  });
});

describe('the line drawn', () => {
  // In the third row, points 1 and 2 lie no more than 1 px from the start and are dropped first;
  // point 3 is then 0.4 px off the straight line and goes too. In the last row the end is 0.5 px
  // from the start, yet it stays because both ends are kept.
  it.each([
    [[], [], 'no points'],
    [[5, 5], [0], 'one point'],
    [[0, 0, 0.5, 0.2, 1, 0, 50, 0.4, 100, 0], [0, 4], 'points within the tolerance of a straight line'],
    [[0, 0, 50, 0, 50, 0.3, 50, 50, 0, 50], [0, 1, 3, 4], 'the corners of a bent line, not a point a fraction of a pixel off one'],
    [[0, 0, 100, 0, 0, 0.5], [0, 1, 2], 'a line that turns back on itself'],
  ])('keeps %j of %j: %s', (line, kept) => {
    expect(simplifiedLine(line, 1)).toEqual(kept);
  });

  it('leaves out all but a few of thousands of points along a gentle curve', () => {
    const line = Array.from({ length: 5000 }, (_, index) => [index / 10, Math.sin(index / 1000) * 40]).flat();
    const kept = simplifiedLine(line, 1);
    expect(kept.length).toBeLessThan(50);
    expect([kept[0], kept.at(-1)]).toEqual([0, 4999]);
  });
});

describe('tapping a marker', () => {
  const centres = [100, 100, 110, 100, 300, 300];
  const sizes = [
    { width: 16, height: 16 },
    { width: 10, height: 10 },
    { width: 60, height: 60 },
  ];

  // At x 104 both small markers are within the reach of 22 and the later wins. At 85 the first is
  // 15 px away and the second 25, out of reach. At 328 the big picture's half width of 30 covers
  // the 28 px.
  it.each([
    [104, 100, 1, 'the topmost of two overlapping markers'],
    [85, 100, 0, "a marker within a finger's reach of its edge"],
    [328, 328, 2, 'a picture larger than the reach'],
    [200, 200, -1, 'no marker'],
  ])('at (%i, %i) hits %i: %s', (x, y, hit) => {
    expect(hitMarker(centres, sizes, x, y, 22)).toBe(hit);
  });
});

describe('markers worth drawing', () => {
  it('leaves out a marker covered by a later one of the same look on the same pixel, keeping the order', () => {
    // Marker 1 at (10.2, 9.9) rounds to the same pixel as 0, 2 and 4. With the first looks, 4
    // covers 1 and 2 covers 0.
    const centres = [10, 10, 10.2, 9.9, 10, 10, 30, 10, 10, 10, -4, -7];
    const all = [0, 1, 2, 3, 4, 5];
    expect(topmostCopies(centres, [0, 1, 0, 0, 1, 1], all)).toEqual([2, 3, 4, 5]);
    expect(topmostCopies(centres, [0, 0, 1, 0, 0, 0], all)).toEqual([2, 3, 4, 5]);
    // Marker 4 would cover 0, but it is not among the indices given, so 0 stays.
    expect(topmostCopies(centres, [0, 0, 1, 0, 0, 0], [0, 3])).toEqual([0, 3]);
  });
});

describe('world places', () => {
  // Latitude 89.9 is clamped to the map's edge at 85.0511287798, hence the same y of 0.
  it.each([
    [0, 0, 0.5, 0.5],
    [0, 180, 1, 0.5],
    [85.0511287798, -180, 0, 0],
    [89.9, 0, 0.5, 0],
    [31.670102, 120.213673, 0.833927, 0.407172],
  ])('of %f, %f are %f, %f of the world', (latitude, longitude, x, y) => {
    const [shareX, shareY] = worldShares([{ latitude, longitude }]);
    expect([shareX, shareY].map((share) => Number(share.toFixed(6)))).toEqual([x, y]);
  });
});
