import { SdkErrorCode, type LocationSdkPlugin, type SdkAnswer, type SdkFailure } from '../../platform/locationPlugins';
import type { Platform } from '../../platform/types';
import type { BuildSettings } from '../../../settings';
import { show, type MessageScreen } from '../api/screenMessage';
import { formatDate } from '../format';
import { STORAGE_FULL } from '../stored/storedLogin';
import type { Journey, ProfileName } from './journeyRecord';
import type { JourneyState } from './journeyState';
import { buildSdkParams, type RoadTask } from './sdkParams';

export const LOCATION_APP_ID = 'com.lyd.vodaredur';
export const LOCATION_ENVIRONMENT = 'release';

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

export interface JourneyCallsDeps {
  platform: Pick<Platform, 'log' | 'clock' | 'ui'>;
  settings: Pick<BuildSettings, 'locationProfiles'>;
  journeys: JourneyState;
  /** The monitoring service's plug-in, when the app has it. */
  plugin: () => LocationSdkPlugin | undefined;
}

const failureText = (failure: SdkFailure) => `${failure.errorCode}${failure.errorMsg}`;
const isCode = (failure: SdkFailure, ...codes: string[]) => codes.includes(String(failure.errorCode));

/** The `interval` of a start's or send's answer; an answer without one leaves the next report due at once. */
function intervalOf(data: unknown): number {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const interval = first && typeof first === 'object' ? Number((first as { interval?: unknown }).interval) : Number.NaN;
  return Number.isFinite(interval) ? interval : 0;
}

/**
 * The calls to the monitoring service's plug-in for each journey, and what their answers make of
 * it. Each shipping note is a journey of its own, with its profile, its due time and its phase;
 * start, send and stop act on that journey alone. Outcomes go only to the log, which never
 * carries the record's names, plates or places.
 */
