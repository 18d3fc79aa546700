/** Readers for JSON values of unknown shape, as they come from the server. None of them throws. */

export type JsonObject = Readonly<Record<string, unknown>>;

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBinary(value);
}

/** The object itself, or an empty one for anything else. */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function isBinary(value: object): boolean {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/**
 * The text form of a value: a text as it is, a number or a boolean written out,
 * a list or an object as its JSON text; undefined when absent or null.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // a value JSON cannot write (a cycle): fall back to the plain conversion
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The text form, "" when absent. */
export function textOrEmpty(value: unknown): string {
  return textForm(value) ?? '';
}

/** A text value, or undefined for anything else. */
export function textOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The data of an answer that must be an object; anything else is a malformed answer, not a refusal. */
export function requireJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Malformed answer: ${what} is not a JSON object`);
  return value;
}
