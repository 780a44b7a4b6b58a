import { ROUTE } from '../../app/routes';
import { markRaw } from 'vue';
import type { ScreenContext } from '../../app/context';
import type { ApiEntry } from '../../utils/apiCatalogue';
import { freshBadge } from '../../utils/badge';
import type { SeenPages } from '../../utils/journeyFollower';
import { show, type MessageScreen } from '../../utils/screenMessage';
import { isSet } from '../../utils/storedLogin';
import { formatTaskList, type TaskRecord, type TaskRow } from './taskRecords';

export const PAGE_SIZE = 8;

/** The list container, told that a page the screen asked for has come. */
export interface ListContainer {
  completed(): void;
}

/** The names of a task tab's page fields in its state. */
export interface PagingFields {
  list: string;
  page: string;
  total: string;
  loading: string;
  complete: string;
}

type PagingState<F extends PagingFields> = MessageScreen & { isLogin: unknown } & Record<F['list'], TaskRow[]> &
  Record<F['page'] | F['total'], number> &
  Record<F['loading'] | F['complete'], boolean>;

export interface TaskPagingOptions {
  /** Every page that came, with all rows shown so far. */
  onPage?: (rows: readonly TaskRow[], pages: SeenPages) => void;
}

/**
 * The paging that both task tabs share: pages of 8 from 1, the page count handed to the list
 * container, the end at the first empty page, and a reload from page 1 at every showing that
 * keeps the rows shown until the new first page has come.
 */
export function createTaskPaging<const F extends PagingFields>(
  context: ScreenContext,
  state: PagingState<F>,
  fields: F,
  entry: ApiEntry,
  options: TaskPagingOptions = {},
) {
  const { platform, api, nav, tabBar } = context;
  const s = state as unknown as Record<string, unknown>;
  let container: ListContainer = { completed: () => undefined };
  // Each clearing starts a new list: a page asked for before it is dropped when it comes.
  let generation = 0;
  // The next page is asked for only once the one before has come, so pages arrive in order.
  let pageInFlight = false;

  function clearRows(): void {
    s[fields.list] = [];
    s[fields.page] = 1;
    s[fields.loading] = false;
    s[fields.complete] = false;
  }

  function clear(): void {
    generation += 1;
    pageInFlight = false;
    clearRows();
  }

  /** Asks for a page; page 1 of a reload replaces the rows once it has come, and a failed page keeps them. */
  async function fetchPage(page: number): Promise<void> {
    if (!isSet(platform.storage.get('isLogin'))) {
      container.completed();
      nav.navigateTo(ROUTE.login);
      return;
    }
    const mine = generation;
    pageInFlight = true;
    const reply = await api.request<TaskRecord[]>(state, entry, { driver_id: platform.storage.get('id'), page, page_size: PAGE_SIZE });
    if (mine !== generation) return;
    pageInFlight = false;
    container.completed();
    if (!reply) {
      // The page is asked for again at the next reach of the end.
      if (page > 1) s[fields.page] = page - 1;
      return;
    }
    if (page === 1) clearRows();
    const rows = formatTaskList(Array.isArray(reply.data) ? reply.data : []);
    if (rows.length > 0) {
      // Rows never change once shown: kept raw, they cost the list nothing to watch.
      (s[fields.list] as TaskRow[]).push(...rows.map((row) => markRaw(row)));
      s[fields.loading] = true;
      s[fields.total] = (s[fields.total] as number) + 1;
    } else {
      s[fields.complete] = true;
      s[fields.loading] = false;
      if (page === 1) show(state, '暂时没有任务');
      else {
        s[fields.total] = page;
        show(state, '没有更多任务');
      }
    }
    options.onPage?.(s[fields.list] as TaskRow[], { nextPage: page + 1, complete: s[fields.complete] as boolean });
  }

  async function onRefresh(): Promise<void> {
    generation += 1;
    await fetchPage(1);
  }

  async function onScrollTolower(): Promise<void> {
    // A reach of the end that asks nothing still ends the container's wait, so the next one asks again.
    if (!s[fields.loading] || s[fields.complete] || pageInFlight) return container.completed();
    s[fields.page] = (s[fields.page] as number) + 1;
    await fetchPage(s[fields.page] as number);
  }

  async function reShow(): Promise<void> {
    state.isLogin = platform.storage.get('isLogin');
    const refreshed = isSet(state.isLogin) ? onRefresh() : Promise.resolve(clear());
    await Promise.all([refreshed, freshBadge({ storage: platform.storage, api, tabBar }, state)]);
  }

  return {
    clear,
    onRefresh,
    onScrollTolower,
    reShow,
    bindListContainer(bound: ListContainer): void {
      container = bound;
    },
  };
}
