/*
 * Collects log lines in memory in the order they were written.
 */
import type { Log } from '../types';

export class MemoryLog implements Log {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
