/*
 * Builds the screen that lists a driver's own complaints page by page, optionally narrowed to one
 * state. The screen state holds the filter and the pager's fields, and the pager reads that same
 * state whenever it fetches, so a filter must be stored before a reload is started. Showing the
 * screen, refreshing it and choosing a state all go through the pager's reload, while reaching the
 * end asks for the next page.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { formatListWithCreateTime } from '../../../utils/format';
import { createPager, PAGE_SIZE, withPagerFields, type Pager } from '../../../utils/pager';
import { ComplainantType } from '../complaintState';

/** A complaint as the list shows it. */
export interface ComplaintListRecord {
  id: number | string;
  waybillNo: string;
  businessType: number | string;
  state: number | string;
  createTime: number | string;
  shipperCompany: string;
}

export type ComplaintListRow = ComplaintListRecord & { createTimeFormat: string };

export function createComplaintListScreen(context: ScreenContext) {
  const { api, nav, globalData, store } = context;

  // The pager is passed as a function because `paging` is created below and itself needs this
  // `state`; naming it directly here would read the constant before it is set.
  const state = context.screen.state(
    withPagerFields(
      {
        handleState_columns: globalData.HANDLE_STATE_SELECTOR_COLUMNS,
        handleState_index: 0,
        handleState_chosen: globalData.HANDLE_STATE_SELECTOR_COLUMNS[0] as Choice,
      },
      (): Pager<ComplaintListRow> => paging,
      { rows: 'complaintList', page: 'currentPageNum', more: 'searchLoading', finished: 'searchLoadingComplete' },
    ),
  );

  const paging = createPager<ComplaintListRow>({
    screen: state,
    fetchPage: async (page) => {
      const reply = await api.request<ComplaintListRecord[]>(state, API_LIST.COMPLAINT.QUERY_COMPLAINTS, {
        driver_id: store.get('id'),
        user_type: ComplainantType.DRIVER,
        state: state.handleState_chosen.value,
        page,
        page_size: PAGE_SIZE,
      });
      // Null marks a page that failed, so it can be asked again, while an empty array is a real
      // page without rows. A reply whose data is not an array counts as empty.
      return reply ? formatListWithCreateTime(Array.isArray(reply.data) ? reply.data : []) : null;
    },
    emptyText: '暂时没有投诉',
    endText: '没有更多投诉',
  });

  return {
    state,
    // Every showing starts from page 1 with the filter held, so a state changed on the detail shows at once.
    load: { when: 'show', run: paging.reload } satisfies ScreenLoad,
    onRefresh: paging.reload,
    clear: paging.clear,
    fetchList: paging.fetchList,
    onScrollTolower: paging.next,
    list: paging.state,
    // Takes the position in the picker's columns, not the state's value; a position without a
    // column falls back to the first one. The choice is stored before the reload because
    // `fetchPage` reads it from the state.
    handleStatePickerChange: (position: number) => {
      state.handleState_index = position;
      state.handleState_chosen = state.handleState_columns[position] ?? state.handleState_columns[0];
      return paging.reload();
    },
    naviToDetail: (row: ComplaintListRow) =>
      nav.navigateTo(ROUTE.complaintDetail, { complaintId: row.id, waybillNo: row.waybillNo, businessType: row.businessType }),
  };
}
