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
  /** A track is on its way: the map says it is busy until the track is drawn, showing its tiles and the phone's surroundings meanwhile. */
  trackComing?: boolean;
}

export interface TrackMapEvents {
  markertap: [detail: { markerId: number }];
}
