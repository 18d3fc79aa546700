import { ZonedDate } from '../../core/format/ZonedDate';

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
