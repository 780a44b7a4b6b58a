import type { ApiClient } from '../api/api';
import { API_LIST } from '../api/apiCatalogue';
import type { JourneyTask } from './journeyCalls';
import type { LocationSdk } from './locationSDK';
import type { Store } from '../stored/store';
import type { MessageScreen } from '../api/screenMessage';
import { isSet, sameId } from '../stored/storedLogin';
import { TaskSource } from '../taskSource';

/** The fields of an accepted task that tell whether it is on the road, and build its journey. */
export interface RoadTaskRecord {
  id: number | string;
  taskSource: number | string;
  taskStatus?: number | string;
  orderNo: string;
  plateNumber?: string;
  driverName?: string;
  startAreaCode?: number | string;
  endAreaCode?: number | string;
  startLng?: number | string;
  startLat?: number | string;
  endLng?: number | string;
  endLat?: number | string;
  startAreaName?: string;
  endAreaName?: string;
  carrierBranchId?: number | string;
}

/** Where the rows handed over came from: the pages up to one before `nextPage`, and whether the list ended there. */
export interface SeenPages {
  nextPage: number;
  complete: boolean;
}

const DEPARTED = 2;
const PAGE_SIZE = 8;
/** A guard against a server that never answers an empty page. */
const MAX_PAGES = 50;

const code = (value: unknown) => (value === '' || value === null || value === undefined ? Number.NaN : Number(value));
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A no-vehicle-carrier task whose departure the platform has confirmed and whose delivery is not signed. */
export const onTheRoad = (task: RoadTaskRecord) => code(task.taskSource) === TaskSource.NOCAR && code(task.taskStatus) === DEPARTED;

export function journeyTaskOf(task: RoadTaskRecord, driverId: unknown): JourneyTask {
  return {
    waybillId: task.id,
    driverId,
    carrierBranchId: task.carrierBranchId,
    plateNumber: text(task.plateNumber),
    driverName: text(task.driverName),
    orderNo: task.orderNo,
    startAreaCode: text(task.startAreaCode),
    endAreaCode: text(task.endAreaCode),
    startLng: text(task.startLng),
    startLat: text(task.startLat),
    endLng: text(task.endLng),
    endLat: text(task.endLat),
    startAreaName: text(task.startAreaName),
    endAreaName: text(task.endAreaName),
  };
}

export interface JourneyFollowerDeps {
  store: Store;
  api: ApiClient;
  locationSdk: LocationSdk;
}

export type JourneyFollower = ReturnType<typeof createJourneyFollower>;

/**
 * Keeps the reporting in step with the platform's waybill states: every departed
 * no-vehicle-carrier waybill of the driver has a journey, and a journey whose waybill is no
 * longer on the road is stopped. The rest of the accepted list is read quietly only when a
 * journey's waybill is not among the rows seen.
 */
export function createJourneyFollower({ store, api, locationSdk }: JourneyFollowerDeps) {
  // Departures the platform confirmed whose rows no list has brought since.
  const awaitingList = new Set<string>();

  async function quietPage(driverId: unknown, page: number): Promise<RoadTaskRecord[] | null> {
    const reply = await api.request<RoadTaskRecord[]>(undefined, API_LIST.TASK.QUERY_TASKS, { driver_id: driverId, page, page_size: PAGE_SIZE });
    if (!reply) return null;
    return Array.isArray(reply.data) ? reply.data : [];
  }

  async function follow(seen: readonly RoadTaskRecord[], pages: SeenPages, options: { screen?: MessageScreen; untilEnd?: boolean } = {}): Promise<void> {
    if (!locationSdk.reports()) return;
    const driverId = store.get('id');
    if (!isSet(driverId)) return;
    const rows = [...seen];
    const mine = () => locationSdk.journeys().filter((journey) => sameId(journey.driverId, driverId));
    const begin = (list: readonly RoadTaskRecord[]) => {
      for (const task of list) {
        awaitingList.delete(task.orderNo);
        if (onTheRoad(task)) locationSdk.begin(journeyTaskOf(task, driverId), options.screen);
      }
    };
    begin(rows);

    const unseen = () => mine().filter((journey) => !rows.some((row) => row.orderNo === journey.shippingNoteNumber));
    let { nextPage: page, complete } = pages;
    while (!complete && (options.untilEnd || unseen().length > 0) && page <= MAX_PAGES) {
      const list = await quietPage(driverId, page);
      // Without the rest of the list nothing can be told about the journeys not seen.
      if (list === null) return;
      if (list.length === 0) complete = true;
      rows.push(...list);
      begin(list);
      page += 1;
    }

    for (const journey of mine()) {
      const row = rows.find((candidate) => candidate.orderNo === journey.shippingNoteNumber);
      if (row ? !onTheRoad(row) : complete) locationSdk.stop(journey.shippingNoteNumber);
    }
  }

  /**
   * The platform confirmed a task's departure: the list read after it starts the journey, as any
   * list does. Only when that read brings no row of the task (it failed, or the row is on a page
   * not read) does the task as the platform confirmed it.
   */
  async function departed(task: RoadTaskRecord, readList: () => Promise<unknown>, screen?: MessageScreen): Promise<void> {
    awaitingList.add(task.orderNo);
    await readList();
    if (!awaitingList.delete(task.orderNo)) return;
    const driverId = store.get('id');
    const confirmed = { ...task, taskStatus: DEPARTED };
    if (locationSdk.reports() && isSet(driverId) && onTheRoad(confirmed)) locationSdk.begin(journeyTaskOf(confirmed, driverId), screen);
  }

  return {
    follow,
    departed,
    /** At start: the whole accepted list, quietly, so a cold start resumes what is on the road. */
    followAll: () => follow([], { nextPage: 1, complete: false }, { untilEnd: true }),
  };
}
