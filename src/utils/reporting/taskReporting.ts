import type { Platform } from '../../platform/types';
import type { ApiClient } from '../api/api';
import type { MessageScreen } from '../api/screenMessage';
import type { Store } from '../stored/store';
import { TaskSource } from '../taskSource';
import type { JourneyFollower, RoadTaskRecord } from './journeyFollower';
import type { LocationSdk } from './locationSDK';
import { updateLocationToVore } from './updateLocationToVore';

/** The answers of the permission request. */
export const PermissionResult = { GRANTED: 1, DENIED: 0, ALWAYS_DENIED: -1 } as const;

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/**
 * Where the phone's location leaves a departure: free to go on, the location service off, the
 * permission refused this time, or refused for good.
 */
export type DepartureLocation = 'ready' | 'serviceOff' | 'refused' | 'refusedForGood';

export interface TaskReportingDeps {
  platform: Pick<Platform, 'log' | 'location'>;
  store: Store;
  api: ApiClient;
  locationSdk: LocationSdk;
  journeyFollower: JourneyFollower;
}

/**
 * Before the departure time is picked: with the reporting plug-in, the location service must be
 * on, and on Android the precise location granted. Without the plug-in nothing is asked.
 */
export async function locationForDeparture({ platform, locationSdk }: TaskReportingDeps): Promise<DepartureLocation> {
  if (!locationSdk.pluginPresent()) return 'ready';
  if (!(await platform.location.isLocationServiceOn())) return 'serviceOff';
  if (!locationSdk.onAndroid()) return 'ready';
  const answer = await platform.location.requestAndroidPermission(FINE_LOCATION);
  if (answer === PermissionResult.GRANTED) return 'ready';
  return answer === PermissionResult.ALWAYS_DENIED ? 'refusedForGood' : 'refused';
}

/** The single position to the platform: the one-shot plug-in's where the reporting plug-in is, else the phone's own. */
function reportPosition(deps: TaskReportingDeps, screen: MessageScreen): void {
  if (deps.locationSdk.pluginPresent()) deps.locationSdk.bdUpdateLocationToVore(screen);
  else void updateLocationToVore(deps, screen);
}

/**
 * The platform confirmed the task's departure: the single position goes, and the journey follower
 * starts the journey from the list that `readList` reads (a no-vehicle-carrier task, on Android
 * with the plug-in). Resolves once the list is read.
 */
export function reportDeparture(deps: TaskReportingDeps, task: RoadTaskRecord, screen: MessageScreen, readList: () => Promise<unknown>): Promise<void> {
  reportPosition(deps, screen);
  return deps.journeyFollower.departed(task, readList, screen);
}

/**
 * The platform confirmed the task's cancellation (with the driver's reason) or its delivery: its
 * journey stops, and the single position goes.
 */
export function reportJourneyEnd(deps: TaskReportingDeps, task: Pick<RoadTaskRecord, 'taskSource' | 'orderNo'>, screen: MessageScreen, reason?: string): void {
  if (deps.locationSdk.reports() && Number(task.taskSource) === TaskSource.NOCAR) deps.locationSdk.stop(task.orderNo, reason);
  reportPosition(deps, screen);
}
