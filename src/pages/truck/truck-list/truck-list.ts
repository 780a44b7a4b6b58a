/*
 * Holds the state and actions of the truck list screen. Each show runs `fetchList`, which replaces
 * the rows with the latest reply. A swipe stores the row's id and opens one of two popups;
 * confirming it sends that id and, on success, loads the list again. Before opening the plate
 * entry or the editor, the screen stores how many screens lie between the editor and the list.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { API_LIST, type ApiEntry } from '../../../utils/api/apiCatalogue';
import type { TruckRecord } from '../truckRecord';

export type SwipeSide = 'left' | 'right';

export function createTruckListScreen(context: ScreenContext) {
  const { api, nav, globalData } = context;
  const store = context.store;

  const state = context.screen.state({
    truckList: [] as TruckRecord[],
    currentTruckId: '' as number | string,
    // A getter reads `deletePopup` only on access, which lets it name a constant declared further
    // down; reading it before that declaration has run would throw.
    get deletePopupVisible(): boolean {
      return deletePopup.visible;
    },
    get defaultPopupVisible(): boolean {
      return defaultPopup.visible;
    },
  });

  // Only the latest list request may replace the rows: an earlier reply can arrive after it.
  let listRequests = 0;

  async function fetchList(): Promise<void> {
    // Taken before the wait, so that each call can later compare its own number with the newest.
    const asked = ++listRequests;
    const reply = await api.request<TruckRecord[] | null>(state, API_LIST.TRUCK.QUERY_TRUCKS, { driver_id: store.get('id') });
    if (!reply || asked !== listRequests) return;
    // Data that is not an array, such as null, becomes an empty list, so the rows can always be
    // iterated.
    state.truckList = Array.isArray(reply.data) ? reply.data : [];
  }

  /** The popup that sends the change for the row whose swipe action was tapped; on success the list reloads. */
  const changeTruck = (entry: ApiEntry) => {
    async function send(): Promise<boolean> {
      // Sends the list row's `id`, despite the field's name `truck_id`; the truck's own `truckId`
      // is another number.
      const reply = await api.request(state, entry, { driver_id: store.get('id'), truck_id: state.currentTruckId });
      return reply !== null;
    }
    return dialog({ confirm: send, confirmed: () => void fetchList() });
  };
  const deletePopup = changeTruck(API_LIST.TRUCK.DELETE_TRUCK);
  const defaultPopup = changeTruck(API_LIST.TRUCK.UPDATE_DEFAULT_TRUCK);

  return {
    state,
    load: { when: 'show', run: fetchList } satisfies ScreenLoad,
    fetchList,
    naviToTruckAdd(): void {
      store.set('truckNaviDelta', globalData.NAVIBACK_DELTA.ADD);
      nav.navigateTo(ROUTE.truckPlate);
    },
    updateTruck(plateNumber: string): void {
      store.set('truckNaviDelta', globalData.NAVIBACK_DELTA.RESAVE);
      nav.navigateTo(ROUTE.truckDetail, { plateNumberFull: plateNumber });
    },
    naviToDriverTruck(truckId: number | string, noUpdate: boolean): void {
      nav.navigateTo(ROUTE.driverTruck, { truckId, noUpdate });
    },
    swipeClicked(side: SwipeSide, id: number | string): void {
      // Set before the popup opens, since confirming sends whatever id is stored here.
      state.currentTruckId = id;
      if (side === 'right') deletePopup.open();
      else defaultPopup.open();
    },
    deleteDialogConfirm: deletePopup.confirm,
    defaultDialogConfirm: defaultPopup.confirm,
    deleteDialogClose: deletePopup.close,
    defaultDialogClose: defaultPopup.close,
  };
}
