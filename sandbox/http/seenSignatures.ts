import { MinHeap } from './minHeap';
import { TIMESTAMP_WINDOW_MS } from './signature';

interface Seen {
  sign: string;
  stamp: number;
}

/**
 * The signatures taken while their time stamps are within the window, at most `max` of them.
 * When they are that many, the earliest stamped go and the floor rises to their stamp: nothing
 * stamped at or before it is taken any more, so a signature let go early cannot come back.
 *
 * Only those stamped before the present go, so the floor never reaches a request stamped now;
 * and those stamped ahead of our clock hold at most half the room, so that a flood of them
 * cannot fill it. Their share passes to the other half as the clock reaches their stamps, so
 * the floor stays at least as far behind the present as stamps may be ahead of it.
 */
export class SeenSignatures {
  private readonly signs = new Set<string>();
  private readonly byStamp = new MinHeap<Seen>((seen) => seen.stamp);
  /** Those stamped ahead of the clock, until the clock reaches them. */
  private readonly ahead = new MinHeap<Seen>((seen) => seen.stamp);

  constructor(
    private readonly max: number,
    private lowest = 0,
  ) {}

  get size(): number {
    return this.signs.size;
  }

  /** The latest stamp let go to keep within the bound. */
  get floor(): number {
    return this.lowest;
  }

  /** False for a signature taken before, stamped at or before the floor, or with no room left. */
  take(sign: string, stamp: number, now: number): boolean {
    // The time check refuses those stamped earlier than a window ago.
    while ((this.byStamp.peek()?.stamp ?? now) < now - TIMESTAMP_WINDOW_MS) this.dropEarliest();
    while ((this.ahead.peek()?.stamp ?? now + 1) <= now) this.ahead.pop();
    if (stamp <= this.lowest || this.signs.has(sign)) return false;
    if (stamp > now && this.ahead.size >= this.max / 2) return false;
    while (this.signs.size >= this.max && (this.byStamp.peek()?.stamp ?? now) < now) this.lowest = this.dropEarliest();
    if (this.signs.size >= this.max) return false;
    const seen = { sign, stamp };
    this.signs.add(sign);
    this.byStamp.push(seen);
    if (stamp > now) this.ahead.push(seen);
    return true;
  }

  private dropEarliest(): number {
    const earliest = this.byStamp.pop();
    if (earliest === undefined) return this.lowest;
    this.signs.delete(earliest.sign);
    return earliest.stamp;
  }
}
