import { asJsonObject, isJsonObject, type JsonObject } from '../../../core/network/json';
import { _date } from '../../../shared/utils/jsonReaders';

// The support answers' own small readers. They are stricter than the shared
// ones on purpose: a support text is a JSON string or nothing (a number under
// "subject" is no subject), so nothing is written out from another type.

/** The value when it is a JSON string, else "". */
export function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The string as it is when something is left of it once trimmed; else none. */
export function _strOrNull(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** A JSON number without its fraction; 0 for anything else (a text of digits included). */
export function _int(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A JSON number without its fraction, or none, so a reader can fall back on a default. */
export function _intOrNone(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? _int(value) : undefined;
}

/** A date-time string as the shared date parse reads it; none for anything else or a text that does not parse. */
export function _dateOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? _date(value) : undefined;
}

/** The entries of a JSON list that are objects, in order; any other value gives none. */
export function _list(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A nested object, or an empty one when the value is not an object. */
export function _object(value: unknown): JsonObject {
  return asJsonObject(value);
}
