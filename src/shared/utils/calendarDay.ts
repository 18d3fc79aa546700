/**
 * A date-time read from a text with a zone ("Z" or an offset): the instant the
 * text names, whose calendar day is the one it has in UTC, wherever the phone
 * is. A slip stamped "2025-03-01T23:30:00Z" stays on 1 March in Douala (where
 * it is already 00:30 on the 2nd) when its day is shown or sent back; its time
 * of day is still shown in local time.
 */
export class ZonedDate extends Date {}

export interface CalendarFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The date's own calendar day: the UTC one of a date read with a zone, the local one of any other. */
export function calendarFields(date: Date): CalendarFields {
  return date instanceof ZonedDate
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the date's own calendar day: what a date picker shows and a comparison of days uses. */
export function calendarDay(date: Date): Date {
  const { year, month, day } = calendarFields(date);
  const midnight = new Date(2000, 0, 1);
  // setFullYear, not the constructor, so that the years 0 to 99 stay themselves.
  midnight.setFullYear(year, month - 1, day);
  return midnight;
}
