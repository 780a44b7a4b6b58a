import { TRUCK_TYPE_COLUMNS } from '../../src/app/globalData';
import { absolute } from '../accounts/drivers';
import type { Db } from '../db';
import { transaction } from '../sqlite/transaction';

// The drivers' trucks. A truck has its own id (`truckId`, what tasks name) and the id of the
// driver's list row for it (`id`, what the truck list deletes or makes the default).

/** Review states: 1 under review, 2 approved, 3 failed. */
export const TruckAuth = { REVIEWING: 1, APPROVED: 2, FAILED: 3 } as const;
/** Driver-with-truck photo: 1 not yet uploaded, 2 on file, 3 to be uploaded again. */
export const DriverTruckPhoto = { MISSING: 1, ON_FILE: 2, AGAIN: 3 } as const;

export interface TruckRow {
  id: number;
  link_id: number;
  driver_id: number;
  plate_number: string;
  truck_type: string;
  length: string;
  load_weight: number;
  full_load_weight: number;
  total_weight: number;
  curb_weight: number;
  driving_license_photo: string;
  opt_cert_photo: string;
  driver_truck_photo: string;
  driver_truck_status: number;
  auth_status: number;
  auth_log: string;
  is_default: number;
  created_at: number;
}

/** The truck record in the phone's field names. */
export interface TruckRecord {
  id: number;
  truckId: number;
  plateNumber: string;
  truckType: string;
  truckTypeName: string;
  length: string;
  loadWeight: number;
  fullLoadWeight: number;
  totalWeight: number;
  curbWeight: number;
  drivingLicensePhotoUrl: string;
  optCertPhotoUrl: string;
  driverTruckPhotoUrl: string;
  authStatus: number;
  authLog: string;
  isDefault: number;
  driverTruckStatus: number;
}

const typeName = (code: string) => TRUCK_TYPE_COLUMNS.find((choice) => choice.value === code)?.text ?? '';

export function truckRecord(row: TruckRow, origin: string): TruckRecord {
  return {
    id: row.link_id,
    truckId: row.id,
    plateNumber: row.plate_number,
    truckType: row.truck_type,
    truckTypeName: typeName(row.truck_type),
    length: row.length,
    loadWeight: row.load_weight,
    fullLoadWeight: row.full_load_weight,
    totalWeight: row.total_weight,
    curbWeight: row.curb_weight,
    drivingLicensePhotoUrl: absolute(origin, row.driving_license_photo),
    optCertPhotoUrl: absolute(origin, row.opt_cert_photo),
    driverTruckPhotoUrl: absolute(origin, row.driver_truck_photo),
    authStatus: row.auth_status,
    authLog: row.auth_log,
    isDefault: row.is_default,
    driverTruckStatus: row.driver_truck_status,
  };
}

export function trucksOf(db: Db, driverId: number): TruckRow[] {
  return db.prepare('SELECT * FROM trucks WHERE driver_id = ? ORDER BY created_at, id').all(driverId) as TruckRow[];
}

/** One of the driver's own trucks by its truck id; another driver's truck is not found. */
export function truckOfDriver(db: Db, driverId: number, truckId: number): TruckRow | undefined {
  return db.prepare('SELECT * FROM trucks WHERE driver_id = ? AND id = ?').get(driverId, truckId) as TruckRow | undefined;
}

export type NewTruck = Partial<Omit<TruckRow, 'id' | 'link_id' | 'driver_id' | 'plate_number' | 'created_at'>> & {
  id?: number;
  plate_number: string;
};

