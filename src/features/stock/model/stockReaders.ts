import { isJsonObject, type JsonObject } from '../../../core/network/json';

/** The object elements of a list, in order; anything else is an empty list. */
export function _objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
