/*
 * Follows a driver's account through the phone's storage: login, switching, a field change,
 * log-out, and a login that does not fit. Most tests log in one or two made-up drivers and then
 * compare the current-account keys with the account list, which must agree on who is current. The
 * raw storage stays at hand next to its typed view for values the schema would refuse and for
 * setting a quota.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../platform/memory/storage';
import type { DriverLoginRecord } from './accountRecord';
import { typedStore, type Store, type StoredKey } from './store';
import { clearLocalData, onLoginSuccess, readAccountList, setLoginData, updateCurrentAccount } from './storedLogin';

/**
 * Fields are derived from the id, so a value left over from another driver shows up in a
 * comparison: driver 2 has username user2 and openid open-2.
 */
const driver = (id: number | string, extra: Partial<DriverLoginRecord> = {}): DriverLoginRecord => ({
  id,
  has_pwd: 2,
  authStatus: 2,
  drivingLicence: `11010519900101${String(id).padStart(4, '0')}`,
  username: `user${id}`,
  realname: `司机${id}`,
  mobilePhone: `1380000000${id}`,
  headPhotoUrl: '',
  isPartyMember: 0,
  openid: `open-${id}`,
  ...extra,
});

/**
 * The nine summary fields plus openid, which is kept for the current account but not in the
 * account list.
 */
const CURRENT_KEYS: StoredKey[] = [
  'id',
  'has_pwd',
  'authStatus',
  'drivingLicence',
  'username',
  'realname',
  'mobilePhone',
  'headPhotoUrl',
  'isPartyMember',
  'openid',
];

describe('onLoginSuccess', () => {
  it('starts the list with the first login and writes the ten keys', () => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1));
    expect(storage.get('isLogin')).toBe(true);
    expect(storage.get('currentAccountIndex')).toBe(0);
    // List entries carry no openid, so it is taken off before comparing.
    const { openid: _openid, ...summary } = driver(1);
    expect(readAccountList(storage)).toEqual([summary]);
    expect(CURRENT_KEYS.map((key) => storage.get(key))).toEqual(CURRENT_KEYS.map((key) => driver(1)[key as keyof DriverLoginRecord]));
  });

  it('appends a new account and makes it current, keeping the earlier ones', () => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1));
    onLoginSuccess(storage, driver(2));
    expect(readAccountList(storage).map((entry) => entry.id)).toEqual([1, 2]);
    expect(storage.get('currentAccountIndex')).toBe(1);
    expect(storage.get('username')).toBe('user2');
  });

  // Ids are matched as text, so '1' finds the entry whose id is the number 1, at index 0, and no
  // third entry is added.
  it.each([
    ['the current account again', 2, 1],
    ['a listed account given as text', '1', 0],
  ])('with %s keeps the list and points at it', (_case, id, index) => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1));
    onLoginSuccess(storage, driver(2));
    onLoginSuccess(storage, driver(id, { realname: '改名' }));
    expect(readAccountList(storage).map((entry) => entry.id)).toEqual([1, 2]);
    expect(storage.get('currentAccountIndex')).toBe(index);
    expect(storage.get('realname')).toBe('改名');
    // The key takes the id just as this login gave it, so the text '1' replaces a number here
    // although the list entry keeps its own form.
    expect(storage.get('id')).toBe(id);
  });
});

describe('setLoginData', () => {
  it('leaves openid empty when switching to a list entry', () => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1));
    onLoginSuccess(storage, driver(2));
    // A list entry has no openid, so the switch removes the key. Otherwise open-2 from the second
    // login would stay behind under driver 1.
    setLoginData(storage, readAccountList(storage)[0]);
    expect(storage.get('id')).toBe(1);
    expect(storage.get('openid')).toBe('');
  });
});

describe('clearLocalData', () => {
  it('wipes every key but sessionId and privacyShowed, which keep their values exactly', () => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1));
    // Written through the raw storage because this object does not have the shape the schema
    // demands for sdkParams.
    raw.set('sdkParams', { orderNo: 'x' });
    raw.set('sdkNextSendTimeStamp', 5);
    storage.set('sessionId', 'abc');
    // False is a real value here: only a key that reads as "" is dropped by the wipe, so a check
    // for truthiness would lose it.
    storage.set('privacyShowed', false);
    const session = new MemoryStorage();
    session.set('draft:card:1', { accountNum: '6222' });
    clearLocalData({ store: storage, session });
    expect(session.keys()).toEqual([]);
    expect(storage.keys().sort()).toEqual(['privacyShowed', 'sessionId']);
    expect(storage.get('sessionId')).toBe('abc');
    expect(storage.get('privacyShowed')).toBe(false);
  });

  it('keeps the two keys empty when they were never written', () => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1));
    clearLocalData({ store: storage, session: new MemoryStorage() });
    // A kept key that was not there before must not appear afterwards holding an empty string.
    expect(storage.keys()).toEqual([]);
    expect(storage.get('isLogin')).toBe('');
  });
});

describe('updateCurrentAccount', () => {
  it('changes the keys and the current entry of the list, so a switch back keeps the change', () => {
    const raw = new MemoryStorage();
    const storage = typedStore(raw);
    onLoginSuccess(storage, driver(1, { has_pwd: 1 }));
    onLoginSuccess(storage, driver(2, { has_pwd: 1 }));
    updateCurrentAccount(storage, { has_pwd: 2 });
    // Switching to the first entry overwrites has_pwd with 1, so the 2 expected after switching
    // back can only come from the changed list entry.
    setLoginData(storage, readAccountList(storage)[0]);
    setLoginData(storage, readAccountList(storage)[1]);
    expect(storage.get('has_pwd')).toBe(2);
    expect(readAccountList(storage).map((entry) => entry.has_pwd)).toEqual([1, 2]);
  });
});

describe('a login on a nearly full phone', () => {
  // Only keys that are present are copied, so a key put back as "" instead of being removed would
  // make the comparison fail.
  const snapshot = (storage: MemoryStorage) => Object.fromEntries(storage.keys().map((key) => [key, storage.get(key)]));
  const asStore = (storage: MemoryStorage): Store => typedStore(storage);

  it.each([
    ['a first login', () => new MemoryStorage()],
    [
      'a second account',
      () => {
        // With an account already stored, a failed login has to restore old values, not merely
        // remove the keys it added.
        const storage = new MemoryStorage();
        onLoginSuccess(asStore(storage), driver(1));
        return storage;
      },
    ],
  ])('is stored whole or not at all: %s', (_case, prepare) => {
    // A trial run without a quota measures the room a complete login takes; the real attempt then
    // starts from a second, identical storage.
    const measured = prepare();
    onLoginSuccess(asStore(measured), driver(2));
    // Counts key length plus JSON length. On a first login isLogin takes 7 + 4 = 11 and openid 6 +
    // 8 = 14, together 25, so a quota 30 short runs out before those two are reached.
    const room = measured.keys().reduce((total, key) => total + key.length + JSON.stringify(measured.get(key)).length, 0);
    const storage = prepare();
    const before = snapshot(storage);
    // Room for all keys but the last few: the first ones are written, then the storage is full.
    storage.quota = room - 30;
    expect(onLoginSuccess(asStore(storage), driver(2))).toBe(false);
    expect(snapshot(storage)).toEqual(before);
    storage.quota = Number.POSITIVE_INFINITY;
    // The same login goes through once there is room, so the failed attempt left nothing that
    // blocks a retry.
    expect(onLoginSuccess(asStore(storage), driver(2))).toBe(true);
    expect([storage.get('isLogin'), storage.get('username')]).toEqual([true, 'user2']);
  });
});
