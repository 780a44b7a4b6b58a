import { ONCE_LOCATION_PLUGIN, type OnceLocationPlugin } from '../../platform/locationPlugins';
import type { Platform } from '../../platform/types';
import type { ApiClient } from '../api/api';
import { API_LIST } from '../api/apiCatalogue';
import type { Store } from '../stored/store';
import type { MessageScreen } from '../api/screenMessage';

export interface PositionDeps {
  platform: Pick<Platform, 'log' | 'location'>;
  store: Store;
  api: ApiClient;
}

const FIX_TIMEOUT_MS = 15000;

/** Sends one position to the platform; a refusal shows on the given screen. */
export async function reportPosition(
  deps: Omit<PositionDeps, 'platform'> & { platform: Pick<Platform, 'log'> },
  latitude: number,
  longitude: number,
  screen?: MessageScreen,
): Promise<void> {
  const reply = await deps.api.request(screen, API_LIST.EXTERNAL.CREATE_LOCATION, {
    driver_id: deps.store.get('id'),
    lat: latitude,
    lon: longitude,
  });
  // The reply repeats the position: only its outcome goes to the log.
  if (reply) deps.platform.log.log(`vore-location:${JSON.stringify({ code: reply.code, msg: reply.msg })}`);
}

/** One position from the phone's own location service (WGS-84); without a fix nothing is sent. */
export async function updateLocationToVore(deps: PositionDeps, screen?: MessageScreen): Promise<void> {
  const fix = await deps.platform.location.getLocation({ timeoutMs: FIX_TIMEOUT_MS });
  if (fix) await reportPosition(deps, fix.latitude, fix.longitude, screen);
}

/**
 * One position from the one-shot plug-in, or the phone's own where the firm has not registered
 * that plug-in (a position is owed either way); without a fix nothing is sent.
 */
export function bdUpdateLocationToVore(
  deps: Omit<PositionDeps, 'platform'> & { platform: Pick<Platform, 'log' | 'plugins' | 'location'> },
  screen?: MessageScreen,
): void {
  const once = deps.platform.plugins.get<OnceLocationPlugin>(ONCE_LOCATION_PLUGIN);
  if (!once) {
    void updateLocationToVore(deps, screen);
    return;
  }
  once.startOnceLocation((fix) => {
    if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) {
      void reportPosition(deps, fix.latitude as number, fix.longitude as number, screen);
    }
  });
}
