/*
 * Shows the photo of a driver with his truck and, unless the route says `noUpdate`, lets him
 * replace it. `onLoad` must set the truck id before `loadPhoto` asks for the record. A pick stays
 * local and raises `driverTruckPhoto_needUpload`; that flag both shields the pick from a late
 * reply and allows `saveDriverTruck` to upload.
 */
import type { ROUTE, RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST, FILE_API_LIST } from '../../../utils/api/apiCatalogue';
import { singleFlight } from '../../../utils/api/singleFlight';
import type { TruckRecord } from '../truckRecord';

/** The line under the photo: what to upload, or in read-only mode that the photo on file is only shown. */
export function photoNote(state: { noUpdate: boolean; driverTruckPhotoUrl: string }): string {
  if (!state.noUpdate) return '请上传司机本人与车辆的合影，车牌号需清晰可见';
  return state.driverTruckPhotoUrl === '' ? '' : '人车证已提交，仅供查看';
}

export function createDriverTruckScreen(context: ScreenContext) {
  const { api, nav } = context;
  const store = context.store;

  const state = context.screen.state({
    truckId: '',
    noUpdate: false,
    driverTruckPhotoUrl: '',
    tempFilePath_driverTruckPhoto: '',
    driverTruckPhoto_needUpload: false,
    /** The photo on file could not be loaded; tapping the photo area asks again. */
    loadFailed: false,
  });

  async function loadPhoto(): Promise<void> {
    // Cleared before asking, so a successful retry leaves the failure behind.
    state.loadFailed = false;
    const reply = await api.request<TruckRecord | null>(state, API_LIST.TRUCK.QUERY_TRUCK_BY_ID, {
      truck_id: state.truckId,
      driver_id: store.get('id'),
    });
    if (!reply) {
      state.loadFailed = true;
      return;
    }
    // A photo picked while the reply was on its way stays on screen.
    if (!state.driverTruckPhoto_needUpload) state.driverTruckPhotoUrl = reply.data?.driverTruckPhotoUrl || '';
  }

  async function chooseDriverTruck(): Promise<void> {
    // In read-only mode a tap serves solely to repeat a failed load.
    if (state.noUpdate) {
      if (state.loadFailed) await loadPhoto();
      return;
    }
    const picked = await context.screen.photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    // The earlier pick is dropped once a new one exists, so cancelling the picker keeps the
    // earlier one usable.
    context.screen.photos.drop(state.tempFilePath_driverTruckPhoto);
    state.driverTruckPhotoUrl = picked.path;
    state.tempFilePath_driverTruckPhoto = picked.path;
    state.driverTruckPhoto_needUpload = true;
  }

  const saveDriverTruck = singleFlight(async () => {
    // A photo that came from the server does not raise the flag, so saving without a new pick
    // sends nothing.
    if (state.noUpdate || !state.driverTruckPhoto_needUpload) return;
    const reply = await api.uploadFile(state, FILE_API_LIST.UPDATE_DRIVER_TRUCK_PHOTO, state.tempFilePath_driverTruckPhoto, {
      driver_id: String(store.get('id')),
      truck_id: state.truckId,
    });
    // After a refusal the flag and the path stay as they are, and saving again resends the same
    // photo.
    if (reply) nav.navigateBack(1);
  });

  return {
    state,
    onLoad(query: RouteQuery<typeof ROUTE.driverTruck>): void {
      state.truckId = query.truckId;
      state.noUpdate = query.noUpdate;
    },
    load: { when: 'once', run: loadPhoto } satisfies ScreenLoad,
    chooseDriverTruck,
    saveDriverTruck,
  };
}
