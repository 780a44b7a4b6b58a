import type { Db } from '../db';
import { Refusal } from '../http/fields';
import { personStatus, PersonStatus } from '../outside/esignRecords';
import { TruckAuth, truckOfDriver, type TruckRow } from '../trucks/trucks';
import { CANCELLABLE, waybillById, type TaskSourceValue, type WaybillRow, type WaybillState } from './waybills';

// The rules of a waybill's life. Each step names the state it starts from and changes the row
// only from that state, so a repeated request (a double tap) is refused instead of done twice.

export const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_RECEIPT_PHOTOS = 3;

const STATE_REFUSALS: Record<WaybillState, string> = {
  open: '运单不存在',
  waiting: '该运单尚未接单',
  accepted: '该运单已接单',
  departed: '该运单已发车',
  signed: '该运单已签收',
  refused: '该运单已拒绝',
  cancelled: '该运单已取消',
};

/**
 * The driver's own waybill of that source. Another driver's answers as one that does not exist,
 * so that the refusal tells nobody which ids are taken.
 */
export function ownWaybill(db: Db, driverId: number, waybillId: number, source: TaskSourceValue): WaybillRow {
  const row = waybillById(db, waybillId);
  if (!row || row.state === 'open' || row.source !== source || row.driver_id !== driverId) throw new Refusal('运单不存在');
  return row;
}

function requireState(row: WaybillRow, allowed: readonly WaybillState[], before?: Partial<Record<WaybillState, string>>): void {
  if (allowed.includes(row.state)) return;
  throw new Refusal(before?.[row.state] ?? STATE_REFUSALS[row.state]);
}

/** Moves the row on only if no other request moved it first. */
function update(db: Db, row: WaybillRow, from: readonly WaybillState[], set: string, values: Record<string, unknown>): void {
  const result = db
    .prepare(`UPDATE waybills SET ${set} WHERE id = @id AND state IN (${from.map((state) => `'${state}'`).join(', ')})`)
    .run({ ...values, id: row.id });
  if (result.changes === 0) throw new Refusal('运单状态已变化，请刷新后重试');
}

/** One of the driver's trucks that passed review. */
export function requireOwnTruck(db: Db, driverId: number, truckId: number): TruckRow {
  const truck = truckOfDriver(db, driverId, truckId);
  if (!truck) throw new Refusal('请选择您自己的车辆');
  if (truck.auth_status !== TruckAuth.APPROVED) throw new Refusal(`车辆${truck.plate_number}未通过审核，不能接单`);
  return truck;
}

export function acceptWaybill(db: Db, row: WaybillRow, truck: TruckRow, driverIdCard: string, now: number): void {
  requireState(row, ['waiting']);
  if (row.face_force_flag === 1 && personStatus(db, driverIdCard) !== PersonStatus.VERIFIED) throw new Refusal('请先完成人脸认证再接单');
  update(db, row, ['waiting'], "state = 'accepted', truck_id = @truck, plate_number = @plate, accepted_at = @now", {
    truck: truck.id,
    plate: truck.plate_number,
    now,
  });
}

export function refuseWaybill(db: Db, row: WaybillRow): void {
  requireState(row, ['waiting']);
  update(db, row, ['waiting'], "state = 'refused'", {});
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A "YYYY-MM-DD HH:mm:ss" text in local time, within 30 days of now. Now is taken to the whole
 * second, as the phone takes it, so that both draw the line at the same moment.
 */
export function requireNearTime(text: string, now: number, what: string): string {
  const parts = DATE_TIME.exec(text);
  if (!parts) throw new Refusal(`${what}格式错误`);
  const given = parts.slice(1).map(Number);
  const [year, month, day, hours, minutes, seconds] = given;
  const time = new Date(year, month - 1, day, hours, minutes, seconds);
  const read = [time.getFullYear(), time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()];
  if (read.some((value, index) => value !== given[index])) throw new Refusal(`${what}格式错误`);
  if (Math.abs(time.getTime() - Math.floor(now / 1000) * 1000) > THIRTY_DAYS_MS) throw new Refusal(`${what}不能超出当前时间前后30天`);
  return text;
}

export function departWaybill(db: Db, row: WaybillRow, departTime: string): void {
  requireState(row, ['accepted']);
  if (row.contract_flag === 1 && row.contract_status !== 1) throw new Refusal('请先签署承运协议');
  update(db, row, ['accepted'], "state = 'departed', depart_time = @departTime", { departTime });
}

export function cancelWaybill(db: Db, row: WaybillRow): void {
  requireState(row, CANCELLABLE);
  if (row.cancel_allowed !== 1) throw new Refusal('该运单不能取消，请联系客服');
  update(db, row, CANCELLABLE, "state = 'cancelled'", {});
}

/** One to three pictures joined by ",", each one that `mayName` lets the receipt name. */
export function requireReceiptPhotos(joined: string, mayName: (reference: string) => boolean): string {
  const references = joined
    .split(',')
    .map((reference) => reference.trim())
    .filter((reference) => reference !== '');
  if (references.length === 0) throw new Refusal('请上传回单照片');
  if (references.length > MAX_RECEIPT_PHOTOS) throw new Refusal(`回单照片最多${MAX_RECEIPT_PHOTOS}张`);
  if (!references.every(mayName)) throw new Refusal('回单照片无效，请重新上传');
  return references.join(',');
}

export interface Signing {
  signPerson: string;
  signTime: string;
  receiptImages: string;
}

export function signWaybill(db: Db, row: WaybillRow, signing: Signing, now: number): void {
  requireState(row, ['departed'], { accepted: '运单尚未发车，不能签收' });
  update(db, row, ['departed'], "state = 'signed', sign_person = @person, arrival_time = @time, signed_at = @now, receipt_images = @images", {
    person: signing.signPerson,
    time: signing.signTime,
    now,
    images: signing.receiptImages,
  });
}

export function replaceReceipts(db: Db, row: WaybillRow, receiptImages: string): void {
  requireState(row, ['signed'], { accepted: '运单尚未签收，不能修改回单', departed: '运单尚未签收，不能修改回单' });
  update(db, row, ['signed'], 'receipt_images = @images', { images: receiptImages });
}
