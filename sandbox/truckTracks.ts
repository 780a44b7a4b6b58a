import type { Db } from './db';
import { DEMO_JOURNEYS, ZHENGZHOU_WUHAN, type Journey } from './journeys';

// Trucks' tracks as the national monitoring service reports them to the platform: located points
// by plate, with the risk of the area each lies in.

/** One point of a track, in the phone's field names. */
export interface TrackPoint {
  lat: number;
  lng: number;
  full_area_name: string;
  address: string;
  locate_time: number;
  status: number;
}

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

/** Replaces the plate's track. */
export function recordTrack(db: Db, plate: string, points: readonly TrackPoint[]): void {
  db.prepare('DELETE FROM track_points WHERE plate_number = ?').run(plate);
  const insert = db.prepare(`INSERT INTO track_points (plate_number, lat, lng, full_area_name, address, locate_time, status)
    VALUES (@plate, @lat, @lng, @full_area_name, @address, @locate_time, @status)`);
  for (const point of points) insert.run({ plate, ...point });
}

/** The plate's points located since the given time, oldest first. */
export function trackOf(db: Db, plate: string, since: number): TrackPoint[] {
  return db
    .prepare(`SELECT lat, lng, full_area_name, address, locate_time, status FROM track_points
      WHERE plate_number = ? AND locate_time >= ? ORDER BY locate_time, id`)
    .all(plate, since) as TrackPoint[];
}

/** A track of `count` points for the plate along its demo journey, or 郑州 → 武汉 for another plate. */
export function recordDemoTrack(db: Db, plate: string, count: number, now: number): void {
  const journey = DEMO_JOURNEYS[plate] ?? ZHENGZHOU_WUHAN;
  recordTrack(db, plate, pointsAlong(journey, count, now - journey.endedHoursAgo * HOUR));
}

export function seedTracks(db: Db, now: number): void {
  for (const plate of Object.keys(DEMO_JOURNEYS)) recordDemoTrack(db, plate, POINTS_PER_JOURNEY, now);
}

/** The demo plate photos: the plate reader knows them by a marker in the file name. */
export const PLATE_PHOTOS = [
  { marker: 'demo-plate-1', plate: '豫A12345' },
  { marker: 'demo-plate-2', plate: '皖A80261' },
] as const;

export const UNREADABLE_PLATE = '未能识别车牌，请重新拍摄清晰的车牌照片';

export function plateInPhoto(fileName: string): string | undefined {
  return PLATE_PHOTOS.find((photo) => fileName.includes(photo.marker))?.plate;
}
