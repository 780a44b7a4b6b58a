import { absolute } from '../accounts/drivers';
import type { Db } from '../db';
import { Refusal } from '../http/fields';
import type { WaybillRow } from '../waybills/waybills';
import { transaction } from '../sqlite/transaction';

// Complaints and their negotiation. A driver files one per finished waybill; customer service
// accepts it and hands back a solution; the driver then closes it or files it again. Each step,
// of whoever takes it, is an entry of the complaint's history, and a step is taken only from the
// states that allow it, so a repeated request (a double tap) is refused instead of done twice.

export const ComplaintState = { ACCEPT: 1, HAVE_ACCEPT: 2, COMPLETE: 3, FINISHED: 4, CLOSED: 5 } as const;
export type ComplaintStateValue = (typeof ComplaintState)[keyof typeof ComplaintState];
export const COMPLAINT_STATES = Object.values(ComplaintState);

/** The kinds of history entry: who did what. */
export const HistoryType = {
  FILED: 1,
  ACCEPTED: 2,
  HANDLED: 3,
  AGAIN: 4,
  FINISHED: 5,
  SYSTEM_CLOSED: 6,
  ADD: 7,
  CLOSED: 8,
} as const;
export type HistoryTypeValue = (typeof HistoryType)[keyof typeof HistoryType];

/** The steps the driver takes from the phone; the others belong to customer service and the system. */
export const DRIVER_STEPS = [HistoryType.AGAIN, HistoryType.FINISHED, HistoryType.ADD, HistoryType.CLOSED] as const;

interface Move {
  from: readonly ComplaintStateValue[];
  /** Absent: the state stays. */
  to?: ComplaintStateValue;
  name: string;
}

const { ACCEPT, HAVE_ACCEPT, COMPLETE, FINISHED, CLOSED } = ComplaintState;

export const MOVES: Record<Exclude<HistoryTypeValue, 1>, Move> = {
  [HistoryType.ACCEPTED]: { from: [ACCEPT], to: HAVE_ACCEPT, name: '受理' },
  [HistoryType.HANDLED]: { from: [HAVE_ACCEPT], to: COMPLETE, name: '完成处理' },
  [HistoryType.AGAIN]: { from: [COMPLETE], to: ACCEPT, name: '重新投诉' },
  [HistoryType.FINISHED]: { from: [COMPLETE], to: FINISHED, name: '结单' },
  [HistoryType.SYSTEM_CLOSED]: { from: [COMPLETE], to: FINISHED, name: '自动结单' },
  [HistoryType.ADD]: { from: [ACCEPT, HAVE_ACCEPT], name: '补充投诉' },
  [HistoryType.CLOSED]: { from: [ACCEPT, HAVE_ACCEPT], to: CLOSED, name: '撤销投诉' },
};

const STATE_NAMES: Record<ComplaintStateValue, string> = {
  1: '投诉待受理',
  2: '投诉处理中',
  3: '投诉已处理完成',
  4: '投诉已结单',
  5: '投诉已撤销',
};

export const MAX_COMPLAINT_PHOTOS = 3;

export interface ComplaintRow {
  id: number;
  waybill_id: number;
  driver_id: number;
  state: ComplaintStateValue;
  title: string;
  content: string;
  photos: string;
  contact_name: string;
  contact_phone: string;
  created_at: number;
}

export interface HistoryRow {
  id: number;
  complaint_id: number;
  type: HistoryTypeValue;
  content: string;
  photos: string;
  created_at: number;
}

export function complaintById(db: Db, id: number): ComplaintRow | undefined {
  return db.prepare('SELECT * FROM complaints WHERE id = ?').get(id) as ComplaintRow | undefined;
}

/** The driver's own complaint; another driver's is not his to see. */
export function ownComplaint(db: Db, driverId: number, id: number): ComplaintRow {
  const row = complaintById(db, id);
  if (!row || row.driver_id !== driverId) throw new Refusal('投诉不存在');
  return row;
}

export function historyOf(db: Db, complaintId: number): HistoryRow[] {
  return db.prepare('SELECT * FROM complaint_history WHERE complaint_id = ? ORDER BY created_at, id').all(complaintId) as HistoryRow[];
}

function addEntry(db: Db, complaintId: number, type: HistoryTypeValue, content: string, photos: string, now: number): void {
  db.prepare('INSERT INTO complaint_history (complaint_id, type, content, photos, created_at) VALUES (?, ?, ?, ?, ?)').run(
    complaintId,
    type,
    content,
    photos,
    now,
  );
}

export interface NewComplaint {
  waybill: WaybillRow;
  title: string;
  content: string;
  photos: string;
  contactName: string;
  contactPhone: string;
}

