import type { KeyValueStorage } from '../types';

/** Keeps values as given; copies on the way in and out, as a real store would serialise. */
export class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, unknown>();
  /** The room in characters of JSON text, keys included, as a browser's quota counts; a test may shrink it. */
  quota = Number.POSITIVE_INFINITY;

  get(key: string): unknown {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : '';
  }

  set(key: string, value: unknown): boolean {
    const others = this.used() - this.size(key, this.values.get(key));
    if (others + this.size(key, value) > this.quota) return false;
    this.values.set(key, structuredClone(value));
    return true;
  }

  private used(): number {
    let total = 0;
    for (const [key, value] of this.values) total += this.size(key, value);
    return total;
  }

  private size(key: string, value: unknown): number {
    return value === undefined ? 0 : key.length + JSON.stringify(value).length;
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
