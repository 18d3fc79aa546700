/*
 * Checks that a date-time text keeps the calendar day of its own zone after being parsed, while
 * its time is shown locally. Each row goes through _date, then through Formatters and the
 * calendarDay helpers, which must agree on the day. The raw text is formatted too, so parsing
 * first must not change the result.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, calendarFields } from './calendarDay';
import { Formatters } from './Formatters';
import { _date } from './jsonReaders';

describe('a date-time text keeps its own calendar day (the tests run in Douala, UTC+1)', () => {
  it('runs where a late UTC evening is already the next local day', () => {
    // A precondition for the rows below: in a zone at UTC the UTC and local days would coincide,
    // and a mix-up between them would pass unnoticed.
    expect(new Date(Date.UTC(2025, 2, 1, 23, 30)).getDate()).toBe(2);
  });

  it.each<[string, string, string, string]>([
    // text, its day (shortDate), its day in English, its local time (dateTime)
    ['2025-03-01T23:30:00Z', '01/03/2025', '3/1/2025', '02/03/2025 00:30'],
    ['2025-07-11T23:30:00.000Z', '11/07/2025', '7/11/2025', '12/07/2025 00:30'],
    ['2025-07-12T00:30:00+01:00', '11/07/2025', '7/11/2025', '12/07/2025 00:30'],
    ['2025-12-31T23:59:59Z', '31/12/2025', '12/31/2025', '01/01/2026 00:59'],
    ['2025-07-11T23:30:00', '11/07/2025', '7/11/2025', '11/07/2025 23:30'],
    ['2025-07-11', '11/07/2025', '7/11/2025', '11/07/2025 00:00'],
  ])('%s read, then shown: day %s (%s in English), time %s', (text, day, dayEn, time) => {
    const read = _date(text)!;
    expect([Formatters.shortDate(read), Formatters.shortDate(read, 'en'), Formatters.dateTime(read)]).toEqual([day, dayEn, time]);
    // The same as the text itself gives.
    expect([Formatters.shortDate(text), Formatters.dateTime(text)]).toEqual([day, time]);
    const [dd, mm, yyyy] = day.split('/').map(Number);
    // The expected fields come from the day text of the row; months count from 1 here, hence the
    // minus one for the Date constructor below.
    expect(calendarFields(read)).toEqual({ year: yyyy, month: mm, day: dd });
    expect(calendarDay(read)).toEqual(new Date(yyyy!, mm! - 1, dd));
  });

  it('a date built in local time keeps its local day', () => {
    const picked = new Date(2025, 6, 11, 23, 30);
    // A plain Date carries no zone of its own, so its local fields are read.
    expect([calendarFields(picked), Formatters.shortDate(picked)]).toEqual([{ year: 2025, month: 7, day: 11 }, '11/07/2025']);
  });
});