export function createJourneyCalls({ platform, settings, journeys, plugin }: JourneyCallsDeps) {
  const { log, clock } = platform;

  /** Authorises with the journey's profile, then runs the operation; a failed authorisation is logged. */
  function authorised(journey: Journey, run: (sdk: LocationSdkPlugin) => void, onAuthFailure: () => void): void {
    const sdk = plugin();
    if (!sdk) return;
    const profile = settings.locationProfiles[journey.profile];
    journeys.asked(journey.shippingNoteNumber);
    sdk.auth(LOCATION_APP_ID, profile.appSecurity, profile.senderCode, LOCATION_ENVIRONMENT, (answer) => {
      if (answer.type === 'onFailure') {
        journeys.answered(journey.shippingNoteNumber);
        log.log(`sdk-auth-onFailure:${failureText(answer.data)}`);
        onAuthFailure();
        return;
      }
      run(sdk);
    });
  }

  // A stop asked for meanwhile wins over a start's or send's late answer.
  const ending = (note: string) => journeys.get(note)?.phase === 'ending';

  function reported(note: string, operation: 'start' | 'send', answer: Extract<SdkAnswer, { type: 'onSuccess' }>): void {
    log.log(`sdk-${operation}-onSuccess${JSON.stringify(answer.data)}`);
    if (ending(note)) return;
    journeys.reportingDue(note, intervalOf(answer.data), { lastReportTime: clock.now(), sendFailedAt: null, refusedSends: 0, interrupted: false });
  }

  function chooseProfile(carrierBranchId: unknown): ProfileName {
    const name = BRANCH_PROFILES[String(carrierBranchId)] ?? 'LYD';
    log.log(`setCurrentSettings:::${name}`);
    return name;
  }

  function start(note: string): void {
    const journey = journeys.get(note);
    if (!journey) return;
    journeys.enter(note, 'starting');
    authorised(
      journey,
      (sdk) => {
        const { vehicleNumber, driverName, remark, shippingNoteInfos } = journey.record;
        sdk.start(vehicleNumber, driverName, remark, shippingNoteInfos, (answer) => {
          journeys.answered(note);
          if (answer.type === 'onSuccess') return reported(note, 'start', answer);
          log.log(`sdk-start-onFailure:${failureText(answer.data)}`);
          if (ending(note)) return;
          // The service has the journey already (its start answered late or never): report on.
          if (isCode(answer.data, SdkErrorCode.STARTED)) {
            journeys.reportingDue(note, 0);
            sendOne(note);
          } else if (isCode(answer.data, SdkErrorCode.STOPPED)) {
            // An ended shipping note cannot be started again.
            journeys.remove(note);
          } else {
            journeys.enter(note, 'startFailed');
          }
        });
      },
      () => journeys.enter(note, 'startFailed'),
    );
  }

  function requestStop(note: string): void {
    const journey = journeys.get(note);
    if (!journey) return;
    authorised(
      journey,
      (sdk) => {
        const { vehicleNumber, driverName, shippingNoteInfos } = journey.record;
        sdk.stop(vehicleNumber, driverName, journey.stopRemark, shippingNoteInfos, (answer) => {
          journeys.answered(note);
          if (answer.type === 'onSuccess') {
            log.log(`sdk-stop-onSuccess${JSON.stringify(answer.data)}`);
            return journeys.remove(note);
          }
          log.log(`sdk-stop-onFailure:${failureText(answer.data)}`);
          // A journey the service never started, has ended or takes from another vehicle only is over
          // here; any other failure is tried again.
          if (isCode(answer.data, SdkErrorCode.NOT_STARTED, SdkErrorCode.STOPPED, SdkErrorCode.OTHER_VEHICLE)) journeys.remove(note);
        });
      },
      () => undefined,
    );
  }

  /** Ends the journey of a shipping note; the remark carries the reason when there is one. */
  function stop(note: string, reason?: string): void {
    const journey = journeys.get(note);
    if (!journey) return;
    // Nothing of it is on the service's books under this phone's vehicle.
    if (journey.phase === 'startFailed' || journey.phase === 'refused') return journeys.remove(note);
    if (journey.phase === 'ending' && journeys.busy(note)) return;
    journeys.enter(note, 'ending', { stopRemark: reason ? `[00]${reason}` : journey.record.remark });
    requestStop(note);
  }

  /**
   * The service takes this shipping note's sends from another vehicle only: tried again at the
   * next runs up to a bound, then no more, the row saying so.
   */
  function refused(note: string): void {
    const refusals = (journeys.get(note)?.refusedSends ?? 0) + 1;
    if (refusals >= MOST_REFUSED_SENDS) journeys.enter(note, 'refused', { refusedSends: refusals });
    else journeys.update(note, { sendFailedAt: clock.now(), refusedSends: refusals });
  }

  function sendOne(note: string): void {
    const journey = journeys.get(note);
    if (!journey) return;
    authorised(
      journey,
      (sdk) => {
        const { vehicleNumber, driverName, remark, shippingNoteInfos } = journey.record;
        sdk.send(vehicleNumber, driverName, remark, shippingNoteInfos, (answer) => {
          journeys.answered(note);
          if (answer.type === 'onSuccess') return reported(note, 'send', answer);
          log.log(`sdk-send-onFailure:${failureText(answer.data)}`);
          if (ending(note)) return;
          if (isCode(answer.data, SdkErrorCode.NOT_STARTED)) start(note);
          else if (isCode(answer.data, SdkErrorCode.STOPPED)) journeys.remove(note);
          else if (isCode(answer.data, SdkErrorCode.OTHER_VEHICLE)) refused(note);
          else journeys.update(note, { sendFailedAt: clock.now() });
        });
      },
      () => journeys.update(note, { sendFailedAt: clock.now() }),
    );
  }

  /** A timer run: every due journey is sent, and a start or stop that failed is tried again. */
  function send(): void {
    const all = journeys.all();
    if (!all.some((journey) => journey.phase === 'reporting')) log.log('sdk-nextSendTime:none');
    for (const journey of all) {
      const note = journey.shippingNoteNumber;
      if (journeys.busy(note) || journey.phase === 'refused') continue;
      if (journey.phase === 'reporting') {
        log.log(`sdk-nextSendTime:${formatDate(journey.nextSendTime ?? clock.now())}`);
        if (journeys.isDue(journey)) sendOne(note);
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
    const known = journeys.get(note);
    if (known) {
      if (known.phase === 'startFailed' && !journeys.busy(note)) start(note);
      return;
    }
    const profile = chooseProfile(task.carrierBranchId);
    log.log(`sdk-journey:${note}`);
    const kept = journeys.add({
      shippingNoteNumber: note,
      waybillId: task.waybillId,
      driverId: String(task.driverId),
      profile,
      record: buildSdkParams(task),
      phase: 'starting',
      phaseSince: clock.now(),
      nextSendTime: null,
      lastReportTime: null,
      sendFailedAt: null,
      refusedSends: 0,
      stopRemark: '',
    });
    if (!kept) tellStorageFull(screen);
    start(note);
  }

  return { begin, start, stop, send };
}
