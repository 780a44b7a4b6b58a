/*
 * Stores photo blobs in one IndexedDB object store under keys the caller gives, and hands them out
 * as blob: URLs. Each read or write gets its own transaction over a shared connection opened on
 * first use, and storage failures become plain results rather than rejections.
 */
import type { KeepOutcome, KeptPhotos } from '../../types';

const DATABASE = 'kept-photos';
const STORE = 'photos';

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // The store has no key path, so each put must pass its key beside the blob.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB'));
  });
}

function done<T>(request: IDBRequest<T>, transaction: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    // A request can succeed and its transaction still fail at commit, so the result waits until
    // the transaction completes.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('indexedDB'));
    transaction.onabort = () => reject(transaction.error ?? new Error('indexedDB'));
  });
}

/**
 * The copies as blobs in IndexedDB; each is shown and sent through a blob: address of this
 * session. A browser that keeps nothing (a full quota, storage turned off) keeps no copy.
 */
export class IndexedDbKeptPhotos implements KeptPhotos {
  private database: Promise<IDBDatabase> | undefined;
  private readonly addresses = new Map<string, string>();

  /**
   * The act callback must issue its request at once: a transaction left without requests commits
   * by itself.
   */
  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await (this.database ??= opened());
    const transaction = database.transaction(STORE, mode);
    return done(act(transaction.objectStore(STORE)), transaction);
  }

  async keep(key: string, path: string): Promise<KeepOutcome> {
    try {
      const blob = await (await fetch(path)).blob();
      await this.run('readwrite', (store) => store.put(blob, key));
      return 'kept';
    } catch {
      return 'full';
    }
  }

  async open(key: string): Promise<string | null> {
    // An address made earlier is reused, which spares a second read; remove revokes it.
    const known = this.addresses.get(key);
    if (known) return known;
    const blob: unknown = await this.run('readonly', (store) => store.get(key)).catch(() => null);
    // A missing key reads as undefined and a failed read as null; neither is a Blob, so both give
    // null.
    if (!(blob instanceof Blob)) return null;
    const address = URL.createObjectURL(blob);
    this.addresses.set(key, address);
    return address;
  }

  async remove(key: string): Promise<void> {
    const address = this.addresses.get(key);
    if (address) URL.revokeObjectURL(address);
    this.addresses.delete(key);
    await this.run('readwrite', (store) => store.delete(key)).catch(() => undefined);
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys()).catch((): IDBValidKey[] => []);
    return keys.map(String);
  }
}
