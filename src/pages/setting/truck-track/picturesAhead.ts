import { MARKER_PICTURES } from './markerPictures';

/** The track's markers are drawn once their dots are in: the dots are asked for as the screen is, not once the track has come. */
export function preloadMarkerPictures(): void {
  for (const picture of Object.values(MARKER_PICTURES)) new Image().src = picture;
}
