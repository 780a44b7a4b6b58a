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
  clear(): void;
}

/**
 * A form's draft in the page session's store, so that a reload mid-request loses nothing; each
 * driver's drafts are his own, each belongs to the record the form is about (a waybill, a
 * truck), and a successful send or a log-out ends them.
 */
export function formDraft<T extends object>(session: KeyValueStorage, form: string, driverId: unknown, record = ''): FormDraft<T> {
  const key = `${PREFIX}${form}:${String(driverId)}${record === '' ? '' : `:${record}`}`;
  return {
    read() {
      const value = session.get(key);
      return value && typeof value === 'object' ? (value as T) : null;
    },
    keep: (value) => session.set(key, value),
    clear: () => session.remove(key),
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

export interface DraftKeeper {
  /** Puts a kept draft back (true when there was one) and from then on keeps every change. */
  offer(): boolean;
  /** Drops the draft: the platform has the form. */
  end(): void;
  /** The driver left the form: keeping stops, and the draft goes unless a send is still on its way. */
  leave(sending: boolean): void;
}

/** Keeps a form's draft as the driver types. */
export function draftKeeper<T extends object>(draft: FormDraft<T>, fields: DraftFields<T>): DraftKeeper {
  let stop: (() => void) | undefined;
  return {
    offer(): boolean {
      if (stop) return false;
      const kept = draft.read();
      if (kept) fields.restore(kept);
      // Kept at once: a reload right after a keystroke must find it.
      stop = watch(fields.snapshot, (value) => void draft.keep(value), { deep: true, flush: 'sync' });
      return kept !== null;
    },
    end(): void {
      stop?.();
      draft.clear();
    },
    leave(sending: boolean): void {
      stop?.();
      if (!sending) draft.clear();
    },
  };
}

/** Offers the draft back on the form's screen, saying so. */
export function offerDraft(keeper: DraftKeeper, screen: MessageScreen): void {
  if (keeper.offer()) show(screen, DRAFT_RESTORED);
}
