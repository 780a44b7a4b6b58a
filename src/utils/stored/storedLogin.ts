import type { KeyValueStorage } from '../../platform/types';
import type { AccountSummary, DriverLoginRecord } from './accountRecord';
import { clearDrafts } from './formDraft';
import { KEPT_KEYS, type Store, type StoredKey, type StoredValues } from './store';

/** The values of `has_pwd`: whether the account has a password yet. */
export const HasPwd = { YES: 2, NO: 1 } as const;

const SUMMARY_FIELDS = [
  'id',
  'has_pwd',
  'authStatus',
  'drivingLicence',
  'username',
  'realname',
  'mobilePhone',
  'headPhotoUrl',
  'isPartyMember',
] as const satisfies ReadonlyArray<keyof AccountSummary>;

/** A key and what it is to hold (undefined removes it), able to put the key back as it was. */
interface StoredChange {
  write(storage: Store): boolean;
  /** How to put the key back as it is now. */
  undo(storage: Store): () => void;
}

function change<K extends StoredKey>(key: K, value: StoredValues[K] | undefined): StoredChange {
  return {
    write(storage) {
      if (value !== undefined) return storage.set(key, value);
      storage.remove(key);
      return true;
    },
    undo(storage) {
      if (!storage.keys().includes(key)) return () => storage.remove(key);
      // A key that is there holds a value of its own type.
      const old = storage.get(key) as StoredValues[K];
      return () => storage.set(key, old);
    },
  };
}

/** An empty value, as a never-written or wiped key reads, counts as not set. */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== undefined && value !== null && value !== false;
}

export function sameId(a: unknown, b: unknown): boolean {
  return isSet(a) && String(a) === String(b);
}

function accountSummaryOf(record: DriverLoginRecord | AccountSummary): AccountSummary {
  const { id, has_pwd, authStatus, drivingLicence, username, realname, mobilePhone, headPhotoUrl, isPartyMember } = record;
  return { id, has_pwd, authStatus, drivingLicence, username, realname, mobilePhone, headPhotoUrl, isPartyMember };
}

/** Told to the driver when the phone's storage cannot take a login. */
export const STORAGE_FULL = '存储空间不足，请清理后重试';

/**
 * Writes the keys in their order (undefined removes one), or, when the storage is full, none of
 * them: the keys written so far get their old values back.
 */
function writeAllOrNothing(storage: Store, changes: readonly StoredChange[]): boolean {
  const undo = changes.map((entry) => entry.undo(storage));
  for (const entry of changes) {
    if (!entry.write(storage)) {
      undo.forEach((restore) => restore());
      return false;
    }
  }
  return true;
}

const loginDataChanges = (record: DriverLoginRecord | AccountSummary): StoredChange[] => {
  const openid = 'openid' in record ? record.openid : undefined;
  return [...SUMMARY_FIELDS.map((key) => change(key, record[key])), change('openid', openid)];
};

/** Makes the account current in its keys; false (and nothing changed) when the storage is full. */
export function setLoginData(storage: Store, record: DriverLoginRecord | AccountSummary): boolean {
  return writeAllOrNothing(storage, loginDataChanges(record));
}

export function readAccountList(storage: Store): AccountSummary[] {
  const list = storage.get('accountList');
  return Array.isArray(list) ? list : [];
}

/**
 * Changes fields of the current account in its keys and in its entry of the account list, so
 * that switching away and back keeps them.
 */
export function updateCurrentAccount(storage: Store, fields: Partial<AccountSummary>): void {
  for (const key of SUMMARY_FIELDS) if (fields[key] !== undefined) change(key, fields[key]).write(storage);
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
export function onLoginSuccess(storage: Store, record: DriverLoginRecord): boolean {
  const summary = accountSummaryOf(record);
  const loggedIn = isSet(storage.get('isLogin'));
  const list = loggedIn ? readAccountList(storage) : [];
  let index = list.findIndex((entry) => sameId(entry.id, record.id));
  if (index < 0) {
    list.push(summary);
    index = list.length - 1;
  }
  return writeAllOrNothing(storage, [change('accountList', list), change('currentAccountIndex', index), ...loginDataChanges(record), change('isLogin', true)]);
}

/** The log-out wipe: every key but those that outlive it, and the drafts of unsent forms. */
export function clearLocalData({ store, session }: { store: Store; session: KeyValueStorage }): void {
  clearDrafts(session);
  const sessionId = store.get('sessionId');
  const privacyShowed = store.get('privacyShowed');
  for (const key of store.keys()) if (!(KEPT_KEYS as readonly string[]).includes(key)) store.remove(key as StoredKey);
  if (sessionId === '') store.remove('sessionId');
  if (privacyShowed === '') store.remove('privacyShowed');
}