/** Files the complaint, waiting for customer service, with its first history entry; answers its id. */
export function fileComplaint(db: Db, complaint: NewComplaint, now: number): number {
  const { waybill } = complaint;
  return transaction(db, () => {
    const result = db
      .prepare(
        `INSERT INTO complaints (waybill_id, driver_id, state, title, content, photos, contact_name, contact_phone, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (waybill_id) DO NOTHING`,
      )
      .run(waybill.id, waybill.driver_id, ACCEPT, complaint.title, complaint.content, complaint.photos, complaint.contactName, complaint.contactPhone, now);
    if (result.changes === 0) throw new Refusal('该运单已投诉，请在投诉详情中查看处理进度');
    const id = Number(result.lastInsertRowid);
    addEntry(db, id, HistoryType.FILED, complaint.content, complaint.photos, now);
    return id;
  });
}

export interface Step {
  type: Exclude<HistoryTypeValue, 1>;
  content: string;
  photos: string;
}

/** Takes a step of the negotiation from the complaint's present state, or refuses it. */
export function takeStep(db: Db, row: ComplaintRow, step: Step, now: number): void {
  const move = MOVES[step.type];
  if (!move.from.includes(row.state)) throw new Refusal(`${STATE_NAMES[row.state]}，不能${move.name}`);
  transaction(db, () => {
    // From the state just read only: a request that lost the race to another is refused.
    const result = db.prepare('UPDATE complaints SET state = ? WHERE id = ? AND state = ?').run(move.to ?? row.state, row.id, row.state);
    if (result.changes === 0) throw new Refusal('投诉状态已变化，请刷新后重试');
    addEntry(db, row.id, step.type, step.content, step.photos, now);
  });
}

const paths = (joined: string) => (joined === '' ? [] : joined.split(','));

/** A complaint as the phone's lists show it. */
export interface ComplaintListRecord {
  id: number;
  waybillNo: string;
  businessType: number;
  state: number;
  createTime: number;
  shipperCompany: string;
}

export interface ComplaintFilter {
  state?: ComplaintStateValue;
  waybillId?: number;
}

/** The driver's complaints, newest first, one page. */
export function complaintsOf(db: Db, driverId: number, filter: ComplaintFilter, page: number, pageSize: number): ComplaintListRecord[] {
  return db
    .prepare(
      `SELECT c.id, w.order_no AS waybillNo, w.source AS businessType, c.state, c.created_at AS createTime, w.shipper_company AS shipperCompany
      FROM complaints c JOIN waybills w ON w.id = c.waybill_id
      WHERE c.driver_id = @driverId AND (@state IS NULL OR c.state = @state) AND (@waybillId IS NULL OR c.waybill_id = @waybillId)
      ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      driverId,
      state: filter.state ?? null,
      waybillId: filter.waybillId ?? null,
      limit: pageSize,
      offset: (page - 1) * pageSize,
    }) as ComplaintListRecord[];
}

/** Who filed a complaint: a driver here; shippers file theirs on the platform's side. */
export const COMPLAINANT_DRIVER = 1;

export interface ComplaintRecord {
  id: number;
  state: number;
  businessType: number;
  waybillId: number;
  waybillNo: string;
  title: string;
  content: string;
  complaintPhotoUrls: string[];
  contactName: string;
  contactPhone: string;
  userType: number;
  currentInfo?: { type: number; content: string };
  driverName: string;
  driverPhone: string;
  shipperCompany: string;
  shipperPhone: string;
  createTime: number;
}

export function complaintRecord(db: Db, row: ComplaintRow, origin: string): ComplaintRecord {
  const waybill = db.prepare('SELECT * FROM waybills WHERE id = ?').get(row.waybill_id) as WaybillRow;
  const driver = db.prepare('SELECT realname, mobile_phone FROM drivers WHERE id = ?').get(row.driver_id) as { realname: string; mobile_phone: string };
  const latest = historyOf(db, row.id).at(-1);
  return {
    id: row.id,
    state: row.state,
    businessType: waybill.source,
    waybillId: waybill.id,
    waybillNo: waybill.order_no,
    title: row.title,
    content: row.content,
    complaintPhotoUrls: paths(row.photos).map((path) => absolute(origin, path)),
    contactName: row.contact_name,
    contactPhone: row.contact_phone,
    userType: COMPLAINANT_DRIVER,
    ...(latest ? { currentInfo: { type: latest.type, content: latest.content } } : {}),
    driverName: driver.realname,
    driverPhone: driver.mobile_phone,
    shipperCompany: waybill.shipper_company,
    shipperPhone: waybill.shipper_phone,
    createTime: row.created_at,
  };
}

export interface HistoryRecord {
  type: number;
  createTime: number;
  content: string;
  complaintHistoryPhotoUrl?: string[];
}

export function historyRecord(row: HistoryRow, origin: string): HistoryRecord {
  const photos = paths(row.photos);
  return {
    type: row.type,
    createTime: row.created_at,
    content: row.content,
    ...(photos.length > 0 ? { complaintHistoryPhotoUrl: photos.map((path) => absolute(origin, path)) } : {}),
  };
}
