import { isJsonObject, textForm, type JsonObject } from '../../../core/network/json';

// ---------------------------------------------------------------------------
// The lenient readers every purchase-order and pack model shares. None of them
// throws, and none gives NaN or an infinite number: a text that would parse to
// one is read as unreadable, like any other text that is not a number.
// ---------------------------------------------------------------------------

/** Decimal notation, after commas became points: "12", "-3", "12.5", ".5", "5.", "1e3". */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A text that is always there: its text form, "" when absent or null. */
export function _text(value: unknown): string {
  return textForm(value) ?? '';
}

/** The text form in upper case ("" when absent). */
export function _upper(value: unknown): string {
  return _text(value).toUpperCase();
}

/** An optional text: the text form trimmed, none when absent, null or blank. */
export function _nonEmpty(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/**
 * A number: a finite JSON number as it is; a text trimmed, its commas made
 * points, in decimal notation ("12,5" is 12.5; "1 234,5" is not a number);
 * none for anything else.
 */
export function _numOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replaceAll(',', '.');
  if (!DECIMAL.test(text)) return undefined;
  const read = Number(text);
  return Number.isFinite(read) ? read : undefined;
}

/** Truncated toward zero, without a negative zero. */
function truncated(value: number): number {
  return Math.trunc(value) + 0;
}

/** A whole number, truncated toward zero ("12,7" gives 12); 0 when unreadable. */
export function _int(value: unknown): number {
  const read = _numOf(value);
  return read === undefined ? 0 : truncated(read);
}

/** A decimal number; 0 when unreadable. */
export function _double(value: unknown): number {
  return _numOf(value) ?? 0;
}

/** A whole number of at least 1, truncated toward zero; none otherwise. */
export function _positive(value: unknown): number | undefined {
  const read = _numOf(value);
  if (read === undefined) return undefined;
  const whole = truncated(read);
  return whole >= 1 ? whole : undefined;
}

/** The object elements of a list, each read by the parser, in order; anything but a list reads as empty. */
export function _list<T>(value: unknown, parser: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const result: T[] = [];
  for (const element of value) if (isJsonObject(element)) result.push(parser(element));
  return result;
}

/** True only for the JSON value true. */
export function _isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * The object elements of a list that may be absent (or null); any other kind
 * is an answer the app cannot trust, and fails the reading with a failure
 * outside the `AppException` family.
 */
export function _strictList(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Malformed answer: ${what} is not a list`);
  return value.filter(isJsonObject);
}

/**
 * A text that may be absent (or null), returned untouched; any other kind
 * fails the reading, as for `_strictList`.
 */
export function _strictText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Malformed answer: ${what} is not a text`);
  return value;
}

// Date, optional time, optional zone: "2025-03-10", "20250310", "2025-03-10T08:30",
// "2025-03-10 08:30:15.250", "2025-03-10T00:00:00Z", "2025-03-10T09:30:00+01:00".
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * A calendar date (with its time of day, when given) exactly as written: a
 * zone designator is read past, not applied, so "2026-03-07T00:00:00Z" is the
 * 7th wherever the phone is. The result is a local date holding those fields,
 * which is what the screens write and what `apiDate` sends back. None for an
 * absent value or a text that is not an ISO-8601 date of a day that exists.
 */
export function _calendarDate(value: unknown): Date | undefined {
  const text = textForm(value)?.trim();
  if (text === undefined) return undefined;
  const match = ISO_8601.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  date.setFullYear(year, month - 1, day);
  // A day past the month's end rolls over into the next month: such a date does not exist.
  if (Number.isNaN(date.getTime()) || date.getDate() !== day || date.getMonth() !== month - 1) return undefined;
  return date;
}
