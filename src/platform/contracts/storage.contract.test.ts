// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserStorage } from '../browser/storage';
import { MemoryStorage } from '../memory/storage';
import { PreferencesStorage } from '../native/storage';
import type { KeyValueStorage } from '../types';

/**
 * A subject without reopen keeps nothing between starts and is left out of the restart tests
 * below.
 */
interface Subject {
  name: string;
  open(): Promise<KeyValueStorage>;
  /** The store as the next start of the app finds it, where there is one. */
  reopen?(storage: KeyValueStorage): Promise<KeyValueStorage>;
}

const subjects: Subject[] = [
  { name: 'browser', open: async () => new BrowserStorage(window.localStorage), reopen: async () => new BrowserStorage(window.localStorage) },
  { name: 'memory', open: async () => new MemoryStorage() },
  {
    name: 'native (preferences plug-in, web implementation)',
    open: () => PreferencesStorage.load(Preferences),
    // set answers at once while the plug-in writes asynchronously, so pending writes must be
    // flushed before loading again; otherwise the new store could miss the last values.
    reopen: async (storage) => {
      await (storage as PreferencesStorage).flushed();
      return PreferencesStorage.load(Preferences);
    },
  },
];

/**
 * Several values are falsy on purpose: a store that tested for truth instead of presence would
 * turn 0, false or null into the "" of a missing key. The number 89 must likewise not come back as
 * text.
 */
const VALUES: Array<[string, unknown]> = [
  ['text', '13800000001'],
  ['empty text', ''],
  ['number', 89],
  ['zero', 0],
  ['truth value', false],
  ['record', { id: 7, trucks: [{ plate: '豫A12345', default: true }], note: null }],
  ['list', ['LYD', 1055]],
  ['null', null],
];

// This resets the native subject too, since the preferences plug-in's web implementation keeps its
// data in localStorage. The tests that compare the full key list depend on an empty start.
beforeEach(() => window.localStorage.clear());

describe.each(subjects)('key-value storage: $name', (subject) => {
  it.each(VALUES)('keeps a %s with its type', async (_kind, value) => {
    const storage = await subject.open();
    expect(storage.set('value', value)).toBe(true);
    expect(storage.get('value')).toStrictEqual(value);
  });

  it('answers "" for a key never written and for one removed', async () => {
    const storage = await subject.open();
    storage.set('isLogin', true);
    // A removed key must leave the key list as well as read as "", because "" is also a value that
    // can be stored.
    storage.remove('isLogin');
    expect([storage.get('never'), storage.get('isLogin')]).toEqual(['', '']);
    expect(storage.keys()).toEqual([]);
  });

  it('lists the keys written, each once, and reads the last value written', async () => {
    const storage = await subject.open();
    storage.set('id', 1);
    storage.set('username', 'driver');
    storage.set('id', 2);
    // Sorting keeps the order of keys out of the contract. Writing id twice must still list it
    // once, with 2 as its value.
    expect([...storage.keys()].sort()).toEqual(['id', 'username']);
    expect(storage.get('id')).toBe(2);
  });

  it('hands out copies: changing what was read changes nothing stored', async () => {
    const storage = await subject.open();
    storage.set('sdkParams', { shippingNoteInfos: [{ serialNumber: '0000' }] });
    // pop empties the array that was handed out; the second read must still find its one note, so
    // get may not return a shared object.
    (storage.get('sdkParams') as { shippingNoteInfos: unknown[] }).shippingNoteInfos.pop();
    expect(storage.get('sdkParams')).toEqual({ shippingNoteInfos: [{ serialNumber: '0000' }] });
  });
});

// The filter guarantees that reopen exists, so the optional call in the test does run.
describe.each(subjects.filter((subject) => subject.reopen))('key-value storage across restarts: $name', (subject) => {
  it('is found as it was left at the next start', async () => {
    const storage = await subject.open();
    storage.set('realname', '张三');
    storage.set('authStatus', 3);
    // A key written and then removed shows that removals survive a restart too, not just writes.
    storage.set('gone', 'x');
    storage.remove('gone');
    const next = await subject.reopen?.(storage);
    expect([next?.get('realname'), next?.get('authStatus'), next?.get('gone')]).toEqual(['张三', 3, '']);
  });
});
