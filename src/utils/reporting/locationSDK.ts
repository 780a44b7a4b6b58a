import { LOCATION_SDK_PLUGIN, type LocationSdkPlugin } from '../../platform/locationPlugins';
import type { Platform } from '../../platform/types';
import type { BuildSettings } from '../../../settings';
import type { ApiClient } from '../api/api';
import type { Store } from '../stored/store';
import { createJourneyCalls } from './journeyCalls';
import type { Journey } from './journeyRecord';
import { createJourneyState } from './journeyState';
import { reportingNotice } from './reportingStatus';
import { createSendTimer, SEND_TIMER_MS } from './sendTimer';
import { createServiceKeeper } from './serviceKeeper';
import { bdUpdateLocationToVore } from './updateLocationToVore';

export interface LocationSdkDeps {
  platform: Platform;
  store: Store;
  settings: Pick<BuildSettings, 'locationProfiles'>;
  api: ApiClient;
}

export type LocationSdk = ReturnType<typeof createLocationSdk>;

/**
 * The driver of the location-reporting plug-in, put together: the journeys' state, the calls to
 * the plug-in, the send timer and the foreground-service keeper.
 */
export function createLocationSdk(deps: LocationSdkDeps) {
  const { platform } = deps;
  const { clock } = platform;
  let handles: { plugin: LocationSdkPlugin | undefined; android: boolean } | undefined;

  // Taken once, at start-up or at the first use, and kept for the life of the process.
  const handle = () =>
    (handles ??= { plugin: platform.plugins.get<LocationSdkPlugin>(LOCATION_SDK_PLUGIN), android: platform.device.info().platform === 'android' });
  const reports = () => handle().plugin !== undefined && handle().android;

  // An operation never answered is asked again after one timer period.
  const journeys = createJourneyState(deps.store, clock, SEND_TIMER_MS);
  const calls = createJourneyCalls({ platform, settings: deps.settings, journeys, plugin: () => handle().plugin });
  const timer = createSendTimer({
    platform,
    reports,
    run: () => {
      calls.send();
      journeys.changed();
    },
  });
  /** When by the phone's clock the journey's next report goes: the first timer run at or after its due time. */
  const nextSendAt = (journey: Journey) => timer.runAtOrAfter(journeys.dueOf(journey));
  const keeper = createServiceKeeper({
    platform,
    journeys,
    reports,
    notice: (onTheRoad) => reportingNotice(onTheRoad, clock.now(), nextSendAt),
    onPosition: timer.positionReported,
  });

  return {
    /** Whether the app has the location-reporting plug-in. */
    pluginPresent: () => handle().plugin !== undefined,
    onAndroid: () => handle().android,
    /** Whether journeys are reported here: on Android, with the plug-in. */
    reports,
    begin: calls.begin,
    start: calls.start,
    stop: calls.stop,
    send: calls.send,
    journey: journeys.get,
    journeys: journeys.all,
    nextSendAt,
    /** One position from the one-shot plug-in (the phone's own without it); without a fix nothing is sent. */
    bdUpdateLocationToVore: (screen?: Parameters<typeof bdUpdateLocationToVore>[1]) => bdUpdateLocationToVore(deps, screen),
    /**
     * At start-up: the send timer, and the foreground service for the journeys found stored.
     * Reporting that an earlier run lost unseen is told on the rows and resumed at once.
     */
    startSendTimer(): void {
      handle();
      timer.start();
      const interrupted = reports() && platform.backgroundReporting?.wasInterrupted() === true;
      if (interrupted) journeys.interrupted();
      keeper.start();
      if (interrupted) calls.send();
    },
    forgetAll: journeys.forgetAll,
    onChange: journeys.onChange,
  };
}
