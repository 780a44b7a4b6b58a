import type { KeepOutcome, KeptPhotos } from '../types';

/** Copies as paths in memory; a test may make the phone full. */
export class MemoryKeptPhotos implements KeptPhotos {
  readonly copies = new Map<string, string>();
  full = false;

  async keep(key: string, path: string): Promise<KeepOutcome> {
    if (this.full) return 'full';
    this.copies.set(key, path);
    return 'kept';
  }

  async open(key: string): Promise<string | null> {
    return this.copies.has(key) ? `kept:${key}` : null;
  }

  async remove(key: string): Promise<void> {
    this.copies.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.copies.keys()];
  }
}
