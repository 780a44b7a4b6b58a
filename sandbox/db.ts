/*
 * Defines the sandbox's SQLite layout and the ways to open, test and empty such a database.
 * Opening compares the version stored in the file with the one in the code, drops every table when
 * they differ, and then creates whatever is missing. Emptying keeps the layout and deletes rows
 * table by table, in an order that respects the foreign keys. The schema text, the table list and
 * the version number depend on each other, so a change to the layout usually touches more than one
 * of them.
 */
import { openSqlite, type Db } from './sqlite/database';

/**
 * Lets other modules take the handle's type from here, next to the functions that use it, without
 * importing the sqlite folder.
 */
export type { Db };

/**
 * Runs on each opening, so every statement has IF NOT EXISTS. That also means an edited column of
 * an existing table has no effect on an old file until SCHEMA_VERSION is raised. A new table
 * belongs in TABLES as well, ahead of any table it references, unless its rows should survive a
 * wipe. The multi-column indexes put the filter columns first and the time last, so a list
 * filtered by driver and state can be read in time order without a sort.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  password_hash TEXT,
  has_pwd INTEGER NOT NULL DEFAULT 1,
  auth_status INTEGER NOT NULL DEFAULT 1,
  auth_fail_reason TEXT,
  driving_licence TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  head_photo_url TEXT NOT NULL DEFAULT '',
  is_party_member INTEGER NOT NULL DEFAULT 0,
  openid TEXT NOT NULL DEFAULT '',
  disabled INTEGER NOT NULL DEFAULT 0,
  wrong_passwords INTEGER NOT NULL DEFAULT 0,
  password_locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS drivers_mobile ON drivers (mobile_phone);
-- A waybill offered to or carried by a driver. A QR order is a waybill in state 'open' with no
-- driver; the loads that drivers take from it are waybills of their own with it as parent.
CREATE TABLE IF NOT EXISTS waybills (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  source INTEGER NOT NULL,
  driver_id INTEGER REFERENCES drivers (id),
  parent_id INTEGER REFERENCES waybills (id),
  state TEXT NOT NULL,
  truck_id INTEGER,
  plate_number TEXT NOT NULL DEFAULT '',
  carrier_branch_id INTEGER NOT NULL DEFAULT 0,
  contract_flag INTEGER NOT NULL DEFAULT 0,
  contract_status INTEGER NOT NULL DEFAULT 0,
  face_force_flag INTEGER NOT NULL DEFAULT 0,
  cancel_allowed INTEGER NOT NULL DEFAULT 1,
  shipper_name TEXT NOT NULL,
  shipper_phone TEXT NOT NULL,
  shipper_company TEXT NOT NULL,
  shipper_address TEXT NOT NULL,
  start_area_name TEXT NOT NULL,
  start_area_code TEXT NOT NULL,
  start_lng TEXT NOT NULL,
  start_lat TEXT NOT NULL,
  consignee_name TEXT NOT NULL,
  consignee_phone TEXT NOT NULL,
  consignee_address TEXT NOT NULL,
  end_area_name TEXT NOT NULL,
  end_area_code TEXT NOT NULL,
  end_lng TEXT NOT NULL,
  end_lat TEXT NOT NULL,
  goods_name TEXT NOT NULL,
  total_number INTEGER NOT NULL DEFAULT 0,
  total_weight REAL NOT NULL DEFAULT 0,
  total_volume REAL NOT NULL DEFAULT 0,
  charge REAL NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER,
  depart_time TEXT,
  arrival_time TEXT,
  signed_at INTEGER,
  sign_person TEXT NOT NULL DEFAULT '',
  receipt_images TEXT NOT NULL DEFAULT ''
);
-- The driver's lists: by state, newest first; signed ones by when they were signed.
CREATE INDEX IF NOT EXISTS waybills_driver ON waybills (driver_id, state, created_at);
CREATE INDEX IF NOT EXISTS waybills_driver_signed ON waybills (driver_id, state, signed_at);
CREATE INDEX IF NOT EXISTS waybills_parent ON waybills (parent_id);
-- way: 1 pay now, 2 pay on arrival, 3 pay when the receipt is back. freight above money is the
-- tax the platform collects on the driver's behalf.
CREATE TABLE IF NOT EXISTS waybill_payments (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills (id),
  way INTEGER NOT NULL,
  money REAL NOT NULL,
  freight REAL NOT NULL,
  status_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS waybill_payments_waybill ON waybill_payments (waybill_id);
-- What the scan screen offers for a QR order: amount fields (1 shown, 2 hidden) and presets;
-- preloaded_weight is what trucks outside this stand-in have loaded already.
CREATE TABLE IF NOT EXISTS qr_orders (
  waybill_id INTEGER PRIMARY KEY REFERENCES waybills (id),
  payment_charge_show INTEGER NOT NULL,
  arrival_payment_show INTEGER NOT NULL,
  back_payment_show INTEGER NOT NULL,
  scan_weight REAL NOT NULL DEFAULT 0,
  scan_payment_charge REAL NOT NULL DEFAULT 0,
  scan_arrival_payment REAL NOT NULL DEFAULT 0,
  scan_back_payment REAL NOT NULL DEFAULT 0,
  unit_price REAL NOT NULL DEFAULT 0,
  preloaded_weight REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS waybill_contract_pages (
  token TEXT PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills (id),
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS driver_locations (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  reported_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS driver_locations_driver ON driver_locations (driver_id);
-- The national monitoring service's side: the authorisations it granted and what it recorded.
CREATE TABLE IF NOT EXISTS monitoring_tokens (
  token TEXT PRIMARY KEY,
  sender_code TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS monitoring_records (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL,
  op TEXT NOT NULL,
  shipping_note_number TEXT,
  vehicle_number TEXT NOT NULL DEFAULT '',
  driver_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS monitoring_records_note ON monitoring_records (shipping_note_number);
CREATE TABLE IF NOT EXISTS config (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  platform TEXT NOT NULL,
  model TEXT NOT NULL,
  system TEXT NOT NULL,
  reported_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, purpose);
CREATE TABLE IF NOT EXISTS fuel_tokens (
  token TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  realname TEXT NOT NULL,
  ip TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  realname TEXT NOT NULL,
  sex INTEGER NOT NULL,
  id_card_no TEXT NOT NULL,
  address TEXT NOT NULL,
  id_front_photo TEXT NOT NULL,
  id_back_photo TEXT NOT NULL,
  driving_licence_photo TEXT NOT NULL,
  face_auth_photo TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS identities_driver ON identities (driver_id);
-- id is the truck's own id (truckId); link_id is the id of the driver's list row for it.
CREATE TABLE IF NOT EXISTS trucks (
  id INTEGER PRIMARY KEY,
  link_id INTEGER NOT NULL UNIQUE,
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  plate_number TEXT NOT NULL,
  truck_type TEXT NOT NULL DEFAULT 'H01',
  length TEXT NOT NULL DEFAULT '4.2',
  load_weight REAL NOT NULL DEFAULT 0,
  full_load_weight REAL NOT NULL DEFAULT 0,
  total_weight REAL NOT NULL DEFAULT 0,
  curb_weight REAL NOT NULL DEFAULT 0,
  driving_license_photo TEXT NOT NULL DEFAULT '',
  opt_cert_photo TEXT NOT NULL DEFAULT '',
  driver_truck_photo TEXT NOT NULL DEFAULT '',
  driver_truck_status INTEGER NOT NULL DEFAULT 1,
  auth_status INTEGER NOT NULL,
  auth_log TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trucks_driver ON trucks (driver_id);
CREATE TABLE IF NOT EXISTS truck_contracts (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  truck_id INTEGER NOT NULL REFERENCES trucks (id),
  status INTEGER NOT NULL,
  receiver_type INTEGER NOT NULL DEFAULT 1,
  contract_id TEXT NOT NULL DEFAULT '',
  driver_file_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  account_no TEXT NOT NULL UNIQUE,
  bank_type TEXT NOT NULL,
  bank_branch_code TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bank_cards_driver ON bank_cards (driver_id);
-- The other agreement kinds: three-party payee (payee), payment authorisation (payment),
-- invoicing (invoice). truck_id names no row of trucks: an agreement outlives a removed truck.
CREATE TABLE IF NOT EXISTS agreements (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  status INTEGER NOT NULL,
  receiver_type INTEGER NOT NULL DEFAULT 1,
  agent_type INTEGER NOT NULL DEFAULT 0,
  team_id TEXT NOT NULL DEFAULT '',
  party_name TEXT NOT NULL DEFAULT '',
  truck_id INTEGER,
  contract_id TEXT NOT NULL DEFAULT '',
  file_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS agreements_driver ON agreements (driver_id, kind);
CREATE TABLE IF NOT EXISTS esign_contract_links (
  token TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  kind TEXT NOT NULL,
  agreement_id INTEGER NOT NULL,
  issued_at INTEGER NOT NULL
);
-- Located positions of trucks by plate, as the national monitoring service reports them.
CREATE TABLE IF NOT EXISTS track_points (
  id INTEGER PRIMARY KEY,
  plate_number TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  full_area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  locate_time INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS track_points_plate ON track_points (plate_number, locate_time);
CREATE TABLE IF NOT EXISTS esign_persons (
  id_card_no TEXT PRIMARY KEY,
  verified_at INTEGER NOT NULL
);
-- The signed addresses taken while their time stamps are within the window, kept for a restart:
-- the server checks them in memory. Stamps up to the floor were let go to keep the window bounded.
CREATE TABLE IF NOT EXISTS seen_signatures (
  sign TEXT PRIMARY KEY,
  stamp INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS seen_signatures_stamp ON seen_signatures (stamp);
CREATE TABLE IF NOT EXISTS seen_signatures_floor (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  stamp INTEGER NOT NULL
);
-- A rating of a finished waybill: by its driver of the shipper (user_type 1), or by the shipper of
-- the driver (2); one each way.
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills (id),
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  user_type INTEGER NOT NULL,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (waybill_id, user_type)
);
CREATE INDEX IF NOT EXISTS ratings_driver ON ratings (driver_id, user_type, created_at);
-- A driver's complaint against the shipper of one of his finished waybills, one per waybill, and
-- its negotiation: every step of the driver, of customer service and of the system is an entry.
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL UNIQUE REFERENCES waybills (id),
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  state INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  photos TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS complaints_driver ON complaints (driver_id, created_at);
CREATE TABLE IF NOT EXISTS complaint_history (
  id INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints (id),
  type INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS complaint_history_complaint ON complaint_history (complaint_id);
-- Pictures the phones uploaded, with the driver who sent each; registration and face photos name
-- none until the identity that first takes them. An upload that no record names is removed a day
-- after it came.
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  driver_id INTEGER REFERENCES drivers (id),
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_time ON uploads (uploaded_at);
CREATE TABLE IF NOT EXISTS esign_tokens (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  id_card_no TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
`;

// Children before parents, so that a wipe never trips a reference. The seen signatures stay: a
// reset of the demo data does not make an old request good again.
const TABLES = [
  'uploads',
  'complaint_history',
  'complaints',
  'ratings',
  'track_points',
  'esign_contract_links',
  'agreements',
  'esign_tokens',
  'esign_persons',
  'bank_cards',
  'truck_contracts',
  'trucks',
  'identities',
  'fuel_tokens',
  'sms_codes',
  'devices',
  'monitoring_records',
  'monitoring_tokens',
  'driver_locations',
  'waybill_contract_pages',
  'qr_orders',
  'waybill_payments',
  'waybills',
  'config',
  'drivers',
];

/**
 * The layout's version. A data folder made with another layout is wiped and seeded again: it
 * holds demo data only.
 */
