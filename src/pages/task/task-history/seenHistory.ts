import type { Store } from '../../../utils/stored/store';

// A driver's first pages are what he looks back at; more would crowd the phone's storage.
const MOST_ROWS = 40;

/**
 * The history rows the platform sent for a driver and a range, kept so that the list still shows
 * them without a network.
 */
export function seenHistory<Row extends object>(store: Store, range: string, isRow: (value: unknown) => value is Row) {
  const key = `${String(store.get('id'))}:${range}`;
  const all = () => store.get('historySeen') || {};
  const rows = (): Row[] => (all()[key] ?? []).filter(isRow);
  return {
    rows,
    /** The rows of a page that came; page 1 starts the kept rows afresh. */
    put(page: number, came: readonly Row[]): void {
      const kept = page === 1 ? [...came] : [...rows(), ...came];
      store.set('historySeen', { ...all(), [key]: kept.slice(0, MOST_ROWS) });
    },
  };
}
