import {
  LOCATION_SDK_PLUGIN,
  ONCE_LOCATION_PLUGIN,
  SdkErrorCode,
  type LocationSdkPlugin,
  type OnceLocationPlugin,
  type SdkAnswer,
  type SdkFailure,
} from '../../platform/locationPlugins';
import type { Platform } from '../../platform/types';
import type { BuildSettings } from '../../../settings';
import type { ApiClient } from '../api/api';
import { formatDate } from '../format';
import type { Journey, JourneyPhase, ProfileName } from './journeyRecord';
import { createJourneyStore } from './journeys';
import { reportingNotice } from './reportingStatus';
import { show, type MessageScreen } from '../api/screenMessage';
import { buildSdkParams, type RoadTask } from './sdkParams';
import type { Store } from '../stored/store';
import { STORAGE_FULL } from '../stored/storedLogin';
import { reportPosition } from './updateLocationToVore';

export const LOCATION_APP_ID = 'com.lyd.vodaredur';
export const LOCATION_ENVIRONMENT = 'release';
export const SEND_TIMER_MS = 120000;
/**
 * Sends the service refused as another vehicle's before they stop: the first and its tries at the
 * two runs after it, in case the service's books were still catching up with this vehicle's start.
 */
export const MOST_REFUSED_SENDS = 3;

/** The carrier branches with a profile of their own; every other branch reports as LYD. */
const BRANCH_PROFILES: Readonly<Record<string, ProfileName>> = { 1055: 'QMRS', 1058: 'DVEK' };

/** A departed task as the journey is built from it. */
export interface JourneyTask extends RoadTask {
  waybillId: number | string;
  carrierBranchId: unknown;
  driverId: unknown;
}

export interface LocationSdkDeps {
  platform: Platform;
  store: Store;
  settings: Pick<BuildSettings, 'locationProfiles'>;
  api: ApiClient;
}

export type LocationSdk = ReturnType<typeof createLocationSdk>;

const failureText = (failure: SdkFailure) => `${failure.errorCode}${failure.errorMsg}`;
const isCode = (failure: SdkFailure, code: string) => String(failure.errorCode) === code;

/** The `interval` of a start's or send's answer; an answer without one leaves the next report due at once. */
function intervalOf(data: unknown): number {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const interval = first && typeof first === 'object' ? Number((first as { interval?: unknown }).interval) : Number.NaN;
  return Number.isFinite(interval) ? interval : 0;
}

/**
 * The driver of the location-reporting plug-in. Each shipping note on the road is a journey of
 * its own, with its profile, its due time and its phase; start, send and stop act on that
 * journey alone. Outcomes of the plug-in go only to the log, which never carries the record's
 * names, plates or places.
 */
