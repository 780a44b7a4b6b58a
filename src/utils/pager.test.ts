/*
 * Runs a pager through scripted orders of requests and answers, and checks which pages were asked
 * for, which rows ended up shown and what the screen was told. The fetch hands out promises that
 * stay open until a test answers them, so pages can overlap, come out of order or be refused. The
 * orders in the table share one runner that builds a new kit for each, while separate tests cover
 * a screen that may not ask, the page callback and the fields read through a screen's state. A
 * call that sends a request is left unawaited, because its promise settles only after an answer
 * given further down.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { flush } from '../testing/harness';
import { createPager, withPagerFields, type PagerState } from './pager';

interface Row {
  id: number;
}

/**
 * Ids run on from `from`, so the ids left in the list show which pages it is made of: rows(9, 8)
 * has the ids 9 to 16.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, index) => ({ id: from + index }));

function setup(mayAsk: () => boolean = () => true) {
  const shown: string[] = [];
  const screen = { message: '', toast: { show: () => shown.push(screen.message) } };
  const asked: number[] = [];
  // Resolvers of the requests not yet answered, in the order asked. The pager reaches its fetch
  // before its first await, so the resolver is here as soon as reload() or next() has returned.
  const open: Array<(answer: Row[] | null) => void> = [];
  const came: Array<[page: number, rows: number, finished: boolean]> = [];
  const pager = createPager<Row>({
    screen,
    fetchPage: (page) => {
      asked.push(page);
      return new Promise((resolve) => open.push(resolve));
    },
    emptyText: '暂时没有评价',
    endText: '没有更多评价',
    mayAsk,
    onPage: ({ page, rows: all, finished }) => came.push([page, all.length, finished]),
  });
  /** Answers a request still open, the oldest unless told which. */
  const answer = async (page: Row[] | null, which = 0) => {
    // Taking the resolver out moves the later ones down, so after an answer with `which` 1 the
    // older request is still at 0. With nothing open, this does nothing.
    open.splice(which, 1)[0]?.(page);
    await flush();
  };
  return { pager, asked, shown, came, answer };
}

type Kit = ReturnType<typeof setup>;

interface RaceCase {
  name: string;
  run(kit: Kit): Promise<void>;
  asked: number[];
  ids: number[];
  /**
   * Compared as a subset: fields left out here are not checked, and neither are the texts when
   * `shown` is missing.
   */
  state?: Partial<PagerState<Row>>;
  shown?: string[];
}

const ids = (from: number, count: number) => rows(from, count).map((row) => row.id);

const cases: RaceCase[] = [
  {
    name: 'pages of 8 from 1 come in order to the first empty one, told once; nothing is asked after it',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      await answer(rows(9, 8));
      void pager.next();
      await answer([]);
      await pager.next();
      await pager.next();
    },
    asked: [1, 2, 3],
    ids: ids(1, 16),
    state: { page: 3, loading: false, finished: true, error: false },
    shown: ['没有更多评价'],
  },
  {
    name: 'an empty first page is told, and no reach of the end asks before a page with rows has come',
    run: async ({ pager, answer }) => {
      await pager.next();
      void pager.reload();
      await answer([]);
      await pager.next();
    },
    asked: [1],
    ids: [],
    state: { finished: true },
    shown: ['暂时没有评价'],
  },
  {
    name: 'the next page is asked only once the one before has come',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      // Can be awaited because page 2 is still loading, so this call returns without a request;
      // had it sent one, the test would hang here.
      await pager.next();
      expect(pager.state).toMatchObject({ page: 2, loading: true });
      await answer(rows(9, 8));
    },
    asked: [1, 2],
    ids: ids(1, 16),
    state: { loading: false },
  },
  {
    name: 'a refused page is asked again at the next reach of the end, none skipped',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      await answer(null);
      expect(pager.state).toMatchObject({ page: 2, loading: false, error: true });
      // The refusal left `page` at 2 with `error` set, so this asks for 2 again instead of 2 + 1.
      void pager.next();
      await answer(rows(9, 1));
    },
    asked: [1, 2, 2],
    ids: ids(1, 9),
    state: { page: 2, error: false },
  },
  {
    name: 'a failed first page leaves the list empty, and a reach of the end asks nothing',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(null);
      await pager.next();
    },
    asked: [1],
    ids: [],
    state: { page: 1, loading: false, error: true, finished: false },
  },
  {
    name: 'a page asked before the list was cleared is dropped when it comes',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      void pager.reload();
      // The oldest open request is page 2 from before the second reload. Its rows are dropped
      // before `loading` is touched, so the list still waits for the new page 1.
      await answer(rows(100, 8));
      expect(pager.state).toMatchObject({ rows: [], loading: true });
      await answer(rows(1, 3));
    },
    asked: [1, 2, 1],
    ids: ids(1, 3),
    state: { page: 1, loading: false },
  },
  {
    name: 'a reload keeps the rows shown until its page 1 has come, then shows that page alone',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      await answer(rows(9, 8));
      void pager.refresh();
      // A refresh leaves `page` alone until its answer, so it still reads 2 although page 1 is the
      // one being asked for.
      expect(pager.state).toMatchObject({ page: 2, loading: true });
      expect(pager.state.rows).toHaveLength(16);
      await answer(rows(50, 2));
    },
    asked: [1, 2, 1],
    ids: [50, 51],
    state: { page: 1, loading: false, finished: false },
  },
  {
    name: 'a refused reload keeps the rows and where the list had come, and the next reach goes on from there',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.refresh();
      await answer(null);
      expect(pager.state).toMatchObject({ page: 1, loading: false, error: false });
      // The refused refresh set no `error`, so this goes on to 1 + 1 = 2; with `error` set it
      // would ask for page 1 once more.
      void pager.next();
      await answer(rows(9, 8));
    },
    asked: [1, 1, 2],
    ids: ids(1, 16),
  },
  {
    name: 'a reload drops the next page still on its way when that page comes first',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      void pager.refresh();
      await answer(rows(9, 8));
      expect(pager.state.rows).toHaveLength(8);
      await answer(rows(31, 2));
    },
    asked: [1, 2, 1],
    ids: [31, 32],
  },
  {
    name: 'a reload drops the next page still on its way when that page comes last',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.next();
      void pager.refresh();
      // Index 1 is the refresh, answered ahead of page 2, which then comes to a list that has
      // moved on and must neither add rows nor change `loading`.
      await answer(rows(31, 2), 1);
      await answer(rows(9, 8));
    },
    asked: [1, 2, 1],
    ids: [31, 32],
    state: { loading: false },
  },
  {
    name: 'of two reloads only the later one is shown',
    run: async ({ pager, answer }) => {
      void pager.refresh();
      void pager.refresh();
      await answer(rows(1, 8), 1);
      await answer(rows(70, 8));
    },
    asked: [1, 1],
    ids: ids(1, 8),
  },
  {
    name: 'a reach of the end while a reload is on its way asks nothing',
    run: async ({ pager, answer }) => {
      void pager.reload();
      await answer(rows(1, 8));
      void pager.refresh();
      await pager.next();
      // Page 1 replaces the rows shown, so the ids end as 1 to 8 and not as the same eight twice.
      await answer(rows(1, 8));
    },
    asked: [1, 1],
    ids: ids(1, 8),
  },
];

