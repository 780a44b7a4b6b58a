import type { FastifyRequest } from 'fastify';
import { RefusalCode, type RefusalCodeValue } from './envelope';

export type Fields = Record<string, unknown>;

/** Thrown by handlers; the error handler turns it into a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: RefusalCodeValue = RefusalCode.RULE,
    readonly status = 200,
  ) {
    super(message);
  }
}

const inputError = (message: string) => new Refusal(message, RefusalCode.INPUT, 400);

function asObject(value: unknown, what: string): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw inputError(`${what}必须是JSON对象`);
  return value as Fields;
}

/**
 * The fields a handler may use: a POST's JSON body, or for a GET the signed "body" query
 * parameter. The unsigned copies of a GET's fields in the query are ignored on purpose.
 */
export function fieldsOf(request: FastifyRequest): Fields {
  if (request.method !== 'GET') return request.body === undefined ? {} : asObject(request.body, '请求体');
  const text = (request.query as Record<string, unknown>).body;
  if (text === undefined) return {};
  if (typeof text !== 'string') throw inputError('参数格式错误：body');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw inputError('参数body不是合法的JSON');
  }
  return asObject(parsed, '参数body');
}

const missing = (value: unknown) => value === undefined || value === null;

/** The longest text a field may hold unless its reader names another bound; nothing we keep is longer. */
export const MAX_TEXT_LENGTH = 1000;

/** Half of a surrogate pair on its own: no character at all, and no address or page can carry it. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * A text field: a string of whole characters, at most `maxLength` of them. Anything else (an
 * object, whatever its toString says) is refused as malformed input before any rule looks at it.
 */
export function requireText(fields: Fields, name: string, maxLength = MAX_TEXT_LENGTH): string {
  const value = fields[name];
  if (missing(value)) throw inputError(`缺少参数：${name}`);
  if (typeof value !== 'string' || LONE_SURROGATE.test(value)) throw inputError(`参数格式错误：${name}`);
  if (value.length > maxLength) throw inputError(`参数过长：${name}`);
  return value;
}

/** A text field that may be left out; absent reads as "". */
export function optionalText(fields: Fields, name: string, maxLength = MAX_TEXT_LENGTH): string {
  return missing(fields[name]) ? '' : requireText(fields, name, maxLength);
}

/** A code the phone may send as a number or as its text; absent reads as "". */
export function optionalCode(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : optionalText(fields, name);
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const SMS_CODE_PATTERN = /^\d{6}$/;

/** A text field that must match a pattern, e.g. six digits. */
export function requirePattern(fields: Fields, name: string, pattern: RegExp, message = `参数格式错误：${name}`): string {
  const value = requireText(fields, name);
  if (!pattern.test(value)) throw inputError(message);
  return value;
}

/** An id as the phone keeps it: a whole number or its decimal text. */
export function requireId(fields: Fields, name: string): number {
  const value = fields[name];
  if (missing(value) || value === '') throw inputError(`缺少参数：${name}`);
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw inputError(`参数格式错误：${name}`);
  return id;
}

/** An id that may be empty or left out, as when nobody is logged in. */
export function optionalId(fields: Fields, name: string): number | undefined {
  const value = fields[name];
  return missing(value) || value === '' ? undefined : requireId(fields, name);
}

/** A small code that must be one of the given values, as a number or its text. */
export function requireChoice<T extends number>(fields: Fields, name: string, choices: readonly T[]): T {
  const value = fields[name];
  if (missing(value) || value === '') throw inputError(`缺少参数：${name}`);
  const found = choices.find((choice) => choice === value || String(choice) === value);
  if (found === undefined) throw inputError(`参数格式错误：${name}`);
  return found;
}
