// What the map is fitted to when a track is drawn: the whole track, or where the phone is while
// there is no track to show.

export interface Place {
  latitude: number;
  longitude: number;
}

export interface PlaceBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Degrees either side of the phone: the few kilometres of roads around it. */
const PHONE_SURROUNDINGS = 0.01;

/** The box to fit the map to: the track's, else the phone's surroundings; null while neither is known. */
export function fitBox(track: readonly Place[], phone: Place | null): PlaceBox | null {
  if (track.length > 0) {
    const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
    for (const { latitude, longitude } of track) {
      box.south = Math.min(box.south, latitude);
      box.north = Math.max(box.north, latitude);
      box.west = Math.min(box.west, longitude);
      box.east = Math.max(box.east, longitude);
    }
    return box;
  }
  if (!phone) return null;
  return {
    south: phone.latitude - PHONE_SURROUNDINGS,
    west: phone.longitude - PHONE_SURROUNDINGS,
    north: phone.latitude + PHONE_SURROUNDINGS,
    east: phone.longitude + PHONE_SURROUNDINGS,
  };
}
