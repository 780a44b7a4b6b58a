/*
 * Drives a toast with a hand-moved clock, so the 2000 ms life of a message is checked to the
 * millisecond without waiting. Messages go in through the screen's show helper, which sets the
 * text and raises the banner; the last case calls the toast directly.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/memory/clock';
import { show } from '../utils/api/screenMessage';
import { createToast } from './toast';

describe('Toast', () => {
  it('shows the text for 2000 ms', () => {
    const clock = new ManualClock();
    const screen = { message: '', toast: createToast(clock) };
    show(screen, '用户名不能为空');
    expect(screen).toMatchObject({ message: '用户名不能为空', toast: { showStatus: true } });
    clock.advance(1999);
    expect(screen.toast.showStatus).toBe(true);
    clock.advance(1);
    expect(screen.toast.showStatus).toBe(false);
  });

  it('replaces the text at once but still hides when the first timer ends', () => {
    const clock = new ManualClock();
    const screen = { message: '', toast: createToast(clock) };
    show(screen, 'first');
    clock.advance(1500);
    show(screen, 'second');
    expect(screen.message).toBe('second');
    // This reaches 2000 ms, when the first timer ends, though the second text has stood for only
    // 500 ms. The later step to 3500 ms lets the second timer run out too.
    clock.advance(500);
    expect(screen.toast.showStatus).toBe(false);
    clock.advance(1500);
    expect(screen.toast.showStatus).toBe(false);
  });

  it('ends its pending timers when the screen goes', () => {
    const clock = new ManualClock();
    const toast = createToast(clock);
    toast.show();
    toast.dispose();
    expect(clock.pendingTimers).toBe(0);
    expect(toast.showStatus).toBe(false);
  });
});
