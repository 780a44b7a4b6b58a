import * as L from 'leaflet';
import type { MapMarker } from './mapMarker';
import { arrowMarks, hitMarker, type PixelPoint } from './trackGeometry';

// The whole track as one layer of Leaflet's canvas renderer: the line, its direction arrows and
// the markers' pictures. Thousands of points cost one canvas and one projection per view change,
// not an element each, so the map stays responsive with long tracks.

const LINE_COLOUR = '#1296db';
const LINE_WIDTH = 4;
const ARROW_SPACING = 60;
const ARROW_SIZE = 5;
/** Half the 44-pixel touch target: a small dot is still easy to hit. */
const FINGER_REACH = 22;

/** What this layer uses of the canvas renderer: it draws in the renderer's own pass. */
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _drawing: boolean;
  _bounds: L.Bounds;
}

/** Leaflet's hooks for a canvas-drawn path, which it calls on every view change and redraw. */
interface PathHooks {
  _project(): void;
  _update(): void;
  _updatePath(): void;
  _containsPoint(point: L.Point): boolean;
}

export type MarkerTap = (marker: MapMarker) => void;

export class TrackLayer extends L.Path implements PathHooks {
  /** Read by the renderer: where this layer draws, in layer pixels. */
  _pxBounds: L.Bounds | undefined = undefined;
  private markers: MapMarker[] = [];
  private pixels: PixelPoint[] = [];
  private readonly icons = new Map<string, HTMLImageElement>();

  constructor(
    private readonly renderer: L.Canvas,
    private readonly onTap: MarkerTap,
  ) {
    super();
    L.setOptions(this, { renderer, interactive: true, stroke: false, fill: false });
    this.on('click', (event: L.LeafletMouseEvent) => {
      const index = this.hitAt(event.layerPoint);
      if (index >= 0) this.onTap(this.markers[index]);
    });
  }

  setMarkers(markers: MapMarker[]): void {
    this.markers = markers;
    for (const marker of markers) this.icon(marker.iconPath);
    if (this._map) this.redraw();
  }

  private get canvas(): CanvasInternals {
    return this.renderer as unknown as CanvasInternals;
  }

  private icon(path: string): HTMLImageElement {
    let image = this.icons.get(path);
    if (!image) {
      image = new Image();
      image.addEventListener('load', () => this._map && this.redraw());
      image.src = path;
      this.icons.set(path, image);
    }
    return image;
  }

  private hitAt(point: L.Point): number {
    return hitMarker(this.pixels, this.markers, point, FINGER_REACH);
  }

  _project(): void {
    const map = this._map;
    this.pixels = this.markers.map((marker) => map.latLngToLayerPoint([marker.latitude, marker.longitude]));
    // Leaflet redraws only where layers changed: the bounds of everything drawn, widest marker included.
    const bounds = L.bounds([]);
    for (const point of this.pixels) bounds.extend(L.point(point.x, point.y));
    const margin = Math.max(FINGER_REACH, ...this.markers.map((marker) => Math.max(marker.width, marker.height)));
    this._pxBounds = bounds.isValid() ? L.bounds(bounds.min!.subtract([margin, margin]), bounds.max!.add([margin, margin])) : undefined;
  }

  _update(): void {
    if (this._map) this._updatePath();
  }

  _updatePath(): void {
    const canvas = this.canvas;
    if (!canvas._drawing || this.pixels.length === 0) return;
    const context = canvas._ctx;
    this.drawLine(context);
    this.drawArrows(context);
    this.drawMarkers(context, canvas._bounds);
  }

  _containsPoint(point: L.Point): boolean {
    return this.hitAt(point) >= 0;
  }

  private drawLine(context: CanvasRenderingContext2D): void {
    context.beginPath();
    this.pixels.forEach((point, index) => (index === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
    context.globalAlpha = 1;
    context.strokeStyle = LINE_COLOUR;
    context.lineWidth = LINE_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke();
  }

  private drawArrows(context: CanvasRenderingContext2D): void {
    context.beginPath();
    for (const mark of arrowMarks(this.pixels, ARROW_SPACING)) {
      const back = mark.angle + Math.PI;
      const wing = Math.PI / 4;
      context.moveTo(mark.x + ARROW_SIZE * Math.cos(back - wing), mark.y + ARROW_SIZE * Math.sin(back - wing));
      context.lineTo(mark.x, mark.y);
      context.lineTo(mark.x + ARROW_SIZE * Math.cos(back + wing), mark.y + ARROW_SIZE * Math.sin(back + wing));
    }
    context.strokeStyle = '#ffffff';
    context.lineWidth = 2;
    context.stroke();
  }

  private drawMarkers(context: CanvasRenderingContext2D, view: L.Bounds): void {
    this.markers.forEach((marker, index) => {
      const { x, y } = this.pixels[index];
      if (x < view.min!.x - marker.width || x > view.max!.x + marker.width || y < view.min!.y - marker.height || y > view.max!.y + marker.height) return;
      const image = this.icon(marker.iconPath);
      if (image.complete && image.naturalWidth > 0) context.drawImage(image, x - marker.width / 2, y - marker.height / 2, marker.width, marker.height);
    });
  }
}
