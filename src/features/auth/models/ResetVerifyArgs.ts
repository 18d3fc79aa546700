import { RecordClass } from '../../../core/records/RecordClass';
import { IdentifierType } from './IdentifierType';

export interface ResetVerifyArgsFields {
  readonly identifierType: IdentifierType;
  /** Exactly as sent with the code request ("+237" and nine digits, or a trimmed e-mail address). */
  readonly identifier: string;
}

/** The argument of "/reset-password/verify": where the reset code was sent. */
export class ResetVerifyArgs extends RecordClass<ResetVerifyArgsFields>() {
  constructor(fields: ResetVerifyArgsFields) {
    super(fields);
    Object.freeze(this);
  }

  /** What the page uses when opened without an argument. */
  static readonly none = new ResetVerifyArgs({ identifierType: IdentifierType.phone, identifier: '' });
}
