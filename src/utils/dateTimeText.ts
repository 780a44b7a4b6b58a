// The date-time text of the pickers, "YYYY-MM-DD HH:mm:ss", split into the columns of a date
// picker and a time picker and joined back.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export interface DateTimeParts {
  date: [string, string, string];
  time: [string, string, string];
}

/** A text of another form gives null. */
export function splitDateTime(text: string): DateTimeParts | null {
  const parts = DATE_TIME.exec(text);
  if (!parts) return null;
  const [, year, month, day, hours, minutes, seconds] = parts;
  return { date: [year, month, day], time: [hours, minutes, seconds] };
}

export function joinDateTime(parts: DateTimeParts): string {
  return `${parts.date.join('-')} ${parts.time.join(':')}`;
}

/** How far from the preset year the picker lets the driver go. */
export const YEARS_AROUND = 1;

export function yearRange(year: number): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(year - YEARS_AROUND, 0, 1), maxDate: new Date(year + YEARS_AROUND, 11, 31) };
}

/** The moment a picker text names, in local time; NaN for a text of another form or a day or hour that does not exist. */
export function dateTimeMs(text: string): number {
  const parts = splitDateTime(text);
  if (!parts) return Number.NaN;
  const given = [...parts.date, ...parts.time].map(Number);
  const [year, month, day, hours, minutes, seconds] = given;
  const moment = new Date(year, month - 1, day, hours, minutes, seconds);
  const read = [moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours(), moment.getMinutes(), moment.getSeconds()];
  return read.every((value, index) => value === given[index]) ? moment.getTime() : Number.NaN;
}

/** Thirty days either way of now: the furthest a departure or signing time may be. */
export const THIRTY_DAYS_MS = 2592000000;

/** Whether a picked time is within thirty days of now, now taken to the whole second. */
export function withinThirtyDays(text: string, now: number): boolean {
  const picked = dateTimeMs(text);
  return Number.isFinite(picked) && Math.abs(picked - Math.floor(now / 1000) * 1000) <= THIRTY_DAYS_MS;
}
