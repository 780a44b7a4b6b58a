import {
  LOCATION_SDK_PLUGIN,
  ONCE_LOCATION_PLUGIN,
  type LocationSdkPlugin,
  type OnceLocationPlugin,
  type SdkAnswer,
  type SdkFailure,
} from '../platform/locationPlugins';
import type { Platform } from '../platform/types';
import type { BuildSettings } from '../../settings';
import type { ApiClient } from './api';
import { formatDate } from './format';
import type { MessageScreen } from './screenMessage';
import { readSdkParams, type SdkParams } from './sdkParams';
import { isSet } from './storedLogin';
import { reportPosition } from './updateLocationToVore';

export const LOCATION_APP_ID = 'com.lyd.vodaredur';
export const LOCATION_ENVIRONMENT = 'release';
export const SEND_TIMER_MS = 120000;

export type ProfileName = 'LYD' | 'QMRS' | 'DVEK';

/** The carrier branches with a profile of their own; every other branch reports as LYD. */
const BRANCH_PROFILES: Readonly<Record<string, ProfileName>> = { 1055: 'QMRS', 1058: 'DVEK' };

/** Keys of the reporting state; the last two only tell the driver how his reporting stands. */
export const REPORTING_KEYS = {
  profile: 'currentAppSecurity',
  senderCode: 'currentSenderCode',
  nextSendTime: 'sdkNextSendTimeStamp',
  lastReportTime: 'sdkLastReportTimeStamp',
  startFailedNote: 'sdkStartFailedNote',
} as const;

export interface LocationSdkDeps {
  platform: Platform;
  settings: Pick<BuildSettings, 'locationProfiles'>;
  api: ApiClient;
}

export type LocationSdk = ReturnType<typeof createLocationSdk>;

const failureText = (failure: SdkFailure) => `${failure.errorCode}${failure.errorMsg}`;

/** The `interval` of a start's or send's answer; an answer without one leaves the next report due at once. */
function intervalOf(data: unknown): number {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const interval = first && typeof first === 'object' ? Number((first as { interval?: unknown }).interval) : Number.NaN;
  return Number.isFinite(interval) ? interval : 0;
}

/**
 * The driver of the location-reporting plug-in: profile choice, authorisation before every
 * operation, start, send and stop, the due time of the next report, and single positions.
 * Outcomes of the plug-in go only to the log.
 */
export function createLocationSdk(deps: LocationSdkDeps) {
  const { platform, settings } = deps;
  const { storage, log, clock } = platform;
  const listeners = new Set<() => void>();
  let handles: { plugin: LocationSdkPlugin | undefined; android: boolean } | undefined;

  // Taken once, at start-up or at the first use, and kept for the life of the process.
  const handle = () => (handles ??= { plugin: platform.plugins.get<LocationSdkPlugin>(LOCATION_SDK_PLUGIN), android: platform.device.info().platform === 'android' });

  const changed = () => listeners.forEach((listener) => listener());

  /** Authorises with the stored profile, then runs the operation with the stored record. */
  function authorised(run: (plugin: LocationSdkPlugin, record: SdkParams) => void, onAuthFailure?: () => void): void {
    const plugin = handle().plugin;
    if (!plugin) return;
    const name = storage.get(REPORTING_KEYS.profile) as ProfileName | '';
    const appSecurity = name ? (settings.locationProfiles[name]?.appSecurity ?? '') : '';
    plugin.auth(LOCATION_APP_ID, appSecurity, String(storage.get(REPORTING_KEYS.senderCode)), LOCATION_ENVIRONMENT, (answer) => {
      if (answer.type === 'onFailure') {
        log.log(`sdk-auth-onFailure:${failureText(answer.data)}`);
        onAuthFailure?.();
        return;
      }
      run(plugin, readSdkParams(storage));
    });
  }

  function reported(operation: 'start' | 'send', answer: Extract<SdkAnswer, { type: 'onSuccess' }>): void {
    log.log(`sdk-${operation}-onSuccess${JSON.stringify(answer.data)}`);
    const now = clock.now();
    storage.set(REPORTING_KEYS.nextSendTime, now + intervalOf(answer.data));
    storage.set(REPORTING_KEYS.lastReportTime, now);
    changed();
  }

  function setCurrentSettings(carrierBranchId: unknown): void {
    const name = BRANCH_PROFILES[String(carrierBranchId)] ?? 'LYD';
    log.log(`setCurrentSettings:::${name}`);
    storage.set(REPORTING_KEYS.profile, name);
    storage.set(REPORTING_KEYS.senderCode, settings.locationProfiles[name].senderCode);
  }

  function start(): void {
    const startFailed = () => {
      storage.set(REPORTING_KEYS.startFailedNote, readSdkParams(storage).shippingNoteInfos[0]?.shippingNoteNumber ?? '');
      changed();
    };
    authorised((plugin, record) => {
      plugin.start(record.vehicleNumber, record.driverName, record.remark, record.shippingNoteInfos, (answer) => {
        if (answer.type === 'onFailure') {
          log.log(`sdk-start-onFailure:${failureText(answer.data)}`);
          startFailed();
          return;
        }
        storage.remove(REPORTING_KEYS.startFailedNote);
        reported('start', answer);
      });
    }, startFailed);
  }

  function stop(reason?: string): void {
    authorised((plugin, record) => {
      const remark = reason ? `[00]${reason}` : record.remark;
      plugin.stop(record.vehicleNumber, record.driverName, remark, record.shippingNoteInfos, (answer) => {
        if (answer.type === 'onFailure') {
          log.log(`sdk-stop-onFailure:${failureText(answer.data)}`);
          return;
        }
        log.log(`sdk-stop-onSuccess${JSON.stringify(answer.data)}`);
        storage.set(REPORTING_KEYS.nextSendTime, '');
        changed();
      });
    });
  }

  function send(): void {
    const due = storage.get(REPORTING_KEYS.nextSendTime);
    if (!isSet(due)) {
      log.log('sdk-nextSendTime:none');
      return;
    }
    log.log(`sdk-nextSendTime:${formatDate(Number(due))}`);
    if (Number(due) > clock.now()) return;
    authorised((plugin, record) => {
      plugin.send(record.vehicleNumber, record.driverName, record.remark, record.shippingNoteInfos, (answer) => {
        if (answer.type === 'onFailure') log.log(`sdk-send-onFailure:${failureText(answer.data)}`);
        else reported('send', answer);
      });
    });
  }

  /** One position from the one-shot plug-in; without a fix nothing is sent. */
  function bdUpdateLocationToVore(screen?: MessageScreen): void {
    const once = platform.plugins.get<OnceLocationPlugin>(ONCE_LOCATION_PLUGIN);
    once?.startOnceLocation((fix) => {
      if (Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)) {
        void reportPosition(deps, fix.latitude as number, fix.longitude as number, screen);
      }
    });
  }

  /** The send timer; it runs for the life of the process, whoever is logged in. */
  function startSendTimer(): void {
    handle();
    clock.setInterval(() => {
      const { plugin, android } = handle();
      if (!plugin || !android) return;
      log.log('sdk-send-init');
      send();
    }, SEND_TIMER_MS);
  }

  return {
    /** Whether the app has the location-reporting plug-in. */
    pluginPresent: () => handle().plugin !== undefined,
    onAndroid: () => handle().android,
    setCurrentSettings,
    start,
    stop,
    send,
    bdUpdateLocationToVore,
    startSendTimer,
    /** Tells the listener whenever the reporting state changes; answers how to stop telling. */
    onChange(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
