import { asJsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

export interface EnrollResendResultFields {
  /** Where the new code went, masked by the server; none or empty when no invitation is pending. */
  readonly maskedTarget?: string;
  /** Resends the server still allows before it locks the account; none when it does not say. */
  readonly remainingResends?: number;
}

/**
 * A whole number from a number (its integer part) or a text of a decimal
 * integer; anything else is none. The server counts down, so a negative
 * count means none left.
 */
export function _intOrNull(value: unknown): number | undefined {
  let read: number | undefined;
  if (typeof value === 'number') read = Number.isFinite(value) ? Math.trunc(value) : undefined;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) read = Number.parseInt(value.trim(), 10);
  if (read === undefined) return undefined;
  return read < 0 ? 0 : read;
}

/** The answer to a request for a new activation code. */
export class EnrollResendResult extends RecordClass<EnrollResendResultFields>() {
  constructor(fields: EnrollResendResultFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): EnrollResendResult {
    const map = asJsonObject(json);
    return new EnrollResendResult({
      maskedTarget: typeof map.maskedTarget === 'string' ? map.maskedTarget : undefined,
      remainingResends: _intOrNull(map.remainingResends),
    });
  }
}
