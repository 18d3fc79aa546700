/*
 * Fixes the rules of the shared JSON readers, on which the order models rely for odd input. The
 * lenient number, text and list readers turn anything unreadable into 0, none or an empty list,
 * while the strict ones throw on a value of the wrong kind. The last group covers dates, which
 * keep the day and time as written and must name a day that exists.
 */
import { describe, expect, it } from 'vitest';
import { _calendarDate, _double, _int, _list, _nonEmpty, _numOf, _positive, _strictList, _strictText } from './orderReaders';

describe('the lenient number readers', () => {
  // Each row goes through all four number readers, which share one parser and differ in what they
  // make of its result. Two rows fail at different steps: "0x10" is refused by the decimal
  // pattern, though Number would read it as 16, and "1e999" fits the pattern but becomes Infinity
  // and is refused after conversion.
  it.each([
    { value: 12, numOf: 12, int: 12, double: 12, positive: 12 },
    { value: 12.7, numOf: 12.7, int: 12, double: 12.7, positive: 12 },
    { value: '12,7', numOf: 12.7, int: 12, double: 12.7, positive: 12 },
    { value: '  12,5  ', numOf: 12.5, int: 12, double: 12.5, positive: 12 },
    { value: '7,9', numOf: 7.9, int: 7, double: 7.9, positive: 7 },
    { value: '-0,5', numOf: -0.5, int: 0, double: -0.5, positive: undefined },
    { value: '-3.9', numOf: -3.9, int: -3, double: -3.9, positive: undefined },
    { value: '0.9', numOf: 0.9, int: 0, double: 0.9, positive: undefined },
    { value: '1e3', numOf: 1000, int: 1000, double: 1000, positive: 1000 },
    // An inner space, a thousands separator, two commas: not a number.
    { value: '1 234,5', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: '1,234,5', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: 'abc', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: '', numOf: undefined, int: 0, double: 0, positive: undefined },
    // Texts that would parse to a number that is not finite are unreadable.
    { value: 'NaN', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: 'Infinity', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: '1e999', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: '0x10', numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: true, numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: null, numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: undefined, numOf: undefined, int: 0, double: 0, positive: undefined },
    { value: [3], numOf: undefined, int: 0, double: 0, positive: undefined },
  ])('$value', ({ value, numOf, int, double, positive }) => {
    expect([_numOf(value), _int(value), _double(value), _positive(value)]).toEqual([numOf, int, double, positive]);
    // "-0,5" is the row this guards: truncating -0.5 gives -0, and adding 0 turns that into 0. The
    // === operator holds the two equal, so Object.is is needed to tell them apart.
    expect(Object.is(_int(value), -0)).toBe(false);
  });

  // A parsed answer can really hold an infinite number, since JSON.parse reads 1e999 as Infinity;
  // the finite check must therefore cover numbers as well as texts.
  it('reads NaN and infinite JSON-side numbers as unreadable too', () => {
    expect([_numOf(Number.NaN), _int(Number.POSITIVE_INFINITY), _double(Number.NEGATIVE_INFINITY), _positive(Number.NaN)]).toEqual([
      undefined,
      0,
      0,
      undefined,
    ]);
  });
});

describe('the text and list readers', () => {
  // Blank and absent texts end up as the same none, so callers have one case to test for.
  it.each([
    { value: '  Pack Pro ', expected: 'Pack Pro' },
    { value: '   ', expected: undefined },
    { value: '', expected: undefined },
    { value: null, expected: undefined },
    { value: 42, expected: '42' },
  ])('_nonEmpty($value)', ({ value, expected }) => {
    expect(_nonEmpty(value)).toBe(expected);
  });

  it('_list keeps the object elements only, and reads anything but a list as empty', () => {
    // The inner list [2] is dropped like the plain values: an array does not count as a JSON
    // object, and the parser is not called for it.
    expect(_list([{ a: 1 }, 1, 'x', null, [2], { a: 2 }], (o) => o.a)).toEqual([1, 2]);
    expect(_list({ a: 1 }, (o) => o.a)).toEqual([]);
    expect(_list(undefined, (o) => o.a)).toEqual([]);
  });

  it('the strict readers accept an absent value, and fail on a value of the wrong kind', () => {
    expect(_strictList(null, 'lines')).toEqual([]);
    // Strictness is about the container only. The stray 2 inside a proper list is dropped without
    // an error, just as _list does.
    expect(_strictList([{ a: 1 }, 2], 'lines')).toEqual([{ a: 1 }]);
    expect(() => _strictList({}, 'lines')).toThrow(TypeError);
    expect(_strictText(undefined, 'mode')).toBeUndefined();
    // The strict text comes back with its blanks; a caller that wants them gone or wants to refuse
    // a blank text must do so itself.
    expect(_strictText(' CASH ', 'mode')).toBe(' CASH ');
    expect(() => _strictText(3, 'mode')).toThrow(TypeError);
  });
});

describe('_calendarDate', () => {
  // Reads the local fields, the ones the reader fills in, so the expected numbers hold in whatever
  // zone the tests run. None is passed through as it is.
  const fields = (d: Date | undefined) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // The hyphens are optional, and a date without a time gets midnight. "0987-01-05" is also what
  // apiDate writes for that day, so reading and writing agree on early years.
  it.each([
    { text: '2026-03-07', expected: [2026, 3, 7, 0, 0] },
    { text: '2026-03-07T14:30:00', expected: [2026, 3, 7, 14, 30] },
    // A zone designator is not applied: the day is the one written.
    { text: '2026-03-07T00:00:00Z', expected: [2026, 3, 7, 0, 0] },
    { text: '2026-03-07T23:30:00-05:00', expected: [2026, 3, 7, 23, 30] },
    { text: '20260307', expected: [2026, 3, 7, 0, 0] },
    { text: '0987-01-05', expected: [987, 1, 5, 0, 0] },
  ])('$text', ({ text, expected }) => {
    expect(fields(_calendarDate(text))).toEqual(expected);
  });

  // "2026-02-30" fits the pattern and is caught at the end: the date rolls over to 2 March, and 2
  // is not the 30 that was asked for. Month 13 fails the range check, and the other texts do not
  // fit the pattern.
  it.each(['2026-02-30', '2026-13-01', '07/03/2026', 'demain', ''])('%s is no date', (text) => {
    expect(_calendarDate(text)).toBeUndefined();
  });

  it('gives none for no value', () => {
    expect(_calendarDate(null)).toBeUndefined();
  });
});
