import { isJsonObject, type JsonObject } from '../../../core/network/json';

/** A whole count: a JSON number truncated; none for anything else (a text included). */
export function _wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The object elements of a list, in order; anything else is an empty list. */
export function _objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
