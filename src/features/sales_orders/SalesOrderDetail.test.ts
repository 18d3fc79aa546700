import { describe, expect, it } from 'vitest';
import { SalesOrderDetail } from './SalesOrderDetail';

const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, mo - 1, d, h, mi, s, ms);
};

describe('SalesOrderDetail._date', () => {
  it.each<[string, unknown, Date | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a date alone, as a local day', '2025-03-10', local(2025, 3, 10)],
    ['the basic form', '20250310', local(2025, 3, 10)],
    ['a local date-time with a space', '2025-03-10 08:30:15.250', local(2025, 3, 10, 8, 30, 15, 250)],
    ['a UTC instant', '2025-03-10T08:30:00Z', new Date(Date.UTC(2025, 2, 10, 8, 30))],
    ['an instant with an offset', '2025-03-10T09:30:00+01:00', new Date(Date.UTC(2025, 2, 10, 8, 30))],
    ['a leap day', '2024-02-29', local(2024, 2, 29)],
    ['a day that does not exist', '2025-02-29', undefined],
    ['a month that does not exist', '2025-13-01', undefined],
    ['an hour past 23', '2025-03-10T25:00', undefined],
    ['a French date', '10/03/2025', undefined],
    ['a year alone, which the browser would read', '2025', undefined],
    ['a number, through its text form', 20250310, local(2025, 3, 10)],
    ['a boolean', true, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, value, expected) => {
    expect(SalesOrderDetail._date(value)).toEqual(expected);
  });
});
