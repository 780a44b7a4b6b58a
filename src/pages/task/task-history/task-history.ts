/*
 * Lists a driver's finished tasks page by page for a chosen time range, and leads from a row to
 * its detail, receipts, ratings or complaint. The pager drives the loading: opening, refreshing,
 * scrolling and changing the range go through it to fetchPage, which reads the range from the
 * screen's state. Pages that arrive are stored per driver and range, and stand in when there is no
 * network. The pager's rows and flags appear in the same state under the names the screen uses.
 */
import { SignMode } from '../signMode';
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { formatDate } from '../../../utils/format';
import { createPager, PAGE_SIZE, withPagerFields, type Pager } from '../../../utils/pager';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import type { TaskRecord } from '../taskRecords';
import { ratingOfferDialog } from '../ratingOffer';
import { seenHistory } from './seenHistory';

export const HISTORY_OFFLINE = '离线，显示的是之前加载的任务';

/** A finished task as the history lists it. */
export interface HistoryRecord extends TaskRecord {
  /**
   * Passed as the source when the receipts are changed, whereas the detail takes taskSource.
   */
  businessType: number | string;
  arrivalTime?: number | string;
}

export interface HistoryRow extends HistoryRecord {
  arrivalTimeFormat: string;
  chargeFormat: string;
}

/** What the history needs of a complaint found for a waybill. */
interface ComplaintOfWaybill {
  id: number | string;
  waybillNo: string;
  businessType: number | string;
}

/**
 * Filters rows read back from the phone's storage. It checks just that id and orderNo are present,
 * so the other fields of a kept row remain unchecked.
 */
const isHistoryRecord = (value: unknown): value is HistoryRecord => typeof value === 'object' && value !== null && 'id' in value && 'orderNo' in value;

/**
 * A missing or empty arrival time becomes an empty text instead of going to formatDate. A missing
 * charge counts as 0 and shows as 0.00.
 */
function formatHistoryList(list: readonly HistoryRecord[]): HistoryRow[] {
  return list.map((task) => ({
    ...task,
    arrivalTimeFormat: task.arrivalTime === undefined || task.arrivalTime === '' ? '' : formatDate(task.arrivalTime),
    chargeFormat: Number(task.charge ?? 0).toFixed(2),
  }));
}

export function createTaskHistoryScreen(context: ScreenContext) {
  const { api, nav, globalData, platform } = context;
  const store = context.store;

  // The state refers to ratingOffer and paging, which are declared further down. It reaches them
  // through a getter and a function, so they are read later; reading either while this statement
  // runs would throw.
  const state = context.screen.state(
    withPagerFields(
      {
        history_columns: globalData.HISTORY_COLUMNS,
        history_index: 0,
        history_chosen: globalData.HISTORY_COLUMNS[0] as Choice,
        get ratingOfferVisible(): boolean {
          return ratingOffer.visible;
        },
      },
      (): Pager<HistoryRow> => paging,
      { rows: 'historyList', page: 'currentPageNum', more: 'searchLoading', finished: 'searchLoadingComplete' },
    ),
  );
  // A signing kept on the phone that went meanwhile is offered for rating here too.
  const ratingOffer = ratingOfferDialog(context);

  const paging = createPager<HistoryRow>({
    screen: state,
    // The result steers the pager: rows extend the list, an empty array ends it, and null marks a
    // failed load.
    fetchPage: async (page) => {
      // Built anew for each page because its key holds the driver and the range. The constant also
      // outlives the wait below, so a late reply is stored under the range it was asked for, even
      // if another has been chosen since.
      const seen = seenHistory(store, state.history_chosen.value, isHistoryRecord);
      // Without a network the rows sent before stand in, all as the first page.
      if (!platform.network.online() && seen.rows().length > 0) {
        // Page 1 already brought the whole kept stock, so a further page has to be empty or the
        // same rows would appear twice.
        if (page > 1) return [];
        show(state, HISTORY_OFFLINE);
        return formatHistoryList(seen.rows());
      }
      const reply = await api.request<HistoryRecord[]>(state, API_LIST.TASK.QUERY_HISTORY_TASKS, {
        driver_id: store.get('id'),
        day: state.history_chosen.value,
        page,
        page_size: PAGE_SIZE,
      });
      if (!reply) return null;
      const records = Array.isArray(reply.data) ? reply.data : [];
      // The records are stored as they came and formatted again when read. Page 1 replaces what
      // was kept, so an empty first page also clears it.
      seen.put(page, records);
      return formatHistoryList(records);
    },
    emptyText: '暂时没有任务',
    endText: '没有更多任务',
  });

  // A second tap while the search is running sends no second request, and so cannot open a screen
  // twice.
  const checkIfComplaintExist = singleFlight(async (orderNo: string, shipperCompany: string, businessType: number | string) => {
    const reply = await api.request<ComplaintOfWaybill[]>(state, API_LIST.COMPLAINT.QUERY_COMPLAINTS, {
      driver_id: store.get('id'),
      waybill_no: orderNo,
      business_type: businessType,
      page: 1,
      page_size: PAGE_SIZE,
    });
    if (!reply) return;
    // The first complaint found decides. An empty or unusable list leaves this undefined and leads
    // to the form for a new one.
    const [complaint] = Array.isArray(reply.data) ? reply.data : [];
    if (complaint) {
      nav.navigateTo(ROUTE.complaintDetail, { complaintId: complaint.id, waybillNo: complaint.waybillNo, businessType: complaint.businessType });
    } else {
      nav.navigateTo(ROUTE.complaintSave, { waybillNo: orderNo, shipperCompany, businessType });
    }
  });

  return {
    state,
    // Loaded once, when the screen opens; a load that failed is tried again when it shows again.
    load: {
      when: 'once',
      // Returning false after an error is what lets the load run again at the next showing; an
      // empty history returns true and is left alone.
      run: async () => {
        await paging.reload();
        return !paging.state.error;
      },
    } satisfies ScreenLoad,
    onShow: ratingOffer.offer,
    onRefresh: paging.reload,
    onScrollTolower: paging.next,
    list: paging.state,
    // The choice must be set before the reload, since fetchPage takes the range from the state. A
    // position outside the columns falls back to the first range.
    historyPickerChange: (position: number) => {
      state.history_index = position;
      state.history_chosen = state.history_columns[position] ?? state.history_columns[0];
      return paging.reload();
    },
    naviToDetail: (task: HistoryRow) => nav.navigateTo(ROUTE.taskDetail, { source: task.taskSource, id: task.id }),
    naviToUpdateSign: (task: HistoryRow) => nav.navigateTo(ROUTE.taskSign, { id: task.id, source: task.businessType, signMode: SignMode.UPDATE }),
    naviToComment: (task: HistoryRow) =>
      nav.navigateTo(ROUTE.commentList, { waybillNo: task.orderNo, shipperCompany: task.shipperCompany ?? '', businessType: task.businessType }),
    checkIfComplaintExist,
    // A function, because the title changes with the offer; a value copied here would stay as
    // empty as it was when the screen was built.
    ratingOfferTitle: () => ratingOffer.title,
    ratingOfferConfirm: ratingOffer.confirm,
    ratingOfferClose: ratingOffer.close,
  };
}
