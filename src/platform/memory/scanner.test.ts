/*
 * Checks both orders in which a scan and its answer can meet: outcomes queued ahead, and a scan
 * left open until one comes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryScanner } from './scanner';

/**
 * The timer fires after the pending microtasks, so promise callbacks that are ready have run by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MemoryScanner', () => {
  it('gives queued outcomes to later scans in order', async () => {
    const scanner = new MemoryScanner();
    scanner.answer({ kind: 'scanned', result: '1A' });
    scanner.answer({ kind: 'cancelled' });
    expect(await scanner.scanCode()).toEqual({ kind: 'scanned', result: '1A' });
    expect(await scanner.scanCode()).toEqual({ kind: 'cancelled' });
    expect(scanner.opened).toBe(2);
  });

  it('keeps a scan open until it is answered', async () => {
    const scanner = new MemoryScanner();
    // null means that the then callback has not run yet, since neither scan outcome is null.
    let outcome: unknown = null;
    void scanner.scanCode().then((value) => (outcome = value));
    await settled();
    expect(scanner.opened).toBe(1);
    expect(outcome).toBeNull();
    scanner.answer({ kind: 'scanned', result: '2B' });
    await settled();
    expect(outcome).toEqual({ kind: 'scanned', result: '2B' });
  });
});
