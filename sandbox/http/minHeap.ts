/** Items by a number of each, the smallest first. */
export class MinHeap<T> {
  /**
   * A binary tree in an array: the children of index i are at 2i + 1 and 2i + 2, and no child's
   * key is below its parent's. Keys are read afresh at each comparison, so an item's key must not
   * change while it is here.
   */
  private readonly items: T[] = [];

  constructor(private readonly keyOf: (item: T) => number) {}

  get size(): number {
    return this.items.length;
  }

  peek(): T | undefined {
    return this.items[0];
  }

  push(item: T): void {
    const { items } = this;
    items.push(item);
    let at = items.length - 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (this.keyOf(items[parent]) <= this.keyOf(items[at])) break;
      [items[parent], items[at]] = [items[at], items[parent]];
      at = parent;
    }
  }

  pop(): T | undefined {
    const { items } = this;
    const top = items[0];
    const last = items.pop();
    // Empty now means top was the only item, or there was none; putting last back would bring it
    // to life again.
    if (items.length === 0 || last === undefined) return top;
    items[0] = last;
    let at = 0;
    for (;;) {
      const left = 2 * at + 1;
      const right = left + 1;
      let smallest = at;
      if (left < items.length && this.keyOf(items[left]) < this.keyOf(items[smallest])) smallest = left;
      if (right < items.length && this.keyOf(items[right]) < this.keyOf(items[smallest])) smallest = right;
      if (smallest === at) return top;
      [items[smallest], items[at]] = [items[at], items[smallest]];
      at = smallest;
    }
  }
}
