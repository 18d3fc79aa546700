import { calendarFields } from '../../../shared/utils/calendarDay';

/**
 * A calendar date on the wire: the date's own year, month and day (its local
 * fields, or the UTC ones of a date read with a zone; never moved between the
 * two), zero-padded to 4, 2 and 2 digits and joined by hyphens; the time of
 * day is dropped. 7 March 2026 is "2026-03-07".
 */
export function apiDate(date: Date): string {
  const { year, month, day } = calendarFields(date);
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return `${yearText}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
