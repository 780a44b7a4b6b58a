import { createHash, timingSafeEqual } from 'node:crypto';

/** How long a signed address stays good after its time stamp. */
export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000;
/**
 * How far a time stamp may be ahead of our clock: what a phone's clock may be fast by. A stamp
 * further ahead would be good for longer than the window, and would let a flood of them be held.
 */
export const CLOCK_AHEAD_MS = 2 * 60 * 1000;

export interface SignedRequest {
  /** The full path, "/dizi/..." or "/oms/...", without the query. */
  path: string;
  method: string;
  query: Record<string, unknown>;
}

export interface SignatureKeys {
  appId: string;
  apiKey: string;
}

export type SignatureCheck = { ok: true } | { ok: false; msg: string };

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The text the phone signs; a GET's body JSON is part of it, a POST's body never is. */
export function signatureText(path: string, appId: string, timestamp: string, body: string | undefined, apiKey: string): string {
  // A missing body leaves out "&body=" altogether, while an empty one keeps it, so the two sign
  // differently.
  return `${path}&appId=${appId}&timestamp=${timestamp}${body === undefined ? '' : `&body=${body}`}&apiKey=${apiKey}`.trim();
}

function single(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  // A parameter given twice arrives as an array and counts as missing.
  return typeof value === 'string' ? value : undefined;
}

function sameHex(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function checkSignature(request: SignedRequest, keys: SignatureKeys, now: number): SignatureCheck {
  const { query } = request;
  if (single(query, 'appId') !== keys.appId) return { ok: false, msg: 'appId错误' };
  const timestamp = single(query, 'timestamp');
  if (timestamp === undefined || !/^\d{1,16}$/.test(timestamp)) return { ok: false, msg: '缺少时间戳或时间戳格式错误' };
  const sign = single(query, 'sign');
  if (sign === undefined) return { ok: false, msg: '缺少签名' };
  const body = request.method === 'GET' ? single(query, 'body') : undefined;
  if (request.method === 'GET' && query.body !== undefined && body === undefined) return { ok: false, msg: '签名错误' };
  const expected = md5Hex(signatureText(request.path, keys.appId, timestamp, body, keys.apiKey));
  if (!sameHex(sign.toLowerCase(), expected)) return { ok: false, msg: '签名错误' };
  const stamp = Number(timestamp);
  if (now - stamp > TIMESTAMP_WINDOW_MS || stamp - now > CLOCK_AHEAD_MS) return { ok: false, msg: '请求已过期，请校准手机时间' };
  return { ok: true };
}
