import type { Db } from '../db';
import { recordTrack, type TrackPoint } from '../trucks/truckTracks';
import { DEMO_JOURNEYS, ZHENGZHOU_WUHAN, type Journey } from './journeys';

// The demo trucks' tracks, laid along their journeys: seeded at reset, and of any length for a
// plate through the staff action.

export const POINTS_PER_JOURNEY = 60;
export const MAX_TRACK_POINTS = 5000;
const HOUR = 60 * 60 * 1000;

const kmBetween = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const dx = (b.lng - a.lng) * Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180) * 111.32;
  const dy = (b.lat - a.lat) * 110.57;
  return Math.hypot(dx, dy);
};

/** "河南省驻马店市驿城区" → "驻马店"; the city names the motorway section. */
const cityOf = (area: string) => /^(?:.+?省)?(.+?)市/.exec(area)?.[1] ?? area;

/** `count` points evenly along the journey by distance and time, ending at `endAt`. */
export function pointsAlong(journey: Journey, count: number, endAt: number): TrackPoint[] {
  const { waypoints } = journey;
  const legs = waypoints.slice(1).map((to, index) => ({ from: waypoints[index], to, km: kmBetween(waypoints[index], to) }));
  const totalKm = legs.reduce((sum, leg) => sum + leg.km, 0);
  const startAt = endAt - journey.hours * HOUR;
  return Array.from({ length: count }, (_, index) => {
    const share = count === 1 ? 1 : index / (count - 1);
    let km = share * totalKm;
    let legIndex = 0;
    while (legIndex < legs.length - 1 && km > legs[legIndex].km) km -= legs[legIndex++].km;
    const leg = legs[legIndex];
    const t = leg.km === 0 ? 1 : Math.min(1, km / leg.km);
    const near = t < 0.5 ? leg.from : leg.to;
    // A located position wanders a little around the carriageway.
    const lat = leg.from.lat + (leg.to.lat - leg.from.lat) * t + 0.004 * Math.sin(index * 1.3);
    const lng = leg.from.lng + (leg.to.lng - leg.from.lng) * t + 0.004 * Math.cos(index * 0.9);
    return {
      lat: Number(lat.toFixed(6)),
      lng: Number(lng.toFixed(6)),
      full_area_name: near.area,
      address: `${journey.road}${cityOf(near.area)}段K${Math.round(journey.startKm + share * totalKm)}`,
      locate_time: Math.round(startAt + share * journey.hours * HOUR),
      status: near.status,
    };
  });
}

/** A track of `count` points for the plate along its demo journey, or 郑州 → 武汉 for another plate. */
export function recordDemoTrack(db: Db, plate: string, count: number, now: number): void {
  const journey = DEMO_JOURNEYS[plate] ?? ZHENGZHOU_WUHAN;
  recordTrack(db, plate, pointsAlong(journey, count, now - journey.endedHoursAgo * HOUR));
}

export function seedTracks(db: Db, now: number): void {
  for (const plate of Object.keys(DEMO_JOURNEYS)) recordDemoTrack(db, plate, POINTS_PER_JOURNEY, now);
}
