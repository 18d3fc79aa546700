import { describe, expect, it } from 'vitest';
import { SalesOrderDetail } from './SalesOrderDetail';

describe('SalesOrderDetail._date', () => {
  // The notifications and the store orders still read their dates through this name.
  it.each<[unknown, Date | undefined]>([
    ['2025-03-10T08:30:00Z', new Date(Date.UTC(2025, 2, 10, 8, 30))],
    ['10/03/2025', undefined],
    [undefined, undefined],
  ])('reads %s as the shared reader does', (value, expected) => {
    expect(SalesOrderDetail._date(value)).toEqual(expected);
  });
});
