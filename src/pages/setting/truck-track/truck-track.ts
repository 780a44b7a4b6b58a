import type { ROUTE, RouteQuery } from '../../../app/routes';
import { markRaw } from 'vue';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import type { MapMarker } from '../../../components/track-map/mapMarker';
import type { LocationFix } from '../../../platform/types';
import { API_LIST, FILE_API_LIST } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { getTruckColumnAndDefault, type TruckSummary } from '../../../utils/format';
import { singleFlight } from '../../../utils/api/singleFlight';
import { isSet } from '../../../utils/stored/storedLogin';
import { trans2Points, type TrackLevel, type TrackPoint } from './trackPoints';

const HOURS_PER_DAY = 24;
const LOCATION_TIMEOUT_MS = 10000;

const pointsOf = (data: unknown): TrackPoint[] => (Array.isArray(data) ? (data as TrackPoint[]) : []);

/** The plate the location service read in the photo, which it sends beside the track. */
const plateRead = (reply: object): string => {
  const plate = (reply as { plate_number?: unknown }).plate_number;
  return typeof plate === 'string' ? plate : '';
};

/** Where a truck has been in the last hours and which risk areas it passed: one of the driver's trucks, or a photographed plate. */
export function createTruckTrackScreen(context: ScreenContext) {
  const { platform, api } = context;
  const store = context.store;

  const card = dialog();
  const picker = dialog();

  const state = context.screen.state({
    hasTruckList: false,
    truck_columns: [] as Choice[],
    truck_chosen: { text: '', value: '' } as Choice,
    truck_index: 0,
    points: markRaw([]) as MapMarker[],
    latitude: 31.670102,
    longitude: 120.213673,
    trackTimeScope: '24',
    highList: [] as string[],
    moderateList: [] as string[],
    showLevel: 'none' as TrackLevel,
    /** Plate mode: the plate read in the photo whose track is shown. */
    scanned_plate: '',
    get cardVisible(): boolean {
      return card.visible;
    },
    get pickerVisible(): boolean {
      return picker.visible;
    },
    myLocation: null as LocationFix | null,
    /** Truck mode: the default truck's track is on its way, with the trucks it needs. */
    trackComing: false,
  });

  // Only the reply to the latest track request may draw: after a quick change of truck, the
  // earlier truck's track must not appear under the later one's plate.
  let latestTrack = 0;

  function showTrack(data: unknown): void {
    const summary = trans2Points(pointsOf(data));
    // Thousands of markers go to the map as they are, without a reactive copy of each.
    state.points = markRaw(summary.markers);
    state.highList = summary.highList;
    state.moderateList = summary.moderateList;
    state.showLevel = summary.showLevel;
    // A task later: a long track's arrival and the card's first showing each stay short.
    platform.clock.setTimeout(card.open, 0);
  }

  async function loadTrack(truckId: string): Promise<void> {
    const request = ++latestTrack;
    const reply = await api.request<unknown>(state, API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID, { truck_id: truckId, driver_id: store.get('id') });
    if (reply && request === latestTrack) showTrack(reply.data);
  }

  async function fetchTrucks(): Promise<void> {
    const reply = await api.request<unknown>(state, API_LIST.TRUCK.QUERY_TRUCKS, { driver_id: store.get('id') });
    if (!reply) return;
    const { truckColumn, defaultTruck } = getTruckColumnAndDefault(Array.isArray(reply.data) ? (reply.data as TruckSummary[]) : []);
    state.truck_columns = truckColumn;
    state.truck_chosen = defaultTruck;
    state.truck_index = Math.max(0, truckColumn.indexOf(defaultTruck));
    await loadTrack(defaultTruck.value);
  }

  async function fetchFirstTrack(): Promise<void> {
    state.trackComing = true;
    try {
      await fetchTrucks();
    } finally {
      state.trackComing = false;
    }
  }

  async function fetchTimeScope(): Promise<void> {
    const reply = await api.request<{ value?: unknown } | null>(state, API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, { name: 'query_day' });
    const days = Number(reply?.data?.value);
    if (reply && isSet(reply.data?.value) && Number.isFinite(days)) state.trackTimeScope = String(HOURS_PER_DAY * days);
  }

  const uploadPlatePhoto = singleFlight(async (path: string) => {
    const request = ++latestTrack;
    // A plate photographed on the road can be anyone's truck: no driver is named.
    const reply = await api.uploadFile<unknown>(state, FILE_API_LIST.GET_AREA_BY_TRUCK_PHOTO, path, { driver_id: '' });
    if (!reply || request !== latestTrack) return;
    state.scanned_plate = plateRead(reply);
    showTrack(reply.data);
  });

  async function scanPlate(): Promise<void> {
    const picked = await context.screen.photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    await uploadPlatePhoto(picked.path);
    // The track shows the plate read, never the photo.
    context.screen.photos.drop(picked.path);
  }

  async function locate(): Promise<void> {
    const fix = await platform.location.getLocation({ timeoutMs: LOCATION_TIMEOUT_MS });
    if (fix) state.myLocation = fix;
  }

  /** Plate mode starts with the photo, truck mode with the driver's trucks; both ask for the time scope and the phone's place. */
  async function start(query: RouteQuery<typeof ROUTE.truckTrack>): Promise<void> {
    if (query.isScanPlate) {
      void scanPlate();
    } else {
      state.hasTruckList = true;
      void fetchFirstTrack();
    }
    void fetchTimeScope();
    void locate();
  }

  function bindPickerChange(index: number): void {
    picker.close();
    const choice = state.truck_columns[index];
    if (!choice) return;
    state.truck_index = index;
    state.truck_chosen = choice;
    void loadTrack(choice.value);
  }

  return {
    state,
    load: { when: 'once', run: start } satisfies ScreenLoad,
    scanPlate,
    bindPickerChange,
    openPicker: () => {
      if (state.truck_columns.length > 0) picker.open();
    },
    closePicker: picker.close,
    openCard: card.open,
    closeCard: card.close,
  };
}
