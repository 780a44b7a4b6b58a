// @vitest-environment happy-dom
/* eslint-disable no-restricted-globals -- Leaflet builds its map in the test page itself. */
import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The track layer draws inside Leaflet's canvas renderer, and the track map hands Leaflet its
// size, through members Leaflet does not document (its version is pinned exactly). Should an
// update rename or drop any of them, this fails here rather than on a driver's map.

/** A 2D context that takes every call; the test page has no canvas of its own. */
function fakeContext(): CanvasRenderingContext2D {
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (target, name) => (name in target ? target[name as keyof CanvasRenderingContext2D] : () => undefined),
    set: (target, name, value) => Reflect.set(target, name, value),
  });
}

interface Seen {
  drawing: unknown;
  context: unknown;
  bounds: unknown;
}

afterEach(() => vi.restoreAllMocks());

describe('the canvas renderer the track layer draws in', () => {
  it('calls a path back in its own drawing pass, with its context, bounds and redraw request', async () => {
    const context = fakeContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    const element = document.createElement('div');
    Object.defineProperties(element, { clientWidth: { value: 300 }, clientHeight: { value: 300 } });
    document.body.append(element);
    const renderer = L.canvas();
    const map = L.map(element, { renderer }).setView([34.7, 113.6], 6);
    const internals = renderer as unknown as Record<string, unknown>;
    const seen: Seen[] = [];

    class ProbeLayer extends L.Path {
      _pxBounds = L.bounds([0, 0], [300, 300]);
      _project(): void {
        return undefined;
      }
      _update(): void {
        this._updatePath();
      }
      _updatePath(): void {
        seen.push({ drawing: internals._drawing, context: internals._ctx, bounds: internals._bounds });
      }
      _containsPoint(): boolean {
        return false;
      }
    }

    const probe = new ProbeLayer().addTo(map);
    seen.length = 0;
    probe.redraw();
    expect(typeof internals._redraw).toBe('function');
    expect('_redrawRequest' in internals).toBe(true);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const last = seen.at(-1);
    expect(last?.drawing).toBe(true);
    expect(last?.context).toBe(context);
    expect(last?.bounds).toBeInstanceOf(L.Bounds);
    expect(internals._redrawRequest).toBeNull();
    map.remove();
  });
});

describe('the size a map keeps', () => {
  it('is read off the page until it is handed one, which it then keeps', () => {
    const element = document.createElement('div');
    const reads = vi.fn(() => 300);
    Object.defineProperties(element, { clientWidth: { get: reads }, clientHeight: { get: reads } });
    document.body.append(element);
    const map = L.map(element);
    const internals = map as unknown as { _size?: L.Point; _sizeChanged: boolean };
    expect(internals._sizeChanged).toBe(true);
    internals._size = L.point(375, 500);
    internals._sizeChanged = false;
    expect(map.setView([34.7, 113.6], 6).getSize()).toEqual(L.point(375, 500));
    expect(reads).not.toHaveBeenCalled();
    map.remove();
  });
});
