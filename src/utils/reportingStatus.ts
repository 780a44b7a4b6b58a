import type { KeyValueStorage } from '../platform/types';
import { formatDate } from './format';
import { REPORTING_KEYS } from './locationSDK';
import { readSdkParams } from './sdkParams';
import { isSet } from './storedLogin';

/** How the reporting of the stored record stands, as the storage holds it. */
export interface ReportingStatus {
  shippingNoteNumber: string;
  nextSendTime: number | null;
  lastReportTime: number | null;
  startFailedNote: string;
}

const timeOrNull = (value: unknown) => (isSet(value) && Number.isFinite(Number(value)) ? Number(value) : null);

export function readReportingStatus(storage: KeyValueStorage): ReportingStatus {
  return {
    shippingNoteNumber: readSdkParams(storage).shippingNoteInfos[0]?.shippingNoteNumber ?? '',
    nextSendTime: timeOrNull(storage.get(REPORTING_KEYS.nextSendTime)),
    lastReportTime: timeOrNull(storage.get(REPORTING_KEYS.lastReportTime)),
    startFailedNote: String(storage.get(REPORTING_KEYS.startFailedNote) ?? ''),
  };
}

/** The clock time alone today; with the date on other days. */
function shortTime(time: number, now: number): string {
  const text = formatDate(time);
  return text.slice(0, 10) === formatDate(now).slice(0, 10) ? text.slice(11) : text.slice(5);
}

/** The quiet line on an accepted row: whether its position is reported, and when. */
export function reportingLine(status: ReportingStatus, orderNo: string, now: number): string {
  if (orderNo === '') return '';
  if (status.startFailedNote === orderNo) return '位置上报未启动';
  if (status.shippingNoteNumber !== orderNo || status.nextSendTime === null) return '';
  const last = status.lastReportTime === null ? '' : ` · 上次${shortTime(status.lastReportTime, now)}`;
  return `位置上报中${last} · 下次${shortTime(status.nextSendTime, now)}`;
}
