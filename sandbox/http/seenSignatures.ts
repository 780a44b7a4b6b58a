import { MinHeap } from './minHeap';
import { TIMESTAMP_WINDOW_MS } from './signature';

interface Seen {
  sign: string;
  stamp: number;
}

/**
 * The signatures taken while their time stamps are within the window, at most `max` of them.
 * Beyond that the earliest stamped go and the floor rises to their stamp: nothing stamped at or
 * before it is taken any more, so a signature let go early cannot come back.
 */
export class SeenSignatures {
  private readonly signs = new Set<string>();
  private readonly byStamp = new MinHeap<Seen>((seen) => seen.stamp);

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

  /** False for a signature taken before, or stamped at or before the floor. */
  take(sign: string, stamp: number, now: number): boolean {
    // The time check refuses those stamped earlier than a window ago.
    while ((this.byStamp.peek()?.stamp ?? now) < now - TIMESTAMP_WINDOW_MS) this.dropEarliest();
    if (stamp <= this.lowest || this.signs.has(sign)) return false;
    this.signs.add(sign);
    this.byStamp.push({ sign, stamp });
    // Every stamp held is above the floor, so the earliest raises it.
    while (this.signs.size > this.max) this.lowest = this.dropEarliest();
    return true;
  }

  private dropEarliest(): number {
    const earliest = this.byStamp.pop();
    if (earliest === undefined) return this.lowest;
    this.signs.delete(earliest.sign);
    return earliest.stamp;
  }
}
