import { randomBytes } from 'node:crypto';
import type { LocationProfileSetting } from '../../settings';
import type { Db } from '../db';

// The national freight monitoring service's books: the authorisations it granted, and every
// start, send and stop of a shipping note with its time and remark. Keys are never kept.

export const APP_ID = 'com.lyd.vodaredur';
export const ENVIRONMENT = 'release';
/** An authorisation serves the operations that follow it for this long. */
export const AUTH_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Authorisations and sends kept in the books; the oldest go as new ones come. Starts and stops
 * stay: they say where each shipping note stands.
 */
export const RECORDS_KEPT = 100_000;

function insertRecord(db: Db, values: { token: string; op: Op; note: string | null; vehicle: string; driver: string; remark: string; time: number }): void {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO monitoring_records (token, op, shipping_note_number, vehicle_number, driver_name, remark, time)
      VALUES (@token, @op, @note, @vehicle, @driver, @remark, @time)`,
    )
    .run(values);
  db.prepare("DELETE FROM monitoring_records WHERE id <= ? AND op IN ('auth', 'send')").run(Number(lastInsertRowid) - RECORDS_KEPT);
}

export const MonitoringError = {
  AUTH: '10001',
  APP: '10002',
  NOT_AUTHORISED: '10003',
  FORM: '20001',
  NOT_STARTED: '30001',
  STARTED: '30002',
  STOPPED: '30003',
  OTHER_VEHICLE: '30004',
  NOT_DEPARTED: '30005',
} as const;

export class MonitoringRefusal extends Error {
  constructor(
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

export type Op = 'auth' | 'start' | 'send' | 'stop';

export interface RecordEntry {
  op: Op;
  time: number;
  remark: string;
}

export interface AuthRequest {
  appId: unknown;
  appSecurity: unknown;
  senderCode: unknown;
  environment: unknown;
}

/** Grants an authorisation to a profile's key and sender code, as issued together. */
export function authorise(db: Db, profiles: readonly LocationProfileSetting[], request: AuthRequest, now: number): string {
  if (request.appId !== APP_ID || request.environment !== ENVIRONMENT) throw new MonitoringRefusal(MonitoringError.APP, '应用标识或运行环境不正确');
  const profile = profiles.find((entry) => entry.appSecurity === request.appSecurity && entry.senderCode === request.senderCode);
  if (!profile) throw new MonitoringRefusal(MonitoringError.AUTH, '鉴权失败：安全码与企业发送方代码不匹配');
  const token = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM monitoring_tokens WHERE issued_at < ?').run(now - AUTH_LIFETIME_MS);
  db.prepare('INSERT INTO monitoring_tokens (token, sender_code, issued_at) VALUES (?, ?, ?)').run(token, profile.senderCode, now);
  insertRecord(db, { token, op: 'auth', note: null, vehicle: '', driver: '', remark: '', time: now });
  return token;
}

export function requireAuthorised(db: Db, token: unknown, now: number): string {
  const row =
    typeof token === 'string'
      ? (db.prepare('SELECT issued_at FROM monitoring_tokens WHERE token = ?').get(token) as { issued_at: number } | undefined)
      : undefined;
  if (!row || now - row.issued_at > AUTH_LIFETIME_MS) throw new MonitoringRefusal(MonitoringError.NOT_AUTHORISED, '未鉴权或鉴权已过期');
  return token as string;
}

/** Who started a shipping note: the vehicle and driver that alone may send and stop it. */
export interface StartedBy {
  vehicleNumber: string;
  driverName: string;
}

/** Where a shipping note stands: never started, started (and by whom), or stopped. */
export function noteState(db: Db, shippingNoteNumber: string): { state: 'none' | 'started' | 'stopped'; startedBy?: StartedBy } {
  const rows = db
    .prepare("SELECT op, vehicle_number, driver_name FROM monitoring_records WHERE shipping_note_number = ? AND op IN ('start', 'stop') ORDER BY id")
    .all(shippingNoteNumber) as { op: Op; vehicle_number: string; driver_name: string }[];
  const start = rows.find((row) => row.op === 'start');
  const startedBy = start && { vehicleNumber: start.vehicle_number, driverName: start.driver_name };
  if (rows.some((row) => row.op === 'stop')) return { state: 'stopped', startedBy };
  return start ? { state: 'started', startedBy } : { state: 'none' };
}

export function record(
  db: Db,
  token: string,
  op: Exclude<Op, 'auth'>,
  note: { shippingNoteNumber: string; vehicleNumber: string; driverName: string },
  remark: string,
  now: number,
): void {
  insertRecord(db, { token, op, note: note.shippingNoteNumber, vehicle: note.vehicleNumber, driver: note.driverName, remark, time: now });
}

/** What was recorded for a shipping note, with the authorisations its operations ran under. */
export function recordsOf(db: Db, shippingNoteNumber: string): RecordEntry[] {
  return db
    .prepare(
      `SELECT op, time, remark FROM monitoring_records
      WHERE shipping_note_number = @note
         OR (op = 'auth' AND token IN (SELECT token FROM monitoring_records WHERE shipping_note_number = @note))
      ORDER BY id`,
    )
    .all({ note: shippingNoteNumber }) as RecordEntry[];
}