/** Adds a truck to the driver's list; list row ids are kept apart from truck ids. */
export function addTruck(db: Db, driverId: number, truck: NewTruck, now: number): TruckRow {
  const row = {
    truck_type: 'H01',
    length: '4.2',
    load_weight: 0,
    full_load_weight: 0,
    total_weight: 0,
    curb_weight: 0,
    driving_license_photo: '',
    opt_cert_photo: '',
    driver_truck_photo: '',
    driver_truck_status: DriverTruckPhoto.MISSING,
    auth_status: TruckAuth.REVIEWING,
    auth_log: '',
    is_default: 0,
    ...truck,
    id: truck.id ?? null,
    driver_id: driverId,
    created_at: now,
  };
  const nextLink = (db.prepare('SELECT COALESCE(MAX(link_id), 70000) + 1 AS n FROM trucks').get() as { n: number }).n;
  const result = db
    .prepare(
      `INSERT INTO trucks (id, link_id, driver_id, plate_number, truck_type, length, load_weight, full_load_weight, total_weight,
      curb_weight, driving_license_photo, opt_cert_photo, driver_truck_photo, driver_truck_status, auth_status, auth_log, is_default, created_at)
      VALUES (@id, @link, @driver_id, @plate_number, @truck_type, @length, @load_weight, @full_load_weight, @total_weight, @curb_weight,
      @driving_license_photo, @opt_cert_photo, @driver_truck_photo, @driver_truck_status, @auth_status, @auth_log, @is_default, @created_at)`,
    )
    .run({ ...row, link: nextLink });
  return db.prepare('SELECT * FROM trucks WHERE id = ?').get(result.lastInsertRowid) as TruckRow;
}

/** One of the driver's trucks by its list row id, as the truck list names it. */
export function truckOfDriverByRow(db: Db, driverId: number, rowId: number): TruckRow | undefined {
  return db.prepare('SELECT * FROM trucks WHERE driver_id = ? AND link_id = ?').get(driverId, rowId) as TruckRow | undefined;
}

export function truckOfDriverByPlate(db: Db, driverId: number, plate: string): TruckRow | undefined {
  return db.prepare('SELECT * FROM trucks WHERE driver_id = ? AND plate_number = ?').get(driverId, plate) as TruckRow | undefined;
}

/** Whether another driver registered this plate already. */
export function plateTakenByOther(db: Db, driverId: number, plate: string): boolean {
  return db.prepare('SELECT 1 FROM trucks WHERE plate_number = ? AND driver_id <> ?').get(plate, driverId) !== undefined;
}

/** What the driver states about a truck; an absent mass is kept as 0. */
export interface TruckDetails {
  truck_type: string;
  length: string;
  load_weight: number;
  full_load_weight: number;
  total_weight: number;
  curb_weight: number;
}

/**
 * Saves by plate: a plate new to the driver adds a truck, a known one is updated. Either way the
 * truck goes back under review. A driver's first truck becomes his default.
 */
export function saveTruck(db: Db, driverId: number, plate: string, details: TruckDetails, now: number): TruckRow {
  const known = truckOfDriverByPlate(db, driverId, plate);
  if (!known) {
    const first = trucksOf(db, driverId).length === 0;
    return addTruck(db, driverId, { plate_number: plate, ...details, is_default: first ? 1 : 0 }, now);
  }
  db.prepare(
    `UPDATE trucks SET truck_type = @truck_type, length = @length, load_weight = @load_weight, full_load_weight = @full_load_weight,
    total_weight = @total_weight, curb_weight = @curb_weight, auth_status = @auth_status, auth_log = '' WHERE id = @id`,
  ).run({ ...details, auth_status: TruckAuth.REVIEWING, id: known.id });
  return db.prepare('SELECT * FROM trucks WHERE id = ?').get(known.id) as TruckRow;
}

/** Removes the truck with its cooperation agreements; the default does not move to another truck. */
export function deleteTruck(db: Db, truck: TruckRow): void {
  transaction(db, () => {
    db.prepare('DELETE FROM truck_contracts WHERE truck_id = ?').run(truck.id);
    db.prepare('DELETE FROM trucks WHERE id = ?').run(truck.id);
  });
}

/** One default truck per driver. */
export function makeDefaultTruck(db: Db, truck: TruckRow): void {
  db.prepare('UPDATE trucks SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE driver_id = ?').run(truck.id, truck.driver_id);
}

export type TruckDocument = 'driving_license_photo' | 'opt_cert_photo';

export function setTruckDocument(db: Db, truckId: number, document: TruckDocument, reference: string): void {
  const column = document === 'driving_license_photo' ? 'driving_license_photo' : 'opt_cert_photo';
  db.prepare(`UPDATE trucks SET ${column} = ? WHERE id = ?`).run(reference, truckId);
}

/** The driver-with-truck photo is on file once uploaded. */
export function setDriverTruckPhoto(db: Db, truckId: number, reference: string): void {
  db.prepare('UPDATE trucks SET driver_truck_photo = ?, driver_truck_status = ? WHERE id = ?').run(reference, DriverTruckPhoto.ON_FILE, truckId);
}
