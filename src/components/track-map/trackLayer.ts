import * as L from 'leaflet';
import type { MapMarker } from './mapMarker';
import { ARROW_SPACING, arrowMarks, hitMarker, simplifiedLine, topmostCopies, worldShares, type ArrowMark } from './trackGeometry';

// The whole track as one layer of Leaflet's canvas renderer: the line, the markers' pictures and
// the direction arrows over them. Thousands of points cost one canvas and a little arithmetic per
// view change, not an element each, so the map stays responsive with long tracks.

const LINE_COLOUR = '#1296db';
const LINE_WIDTH = 4;
/** Length of an arrow's wings: an arrow stands out of the line and of the markers it lies on. */
const ARROW_SIZE = 7;
const ARROW_OUTLINE = '#0b5a96';
/** Half the 44-pixel touch target: a small dot is still easy to hit. */
const FINGER_REACH = 22;
/** How far the line drawn may stray from the track, in pixels: less than its width shows. */
const LINE_TOLERANCE = 1;

/** What this layer uses of the canvas renderer: it draws in the renderer's own pass. */
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: L.Bounds;
  _redrawRequest: number | null;
  _redraw(): void;
}

/** Leaflet's hooks for a canvas-drawn path, which it calls on every view change and redraw. */
interface PathHooks {
  _project(): void;
  _update(): void;
  _updatePath(): void;
  _containsPoint(point: L.Point): boolean;
}

/** The tapped marker and its number on the map, counted from 1. */
export type MarkerTap = (marker: MapMarker, markerId: number) => void;

interface Look {
  iconPath: string;
  width: number;
  height: number;
  sprite: HTMLCanvasElement | null;
}

/** Fires `drawn` once a new track is drawn whole: line, markers and arrows. */
export class TrackLayer extends L.Path implements PathHooks {
  /** Read by the renderer: where this layer draws, in layer pixels. */
  _pxBounds: L.Bounds | undefined = undefined;
  private markers: MapMarker[] = [];
  /** The markers' places as shares of the world; at zoom z the map's pixels are these times 256 · 2^z. */
  private world = new Float64Array(0);
  /** Their places in layer pixels, in the current view. */
  private pixels = new Float64Array(0);
  /** The points the line is drawn through at the current zoom. */
  private line: number[] = [];
  private arrows: ArrowMark[] = [];
  /** What the places in pixels were worked out for: the track's places, the zoom and the view's origin. */
  private projected: { world: Float64Array; zoom: number; x: number; y: number } | undefined;
  /** The few looks (picture and size) of the markers, each drawn once at its size, and each marker's look. */
  private readonly looks: Look[] = [];
  private lookOf: number[] = [];
  /** Pictures still on their way; the markers are drawn once they are all there. */
  private loading = 0;
  /** A new track shows its line first and its markers a task later. */
  private markersShown = false;
  /** The drawing whose markers wait to be shown. */
  private markersDue: number | undefined;
  private drawing = 0;

  /**
   * @param later runs a step in a task of its own, so that no step of drawing a long track is a
   *   long task
   */
  constructor(
    private readonly renderer: L.Canvas,
    private readonly onTap: MarkerTap,
    private readonly later: (step: () => void) => void,
  ) {
    super();
    L.setOptions(this, { renderer, interactive: true, stroke: false, fill: false });
    this.on('click', (event: L.LeafletMouseEvent) => {
      const index = this.hitAt(event.layerPoint);
      if (index >= 0) this.onTap(this.markers[index], index + 1);
    });
  }

