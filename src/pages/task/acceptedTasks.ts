import type { ScreenContext } from '../../app/context';
import { API_LIST } from '../../utils/api/apiCatalogue';
import type { MessageScreen } from '../../utils/api/screenMessage';
import { PAGE_SIZE } from '../../utils/pager';
import type { TaskRecord } from './taskRecords';

// A driver carries a handful of tasks at once; the search ends here whatever the platform answers.
const MOST_PAGES = 10;

/** Whether the accepted tab now lists a task that the test picks, read page by page from the platform. */
export async function acceptedTaskListed(context: ScreenContext, screen: MessageScreen, picks: (task: TaskRecord) => boolean): Promise<boolean> {
  const { api, store } = context;
  for (let page = 1; page <= MOST_PAGES; page += 1) {
    const reply = await api.request<TaskRecord[]>(screen, API_LIST.TASK.QUERY_TASKS, { driver_id: store.get('id'), page, page_size: PAGE_SIZE });
    const tasks = Array.isArray(reply?.data) ? reply.data : [];
    if (tasks.some(picks)) return true;
    if (tasks.length < PAGE_SIZE) return false;
  }
  return false;
}
