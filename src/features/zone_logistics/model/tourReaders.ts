import { isJsonObject, textForm, type JsonObject } from '../../../core/network/json';
import { _asNonEmptyString, _date } from '../../../shared/utils/jsonReaders';

// ---------------------------------------------------------------------------
// The read forms of the tour model. Most are lenient and never fail; the strict
// ones (whole number, strict decimal, wire text) guard the keys whose type the
// screens depend on: a tour whose status or sequence numbers come in the wrong
// JSON type is a broken answer, and its read stops with a parser failure
// (a TypeError, deliberately outside the AppException family).
// ---------------------------------------------------------------------------

/** Thrown where a strict key holds the wrong JSON type. */
export class TourReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Malformed tour answer: "${key}" must be ${expected} or null, got ${value === undefined ? 'nothing' : typeof value}`);
    this.name = 'TourReadError';
  }
}

/** The optional text reader under the tour model's own name: none for absent, null or "", blanks kept. */
export const _str = _asNonEmptyString;

/** True only for the boolean true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** False only for the boolean false. */
export function flagOn(value: unknown): boolean {
  return value !== false;
}

/** A number's integer part (toward zero); none for absent or null; any other type fails the read. */
export function wholeNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TourReadError(key, 'a number', value);
  return Math.trunc(value);
}

/** A number as it is; none for absent or null; any other type fails the read. */
export function strictDecimal(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TourReadError(key, 'a number', value);
  return value;
}

/** A text as it is; none for absent or null; any other type fails the read. */
export function wireText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TourReadError(key, 'a text', value);
  return value;
}

/** An ISO-8601 date or date-time through its text form; none when absent or unreadable. */
export function moment(value: unknown): Date | undefined {
  return _date(value);
}

/** The object items of a list, read in order; anything but a list gives an empty list. */
export function listOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];
}

/** The value read as a record when it is a JSON object; none otherwise. */
export function objectOf<T>(value: unknown, read: (json: JsonObject) => T): T | undefined {
  return isJsonObject(value) ? read(value) : undefined;
}

/**
 * A calendar day from the first ten characters of a "year-month-day" text
 * (any time after them ignored, no zone conversion), as local midnight. Out of
 * range months and days roll over as the calendar does (30 February is 2 March).
 */
export function parseApiDay(value: unknown): Date | undefined {
  const text = textForm(value) ?? '';
  if (text.length < 10) return undefined;
  const parts = text.slice(0, 10).split('-');
  if (parts.length !== 3) return undefined;
  const numbers = parts.map(parseInteger);
  if (numbers.some((n) => n === undefined)) return undefined;
  const [year, month, day] = numbers as [number, number, number];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The first ten characters ("2025-03-07") of an optional text of ten characters or more; none otherwise. */
export function apiDay(value: unknown): string | undefined {
  const text = _str(value);
  if (text === undefined || text.length < 10) return undefined;
  return text.slice(0, 10);
}

function parseInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
