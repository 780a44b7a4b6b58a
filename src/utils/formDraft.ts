import type { KeyValueStorage } from '../platform/types';

const PREFIX = 'draft:';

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
 * driver's drafts are his own, and a successful send or a log-out ends them.
 */
export function formDraft<T extends object>(session: KeyValueStorage, form: string, driverId: unknown): FormDraft<T> {
  const key = `${PREFIX}${form}:${String(driverId)}`;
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