export const SCHEMA_VERSION = 11;

/**
 * Removes the tables found in the file instead of those in TABLES, because another layout may hold
 * names this code doesn't know. Unlike wipe, it takes the seen signatures too. Indexes need no
 * step of their own, as SQLite drops them with their table. On a new file the list is empty and
 * nothing happens.
 */
function dropAll(db: Db): void {
  // Names beginning with sqlite_ are SQLite's own tables, which it refuses to drop. The whole list
  // is read before the first drop, since each drop changes sqlite_master.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  db.exec('PRAGMA foreign_keys = OFF');
  // A table name can't be a bound parameter, so it is quoted as an identifier with inner quotes
  // doubled: a"b becomes "a""b".
  for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
  // Restores what openDb switched on, as the same connection goes on to serve the application.
  db.exec('PRAGMA foreign_keys = ON');
}

/** Opens (or creates) the database; ':memory:' gives a fresh one for each server. */
export function openDb(file: string): Db {
  const db = openSqlite(file);
  // With a write-ahead log, readers of a file don't block the writer, nor the writer them. A
  // ':memory:' database can't use one and keeps its in-memory journal, without an error.
  db.exec('PRAGMA journal_mode = WAL');
  // Enforcement belongs to the connection and isn't stored in the file, so it has to be set on
  // each opening. The REFERENCES clauses in the schema count on it.
  db.exec('PRAGMA foreign_keys = ON');
  // SQLite keeps user_version in the file header, and it is 0 until set. A brand new database
  // therefore takes this branch as well, harmlessly. The test is for inequality, so a file with a
  // higher version is rebuilt just like one with a lower.
  if ((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version !== SCHEMA_VERSION) {
    dropAll(db);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }
  // Runs whether or not the version matched. It fills a new or just emptied file, and completes
  // one where an earlier opening stopped after writing the version.
  db.exec(SCHEMA);
  return db;
}

/**
 * Judges by the drivers table alone; rows elsewhere, such as the seen signatures that outlast a
 * wipe, don't count. It is true for a new file, after a rebuild and after wipe.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n === 0;
}

/**
 * Empties the listed tables but leaves layout and version as they are, so the open connection
 * stays usable. Because drivers is last in the list, isEmpty turns true only when the other listed
 * tables have been emptied.
 */
export function wipe(db: Db): void {
  // Foreign keys stay enforced here, which is why the list's order matters. Waybills that name
  // another waybill as parent are no obstacle: one DELETE takes them all, and SQLite checks such
  // references at the end of the statement.
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
}
