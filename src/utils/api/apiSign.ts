import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { HttpMethod } from '../../platform/types';

export interface SignInput {
  origin: string;
  path: string;
  method: HttpMethod | 'UPLOAD';
  body: Record<string, unknown>;
  timestamp: number;
  appId: string;
  apiKey: string;
}

/** Compact JSON in the caller's field order; fields without a value are left out. */
export function bodyText(body: Record<string, unknown>): string {
  return JSON.stringify(body, (_key, value: unknown) => (value === null ? undefined : value));
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

function queryValue(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The signed address. A GET carries its body JSON in "&body=" (signed) and each field again as
 * an ordinary query parameter; POST bodies and upload form fields are never signed.
 */
export function signedAddress(input: SignInput): { address: string; signature: string } {
  const json = bodyText(input.body);
  const withBody = input.method === 'GET' && json !== '{}';
  const base = `${input.path}&appId=${input.appId}&timestamp=${input.timestamp}`;
  const signature = md5Hex(`${base}${withBody ? `&body=${json}` : ''}&apiKey=${input.apiKey}`.trim());
  let address = `${input.origin}${input.path}?appId=${input.appId}&timestamp=${input.timestamp}&sign=${signature}`;
  if (withBody) {
    address += `&body=${encodeURIComponent(json)}`;
    for (const [name, value] of Object.entries(input.body)) {
      if (value === undefined || value === null) continue;
      address += `&${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`;
    }
  }
  return { address: address.trim(), signature };
}
