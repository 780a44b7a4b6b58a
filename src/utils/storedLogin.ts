import type { KeyValueStorage } from '../platform/types';

/** The values of `has_pwd`: whether the account has a password yet. */
export const HasPwd = { YES: 2, NO: 1 } as const;

/** The `data` of a successful login or registration. */
export interface DriverLoginRecord {
  id: number | string;
  has_pwd: number;
  authStatus: number;
  drivingLicence: string;
  username: string;
  realname: string;
  mobilePhone: string;
  headPhotoUrl: string;
  isPartyMember: number;
  openid?: string;
}

export type AccountSummary = Omit<DriverLoginRecord, 'openid'>;

const SUMMARY_FIELDS = [
  'id', 'has_pwd', 'authStatus', 'drivingLicence', 'username', 'realname', 'mobilePhone', 'headPhotoUrl', 'isPartyMember',
] as const satisfies ReadonlyArray<keyof AccountSummary>;

const CURRENT_ACCOUNT_KEYS = [...SUMMARY_FIELDS, 'openid'] as const;

/** Keys that outlive a log-out. */
const KEPT_KEYS = ['sessionId', 'privacyShowed'] as const;

/** An empty value, as a never-written or wiped key reads, counts as not set. */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== undefined && value !== null && value !== false;
}

export function sameId(a: unknown, b: unknown): boolean {
  return isSet(a) && String(a) === String(b);
}

export function accountSummaryOf(record: DriverLoginRecord | AccountSummary): AccountSummary {
  const summary = {} as Record<string, unknown>;
  for (const field of SUMMARY_FIELDS) summary[field] = record[field];
  return summary as unknown as AccountSummary;
}

export function setLoginData(storage: KeyValueStorage, record: DriverLoginRecord | AccountSummary): void {
  const fields = record as Partial<Record<(typeof CURRENT_ACCOUNT_KEYS)[number], unknown>>;
  for (const key of CURRENT_ACCOUNT_KEYS) {
    const value = fields[key];
    if (value === undefined || value === null) storage.remove(key);
    else storage.set(key, value);
  }
}

export function readAccountList(storage: KeyValueStorage): AccountSummary[] {
  const list = storage.get('accountList');
  return Array.isArray(list) ? (list as AccountSummary[]) : [];
}

/**
 * Changes fields of the current account in its keys and in its entry of the account list, so
 * that switching away and back keeps them.
 */
export function updateCurrentAccount(storage: KeyValueStorage, fields: Partial<AccountSummary>): void {
  for (const [key, value] of Object.entries(fields)) storage.set(key, value);
  const list = readAccountList(storage);
  const index = Number(storage.get('currentAccountIndex'));
  if (!list[index]) return;
  list[index] = { ...list[index], ...fields };
  storage.set('accountList', list);
}

export function onLoginSuccess(storage: KeyValueStorage, record: DriverLoginRecord): void {
  const summary = accountSummaryOf(record);
  if (isSet(storage.get('isLogin'))) {
    const list = readAccountList(storage);
    let index = list.findIndex((entry) => sameId(entry.id, record.id));
    if (index < 0) {
      list.push(summary);
      index = list.length - 1;
    }
    storage.set('accountList', list);
    storage.set('currentAccountIndex', index);
  } else {
    storage.set('accountList', [summary]);
    storage.set('currentAccountIndex', 0);
    storage.set('isLogin', true);
  }
  setLoginData(storage, record);
}

export function clearLocalData(storage: KeyValueStorage): void {
  const kept = KEPT_KEYS.map((key) => [key, storage.get(key)] as const);
  for (const key of storage.keys()) storage.remove(key);
  for (const [key, value] of kept) {
    if (value !== '') storage.set(key, value);
  }
}
