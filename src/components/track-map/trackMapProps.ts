import type { LocationFix } from '../../platform/types';
import type { MapMarker } from './mapMarker';

/** What a screen hands the track map. */
export interface TrackMapProps {
  mapId?: string;
  points?: MapMarker[];
  /** Zoom level. */
  scale?: number;
  latitude?: number;
  longitude?: number;
  /** The phone's own position, drawn as a blue dot. */
  myLocation?: LocationFix | null;
  /** Pixels along each edge that the screen covers with its own controls: a fitted track stays clear of them. */
  fitPadding?: { top: number; right: number; bottom: number; left: number };
  /** A track is on its way: the map waits for it before its first view, so that its first tiles are the track's. */
  trackComing?: boolean;
}

export interface TrackMapEvents {
  markertap: [detail: { markerId: number }];
}
