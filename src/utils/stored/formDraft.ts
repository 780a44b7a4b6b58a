import { watch } from 'vue';
import type { KeyValueStorage } from '../../platform/types';
import { show, type MessageScreen } from '../api/screenMessage';

const PREFIX = 'draft:';

/** Shown when a form opens with what the driver had typed and not yet sent. */
export const DRAFT_RESTORED = '已恢复未提交的内容';

/** What a driver typed and picked on a form and has not sent yet. */
export interface FormDraft<T> {
  /** The draft left on this form by this driver, or null. */
  read(): T | null;
  /** False when the session store is full; the form still works without its draft. */
  keep(value: T): boolean;
  /** Marks the draft as one whose send is on its way: if the page goes now, the platform may hold it. */
  markSending(sending: boolean): void;
  /** Whether a send of the draft was on its way when it was last kept. */
  wasSending(): boolean;
  clear(): void;
}

/**
 * A form's draft in the page session's store, so that a reload mid-request loses nothing; each
 * driver's drafts are his own, each belongs to the record the form is about (a waybill, a
 * truck), and a successful send or a log-out ends them.
 */
export function formDraft<T extends object>(session: KeyValueStorage, form: string, driverId: unknown, record = ''): FormDraft<T> {
  const key = `${PREFIX}${form}:${String(driverId)}${record === '' ? '' : `:${record}`}`;
  const sendingKey = `${key}#sending`;
  return {
    read() {
      const value = session.get(key);
      return value && typeof value === 'object' ? (value as T) : null;
    },
    keep: (value) => session.set(key, value),
    markSending: (sending) => (sending ? void session.set(sendingKey, true) : session.remove(sendingKey)),
    wasSending: () => session.get(sendingKey) === true,
    clear: () => {
      session.remove(key);
      session.remove(sendingKey);
    },
  };
}

export function clearDrafts(session: KeyValueStorage): void {
  for (const key of session.keys()) if (key.startsWith(PREFIX)) session.remove(key);
}

/** A form's part in its draft: a plain copy of what the driver entered, and how to put a copy back. */
export interface DraftFields<T> {
  snapshot(): T;
  restore(value: T): void;
}

export interface DraftKeeper<T = unknown> {
  /** Puts a kept draft back (true when there was one) and from then on keeps every change. */
  offer(): boolean;
  /** The kept draft when its send was on its way as the page went: the platform may hold it. */
  unsettled(): T | null;
  /** Drops the draft: the platform has the form. */
  end(): void;
  /** The driver left the form: keeping stops, and the draft goes unless a send is still on its way. */
  leave(): void;
}

/**
 * Keeps a form's draft as the driver types, and marks it while the form's send is on its way
 * (`sending`), so that a reload mid-send leaves a draft that is checked before it is offered.
 */
export function draftKeeper<T extends object>(draft: FormDraft<T>, fields: DraftFields<T>, sending: () => boolean): DraftKeeper<T> {
  let stop: (() => void) | undefined;
  let marking = false;
  // From the first look at the draft on: the form's send exists by then.
  const markSends = () => {
    if (marking) return;
    marking = true;
    watch(sending, (running) => draft.markSending(running), { flush: 'sync' });
  };
  return {
    offer(): boolean {
      markSends();
      if (stop) return false;
      const kept = draft.read();
      if (kept) fields.restore(kept);
      // Kept at once: a reload right after a keystroke must find it.
      stop = watch(fields.snapshot, (value) => void draft.keep(value), { deep: true, flush: 'sync' });
      return kept !== null;
    },
    unsettled: () => {
      markSends();
      return draft.wasSending() ? draft.read() : null;
    },
    end(): void {
      stop?.();
      draft.clear();
    },
    leave(): void {
      stop?.();
      if (!sending()) draft.clear();
    },
  };
}

/**
 * Whether the platform holds what a draft's send sent; when it does, the form has finished as on
 * the send's success (which ends the draft).
 */
export type SentCheck<T> = (draft: T) => Promise<boolean>;

/**
 * Offers the draft back on the form's screen, saying so. A draft whose send may have gone
 * through is checked first: one the platform took is never offered again.
 */
export async function offerDraft<T>(keeper: DraftKeeper<T>, screen: MessageScreen, landed: SentCheck<T>): Promise<void> {
  const unsettled = keeper.unsettled();
  if (unsettled && (await landed(unsettled))) return;
  if (keeper.offer()) show(screen, DRAFT_RESTORED);
}
