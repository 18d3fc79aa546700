/*
 * Pins down what the lenient readers give for well-formed, malformed and absent input. Each table
 * row carries a case name, a raw value typed `unknown` and the expected results, and `it.each`
 * turns it into a test of its own, with `%s` filled by the name. Paired readers run on the same
 * row, so a change to one that breaks their agreement shows up beside the other. The rows share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _asNonEmptyString, _date, _dec, _nonEmpty, _num } from './jsonReaders';

// Refusals come by different routes: "1 500" fails the pattern, "1e999" matches it but converts to
// Infinity, and `[1]` is turned away by its type, although `Number([1])` would give 1.
describe('_num and _dec: the decimal grammar', () => {
  // [case, value, what _num gives]; _dec gives the same, 0 for none.
  it.each<[string, unknown, number | undefined]>([
    ['an integer, as a decimal', 3, 3],
    ['a decimal number', 2500.5, 2500.5],
    ['a text of digits', '1500', 1500],
    ['a text with a point', '12.5', 12.5],
    ['blanks around', '  12.5 ', 12.5],
    ['no-break spaces around', '\u00a012.5\u202f', 12.5],
    ['a plus sign', '+7', 7],
    ['a minus sign', '-0.25', -0.25],
    ['a point that opens the figure', '.5', 0.5],
    ['a point that closes the figure', '5.', 5],
    ['an exponent', '1e3', 1000],
    ['a signed exponent in capitals', '-2.5E-1', -0.25],
    ['a point alone', '.', undefined],
    ['a sign alone', '-', undefined],
    ['an exponent without digits', '1e', undefined],
    ['a decimal comma', '12,5', undefined],
    ['a grouping blank', '1 500', undefined],
    ['a grouping comma', '1,000', undefined],
    ['a currency after the figure', '1500 FCFA', undefined],
    ['a percent sign', '12%', undefined],
    ['hexadecimal', '0x1A', undefined],
    ['a separator inside the digits', '1_000', undefined],
    ['the empty text', '', undefined],
    ['blanks only', '   ', undefined],
    ['a word', 'abc', undefined],
    ['the word NaN', 'NaN', undefined],
    ['the word Infinity', 'Infinity', undefined],
    ['minus Infinity', '-Infinity', undefined],
    ['a figure too large to be finite', '1e999', undefined],
    ['a number that is not finite', Number.POSITIVE_INFINITY, undefined],
    ['NaN as a number', Number.NaN, undefined],
    ['true', true, undefined],
    ['a list', [1], undefined],
    ['an object', { value: 1 }, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, value, expected) => {
    expect(_num(value)).toBe(expected);
    // A refused figure and a real zero look alike through `_dec`: "1,000" gives undefined from
    // `_num` and 0 here.
    expect(_dec(value)).toBe(expected ?? 0);
  });
});

// Blanks separate the two readers: "   " trims to nothing and gives undefined in the first, but
// comes back whole from the second.
describe('_nonEmpty and _asNonEmptyString', () => {
  // [case, value, _nonEmpty, _asNonEmptyString]
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['a number', 42, '42', '42'],
    ['a decimal number', 12.5, '12.5', '12.5'],
    ['a text with a blank on each side', ' A12 ', 'A12', ' A12 '],
    ['blanks only', '   ', undefined, '   '],
    ['the empty text', '', undefined, undefined],
    ['a boolean', true, 'true', 'true'],
    ['null', null, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_case, value, trimmed, asIs) => {
    expect(_nonEmpty(value)).toBe(trimmed);
    expect(_asNonEmptyString(value)).toBe(asIs);
  });
});

/**
 * Builds the expected date in the time zone of the machine running the tests, as `_date` does for
 * text without a zone, so these rows hold in any zone.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  // `Date` counts months from 0, so `local(2025, 3, 1)` passes 2 for March. Years 0 to 99 would
  // land in the 1900s here.
  return new Date(y, mo - 1, d, h, mi, s, ms);
};

describe('_date', () => {
  // With an offset, 09:30 at +01:00 is 570 minutes less 60, so 08:30 UTC. "2025-02-29" fits the
  // pattern but fails the day check, as that February has 28 days.
  it.each<[string, unknown, Date | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a date alone, as local midnight', '2025-03-01', local(2025, 3, 1)],
    ['the basic form', '20250310', local(2025, 3, 10)],
    ['a local date-time with a space and a fraction', '2025-03-10 08:30:15.250', local(2025, 3, 10, 8, 30, 15, 250)],
    ['a fraction after a comma', '2025-03-10T08:30:15,5', local(2025, 3, 10, 8, 30, 15, 500)],
    ['a UTC instant, not moved to local time', '2025-03-01T08:30:00Z', new Date(Date.UTC(2025, 2, 1, 8, 30))],
    ['an instant with an offset', '2025-03-10T09:30:00+01:00', new Date(Date.UTC(2025, 2, 10, 8, 30))],
    ['an offset without a colon', '2025-03-10T09:30:00+0100', new Date(Date.UTC(2025, 2, 10, 8, 30))],
    ['a leap day', '2024-02-29', local(2024, 2, 29)],
    ['a day that does not exist', '2025-02-29', undefined],
    ['a month that does not exist', '2025-13-01', undefined],
    ['an hour past 23', '2025-03-10T25:00', undefined],
    ['a day-first date with slashes', '01/03/2025', undefined],
    ['a year alone, which the browser would read', '2025', undefined],
    ['words', 'hier soir', undefined],
    ['a number, through its text form', 20250310, local(2025, 3, 10)],
    ['a boolean', true, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, value, expected) => {
    // `toEqual` compares the time held, not the identity, so a `ZonedDate` matches a plain `Date`
    // of the same instant; `toBe` would fail on two separate objects.
    expect(_date(value)).toEqual(expected);
  });
});