describe('the pager', () => {
  it.each(cases)('$name', async ({ run, asked, ids: shownIds, state, shown }) => {
    const kit = setup();
    await run(kit);
    expect(kit.asked).toEqual(asked);
    expect(kit.pager.state.rows.map((row) => row.id)).toEqual(shownIds);
    if (state) expect(kit.pager.state).toMatchObject(state);
    if (shown) expect(kit.shown).toEqual(shown);
  });

  it('asks nothing and waits for nothing while the screen may not ask', async () => {
    // No answer is ever given here, so the awaits below finish only if no request went out;
    // `loading` must stay false too, or later calls of next() would be blocked.
    const { pager, asked } = setup(() => false);
    await pager.refresh();
    await pager.reload();
    await pager.next();
    expect([asked, pager.state.loading]).toEqual([[], false]);
  });

  it('tells each page that came with every row so far, and neither a dropped nor a failed one', async () => {
    const { pager, answer, came } = setup();
    void pager.reload();
    await answer(rows(1, 8));
    void pager.next();
    void pager.refresh();
    await answer(rows(9, 8));
    await answer(rows(1, 8));
    void pager.next();
    await answer(null);
    void pager.next();
    await answer([]);
    // Five requests were answered and three told: page 2 overtaken by the refresh and the refused
    // page 2 are missing. The last entry counts 8 rows although its own page was empty, since the
    // count covers the whole list.
    expect(came).toEqual([
      [1, 8, false],
      [1, 8, false],
      [2, 8, true],
    ]);
  });
});

describe("the pager's fields on a screen's state", () => {
  it('read the pager live under the names given, for the view to follow, beside the fields of the screen', async () => {
    const { pager, answer } = setup();
    const state = reactive(withPagerFields({ filter: 'all' }, () => pager, { rows: 'list', page: 'pageNum', more: 'loadingMore', finished: 'complete' }));
    const seen = computed(() => [state.filter, state.list.length, state.pageNum, state.loadingMore, state.complete]);
    // This first read makes the computed cache its values, so the later expectations hold only if
    // reading the fields through `state` also tracks the pager's own state.
    expect(seen.value).toEqual(['all', 0, 1, false, false]);
    void pager.fetchList();
    await answer(rows(1, 8));
    expect(seen.value).toEqual(['all', 8, 1, true, false]);
    void pager.next();
    await answer([]);
    // `pageNum` is 2 because it names the page last asked for, even though that page came empty.
    expect(seen.value).toEqual(['all', 8, 2, false, true]);
    // The added fields are getters, and they must be enumerable to be listed here after the
    // screen's own.
    expect(Object.keys(state)).toEqual(['filter', 'list', 'pageNum', 'loadingMore', 'complete']);
  });
});
