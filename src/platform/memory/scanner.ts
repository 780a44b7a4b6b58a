import type { ScanOutcome, Scanner } from '../types';

/** A scanner that tests answer: outcomes are queued ahead, or given to a scan already open. */
export class MemoryScanner implements Scanner {
  /** How many times the scanner was opened. */
  opened = 0;
  private readonly queued: ScanOutcome[] = [];
  private readonly waiting: Array<(outcome: ScanOutcome) => void> = [];

  /** Ends the oldest open scan with this outcome, or keeps it for the next scan. */
  answer(outcome: ScanOutcome): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(outcome);
    else this.queued.push(outcome);
  }

  scanCode(): Promise<ScanOutcome> {
    this.opened += 1;
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
