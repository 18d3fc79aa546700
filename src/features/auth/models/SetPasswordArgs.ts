import { RecordClass } from '../../../core/records/RecordClass';
import type { IdentifierType } from './IdentifierType';

export interface SetPasswordArgsFields {
  /** Token form: the enrolment token of a verified link. */
  readonly token?: string;
  /** What the card shows: the server's mask (token form) or the page's own (code form). */
  readonly maskedIdentifier?: string;
  /** Code form: the identifier typed on the first-connection page. */
  readonly identifierType?: IdentifierType;
  /** Code form: a phone number as "+237" and the national digits, or an e-mail address. */
  readonly identifier?: string;
  /** Code form: the six-digit activation code. */
  readonly code?: string;
}

/** The argument of "/set-password": what identifies the invitation whose password is being set. */
export class SetPasswordArgs extends RecordClass<SetPasswordArgsFields>() {
  constructor(fields: SetPasswordArgsFields) {
    super(fields);
    Object.freeze(this);
  }

  static readonly empty = new SetPasswordArgs({});

  /** A verified enrolment link. */
  static tokenForm(token: string, maskedIdentifier: string): SetPasswordArgs {
    return new SetPasswordArgs({ token, maskedIdentifier });
  }

  /** An identifier and an activation code typed by the user. */
  static codeForm(fields: { maskedIdentifier: string; identifierType: IdentifierType; identifier: string; code: string }): SetPasswordArgs {
    return new SetPasswordArgs(fields);
  }
}
