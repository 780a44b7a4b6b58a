import type { Db } from '../db';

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
    .prepare(
      `SELECT lat, lng, full_area_name, address, locate_time, status FROM track_points
      WHERE plate_number = ? AND locate_time >= ? ORDER BY locate_time, id`,
    )
    .all(plate, since) as TrackPoint[];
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
