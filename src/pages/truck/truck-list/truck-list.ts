import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST, type ApiEntry } from '../../../utils/apiCatalogue';
import { singleFlight } from '../../../utils/singleFlight';
import type { TruckRecord } from '../truckRecord';

export type SwipeSide = 'left' | 'right';

export function createTruckListScreen(context: ScreenContext) {
  const { platform, api, nav, globalData } = context;
  const { storage } = platform;

  const state = context.screen.state({
    truckList: [] as TruckRecord[],
    currentTruckId: '' as number | string,
    deletePopupVisible: false,
    defaultPopupVisible: false,
  });

  // Only the latest list request may replace the rows: an earlier reply can arrive after it.
  let listRequests = 0;

  async function fetchList(): Promise<void> {
    const asked = ++listRequests;
    const reply = await api.request<TruckRecord[] | null>(state, API_LIST.TRUCK.QUERY_TRUCKS, { driver_id: storage.get('id') });
    if (!reply || asked !== listRequests) return;
    state.truckList = Array.isArray(reply.data) ? reply.data : [];
  }

  /** Sends the change for the row whose swipe action was tapped; on success the list reloads. */
  const changeTruck = (entry: ApiEntry, popup: 'deletePopupVisible' | 'defaultPopupVisible') =>
    singleFlight(async () => {
      const reply = await api.request(state, entry, { driver_id: storage.get('id'), truck_id: state.currentTruckId });
      if (!reply) return;
      state[popup] = false;
      void fetchList();
    });

  return {
    state,
    onShow: () => void fetchList(),
    fetchList,
    naviToTruckAdd(): void {
      storage.set('truckNaviDelta', globalData.NAVIBACK_DELTA.ADD);
      nav.navigateTo(ROUTE.truckPlate);
    },
    updateTruck(plateNumber: string): void {
      storage.set('truckNaviDelta', globalData.NAVIBACK_DELTA.RESAVE);
      nav.navigateTo(ROUTE.truckDetail, { plateNumberFull: plateNumber });
    },
    naviToDriverTruck(truckId: number | string, noUpdate: boolean): void {
      nav.navigateTo(ROUTE.driverTruck, { truckId, noUpdate });
    },
    swipeClicked(side: SwipeSide, id: number | string): void {
      state.currentTruckId = id;
      if (side === 'right') state.deletePopupVisible = true;
      else state.defaultPopupVisible = true;
    },
    deleteDialogConfirm: changeTruck(API_LIST.TRUCK.DELETE_TRUCK, 'deletePopupVisible'),
    defaultDialogConfirm: changeTruck(API_LIST.TRUCK.UPDATE_DEFAULT_TRUCK, 'defaultPopupVisible'),
    deleteDialogClose: () => {
      state.deletePopupVisible = false;
    },
    defaultDialogClose: () => {
      state.defaultPopupVisible = false;
    },
  };
}
