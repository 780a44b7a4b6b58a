// The reply envelope of the platform API: code "0" is success, anything else a refusal whose
// msg the phone shows as it is.

export interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

/**
 * Refusal codes: a business rule said no, the input was malformed, the signature failed, no such
 * endpoint, the request named another host, our fault.
 */
export const RefusalCode = {
  RULE: '1',
  INPUT: '400',
  SIGNATURE: '401',
  NOT_FOUND: '404',
  HOST: '421',
  SERVER: '500',
} as const;

export type RefusalCodeValue = (typeof RefusalCode)[keyof typeof RefusalCode];

export function ok<T>(data: T): Envelope<T> {
  return { code: '0', msg: 'success', data };
}

export function refuse(msg: string, code: RefusalCodeValue = RefusalCode.RULE): Envelope<null> {
  return { code, msg, data: null };
}
