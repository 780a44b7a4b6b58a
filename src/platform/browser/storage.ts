import type { KeyValueStorage } from '../types';

// Values are kept as JSON so that each reads back with its type.
export class BrowserStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  get(key: string): unknown {
    const text = this.store.getItem(key);
    if (text === null) return '';
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return '';
    }
  }

  set(key: string, value: unknown): boolean {
    try {
      this.store.setItem(key, JSON.stringify(value === undefined ? '' : value));
      return true;
    } catch {
      // The quota is used up; the browser kept the old value.
      return false;
    }
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.store.length; index += 1) {
      const key = this.store.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}
