import type { Network } from '../types';

/** Online until a test cuts it; bringing it back tells every listener. */
export class MemoryNetwork implements Network {
  private up = true;
  private readonly listeners = new Set<() => void>();

  online(): boolean {
    return this.up;
  }

  onOnline(handler: () => void): () => void {
    this.listeners.add(handler);
    return () => this.listeners.delete(handler);
  }

  cut(): void {
    this.up = false;
  }

  restore(): void {
    this.up = true;
    this.listeners.forEach((listener) => listener());
  }
}
