/*
 * Checks how Formatters and wizardQty turn numbers, dates and phone digits into screen text, one
 * table row per case. The number tables call the formatter directly and compare the exact string,
 * including the invisible grouping character. The date table stores functions instead of results,
 * because its expected texts depend on a time zone that is set only when the tests start. The
 * phone table covers partial input, as it stands while a number is being typed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Formatters, wizardQty } from './Formatters';

// French grouping is the narrow no-break space.
const NNBSP = '\u202f';

describe('numbers with French symbols', () => {
  it.each([
    ['fcfa', 1234.5, `1${NNBSP}234,5 FCFA`],
    ['fcfa', 0, '0 FCFA'],
    ['fcfa', 1234.567, `1${NNBSP}234,57 FCFA`],
    ['fcfa', 2_500_000, `2${NNBSP}500${NNBSP}000 FCFA`],
    ['fcfa', -0.001, '0 FCFA'],
    ['fcfa', -1500, `-1${NNBSP}500 FCFA`],
    ['quantity', 1.25, '1,25'],
    ['quantity', 1000, `1${NNBSP}000`],
    ['quantity', 2, '2'],
    ['quantity', 0.1234, '0,123'],
    ['quantity', 2.5, '2,5'],
    ['percent', 12.5, '12,50 %'],
    ['percent', 0, '0,00 %'],
    ['percent', 1234, `1${NNBSP}234,00 %`],
  ] as const)('%s(%s) gives %j', (name, value, expected) => {
    // toBe compares character by character, so an ordinary space in place of NNBSP fails the row.
    // The -0.001 row pins that an amount rounding to zero loses its minus sign, while 0.1234 shows
    // that a quantity stops at three decimals.
    expect(Formatters[name](value)).toBe(expected);
  });

  it.each([
    [3, '3'],
    [3.0, '3'],
    [0.25, '0.25'],
    [1250.0, '1250'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('wizardQty(%s) gives %j: no grouping, a decimal point', (value, expected) => {
    // Whole values such as 1250 go through toFixed(0); the others go through String, which is why
    // 0.1 + 0.2 keeps all its digits.
    expect(wizardQty(value)).toBe(expected);
  });
});

describe('dates', () => {
  const savedTz = process.env.TZ;
  // Douala: UTC+1 all year, so a late UTC evening is already the next local day.
  beforeAll(() => {
    // Table rows are built before this hook runs, so a formatter called directly in a row would
    // use the machine's own zone.
    process.env.TZ = 'Africa/Douala';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  const lateUtc = '2026-12-26T23:30:00Z';

  it.each([
    ['dateTime without locale moves to local time', () => Formatters.dateTime(lateUtc), '27/12/2026 00:30'],
    ['dateTime in French', () => Formatters.dateTime(lateUtc, 'fr'), '27/12/2026 00:30'],
    ['dateTime in English: month first, 24-hour time', () => Formatters.dateTime('2026-03-05T13:07:00Z', 'en'), '3/5/2026 14:07'],
    ['shortDate keeps the UTC calendar day', () => Formatters.shortDate(lateUtc), '26/12/2026'],
    ['shortDate in English', () => Formatters.shortDate(lateUtc, 'en'), '12/26/2026'],
    ['shortDate of an offset instant uses its UTC day', () => Formatters.shortDate('2026-12-27T00:30:00+01:00'), '26/12/2026'],
    ['shortDate of a local wall time keeps its day', () => Formatters.shortDate('2026-12-26T23:30:00'), '26/12/2026'],
    ['shortDate of a calendar day', () => Formatters.shortDate('2026-01-09'), '09/01/2026'],
    ['shortDate of a local Date', () => Formatters.shortDate(new Date(2026, 0, 9, 23, 59)), '09/01/2026'],
    ['hourMinute in local time', () => Formatters.hourMinute('2026-12-26T08:05:00Z'), '09:05'],
    ['an unreadable text gives nothing', () => Formatters.dateTime('pas une date'), ''],
    ['a blank text gives nothing', () => Formatters.shortDate('  '), ''],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('phone groups', () => {
  it.each([
    ['699123456', '6 99 12 34 56'],
    ['', ''],
    ['6', '6'],
    ['69', '6 9'],
    ['6991', '6 99 1'],
  ])('%j gives %j', (digits, expected) => {
    // A space goes before each odd index: in "6991" before index 1 and index 3, which gives "6 99
    // 1".
    expect(Formatters.phoneGroups(digits)).toBe(expected);
  });
});
