import type { Db } from '../db';
import { Refusal } from '../http/fields';
import type { TaskSourceValue, WaybillRow } from './waybills';

// Ratings and complaints name a waybill by its order number and source type.

/** The driver's own waybill; another driver's answers as one that does not exist, as in ownWaybill. */
export function ownWaybillByOrderNo(db: Db, driverId: number, orderNo: string, source: TaskSourceValue): WaybillRow {
  const row = db.prepare('SELECT * FROM waybills WHERE order_no = ?').get(orderNo) as WaybillRow | undefined;
  if (!row || row.state === 'open' || row.source !== source || row.driver_id !== driverId) throw new Refusal('运单不存在');
  return row;
}

/** The driver's own signed waybill; `what` names what he was about to do, for the refusal. */
export function finishedWaybill(db: Db, driverId: number, orderNo: string, source: TaskSourceValue, what: string): WaybillRow {
  const row = ownWaybillByOrderNo(db, driverId, orderNo, source);
  if (row.state !== 'signed') throw new Refusal(`运单尚未签收，不能${what}`);
  return row;
}