export function createLocationSdk(deps: LocationSdkDeps) {
  const { platform, settings } = deps;
  const { log, clock } = platform;
  const records = createJourneyStore(deps.store, () => clock.now());
  const listeners = new Set<() => void>();
  // Timer decisions go by the monotonic clock, which a phone clock set back or forward does not move;
  // the phone's clock only dates what the row shows and what is sent.
  const elapsed = () => clock.monotonic();
  // Operations waiting for the plug-in's answer; one never answered is tried again after a timer period.
  const inFlight = new Map<string, number>();
  // When each journey's next report is due.
  const dueAt = new Map<string, number>();
  // The last run of the send timer, which the foreground service's positions stand in for when the
  // screen is off and the page's own timers sleep.
  let lastRunAt: number | null = null;
  let notice: { title: string; text: string } | null = null;
  let handles: { plugin: LocationSdkPlugin | undefined; android: boolean } | undefined;

  // Taken once, at start-up or at the first use, and kept for the life of the process.
  const handle = () =>
    (handles ??= { plugin: platform.plugins.get<LocationSdkPlugin>(LOCATION_SDK_PLUGIN), android: platform.device.info().platform === 'android' });
  const reports = () => handle().plugin !== undefined && handle().android;

  const changed = () => {
    listeners.forEach((listener) => listener());
    keepServiceInStep();
  };

  /** The foreground service runs while a journey is on the road, its notification saying how it stands. */
  function keepServiceInStep(): void {
    const service = platform.backgroundReporting;
    if (!service || !reports()) return;
    // A journey refused for good sends nothing more: the service is not kept for it.
    const journeys = records.all().filter((journey) => journey.phase !== 'refused');
    if (journeys.length === 0) {
      if (notice !== null) void service.release();
      notice = null;
      return;
    }
    const next = reportingNotice(journeys, clock.now(), nextSendAt);
    if (notice?.title === next.title && notice.text === next.text) return;
    notice = next;
    void service.keep(next, positionReported);
  }

  function update(note: string, fields: Partial<Journey>): void {
    const journey = records.get(note);
    if (!journey) return;
    records.put({ ...journey, ...fields });
    changed();
  }

  const enter = (note: string, phase: JourneyPhase, fields: Partial<Journey> = {}) => update(note, { phase, phaseSince: clock.now(), ...fields });

  function remove(note: string): void {
    records.remove(note);
    dueAt.delete(note);
    changed();
  }

  const busy = (note: string) => {
    const since = inFlight.get(note);
    return since !== undefined && elapsed() - since < SEND_TIMER_MS;
  };

  /** Authorises with the journey's profile, then runs the operation; a failed authorisation is logged. */
  function authorised(journey: Journey, run: (plugin: LocationSdkPlugin) => void, onAuthFailure: () => void): void {
    const plugin = handle().plugin;
    if (!plugin) return;
    const profile = settings.locationProfiles[journey.profile];
    inFlight.set(journey.shippingNoteNumber, elapsed());
    plugin.auth(LOCATION_APP_ID, profile.appSecurity, profile.senderCode, LOCATION_ENVIRONMENT, (answer) => {
      if (answer.type === 'onFailure') {
        inFlight.delete(journey.shippingNoteNumber);
        log.log(`sdk-auth-onFailure:${failureText(answer.data)}`);
        onAuthFailure();
        return;
      }
      run(plugin);
    });
  }

  const answered = (note: string) => inFlight.delete(note);

  // A stop asked for meanwhile wins over a start's or send's late answer.
  const ending = (note: string) => records.get(note)?.phase === 'ending';

  function reported(note: string, operation: 'start' | 'send', answer: Extract<SdkAnswer, { type: 'onSuccess' }>): void {
    log.log(`sdk-${operation}-onSuccess${JSON.stringify(answer.data)}`);
    if (ending(note)) return;
    const now = clock.now();
    const interval = intervalOf(answer.data);
    dueAt.set(note, elapsed() + interval);
    enter(note, 'reporting', { nextSendTime: now + interval, lastReportTime: now, sendFailedAt: null, refusedSends: 0 });
  }

  /**
   * When a journey's report is due on the monotonic clock. A journey stored by an earlier run has
   * only the phone's dates: what is left of its interval, never more than the whole interval.
   */
  function dueOf(journey: Journey): number {
    const known = dueAt.get(journey.shippingNoteNumber);
    if (known !== undefined) return known;
    const due = journey.nextSendTime ?? clock.now();
    const interval = Math.max(0, due - (journey.lastReportTime ?? due));
    const at = elapsed() + Math.min(interval, Math.max(0, due - clock.now()));
    dueAt.set(journey.shippingNoteNumber, at);
    return at;
  }

  function chooseProfile(carrierBranchId: unknown): ProfileName {
    const name = BRANCH_PROFILES[String(carrierBranchId)] ?? 'LYD';
    log.log(`setCurrentSettings:::${name}`);
    return name;
  }

  function start(note: string): void {
    const journey = records.get(note);
    if (!journey) return;
    enter(note, 'starting');
    authorised(
      journey,
      (plugin) => {
        const { vehicleNumber, driverName, remark, shippingNoteInfos } = journey.record;
        plugin.start(vehicleNumber, driverName, remark, shippingNoteInfos, (answer) => {
          answered(note);
          if (answer.type === 'onSuccess') return reported(note, 'start', answer);
          log.log(`sdk-start-onFailure:${failureText(answer.data)}`);
          if (ending(note)) return;
          // The service has the journey already (its start answered late or never): report on.
          if (isCode(answer.data, SdkErrorCode.STARTED)) {
            dueAt.set(note, elapsed());
            enter(note, 'reporting', { nextSendTime: clock.now() });
            sendOne(note);
          } else if (isCode(answer.data, SdkErrorCode.STOPPED)) {
            // An ended shipping note cannot be started again.
            remove(note);
          } else {
            enter(note, 'startFailed');
          }
        });
      },
      () => enter(note, 'startFailed'),
    );
  }

  function requestStop(note: string): void {
    const journey = records.get(note);
    if (!journey) return;
    authorised(
      journey,
      (plugin) => {
        const { vehicleNumber, driverName, shippingNoteInfos } = journey.record;
        plugin.stop(vehicleNumber, driverName, journey.stopRemark, shippingNoteInfos, (answer) => {
          answered(note);
          if (answer.type === 'onSuccess') {
            log.log(`sdk-stop-onSuccess${JSON.stringify(answer.data)}`);
            return remove(note);
          }
          log.log(`sdk-stop-onFailure:${failureText(answer.data)}`);
          // A journey the service never started, has ended or takes from another vehicle only is over
          // here; any other failure is tried again.
          if ([SdkErrorCode.NOT_STARTED, SdkErrorCode.STOPPED, SdkErrorCode.OTHER_VEHICLE].some((code) => isCode(answer.data, code))) remove(note);
        });
      },
      () => undefined,
    );
  }

  /** Ends the journey of a shipping note; the remark carries the reason when there is one. */
  function stop(note: string, reason?: string): void {
    const journey = records.get(note);
    if (!journey) return;
    // Nothing of it is on the service's books under this phone's vehicle.
    if (journey.phase === 'startFailed' || journey.phase === 'refused') return remove(note);
    if (journey.phase === 'ending' && busy(note)) return;
    enter(note, 'ending', { stopRemark: reason ? `[00]${reason}` : journey.record.remark });
    requestStop(note);
  }

  function sendOne(note: string): void {
    const journey = records.get(note);
    if (!journey) return;
    authorised(
      journey,
      (plugin) => {
        const { vehicleNumber, driverName, remark, shippingNoteInfos } = journey.record;
        plugin.send(vehicleNumber, driverName, remark, shippingNoteInfos, (answer) => {
          answered(note);
          if (answer.type === 'onSuccess') return reported(note, 'send', answer);
          log.log(`sdk-send-onFailure:${failureText(answer.data)}`);
          if (ending(note)) return;
          if (isCode(answer.data, SdkErrorCode.NOT_STARTED)) start(note);
          else if (isCode(answer.data, SdkErrorCode.STOPPED)) remove(note);
          else if (isCode(answer.data, SdkErrorCode.OTHER_VEHICLE)) refused(note);
          else update(note, { sendFailedAt: clock.now() });
        });
      },
      () => update(note, { sendFailedAt: clock.now() }),
    );
  }

  /**
   * The service takes this shipping note's sends from another vehicle only: tried again at the
   * next runs up to a bound, then no more, the row saying so.
   */
  function refused(note: string): void {
    const refusals = (records.get(note)?.refusedSends ?? 0) + 1;
    if (refusals >= MOST_REFUSED_SENDS) enter(note, 'refused', { refusedSends: refusals });
    else update(note, { sendFailedAt: clock.now(), refusedSends: refusals });
  }

  /** A timer run: every due journey is sent, and a start or stop that failed is tried again. */
  function send(): void {
    const journeys = records.all();
    if (!journeys.some((journey) => journey.phase === 'reporting')) log.log('sdk-nextSendTime:none');
    for (const journey of journeys) {
      const note = journey.shippingNoteNumber;
      if (busy(note) || journey.phase === 'refused') continue;
      if (journey.phase === 'reporting') {
        log.log(`sdk-nextSendTime:${formatDate(journey.nextSendTime ?? clock.now())}`);
        if (dueOf(journey) <= elapsed()) sendOne(note);
      } else if (journey.phase === 'ending') {
        requestStop(note);
      } else {
        start(note);
      }
    }
  }

  function tellStorageFull(screen: MessageScreen | undefined): void {
    if (screen && !screen.toast.disposed) show(screen, STORAGE_FULL);
    else platform.ui.showToast({ title: STORAGE_FULL });
  }

  /**
   * The journey of a task whose departure the platform has confirmed: built from the task,
   * stored under its shipping note, and started. One on the road already is left as it is.
   */
  function begin(task: JourneyTask, screen?: MessageScreen): void {
    const note = task.orderNo;
    const known = records.get(note);
    if (known) {
      if (known.phase === 'startFailed' && !busy(note)) start(note);
      return;
    }
    const journey: Journey = {
      shippingNoteNumber: note,
      waybillId: task.waybillId,
      driverId: String(task.driverId),
      profile: chooseProfile(task.carrierBranchId),
      record: buildSdkParams(task),
      phase: 'starting',
      phaseSince: clock.now(),
      nextSendTime: null,
      lastReportTime: null,
      sendFailedAt: null,
      refusedSends: 0,
      stopRemark: '',
    };
    log.log(`sdk-journey:${note}`);
    if (!records.put(journey)) tellStorageFull(screen);
    start(note);
  }

  /** The first run of the send timer at or after a monotonic time; the time itself without a running timer. */
  function nextRunAtOrAfter(time: number): number {
    if (lastRunAt === null) return time;
    const from = Math.max(time, elapsed());
    const runs = Math.max(1, Math.ceil((from - lastRunAt) / SEND_TIMER_MS));
    return lastRunAt + runs * SEND_TIMER_MS;
  }

  /** When by the phone's clock the journey's next report goes: the first timer run at or after its due time. */
  function nextSendAt(journey: Journey): number {
    return clock.now() + nextRunAtOrAfter(dueOf(journey)) - elapsed();
  }

  function timerRun(): void {
    lastRunAt = elapsed();
    log.log('sdk-send-init');
    send();
    changed();
  }

  // A position of the foreground service: the run that the sleeping timer owes is made now.
  function positionReported(): void {
    if (lastRunAt !== null && elapsed() - lastRunAt >= SEND_TIMER_MS) timerRun();
  }

  /** The send timer; it runs for the life of the process, whoever is logged in. */
  function startSendTimer(): void {
    handle();
    lastRunAt = elapsed();
    clock.setInterval(() => {
      if (!reports()) return;
      // A run the foreground service made moments ago stands for this one.
      if (elapsed() - (lastRunAt ?? 0) < SEND_TIMER_MS / 2) return;
      timerRun();
    }, SEND_TIMER_MS);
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

  return {
    /** Whether the app has the location-reporting plug-in. */
    pluginPresent: () => handle().plugin !== undefined,
    onAndroid: () => handle().android,
    /** Whether journeys are reported here: on Android, with the plug-in. */
    reports,
    begin,
    start,
    stop,
    send,
    journey: (note: string) => records.get(note),
    journeys: () => records.all(),
    nextSendAt,
    bdUpdateLocationToVore,
    startSendTimer,
    /** The log-out wipe took the stored journeys; they are reported no more. */
    forgetAll(): void {
      records.forgetAll();
      inFlight.clear();
      dueAt.clear();
      changed();
    },
    /** Tells the listener whenever the reporting state changes; answers how to stop telling. */
    onChange(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
