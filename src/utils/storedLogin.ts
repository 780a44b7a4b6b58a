import type { KeyValueStorage } from '../platform/types';
import { clearDrafts } from './formDraft';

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

/** Told to the driver when the phone's storage cannot take a login. */
export const STORAGE_FULL = '存储空间不足，请清理后重试';

/**
 * Writes the keys in their order (undefined removes one), or, when the storage is full, none of
 * them: the keys written so far get their old values back.
 */
export function writeAllOrNothing(storage: KeyValueStorage, changes: ReadonlyArray<readonly [string, unknown]>): boolean {
  const stored = new Set(storage.keys());
  const before = changes.map(([key]) => [key, stored.has(key), storage.get(key)] as const);
  for (const [key, value] of changes) {
    if (value === undefined) storage.remove(key);
    else if (!storage.set(key, value)) {
      for (const [oldKey, had, old] of before) {
        if (had) storage.set(oldKey, old);
        else storage.remove(oldKey);
      }
      return false;
    }
  }
  return true;
}

const loginDataChanges = (record: DriverLoginRecord | AccountSummary) => {
  const fields = record as Partial<Record<(typeof CURRENT_ACCOUNT_KEYS)[number], unknown>>;
  return CURRENT_ACCOUNT_KEYS.map((key) => [key, fields[key] ?? undefined] as const);
};

/** Makes the account current in its keys; false (and nothing changed) when the storage is full. */
export function setLoginData(storage: KeyValueStorage, record: DriverLoginRecord | AccountSummary): boolean {
  return writeAllOrNothing(storage, loginDataChanges(record));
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

/**
 * Stores a login whole, the login flag last, or not at all: false when the storage is full, and
 * then the phone is as it was.
 */
export function onLoginSuccess(storage: KeyValueStorage, record: DriverLoginRecord): boolean {
  const summary = accountSummaryOf(record);
  const loggedIn = isSet(storage.get('isLogin'));
  const list = loggedIn ? readAccountList(storage) : [];
  let index = list.findIndex((entry) => sameId(entry.id, record.id));
  if (index < 0) {
    list.push(summary);
    index = list.length - 1;
  }
  return writeAllOrNothing(storage, [
    ['accountList', list],
    ['currentAccountIndex', index],
    ...loginDataChanges(record),
    ['isLogin', true],
  ]);
}

/** The log-out wipe: every key but those that outlive it, and the drafts of unsent forms. */
export function clearLocalData({ storage, session }: { storage: KeyValueStorage; session: KeyValueStorage }): void {
  clearDrafts(session);
  const kept = KEPT_KEYS.map((key) => [key, storage.get(key)] as const);
  for (const key of storage.keys()) storage.remove(key);
  for (const [key, value] of kept) {
    if (value !== '') storage.set(key, value);
  }
}
