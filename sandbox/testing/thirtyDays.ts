// The edge of the thirty days a departure or signing time may lie from now. The phone's check and
// the platform's are both tested against this one table, so that a time the picker lets through
// is one the platform takes.

const THIRTY_DAYS_MS = 2592000000;
const SECOND_MS = 1000;

/** How far past a whole second "now" is: both sides take the current time to the whole second. */
export const PAST_THE_SECOND_MS = 999;

/** A picked time as an offset from the whole second of now, and whether it is taken. */
export const THIRTY_DAY_EDGE: ReadonlyArray<readonly [what: string, offsetMs: number, taken: boolean]> = [
  ['now', 0, true],
  ['exactly thirty days ahead', THIRTY_DAYS_MS, true],
  ['exactly thirty days back', -THIRTY_DAYS_MS, true],
  ['thirty days and a second ahead', THIRTY_DAYS_MS + SECOND_MS, false],
  ['thirty days and a second back', -THIRTY_DAYS_MS - SECOND_MS, false],
];

/** Texts of the picker's form that name no moment, refused on either side. */
export const NO_MOMENT = ['2024-02-30 10:00:00', '2024-12-23 24:00:00', '2024-12-23 10:60:00', '2024/12/23 10:00:00', '2024-12-23 10:00'];

/** A moment in the picker's form, "YYYY-MM-DD HH:mm:ss" in local time. */
export function pickerText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
