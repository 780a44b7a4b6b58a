import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { RandomSource } from '../platform/types';

const PHONE = /^1[3-9]\d{9}$/;
const CARD_NUMBER = /^\d{15,19}$/;
const IDCARD = /^(?:[1-6][1-9]|50)\d{4}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
// `.` with the u flag is one code point and never a line break (\n, \r, U+2028, U+2029).
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)(?![^0-9a-zA-Z]+$).{8,20}$/u;
// A motor vehicle plate: province, the office letter, then 5 letters or digits (ordinary), 6
// (new-energy), or 4 and a mark: 挂 trailer, 学 training, 警 police; 港 and 澳 only on 粤Z, the
// plates of Hong Kong and Macau vehicles. Plates use no I and no O (they read as 1 and 0).
const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
const PLATE_SIGN = '[A-HJ-NP-Z0-9]';
const PLATE = new RegExp(`^(?:[${PLATE_PROVINCES}][A-HJ-NP-Z](?:${PLATE_SIGN}{5,6}|${PLATE_SIGN}{4}[挂学警])|粤Z${PLATE_SIGN}{4}[港澳])$`);

export function isCorrectPhone(text: string): boolean {
  return PHONE.test(text);
}

export function isCorrectCardNumber(text: string): boolean {
  return CARD_NUMBER.test(text);
}

export function isPlateNumber(text: string): boolean {
  return PLATE.test(text);
}

/** Layout only: the check digit and the calendar date are not verified. */
export function checkIdcard(text: string): boolean {
  return IDCARD.test(text);
}

/** 8 to 20 characters mixing at least two of: digits, letters, other characters. */
export function checkPwd(text: string): boolean {
  return PASSWORD.test(text);
}

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).toUpperCase();
}

/** The server stores MD5 of the upper-case MD5 hex; an empty password stays empty. */
export function pwdMd5(password: string): string {
  return password === '' ? '' : md5Hex(md5Hex(password));
}

/** Six digits for an SMS code, each drawn alike from the platform's unpredictable source. */
export function MathRand6(random: RandomSource): string {
  return Array.from({ length: 6 }, () => String(random.below(10))).join('');
}

export function getJoinString(photos: readonly { url: string }[]): string {
  return photos.map((photo) => photo.url).join(',');
}

/** Cleans typed text to a decimal amount with at most `decimals` digits behind the point. */
export function clearNoNum(text: string, decimals: number): string {
  let result = text.replace(/[^\d.]/g, '');
  const point = result.indexOf('.');
  if (point >= 0) {
    result = result.slice(0, point + 1) + result.slice(point + 1).replace(/\./g, '');
    const cut = new RegExp(`^(\\d+\\.\\d{${decimals}})\\d+$`).exec(result);
    if (cut) result = cut[1];
  } else if (result !== '') {
    // Strip leading zeros by text so long digit runs keep every digit.
    result = result.replace(/^0+(?=\d)/, '');
  }
  return result;
}

// "20", "20." and ".5" are all what a driver may leave in a field: digits with at most one point.
const DECIMAL_TEXT = /^(?:\d+(?:\.(\d*))?|\.(\d+))$/;

/** How many digits stand behind the point of a decimal text; null for a text that is no decimal. */
export function decimalPlaces(text: string): number | null {
  const parts = DECIMAL_TEXT.exec(text);
  return parts ? (parts[1] ?? parts[2] ?? '').length : null;
}

export function getSexByText(text: string): string {
  if (text === '男') return '1';
  if (text === '女') return '2';
  return '';
}
