import { markRaw } from 'vue';
import { show, type MessageScreen } from './screenMessage';

export const PAGE_SIZE = 8;

/** The list container, told that a page the screen asked for has come or failed. */
export interface ListContainer {
  completed(): void;
}

export type PagedListState<K extends string, Row> = MessageScreen &
  Record<K, Row[]> & { currentPageNum: number; searchLoading: boolean; searchLoadingComplete: boolean };

export interface PagedListOptions<Row> {
  /** One page's rows, or null when the request was refused or failed (already told). */
  fetchPage(page: number): Promise<Row[] | null>;
  /** Shown when the first page is empty, and when a later one is. */
  emptyText: string;
  endText: string;
}

/**
 * A list paged 8 at a time as the driver scrolls: pages from 1, appended in order, the end at the
 * first empty page, after which nothing more is asked until the list is cleared. A page that
 * failed is asked again at the next reach of the end, so no page is skipped.
 */
export function createPagedList<K extends string, Row extends object>(
  state: PagedListState<NoInfer<K>, NoInfer<Row>>,
  listField: K,
  options: PagedListOptions<Row>,
) {
  const lists = state as unknown as Record<string, Row[]>;
  let container: ListContainer = { completed: () => undefined };
  // Each clearing starts a new list: a page asked for before it is dropped when it comes.
  let generation = 0;
  // The next page is asked for only once the one before has come, so pages arrive in order.
  let pageInFlight = false;

  function clear(): void {
    generation += 1;
    pageInFlight = false;
    lists[listField] = [];
    state.currentPageNum = 1;
    state.searchLoading = false;
    state.searchLoadingComplete = false;
  }

  /** Fetches the page `currentPageNum`; true once it has come. */
  async function fetchList(): Promise<boolean> {
    const page = state.currentPageNum;
    const mine = generation;
    pageInFlight = true;
    const rows = await options.fetchPage(page);
    if (mine !== generation) return false;
    pageInFlight = false;
    container.completed();
    if (rows === null) {
      if (page > 1) state.currentPageNum = page - 1;
      return false;
    }
    if (rows.length > 0) {
      // Rows never change once shown: kept raw, they cost the list nothing to watch.
      lists[listField].push(...rows.map((row) => markRaw(row)));
      state.searchLoading = true;
    } else {
      state.searchLoadingComplete = true;
      state.searchLoading = false;
      show(state, page === 1 ? options.emptyText : options.endText);
    }
    return true;
  }

  async function onScrollTolower(): Promise<void> {
    if (!state.searchLoading || state.searchLoadingComplete || pageInFlight) {
      container.completed();
      return;
    }
    state.currentPageNum += 1;
    await fetchList();
  }

  return {
    clear,
    fetchList,
    onScrollTolower,
    /** From page 1 again. */
    reload(): Promise<boolean> {
      clear();
      return fetchList();
    },
    /** Loads page 1 unless a page has come or is on its way: a list whose load failed loads again. */
    async loadIfNotLoaded(): Promise<void> {
      if (pageInFlight || state.searchLoading || state.searchLoadingComplete) return;
      clear();
      await fetchList();
    },
    bindListContainer(bound: ListContainer): void {
      container = bound;
    },
    /** The page count for the container's load-more line: one more while pages may follow. */
    totalPages: () => (state.searchLoadingComplete ? state.currentPageNum : state.currentPageNum + 1),
  };
}
