/** Small builders for the JSON schemas of request bodies. */

export type JsonSchema = Record<string, unknown>;

export const nonEmptyText: JsonSchema = { type: 'string', minLength: 1 };
export const text: JsonSchema = { type: 'string' };
export const identifierType: JsonSchema = { type: 'string', enum: ['PHONE', 'EMAIL'] };

/** An object with these required and optional properties; other keys are allowed unless `closed`. */
export function objectSchema(required: Record<string, JsonSchema>, optional: Record<string, JsonSchema> = {}, closed = false): JsonSchema {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { ...required, ...optional },
    additionalProperties: !closed,
  };
}
