import type { FastifyInstance } from 'fastify';
import { encodePalettePng } from './png';

// The stand-in's map tiles: a neutral ground with a graticule of latitude and longitude lines,
// labelled in degrees, in the Web Mercator tiling that map views ask for ({z}/{x}/{y}). They are
// drawn here, so the map works on a machine without network.

export const TILE_PATH = '/map-tiles';
const SIZE = 256;
const MAX_ZOOM = 18;

const PALETTE = [
  [238, 240, 232],
  [226, 229, 219],
  [196, 203, 188],
  [128, 137, 122],
] as const;
const GROUND = 0;
const MINOR = 1;
const MAJOR = 2;
const LABEL = 3;

/** Grid steps in degrees; the one used keeps its lines at least MIN_GAP pixels apart. */
const STEPS = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30, 45, 90];
const MIN_GAP = 120;

// 5 × 7 glyphs for the labels, a row per text, "#" lit.
const GLYPH_ADVANCE = 6;
const GLYPH_HEIGHT = 7;
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
};

const tilesAcross = (z: number) => 2 ** z;
const longitudeAt = (worldX: number, z: number) => (worldX / (SIZE * tilesAcross(z))) * 360 - 180;
const latitudeAt = (worldY: number, z: number) => {
  const n = Math.PI * (1 - (2 * worldY) / (SIZE * tilesAcross(z)));
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
};

export function gridStep(z: number): number {
  const degreesPerPixel = 360 / (SIZE * tilesAcross(z));
  return STEPS.find((step) => step / degreesPerPixel >= MIN_GAP) ?? STEPS[STEPS.length - 1];
}

function degreesLabel(value: number, step: number, positive: string, negative: string): string {
  const decimals = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
  const text = Math.abs(value).toFixed(decimals);
  return value === 0 ? text : `${text}${value > 0 ? positive : negative}`;
}

class Canvas {
  readonly pixels = new Uint8Array(SIZE * SIZE).fill(GROUND);

  set(x: number, y: number, colour: number): void {
    if (x >= 0 && x < SIZE && y >= 0 && y < SIZE) this.pixels[y * SIZE + x] = colour;
  }

  text(x: number, y: number, text: string): void {
    let left = x;
    for (const char of text) {
      const glyph = GLYPHS[char];
      if (!glyph) continue;
      glyph.forEach((row, dy) => [...row].forEach((lit, dx) => lit === '#' && this.set(left + dx, y + dy, LABEL)));
      left += GLYPH_ADVANCE;
    }
  }
}

/**
 * Where a grid line falls between neighbouring pixels, for the pixels from `first` up to `end`:
 * the pixels whose next one is in another step.
 */
function crossings(values: (index: number) => number, step: number, first = 0, end = SIZE): Array<{ at: number; value: number }> {
  const found: Array<{ at: number; value: number }> = [];
  for (let index = first; index < end; index += 1) {
    const here = Math.floor(values(index) / step);
    const next = Math.floor(values(index + 1) / step);
    if (here !== next) found.push({ at: index, value: Math.max(here, next) * step });
  }
  return found;
}

export interface GridLabel {
  text: string;
  /** The text's top left corner, in the tile's pixels. */
  x: number;
  y: number;
}

/** Pixels kept clear between a label and its line. */
const LABEL_GAP = 3;
/** How far a label reaches from the crossing of lines it sits at: a tile also draws the parts of its neighbours' labels. */
const LABEL_REACH = 64;

const tileLongitude = (z: number, x: number) => (column: number) => longitudeAt(x * SIZE + column, z);
/** Latitude turned so that it grows down the tile, as pixel rows do. */
const tileSouthing = (z: number, y: number) => (row: number) => -latitudeAt(y * SIZE + row, z);

/**
 * The labels of the grid's lines in a tile. At each crossing of a meridian and a parallel, both
 * labels sit right of the meridian: the parallel's on top of its line, the meridian's under it.
 * A label is always on that side of its own line, also where it runs into the next tile.
 */
export function gridLabels(z: number, x: number, y: number): { meridians: GridLabel[]; parallels: GridLabel[] } {
  const step = gridStep(z);
  const inTile = (label: GridLabel) => label.x < SIZE && label.x + label.text.length * GLYPH_ADVANCE > 0 && label.y < SIZE && label.y + GLYPH_HEIGHT > 0;
  const meridians: GridLabel[] = [];
  const parallels: GridLabel[] = [];
  const rows = crossings(tileSouthing(z, y), step, -LABEL_REACH, SIZE + LABEL_REACH);
  for (const meridian of crossings(tileLongitude(z, x), step, -LABEL_REACH, SIZE)) {
    const east = degreesLabel(Number(meridian.value.toFixed(6)), step, 'E', 'W');
    const left = meridian.at + 1 + LABEL_GAP;
    for (const parallel of rows) {
      meridians.push({ text: east, x: left, y: parallel.at + 1 + LABEL_GAP });
      parallels.push({ text: degreesLabel(Number((-parallel.value).toFixed(6)), step, 'N', 'S'), x: left, y: parallel.at - LABEL_GAP - GLYPH_HEIGHT });
    }
  }
  return { meridians: meridians.filter(inTile), parallels: parallels.filter(inTile) };
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas();
  const step = gridStep(z);
  const lng = tileLongitude(z, x);
  const southing = tileSouthing(z, y);
  for (const [lineStep, colour] of [
    [step / 5, MINOR],
    [step, MAJOR],
  ] as const) {
    for (const line of crossings(lng, lineStep)) for (let row = 0; row < SIZE; row += 1) canvas.set(line.at, row, colour);
    for (const line of crossings(southing, lineStep)) for (let column = 0; column < SIZE; column += 1) canvas.set(column, line.at, colour);
  }
  const { meridians, parallels } = gridLabels(z, x, y);
  for (const label of [...meridians, ...parallels]) canvas.text(label.x, label.y, label.text);
  return encodePalettePng(SIZE, SIZE, PALETTE, canvas.pixels);
}

/** Tiles are the same for ever; the last ones drawn are kept. */
const CACHE_SIZE = 512;

export function mapTiles(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; y: string } }>(`${TILE_PATH}/:z/:x/:y.png`, (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((part) => (/^\d{1,7}$/.test(part) ? Number(part) : -1));
    if (z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= tilesAcross(z) || y >= tilesAcross(z)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('no such tile\n');
    }
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = drawTile(z, x, y);
      cache.set(key, tile);
      if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
}
