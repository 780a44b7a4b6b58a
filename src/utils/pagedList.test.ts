/*
 * Checks the paged list against scripted answers: the page fetcher made by the setup deals them
 * out in turn and notes the page numbers asked. The tests drive the list through reloads and
 * scrolls, then compare the requests made, the rows kept and the toast texts. Requests can be held
 * open, so that a scroll and a reload overlap.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createPagedList } from './pagedList';

interface Row {
  id: number;
}

function setup(pages: Array<Row[] | null>) {
  const shown: string[] = [];
  const state = reactive({
    message: '',
    toast: { show: () => shown.push(state.message) },
    rows: [] as Row[],
    currentPageNum: 1,
    searchLoading: false,
    searchLoadingComplete: false,
  });
  const asked: number[] = [];
  const answers = [...pages];
  const waiting: Array<() => void> = [];
  let holding = false;
  const list = createPagedList(state, 'rows', {
    fetchPage: async (page) => {
      asked.push(page);
      // The scripted answer is taken only after this wait, so held requests get their answers on
      // release, in the order they were asked.
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      return answers.length > 0 ? (answers.shift() as Row[] | null) : [];
    },
    emptyText: '暂时没有评价',
    endText: '没有更多评价',
  });
  return { state, list, asked, shown, hold: () => (holding = true), release: () => waiting.splice(0).forEach((go) => go()) };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: from + index }));

describe('a paged list', () => {
  it('appends pages in order and stops at the first empty one, telling it once', async () => {
    const { state, list, asked, shown } = setup([page(1, 8), page(9, 8), []]);
    await list.reload();
    await list.onScrollTolower();
    await list.onScrollTolower();
    await list.onScrollTolower();
    expect([asked, state.rows.length, shown]).toEqual([[1, 2, 3], 16, ['没有更多评价']]);
    expect([state.searchLoading, state.searchLoadingComplete, list.totalPages()]).toEqual([false, true, 3]);
  });

  it('tells an empty first page and asks nothing before a page has come', async () => {
    const { list, asked, shown } = setup([[]]);
    await list.onScrollTolower();
    await list.reload();
    await list.onScrollTolower();
    expect([asked, shown]).toEqual([[1], ['暂时没有评价']]);
  });

  // The failure puts currentPageNum back from 2 to 1, so the next scroll's increment lands on 2
  // again.
  it('asks a failed page again rather than skipping it', async () => {
    const { state, list, asked } = setup([page(1, 8), null, page(9, 1)]);
    await list.reload();
    await list.onScrollTolower();
    await list.onScrollTolower();
    expect([asked, state.rows.map((row) => row.id).at(-1)]).toEqual([[1, 2, 2], 9]);
  });

  it('drops a page asked for before the list was cleared, and asks one page at a time', async () => {
    const { state, list, asked, hold, release } = setup([page(1, 8), page(100, 8), page(1, 3)]);
    await list.reload();
    hold();
    const late = list.onScrollTolower();
    void list.onScrollTolower();
    const fresh = list.reload();
    // Page 2 goes on first, takes ids 100 to 107 and is dropped because the reload raised the
    // generation; page 1 then takes ids 1 to 3.
    release();
    await Promise.all([late, fresh]);
    expect([asked, state.rows.map((row) => row.id)]).toEqual([[1, 2, 1], [1, 2, 3]]);
  });
});

describe('loading unless loaded', () => {
  it.each([
    ['a page has come', [[{ id: 1 }]], [1]],
    ['the end has come', [[]], [1]],
    ['the load failed', [null, [{ id: 1 }]], [1, 1]],
  ])('asks again only when nothing has come: %s', async (_case, pages, asked) => {
    const { list, asked: seen } = setup(pages as Array<Row[] | null>);
    await list.loadIfNotLoaded();
    // A failed load leaves searchLoading and searchLoadingComplete both false, so this second call
    // asks page 1 again; after the other two loads one of them is true and it returns at once.
    await list.loadIfNotLoaded();
    expect(seen).toEqual(asked);
  });
});
