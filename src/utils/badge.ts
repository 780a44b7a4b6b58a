/*
 * Refreshes the counters on the two task tabs from one request. The login flag and driver id come
 * from the store, the counts from the API, and each count ends as either a badge text or a removed
 * badge. A missing login or a missing reply returns early, so the badges keep their last state.
 */
import type { ApiClient } from './api/api';
import { API_LIST } from './api/apiCatalogue';
import type { MessageScreen } from './api/screenMessage';
import type { Store } from './stored/store';
import { isSet } from './stored/storedLogin';

export interface BadgeSetter {
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
}

export interface BadgeDeps {
  store: Store;
  api: ApiClient;
  tabBar: BadgeSetter;
}

interface TaskCount {
  waitingCount: number;
  acceptedCount: number;
}

const WAITING_TAB = 1;
const ACCEPTED_TAB = 2;

/**
 * A count that is missing or not numeric becomes NaN, which fails the comparison and clears the
 * badge just as 0 does; "12" shows as "12".
 */
function putCount(tabBar: BadgeSetter, index: number, count: unknown): void {
  const value = Number(count);
  if (value > 0) tabBar.setTabBarBadge(index, String(Math.trunc(value)));
  else tabBar.removeTabBarBadge(index);
}

/** Puts the task counts on the two task tabs; without a logged-in driver the badges stay. */
export async function freshBadge(deps: BadgeDeps, screen?: MessageScreen): Promise<void> {
  if (!isSet(deps.store.get('isLogin'))) return;
  const reply = await deps.api.request<TaskCount>(screen, API_LIST.TASK.GET_TASK_COUNT, { driver_id: deps.store.get('id') });
  if (!reply) return;
  putCount(deps.tabBar, WAITING_TAB, reply.data?.waitingCount);
  putCount(deps.tabBar, ACCEPTED_TAB, reply.data?.acceptedCount);
}
