import { ref } from 'vue';
import { ROUTE } from '../../app/routes';
import type { ScreenContext } from '../../app/context';
import type { ApiEntry } from '../../utils/api/apiCatalogue';
import { freshBadge } from '../../utils/badge';
import type { SeenPages } from '../../utils/reporting/journeyFollower';
import { createPager, PAGE_SIZE, type ListPaging } from '../../utils/pager';
import type { MessageScreen } from '../../utils/api/screenMessage';
import { isSet } from '../../utils/stored/storedLogin';
import { formatTaskList, type TaskRecord, type TaskRow } from './taskRecords';

export interface TaskPagingOptions {
  /** Every page that came, with all rows shown so far. */
  onPage?: (rows: readonly TaskRow[], pages: SeenPages) => void;
}

/**
 * What both task tabs add to the pager: the page count handed to the list (2 at first, one more
 * with every page that has rows, the current page at an empty later one, kept across clears), the
 * login screen instead of a request when nobody is logged in, and a reload from page 1 at every
 * showing that keeps the rows shown until the new first page has come.
 */
export function createTaskPaging(context: ScreenContext, screen: MessageScreen & { isLogin: unknown }, entry: ApiEntry, options: TaskPagingOptions = {}) {
  const { api, nav, tabBar, store } = context;
  const totalPages = ref(2);

  const emptyText = '暂时没有任务';
  const pager = createPager<TaskRow>({
    screen,
    fetchPage: async (page) => {
      const reply = await api.request<TaskRecord[]>(screen, entry, { driver_id: store.get('id'), page, page_size: PAGE_SIZE });
      return reply ? formatTaskList(Array.isArray(reply.data) ? reply.data : []) : null;
    },
    emptyText,
    endText: '没有更多任务',
    mayAsk: () => {
      if (isSet(store.get('isLogin'))) return true;
      nav.navigateTo(ROUTE.login);
      return false;
    },
    onPage: ({ page, rows, finished }) => {
      if (!finished) totalPages.value += 1;
      else if (page > 1) totalPages.value = page;
      options.onPage?.(rows, { nextPage: page + 1, complete: finished });
    },
  });

  // The list's end line follows the page count; an empty list says so and offers nothing more.
  const empty = () => pager.state.finished && pager.state.rows.length === 0;
  const list: ListPaging = {
    get loading() {
      return pager.state.loading;
    },
    get finished() {
      return empty() || pager.state.page >= totalPages.value;
    },
    get emptyText() {
      return empty() ? emptyText : undefined;
    },
  };

  async function reShow(): Promise<void> {
    screen.isLogin = store.get('isLogin');
    const refreshed = isSet(screen.isLogin) ? pager.refresh() : Promise.resolve(pager.clear());
    await Promise.all([refreshed, freshBadge({ store, api, tabBar }, screen)]);
  }

  return {
    pager,
    totalPages,
    list,
    clear: pager.clear,
    onRefresh: pager.refresh,
    onScrollTolower: pager.next,
    reShow,
  };
}
