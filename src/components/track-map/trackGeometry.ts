// Plane geometry of a drawn track, in the map's pixel coordinates.

export interface PixelPoint {
  x: number;
  y: number;
}

export interface ArrowMark extends PixelPoint {
  /** Direction of travel, in radians from the x axis. */
  angle: number;
}

/** Arrow places along the line, one every `spacing` pixels of its length, the first half a spacing in. */
export function arrowMarks(line: readonly PixelPoint[], spacing: number): ArrowMark[] {
  const marks: ArrowMark[] = [];
  let untilNext = spacing / 2;
  for (let index = 1; index < line.length; index += 1) {
    const from = line[index - 1];
    const to = line[index];
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    if (length === 0) continue;
    const angle = Math.atan2(to.y - from.y, to.x - from.x);
    let along = untilNext;
    while (along <= length) {
      marks.push({ x: from.x + ((to.x - from.x) * along) / length, y: from.y + ((to.y - from.y) * along) / length, angle });
      along += spacing;
    }
    untilNext = along - length;
  }
  return marks;
}

/**
 * The marker a tap at `tap` hits: the topmost (last drawn) whose picture, widened to a finger's
 * reach, holds it; -1 for none.
 */
export function hitMarker(centres: readonly PixelPoint[], sizes: ReadonlyArray<{ width: number; height: number }>, tap: PixelPoint, reach: number): number {
  for (let index = centres.length - 1; index >= 0; index -= 1) {
    const halfWidth = Math.max(sizes[index].width / 2, reach);
    const halfHeight = Math.max(sizes[index].height / 2, reach);
    if (Math.abs(tap.x - centres[index].x) <= halfWidth && Math.abs(tap.y - centres[index].y) <= halfHeight) return index;
  }
  return -1;
}
