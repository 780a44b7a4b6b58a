import { formatDate } from '../../utils/format';
import type { RoadTaskRecord } from '../../utils/reporting/journeyFollower';

/** One task of the waiting, accepted and history lists, as the server sends it: what reporting reads of it, and what the lists show. */
export interface TaskRecord extends RoadTaskRecord {
  endAreaName: string;
  startAreaName: string;
  charge: number;
  goodsName: string;
  totalWeight?: number | null;
  totalVolume?: number | null;
  createTime: number | string;
  isCancel?: number | string;
  contractFlag?: number | string;
  contractStatus?: number | string;
  shipperCompany?: string;
}

export interface TaskRow extends TaskRecord {
  createTimeFormat: string;
  chargeFormat: string;
}

export interface PaymentLine {
  money: number;
  freight: number;
  paymentWayName: string;
  statusName: string;
}

/** The task detail record of `QUERY_TASK_DETAIL`. */
export interface TaskDetailRecord {
  sendNo?: string;
  waybillNo?: string;
  plateNumber?: string;
  createTime?: number | string;
  departTime?: number | string;
  arrivalTime?: number | string;
  shipperName?: string;
  shipperPhone?: string;
  shipperCompany?: string;
  shipperAddress?: string;
  consigneeName?: string;
  consigneePhone?: string;
  consigneeAddress?: string;
  startAreaName?: string;
  endAreaName?: string;
  goodsName?: string;
  totalNumber?: number;
  totalWeight?: number;
  totalVolume?: number;
  totalCharge?: number;
  waybillPayments?: PaymentLine[];
  receiptImages?: string;
  receiptImagesUrl?: string[];
}

/** Code values compare by number: the text "1" equals 1. */
export const sameCode = (value: unknown, code: number) => value !== '' && value !== null && value !== undefined && Number(value) === code;

/** A weight or volume that is missing or 0 shows as 0. */
export const quantityText = (value: number | null | undefined) => String(value || 0);

export function formatTaskList(list: readonly TaskRecord[]): TaskRow[] {
  return list.map((task) => ({ ...task, createTimeFormat: formatDate(task.createTime), chargeFormat: Number(task.charge ?? 0).toFixed(2) }));
}
