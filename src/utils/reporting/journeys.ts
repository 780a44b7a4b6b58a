import type { Journey, ProfileName } from './journeyRecord';
import type { SdkParams } from './sdkParams';
import type { Store } from '../stored/store';
import { isSet } from '../stored/storedLogin';

export const JOURNEYS_KEY = 'sdkJourneys';

/** The keys of the one record an earlier version kept, read once and moved over. */
export const SINGLE_RECORD_KEYS = {
  record: 'sdkParams',
  profile: 'currentAppSecurity',
  senderCode: 'currentSenderCode',
  nextSendTime: 'sdkNextSendTimeStamp',
  lastReportTime: 'sdkLastReportTimeStamp',
  startFailedNote: 'sdkStartFailedNote',
} as const;

const PROFILES: readonly ProfileName[] = ['LYD', 'QMRS', 'DVEK'];
const timeOrNull = (value: unknown) => (isSet(value) && Number.isFinite(Number(value)) ? Number(value) : null);

/** The journey the single record stood for, when it had gone on the road (started, or failed to). */
function fromSingleRecord(storage: Store, now: number): Journey | null {
  const record = storage.get(SINGLE_RECORD_KEYS.record) as Partial<SdkParams> | '';
  const note = record && Array.isArray(record.shippingNoteInfos) ? record.shippingNoteInfos[0] : undefined;
  if (!record || !note) return null;
  const nextSendTime = timeOrNull(storage.get(SINGLE_RECORD_KEYS.nextSendTime));
  const startFailed = storage.get(SINGLE_RECORD_KEYS.startFailedNote) === note.shippingNoteNumber;
  // A record without a due time or a failed start was only a departure begun: the waybill's
  // state on the platform decides whether a journey follows.
  if (nextSendTime === null && !startFailed) return null;
  const profile = storage.get(SINGLE_RECORD_KEYS.profile);
  return {
    shippingNoteNumber: note.shippingNoteNumber,
    waybillId: '',
    driverId: String(storage.get('id')),
    profile: PROFILES.find((name) => name === profile) ?? 'LYD',
    record: { vehicleNumber: record.vehicleNumber ?? '', driverName: record.driverName ?? '', remark: record.remark ?? '', shippingNoteInfos: [note] },
    phase: nextSendTime === null ? 'startFailed' : 'reporting',
    phaseSince: now,
    nextSendTime,
    lastReportTime: timeOrNull(storage.get(SINGLE_RECORD_KEYS.lastReportTime)),
    sendFailedAt: null,
    stopRemark: '',
  };
}

function readStored(storage: Store): Journey[] {
  const stored = storage.get(JOURNEYS_KEY);
  if (!stored || typeof stored !== 'object') return [];
  return Object.values(stored as Record<string, Journey>).map((journey) =>
    // An operation under way when the app went away has no answer to come.
    journey.phase === 'starting' ? { ...journey, phase: 'startFailed' } : journey,
  );
}

/**
 * The journeys on the road, one per shipping note. Memory holds the truth for this run; every
 * change is written through, and a write the full storage refused is kept in memory and tried
 * again with the next change.
 */
export function createJourneyStore(storage: Store, now: () => number) {
  const journeys = new Map<string, Journey>();

  function persist(): boolean {
    return storage.set(JOURNEYS_KEY, Object.fromEntries(journeys));
  }

  function load(): void {
    journeys.clear();
    for (const journey of readStored(storage)) journeys.set(journey.shippingNoteNumber, journey);
    const single = fromSingleRecord(storage, now());
    if (single && !journeys.has(single.shippingNoteNumber)) journeys.set(single.shippingNoteNumber, single);
    if (storage.get(SINGLE_RECORD_KEYS.record) !== '' && persist()) {
      for (const key of Object.values(SINGLE_RECORD_KEYS)) storage.remove(key);
    }
  }

  load();

  return {
    all: (): Journey[] => [...journeys.values()],
    get: (shippingNoteNumber: string): Journey | undefined => journeys.get(shippingNoteNumber),
    /** False when the storage is full: the journey is kept in memory for this run. */
    put(journey: Journey): boolean {
      journeys.set(journey.shippingNoteNumber, journey);
      return persist();
    },
    remove(shippingNoteNumber: string): boolean {
      journeys.delete(shippingNoteNumber);
      return persist();
    },
    /** The log-out wipe has cleared the storage; memory follows. */
    forgetAll(): void {
      journeys.clear();
    },
  };
}
