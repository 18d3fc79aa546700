/**
 * A calendar date on the wire: the date's own year, month and day (its local
 * fields, no conversion to UTC), zero-padded to 4, 2 and 2 digits and joined
 * by hyphens; the time of day is dropped. 7 March 2026 is "2026-03-07".
 */
export function apiDate(date: Date): string {
  const year = date.getFullYear();
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}
