import type { Clock, TimerId } from '../types';

interface Timer {
  id: TimerId;
  /** On the monotonic clock, as a page's timers are. */
  due: number;
  every: number | null;
  callback: () => void;
}

/**
 * A clock that moves only when a test says so. The phone's clock and the monotonic clock move
 * together as time passes; `setPhoneClock` moves the phone's clock alone, as a driver does.
 */
export class ManualClock implements Clock {
  private time: number;
  private steady = 0;
  private nextId = 1;
  private timers = new Map<TimerId, Timer>();

  constructor(start = Date.UTC(2026, 11, 23, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  monotonic(): number {
    return this.steady;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerId {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Idle as soon as the clock next moves. */
  whenIdle(callback: () => void): void {
    this.add(callback, 0, null);
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, running each due timer at its own moment, earliest first. */
  advance(ms: number): void {
    const end = this.steady + ms;
    for (;;) {
      const next = this.earliestDue(end);
      if (!next) break;
      this.pass(next.due - this.steady);
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.pass(end - this.steady);
  }

  /**
   * Moves time forward while the page's timers sleep, as they do on a phone with its screen off:
   * none runs, and each is put off by the time slept.
   */
  sleep(ms: number): void {
    this.pass(ms);
    for (const timer of this.timers.values()) timer.due += ms;
  }

  /** The phone's clock set forward (or back, with a negative step); timers and the monotonic clock stay. */
  setPhoneClock(step: number): void {
    this.time += step;
  }

  private pass(ms: number): void {
    this.time += ms;
    this.steady += ms;
  }

  private earliestDue(limit: number): Timer | undefined {
    let found: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due <= limit && (!found || timer.due < found.due || (timer.due === found.due && timer.id < found.id))) {
        found = timer;
      }
    }
    return found;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.steady + Math.max(0, ms), every, callback });
    return id;
  }
}
