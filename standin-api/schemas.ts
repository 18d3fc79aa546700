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

/** The largest quantity of one line (or one pack's base) a body may carry, either way of zero. */
export const MAX_LINE_QUANTITY = 1_000_000;
/** The largest amount in FCFA a body may carry. */
export const MAX_AMOUNT_FCFA = 1_000_000_000_000;

/** A quantity ordered on one line: more than zero, at most the line bound. */
export const orderedQuantity: JsonSchema = { type: 'number', exclusiveMinimum: 0, maximum: MAX_LINE_QUANTITY };
/** An amount received or paid: more than zero, at most the amount bound. */
export const paidAmount: JsonSchema = { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT_FCFA };
