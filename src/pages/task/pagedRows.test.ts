/*
 * Checks that grouping a list into pages of 3 hands back the same arrays for unchanged rows, also
 * after the list has grown in place.
 */
import { describe, expect, it } from 'vitest';
import { createPagedRows } from './pagedRows';

const rows = (count: number) => Array.from({ length: count }, (_, id) => ({ id }));

describe('paged rows', () => {
  it('keeps the groups of rows that did not change and makes a new one for a grown page', () => {
    const paged = createPagedRows<{ id: number }>(3);
    const list = rows(5);
    const first = paged(list);
    expect(first.map((page) => page.map((row) => row.id))).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
    list.push({ id: 5 }, { id: 6 });
    const second = paged(list);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second.map((page) => page.length)).toEqual([3, 3, 1]);
    // A copied list still gets the known group, because groups are matched by their row objects.
    expect(paged([...list])[1]).toBe(second[1]);
  });
});
