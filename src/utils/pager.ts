import { markRaw, shallowReactive } from 'vue';
import { show, type MessageScreen } from './api/screenMessage';

export const PAGE_SIZE = 8;

/** How far a paged list has come. */
export interface PagerState<Row> {
  /** The rows of the pages that came, in the order asked. */
  rows: readonly Row[];
  /** The page last asked for, from 1. */
  page: number;
  /** A page is on its way. */
  loading: boolean;
  /** An empty page came: the end, after which nothing more is asked until the list is cleared. */
  finished: boolean;
  /** The page `page` was refused or failed: the next reach of the end asks for it again. */
  error: boolean;
}

/** What the list container needs of the paging: whether to wait, whether to offer more, and what an empty list says. */
export type ListPaging = Pick<PagerState<unknown>, 'loading' | 'finished'> & {
  /** Set once the list came empty: said in place of the line that offers more. */
  readonly emptyText?: string;
};

/** A page that came, with every row shown so far. */
interface PageCame<Row> {
  page: number;
  rows: readonly Row[];
  finished: boolean;
}

export interface PagerOptions<Row> {
  /** Where the empty and end texts show. */
  screen: MessageScreen;
  /** One page's rows, or null when the request was refused or failed (already told). */
  fetchPage(page: number): Promise<Row[] | null>;
  /** Shown when the first page is empty, and when a later one is. */
  emptyText: string;
  endText: string;
  /** False when no page may be asked now; the screen has then shown why. */
  mayAsk?: () => boolean;
  onPage?: (came: PageCame<Row>) => void;
}

export interface Pager<Row> {
  readonly state: Readonly<PagerState<Row>>;
  /** A page with rows has come and the end has not: the next reach of the end asks for more. */
  readonly more: boolean;
  /** Empty, from page 1; a page on its way is dropped when it comes. */
  clear(): void;
  /** Asks for the page `page`. */
  fetchList(): Promise<void>;
  /** Cleared, then page 1. */
  reload(): Promise<void>;
  /** Page 1 again, the rows shown staying until it has come; a refused one keeps them. */
  refresh(): Promise<void>;
  /** The next page at a reach of the end, or the one that failed. */
  next(): Promise<void>;
}

/**
 * A list paged 8 at a time as the driver scrolls: pages from 1, appended in order, each asked only
 * once the one before has come; the end at the first empty page; a page that failed asked again;
 * a page asked before a clearing or a reload began dropped when it comes.
 */
export function createPager<Row extends object>(options: PagerOptions<Row>): Pager<Row> {
  const state = shallowReactive<PagerState<Row>>({ rows: [], page: 1, loading: false, finished: false, error: false });
  // Each clearing and each request starts anew: only the latest request's page is taken.
  let generation = 0;

  function clear(): void {
    generation += 1;
    Object.assign(state, { rows: [], page: 1, loading: false, finished: false, error: false });
  }

  /** `keepShown`: a reload that leaves the list as it is until page 1 has come, or for good when it fails. */
  async function ask(page: number, keepShown: boolean): Promise<void> {
    if (options.mayAsk && !options.mayAsk()) return;
    generation += 1;
    const mine = generation;
    if (!keepShown) state.page = page;
    state.loading = true;
    const rows = await options.fetchPage(page);
    if (mine !== generation) return;
    state.loading = false;
    if (rows === null) {
      // A refused reload leaves the list as it was; a refused next page is asked for again.
      if (!keepShown) state.error = true;
      return;
    }
    // Page 1 starts the list again, however it was asked for.
    if (page === 1) Object.assign(state, { rows: [], page: 1, finished: false });
    state.error = false;
    if (rows.length > 0) {
      // Rows never change once shown: kept raw, they cost the list nothing to watch.
      state.rows = [...state.rows, ...rows.map((row) => markRaw(row))];
    } else {
      state.finished = true;
      show(options.screen, page === 1 ? options.emptyText : options.endText);
    }
    options.onPage?.({ page, rows: state.rows, finished: state.finished });
  }

  const fetchList = () => ask(state.page, false);
  const more = () => state.rows.length > 0 && !state.finished;

  function reload(): Promise<void> {
    clear();
    return fetchList();
  }

  return {
    state,
    get more() {
      return more();
    },
    clear,
    fetchList,
    reload,
    refresh: () => ask(1, true),
    async next() {
      if (state.loading || !more()) return;
      await ask(state.error ? state.page : state.page + 1, false);
    },
  };
}

/** The names under which a screen's state shows its list's paging, as its view has always read them. */
export interface PagerFieldNames {
  rows: string;
  page: string;
  /** Rows have come and the end has not: more may be asked for. */
  more: string;
  finished: string;
}

export type PagerFields<Row, N extends PagerFieldNames> = { readonly [K in N['rows']]: readonly Row[] } & { readonly [K in N['page']]: number } & {
  readonly [K in N['more'] | N['finished']]: boolean;
};

/**
 * Hands the pager to the view: adds to a screen's fields the pager's, read live under the
 * screen's own names. The pager is looked up at each read, so the fields may come before it.
 */
export function withPagerFields<F extends object, Row, const N extends PagerFieldNames>(fields: F, pager: () => Pager<Row>, names: N): F & PagerFields<Row, N> {
  const field = (read: () => unknown): PropertyDescriptor => ({ get: read, enumerable: true, configurable: true });
  Object.defineProperties(fields, {
    [names.rows]: field(() => pager().state.rows),
    [names.page]: field(() => pager().state.page),
    [names.more]: field(() => pager().more),
    [names.finished]: field(() => pager().state.finished),
  });
  return fields as F & PagerFields<Row, N>;
}
