import type { Db } from '../db';
import { Refusal } from '../http/fields';

export interface DriverRow {
  id: number;
  username: string;
  mobile_phone: string;
  password_hash: string | null;
  has_pwd: number;
  auth_status: number;
  auth_fail_reason: string | null;
  driving_licence: string;
  realname: string;
  head_photo_url: string;
  is_party_member: number;
  openid: string;
  disabled: number;
  wrong_passwords: number;
  password_locked_until: number;
  created_at: number;
}

/** The `data` of a successful login, in the phone's field names. */
export interface LoginRecord {
  id: number;
  has_pwd: number;
  authStatus: number;
  drivingLicence: string;
  username: string;
  realname: string;
  mobilePhone: string;
  headPhotoUrl: string;
  isPartyMember: number;
  openid: string;
}

/** An account found by user name or phone; an active one wins over a logged-off one. */
export function findByLogin(db: Db, name: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE username = ? OR mobile_phone = ? ORDER BY disabled ASC, id DESC LIMIT 1').get(name, name) as
    | DriverRow
    | undefined;
}

export function findActiveByPhone(db: Db, phone: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE mobile_phone = ? AND disabled = 0 ORDER BY id DESC LIMIT 1').get(phone) as DriverRow | undefined;
}

/** The driver a request names by `driver_id`; unknown or logged-off ids are refused. */
export function requireDriver(db: Db, id: number): DriverRow {
  const driver = db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
  if (!driver) throw new Refusal('司机不存在');
  if (driver.disabled) throw new Refusal('该账号已注销');
  return driver;
}

/** The active driver whose identity card this is. */
export function findCardHolder(db: Db, idCardNo: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE driving_licence = ? AND disabled = 0 ORDER BY id DESC LIMIT 1').get(idCardNo) as DriverRow | undefined;
}

/** Stored picture paths are made absolute for the phone; full addresses and "" stay as they are. */
export function absolute(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

export function loginRecord(driver: DriverRow, origin: string): LoginRecord {
  return {
    id: driver.id,
    has_pwd: driver.has_pwd,
    authStatus: driver.auth_status,
    drivingLicence: driver.driving_licence,
    username: driver.username,
    realname: driver.realname,
    mobilePhone: driver.mobile_phone,
    headPhotoUrl: absolute(origin, driver.head_photo_url),
    isPartyMember: driver.is_party_member,
    openid: driver.openid,
  };
}
