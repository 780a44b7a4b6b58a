import type { EarlyRead } from '../../utils/api/api';
import { API_LIST, type ApiEntry } from '../../utils/api/apiCatalogue';
import { getTruckColumnAndDefault, type TruckSummary } from '../../utils/format';
import { PAGE_SIZE } from '../../utils/pager';
import type { Store } from '../../utils/stored/store';
import { isSet } from '../../utils/stored/storedLogin';
import type { GlobalData } from '../globalData';
import { ROUTE, type RoutePath } from '../routes';

// What a screen asks for first, beside the route table: the request starts as the driver taps,
// in parallel with the screen's code, and the screen takes its reply when its code has come.
// Each body is the screen's own first request to the letter (its test holds it so).

export type FirstLoad = EarlyRead;

export interface FirstLoadSource {
  store: Store;
  globalData: GlobalData;
  query: Readonly<Record<string, unknown>>;
}

type FirstLoadOf = (source: FirstLoadSource) => FirstLoad | null;

const firstPage = { page: 1, page_size: PAGE_SIZE } as const;

/** The task tabs ask nothing of nobody: they open the login screen instead. */
const taskTab =
  (entry: ApiEntry): FirstLoadOf =>
  ({ store }) =>
    isSet(store.get('isLogin')) ? { entry, body: { driver_id: store.get('id'), ...firstPage } } : null;

const ofDriver =
  (entry: ApiEntry): FirstLoadOf =>
  ({ store }) => ({ entry, body: { driver_id: store.get('id') } });

/** The complainant and rater kind of the driver's own complaints and ratings. */
const DRIVER = 1;

export const FIRST_LOADS: Readonly<Partial<Record<RoutePath, FirstLoadOf>>> = {
  [ROUTE.taskListWaiting.path]: taskTab(API_LIST.TASK.QUERY_WAITING_TASKS),
  [ROUTE.taskListAccepted.path]: taskTab(API_LIST.TASK.QUERY_TASKS),
  [ROUTE.taskHistory.path]: ({ store, globalData }) => ({
    entry: API_LIST.TASK.QUERY_HISTORY_TASKS,
    body: { driver_id: store.get('id'), day: globalData.HISTORY_COLUMNS[0]?.value, ...firstPage },
  }),
  [ROUTE.truckList.path]: ofDriver(API_LIST.TRUCK.QUERY_TRUCKS),
  // Then the default truck's track; plate mode starts with a photo instead.
  [ROUTE.truckTrack.path]: ({ store, query }) =>
    query.isScanPlate
      ? null
      : {
          entry: API_LIST.TRUCK.QUERY_TRUCKS,
          body: { driver_id: store.get('id') },
          then: (trucks) => ({
            entry: API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID,
            body: {
              truck_id: getTruckColumnAndDefault(Array.isArray(trucks) ? (trucks as TruckSummary[]) : []).defaultTruck.value,
              driver_id: store.get('id'),
            },
          }),
        },
  [ROUTE.cardList.path]: ofDriver(API_LIST.CARD.QUERY_BANK_CARDS),
  [ROUTE.complaintList.path]: ({ store, globalData }) => ({
    entry: API_LIST.COMPLAINT.QUERY_COMPLAINTS,
    body: { driver_id: store.get('id'), user_type: DRIVER, state: globalData.HANDLE_STATE_SELECTOR_COLUMNS[0]?.value, ...firstPage },
  }),
  [ROUTE.commentList.path]: ({ store, query }) => {
    const waybill = query.waybillNo ? query : { waybillNo: '', businessType: '' };
    return {
      entry: API_LIST.COMMENT.QUERY_COMMENTS,
      body: { driver_id: store.get('id'), user_type: DRIVER, waybill_no: waybill.waybillNo, business_type: waybill.businessType, ...firstPage },
    };
  },
};
