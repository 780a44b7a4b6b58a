import { markRaw, type Component } from 'vue';

// Leaflet and the track layer are most of the safe-track screen's code. They come in a chunk of
// their own, asked for when the screen creates its map, so that they arrive while the screen
// waits for its track rather than holding up the screen and its requests.

let arrived: Component | undefined;
let arriving: Promise<Component> | undefined;

/** The map's view once its code is here. */
export const mapCodeArrived = (): Component | undefined => arrived;

/** Fetches the map's code and styles, once for all maps; a fetch that failed is forgotten, so that the next call tries again. */
export function fetchMapCode(): Promise<Component> {
  arriving ??= import('./LeafletTrackMap.vue').then(
    (module) => (arrived = markRaw(module.default)),
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/**
 * Starts fetching the map's code as its screen is asked for, beside the screen's own: the map
 * takes it when it is created. One that fails is forgotten, and the map asks anew.
 */
export function preloadMapCode(): void {
  fetchMapCode().catch(() => undefined);
}
