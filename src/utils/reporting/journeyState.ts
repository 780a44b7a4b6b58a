import type { Clock } from '../../platform/types';
import type { Store } from '../stored/store';
import type { Journey, JourneyPhase } from './journeyRecord';
import { createJourneyStore } from './journeys';

export type JourneyState = ReturnType<typeof createJourneyState>;

/**
 * Where each journey on the road stands: its stored record and phase, and, for this run of the
 * app, when its next report is due and whether an operation of it awaits the plug-in's answer.
 * Those two go by the monotonic clock, which a phone clock set back or forward does not move; the
 * phone's clock only dates what the row shows and what is sent. Every change is told to the listeners.
 */
export function createJourneyState(store: Store, clock: Clock, answerWaitMs: number) {
  const records = createJourneyStore(store, () => clock.now());
  const listeners = new Set<() => void>();
  const elapsed = () => clock.monotonic();
  // Operations waiting for the plug-in's answer; one never answered may be asked again after `answerWaitMs`.
  const inFlight = new Map<string, number>();
  const dueAt = new Map<string, number>();

  const changed = () => listeners.forEach((listener) => listener());

  function update(note: string, fields: Partial<Journey>): void {
    const journey = records.get(note);
    if (!journey) return;
    records.put({ ...journey, ...fields });
    changed();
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

  return {
    all: () => records.all(),
    get: (note: string) => records.get(note),
    /** False when the storage is full: the journey is kept in memory for this run. */
    add(journey: Journey): boolean {
      const kept = records.put(journey);
      changed();
      return kept;
    },
    update,
    enter: (note: string, phase: JourneyPhase, fields: Partial<Journey> = {}) => update(note, { phase, phaseSince: clock.now(), ...fields }),
    remove(note: string): void {
      records.remove(note);
      dueAt.delete(note);
      changed();
    },
    /** The journey reports, its next report due after `interval`: the due time and its date together. */
    reportingDue(note: string, interval: number, fields: Partial<Journey> = {}): void {
      dueAt.set(note, elapsed() + interval);
      update(note, { phase: 'reporting', phaseSince: clock.now(), nextSendTime: clock.now() + interval, ...fields });
    },
    dueOf,
    isDue: (journey: Journey) => dueOf(journey) <= elapsed(),
    asked: (note: string) => inFlight.set(note, elapsed()),
    answered: (note: string) => inFlight.delete(note),
    busy(note: string): boolean {
      const since = inFlight.get(note);
      return since !== undefined && elapsed() - since < answerWaitMs;
    },
    /** The reporting of an earlier run stopped unseen: each journey it was reporting says so until a report goes through. */
    interrupted(): void {
      for (const journey of records.all()) if (journey.phase === 'reporting') records.put({ ...journey, interrupted: true });
      changed();
    },
    /** Tells listeners of a change the journeys do not record: time moved on for the rows and the notice. */
    changed,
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