  /**
   * Shows a new track: `frame` sets the view for it, with the old track already off so that the
   * move draws nothing. Then, each in a task of its own: the track's places and looks; their
   * places in that view and the line through them; the line and its arrows, drawn once; once the
   * markers' pictures are there, which markers to draw; and those markers, with the arrows drawn
   * again over them (unless a redraw of the view is due anyway, which draws them all). No step is
   * a long task, and the line does not wait for the pictures.
   */
  setMarkers(markers: MapMarker[], frame: () => void): void {
    const drawing = ++this.drawing;
    this.world = new Float64Array(0);
    frame();
    this.later(() => {
      if (drawing !== this.drawing) return;
      const world = worldShares(markers);
      const lookOf = markers.map((marker) => this.look(marker));
      this.later(() => {
        if (drawing !== this.drawing) return;
        this.markers = markers;
        this.world = world;
        this.lookOf = lookOf;
        this.markersShown = false;
        this.markersDue = drawing;
        if (this._map) this._project();
        this.later(() => {
          if (drawing !== this.drawing) return;
          this.drawNow();
          if (this.loading === 0) this.later(() => this.showMarkers(drawing));
        });
      });
    });
  }

  private showMarkers(drawing: number): void {
    const current = () => drawing === this.drawing && this.markersDue === drawing && Boolean(this._map);
    if (!current()) return;
    const { pixels } = this;
    const indices = this.markersToDraw(this.canvas._bounds);
    this.later(() => {
      if (!current()) return;
      this.markersDue = undefined;
      this.markersShown = true;
      const canvas = this.canvas;
      if (canvas._redrawRequest === null) {
        // A view that moved meanwhile has other markers in it.
        this.drawSprites(canvas._ctx, pixels === this.pixels ? indices : this.markersToDraw(canvas._bounds));
        this.drawArrows(canvas._ctx);
      }
      this.fire('drawn');
    });
  }

  /**
   * Draws in this task rather than in the next frame: the frame then only shows the picture, and
   * neither grows into a long task.
   */
  private drawNow(): void {
    if (!this._map) return;
    this.redraw();
    const renderer = this.canvas;
    if (renderer._redrawRequest === null) return;
    L.Util.cancelAnimFrame(renderer._redrawRequest);
    renderer._redraw();
  }

  private get canvas(): CanvasInternals {
    return this.renderer as unknown as CanvasInternals;
  }

  private look({ iconPath, width, height }: MapMarker): number {
    const known = this.looks.findIndex((look) => look.iconPath === iconPath && look.width === width && look.height === height);
    if (known >= 0) return known;
    const look: Look = { iconPath, width, height, sprite: null };
    const image = new Image();
    const arrived = () => {
      this.loading -= 1;
      const due = this.markersDue;
      if (this.loading === 0 && due !== undefined) this.later(() => this.showMarkers(due));
    };
    this.loading += 1;
    image.src = iconPath;
    // Decoded aside, so that drawing it does not wait; a picture that does not come leaves its
    // markers out, not the track.
    image
      .decode()
      .then(
        () => {
          const scale = L.Browser.retina ? 2 : 1;
          const sprite = L.DomUtil.create('canvas');
          sprite.width = Math.round(width * scale);
          sprite.height = Math.round(height * scale);
          sprite.getContext('2d')?.drawImage(image, 0, 0, sprite.width, sprite.height);
          look.sprite = sprite;
        },
        () => undefined,
      )
      .finally(arrived);
    return this.looks.push(look) - 1;
  }

  private hitAt(point: L.Point): number {
    return hitMarker(this.pixels, this.markers, point.x, point.y, FINGER_REACH);
  }

  /** The places in pixels, the line and the bounds, unless they are known for this track and view already. */
  _project(): void {
    const map = this._map;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const known = this.projected;
    if (known && known.world === this.world && known.zoom === zoom && known.x === origin.x && known.y === origin.y) return;
    this.projected = { world: this.world, zoom, x: origin.x, y: origin.y };
    const size = 256 * map.getZoomScale(zoom, 0);
    const pixels = new Float64Array(this.world.length);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let at = 0; at < pixels.length; at += 2) {
      const x = (pixels[at] = this.world[at] * size - origin.x);
      const y = (pixels[at + 1] = this.world[at + 1] * size - origin.y);
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
    this.pixels = pixels;
    this.line = simplifiedLine(pixels, LINE_TOLERANCE);
    this.arrows = arrowMarks(pixels, ARROW_SPACING, this.line);
    // Leaflet redraws only where layers changed: the bounds of everything drawn, widest marker included.
    const margin = Math.max(FINGER_REACH, ...this.looks.map((look) => Math.max(look.width, look.height)));
    this._pxBounds = pixels.length > 0 ? L.bounds([minX - margin, minY - margin], [maxX + margin, maxY + margin]) : undefined;
  }

