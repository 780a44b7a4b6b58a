/*
 * Turns server values into the texts and picker choices that screens show. Dates pass through one
 * reader that accepts timestamps, server texts and other date texts, and then through one
 * formatter, which the list helper reuses for its records. Values that can't be read or aren't
 * known give an empty text, an "unknown" label or an empty choice instead of an exception.
 */
import type { Choice } from './choice';

/**
 * Takes "-" or "/" and one or two digits per part; the time is optional, and so are its seconds.
 */
const SERVER_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

// Server date-time texts are read by hand as local time: older phone browsers reject "2024-03-05 08:05:00".
function toDate(time: number | string): Date {
  if (typeof time !== 'string') return new Date(time);
  const parts = SERVER_DATE_TIME.exec(time.trim());
  if (!parts) return new Date(time);
  // Groups that didn't match are undefined and become 0, so "2024-03-05" reads as midnight. Date
  // counts months from 0, hence month - 1 below.
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time; a time that cannot be read shows as "" rather than "NaN-NaN-…". */
export function formatDate(time: number | string): string {
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

export function formatListWithCreateTime<T extends { createTime: number | string }>(list: readonly T[]): (T & { createTimeFormat: string })[] {
  return list.map((record) => ({ ...record, createTimeFormat: formatDate(record.createTime) }));
}

/** Masks all but the last four characters and groups by four; shorter texts have nothing to mask. */
export function getHiddenCardNumber(cardNumber: string): string {
  if (cardNumber.length < 4) return cardNumber;
  // The mask is as long as the text, spaces included; the next line drops whitespace before
  // grouping, so "1234567" ends as "***4 567".
  const masked = '*'.repeat(cardNumber.length - 4) + cardNumber.slice(-4);
  return masked.replace(/\s/g, '').replace(/(.{4})/g, '$1 ');
}

export function hidePhone(text: string): string {
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

/**
 * Map keys compare without conversion, so a status sent as the text "2" finds nothing and shows as
 * "".
 */
const AUTH_STATUS: ReadonlyMap<unknown, string> = new Map([
  [1, '正在审核'],
  [2, '审核成功'],
  [3, '审核失败'],
]);

export function getAuthStatusDisplay(status: unknown): string {
  return AUTH_STATUS.get(status) ?? '';
}

export function getTextBySex(value: unknown): string {
  if (value === 1 || value === '1') return '男';
  if (value === 2 || value === '2') return '女';
  return '未知';
}

export interface TruckSummary {
  plateNumber: string;
  truckId: number | string;
  isDefault: number | string;
}

export function getTruckColumnAndDefault(trucks: readonly TruckSummary[]): {
  truckColumn: Choice[];
  defaultTruck: Choice;
} {
  let defaultTruck: Choice = { text: '', value: '' };
  const truckColumn = trucks.map((truck) => {
    const choice: Choice = { text: truck.plateNumber, value: String(truck.truckId) };
    // Each further default replaces the one before, so the last marked truck wins. The default is
    // the same object as its entry in truckColumn, not a copy.
    if (truck.isDefault === 1 || truck.isDefault === '1') defaultTruck = choice;
    return choice;
  });
  return { truckColumn, defaultTruck };
}
