// Plane geometry of a drawn track, in the map's pixel coordinates. Places are kept flat, x then y
// for each point in turn, so that thousands of them cost no object each.

export type Places = ArrayLike<number>;

export interface ArrowMark {
  x: number;
  y: number;
  /** Direction of travel, in radians from the x axis. */
  angle: number;
}

/** Pixels of line between two direction arrows. */
export const ARROW_SPACING = 60;

/**
 * How far, in pixels, the line may stray from a straight stretch without turning the arrows on
 * it: less than an arrow's own size, such turns are the wander of located positions, not the road.
 */
export const ARROW_TURN = 8;

const everyPoint = (line: Places) => Array.from({ length: Math.floor(line.length / 2) }, (_, index) => index);

/**
 * Arrow places along the line as drawn through the points `drawn` (ascending indices, every point
 * unless told), one every `spacing` pixels of its length, the first half a spacing in. Each points
 * the way the line runs at that zoom: along its stretch with turns under `ARROW_TURN` pixels
 * smoothed out, so that points a pixel apart, wandering back and forth, do not turn it.
 */
export function arrowMarks(line: Places, spacing: number, drawn: readonly number[] = everyPoint(line)): ArrowMark[] {
  const course = simplifiedLine(line, ARROW_TURN);
  const marks: ArrowMark[] = [];
  let untilNext = spacing / 2;
  let leg = 0;
  for (let at = 1; at < drawn.length; at += 1) {
    const [from, to] = [drawn[at - 1], drawn[at]];
    const fromX = line[2 * from];
    const fromY = line[2 * from + 1];
    const toX = line[2 * to];
    const toY = line[2 * to + 1];
    const length = Math.hypot(toX - fromX, toY - fromY);
    if (length === 0) continue;
    let along = untilNext;
    if (along <= length) {
      while (leg + 2 < course.length && course[leg + 1] <= from) leg += 1;
      const [start, end] = [course[leg], course[leg + 1]];
      const dx = line[2 * end] - line[2 * start];
      const dy = line[2 * end + 1] - line[2 * start + 1];
      const angle = dx === 0 && dy === 0 ? Math.atan2(toY - fromY, toX - fromX) : Math.atan2(dy, dx);
      while (along <= length) {
        marks.push({ x: fromX + ((toX - fromX) * along) / length, y: fromY + ((toY - fromY) * along) / length, angle });
        along += spacing;
      }
    }
    untilNext = along - length;
  }
  return marks;
}

/** Squared distance of point p from the segment a–b. */
function segmentDistanceSquared(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const along = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  const x = ax + along * dx - px;
  const y = ay + along * dy - py;
  return x * x + y * y;
}

/**
 * The points of a line that its drawing needs at the given tolerance in pixels, as ascending
 * indices: the first and the last, and each that strays further than the tolerance from the line
 * through the ones kept (Douglas–Peucker, after points that close to the last one kept are left
 * out). A long track seen whole has thousands of points a pixel or less apart: the line through
 * the few kept looks the same and costs far less to draw.
 */
export function simplifiedLine(line: Places, tolerance: number): number[] {
  const count = Math.floor(line.length / 2);
  if (count <= 2) return Array.from({ length: count }, (_, index) => index);
  const limit = tolerance * tolerance;
  const spread = [0];
  for (let index = 1, last = 0; index < count - 1; index += 1) {
    const dx = line[2 * index] - line[2 * last];
    const dy = line[2 * index + 1] - line[2 * last + 1];
    if (dx * dx + dy * dy > limit) {
      spread.push(index);
      last = index;
    }
  }
  spread.push(count - 1);
  const kept = new Uint8Array(spread.length);
  kept[0] = 1;
  kept[spread.length - 1] = 1;
  const spans = [[0, spread.length - 1]];
  for (let span = spans.pop(); span; span = spans.pop()) {
    const [first, last] = span;
    const [ax, ay, bx, by] = [line[2 * spread[first]], line[2 * spread[first] + 1], line[2 * spread[last]], line[2 * spread[last] + 1]];
    let furthest = -1;
    let distance = limit;
    for (let at = first + 1; at < last; at += 1) {
      const away = segmentDistanceSquared(line[2 * spread[at]], line[2 * spread[at] + 1], ax, ay, bx, by);
      if (away > distance) {
        distance = away;
        furthest = at;
      }
    }
    if (furthest < 0) continue;
    kept[furthest] = 1;
    spans.push([first, furthest], [furthest, last]);
  }
  return spread.filter((_, at) => kept[at] === 1);
}

/**
 * The marker a tap at (x, y) hits: the topmost (last drawn) whose picture, widened to a finger's
 * reach, holds it; -1 for none.
 */
export function hitMarker(centres: Places, sizes: ReadonlyArray<{ width: number; height: number }>, x: number, y: number, reach: number): number {
  for (let index = sizes.length - 1; index >= 0; index -= 1) {
    const halfWidth = Math.max(sizes[index].width / 2, reach);
    const halfHeight = Math.max(sizes[index].height / 2, reach);
    if (Math.abs(x - centres[2 * index]) <= halfWidth && Math.abs(y - centres[2 * index + 1]) <= halfHeight) return index;
  }
  return -1;
}

/** Pixel places this far from the view's origin and beyond are never drawn, so their keys need not differ. */
const KEY_RANGE = 2 ** 20;

/**
 * Of the given marker indices (ascending), the ones worth drawing, in drawing order: a marker on
 * the same pixel as a later marker with the same look is covered by it and left out.
 */
export function topmostCopies(centres: Places, looks: readonly number[], indices: readonly number[]): number[] {
  const covered = new Set<number>();
  const kept: number[] = [];
  for (let at = indices.length - 1; at >= 0; at -= 1) {
    const index = indices[at];
    const x = Math.round(centres[2 * index]) + KEY_RANGE;
    const y = Math.round(centres[2 * index + 1]) + KEY_RANGE;
    const key = (x * 2 * KEY_RANGE + y) * 64 + looks[index];
    if (covered.has(key)) continue;
    covered.add(key);
    kept.push(index);
  }
  return kept.reverse();
}

const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;

/**
 * Spherical Mercator (the map's projection) of each marker, as a share of the world's width and
 * height: at zoom z a place lies at these times 256 · 2^z map pixels.
 */
export function worldShares(markers: ReadonlyArray<{ latitude: number; longitude: number }>): Float64Array<ArrayBuffer> {
  const shares = new Float64Array(markers.length * 2);
  const scale = 0.5 / (Math.PI * EARTH_RADIUS);
  markers.forEach(({ latitude, longitude }, index) => {
    const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180);
    const x = (EARTH_RADIUS * longitude * Math.PI) / 180;
    const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
    shares[2 * index] = scale * x + 0.5;
    shares[2 * index + 1] = -scale * y + 0.5;
  });
  return shares;
}