  _update(): void {
    if (this._map) this._updatePath();
  }

  _updatePath(): void {
    const canvas = this.canvas;
    if (!canvas._drawing || this.pixels.length === 0) return;
    const context = canvas._ctx;
    this.drawLine(context, canvas._bounds);
    if (this.markersShown) this.drawMarkers(context, canvas._bounds);
    this.drawArrows(context);
  }

  _containsPoint(point: L.Point): boolean {
    return this.hitAt(point) >= 0;
  }

  /** The line through the points kept at this zoom; a stretch wholly off one side of the view is left out. */
  private drawLine(context: CanvasRenderingContext2D, view: L.Bounds): void {
    const { pixels, line } = this;
    const min = view.min ?? L.point(-Infinity, -Infinity);
    const max = view.max ?? L.point(Infinity, Infinity);
    const outside = (at: number, to: number) => {
      const [x, y, toX, toY] = [pixels[2 * at], pixels[2 * at + 1], pixels[2 * to], pixels[2 * to + 1]];
      return (x < min.x && toX < min.x) || (x > max.x && toX > max.x) || (y < min.y && toY < min.y) || (y > max.y && toY > max.y);
    };
    context.beginPath();
    context.moveTo(pixels[2 * line[0]], pixels[2 * line[0] + 1]);
    for (let at = 1; at < line.length; at += 1) {
      const [x, y] = [pixels[2 * line[at]], pixels[2 * line[at] + 1]];
      if (outside(line[at - 1], line[at])) context.moveTo(x, y);
      else context.lineTo(x, y);
    }
    context.globalAlpha = 1;
    context.strokeStyle = LINE_COLOUR;
    context.lineWidth = LINE_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke();
  }

  /** White chevrons with a dark edge, pointing the way the truck went. */
  private drawArrows(context: CanvasRenderingContext2D): void {
    context.beginPath();
    for (const mark of this.arrows) {
      const back = mark.angle + Math.PI;
      const wing = Math.PI / 4;
      context.moveTo(mark.x + ARROW_SIZE * Math.cos(back - wing), mark.y + ARROW_SIZE * Math.sin(back - wing));
      context.lineTo(mark.x, mark.y);
      context.lineTo(mark.x + ARROW_SIZE * Math.cos(back + wing), mark.y + ARROW_SIZE * Math.sin(back + wing));
    }
    context.globalAlpha = 1;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = ARROW_OUTLINE;
    context.lineWidth = 5;
    context.stroke();
    context.strokeStyle = '#ffffff';
    context.lineWidth = 2.5;
    context.stroke();
  }

  private drawMarkers(context: CanvasRenderingContext2D, view: L.Bounds): void {
    this.drawSprites(context, this.markersToDraw(view));
  }

  /** The markers in view worth drawing, in drawing order. */
  private markersToDraw(view: L.Bounds): number[] {
    const min = view.min ?? L.point(-Infinity, -Infinity);
    const max = view.max ?? L.point(Infinity, Infinity);
    const pixels = this.pixels;
    const inView: number[] = [];
    for (let index = 0; index < this.lookOf.length; index += 1) {
      const { width, height } = this.looks[this.lookOf[index]];
      const x = pixels[2 * index];
      const y = pixels[2 * index + 1];
      if (x >= min.x - width && x <= max.x + width && y >= min.y - height && y <= max.y + height) inView.push(index);
    }
    // Far out, most markers sit on one another: a marker under an identical one is not drawn.
    return topmostCopies(pixels, this.lookOf, inView);
  }

  private drawSprites(context: CanvasRenderingContext2D, indices: readonly number[]): void {
    const pixels = this.pixels;
    for (const index of indices) {
      const { sprite, width, height } = this.looks[this.lookOf[index]];
      if (sprite) context.drawImage(sprite, pixels[2 * index] - width / 2, pixels[2 * index + 1] - height / 2, width, height);
    }
  }
}
