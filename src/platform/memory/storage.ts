import type { KeyValueStorage } from '../types';

/** Keeps values as given; copies on the way in and out, as a real store would serialise. */
export class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, unknown>();

  get(key: string): unknown {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : '';
  }

  set(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
