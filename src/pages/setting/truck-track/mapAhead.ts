import { preloadMapCode } from '../../../components/track-map/mapCode';
import { MARKER_PICTURES } from './markerPictures';

/**
 * The map's code is most of the screen's, and the track's markers are drawn once their dots are
 * in: both are asked for as the screen is, not once the screen's own code and the track have come.
 */
export function preloadTruckTrackMap(): void {
  preloadMapCode();
  for (const picture of Object.values(MARKER_PICTURES)) new Image().src = picture;
}
