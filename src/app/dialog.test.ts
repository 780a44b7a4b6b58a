/*
 * Pins down when a dialog closes around its confirm work: at once if it has none, only on success
 * if it has some, and once for two quick taps.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/harness';
import { dialog } from './dialog';

describe('a dialog', () => {
  it('opens, closes, and without work of its own closes on confirm and goes on in the same tap', () => {
    const seen: boolean[] = [];
    const popup = dialog({ confirmed: () => void seen.push(popup.visible) });
    popup.open();
    expect(popup.visible).toBe(true);
    popup.close();
    expect(popup.visible).toBe(false);
    popup.open();
    // Not awaited on purpose: the next assertion runs in the same turn, so an await before closing
    // would make it fail. `seen` holds false because `confirmed` runs after the popup has closed.
    void popup.confirm();
    expect([popup.visible, seen]).toEqual([false, [false]]);
  });

  it.each([
    ['refused', false, true],
    ['stopped by a check', undefined, true],
    ['done', true, false],
  ])('stays up unless its work succeeds: %s', async (_case, outcome, staysUp) => {
    const popup = dialog({ confirm: async () => outcome });
    popup.open();
    await popup.confirm();
    expect(popup.visible).toBe(staysUp);
  });

  it('does its work once for a double tap, with what it was given, and goes on only after closing', async () => {
    const work: string[] = [];
    // Receives the promise's resolve when the work starts, so the second tap surely falls while
    // the first is under way.
    let finish: (done: boolean) => void = () => {};
    const popup = dialog({
      confirm: (reason: string) => {
        work.push(reason);
        return new Promise<boolean>((resolve) => (finish = resolve));
      },
      confirmed: () => void work.push(`then, ${popup.visible ? 'up' : 'closed'}`),
    });
    popup.open();
    void popup.confirm('first');
    void popup.confirm('second');
    expect(popup.visible).toBe(true);
    finish(true);
    await flush();
    expect(work).toEqual(['first', 'then, closed']);
  });
});
