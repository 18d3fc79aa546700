import { asJsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

/** The rules a password can be held to, in the order the checklist shows them. */
export const PasswordRule = {
  minLength: 'minLength',
  uppercase: 'uppercase',
  lowercase: 'lowercase',
  digit: 'digit',
  special: 'special',
} as const;
export type PasswordRule = (typeof PasswordRule)[keyof typeof PasswordRule];

export interface PasswordPolicyFields {
  readonly minLength: number;
  readonly requireUppercase: boolean;
  readonly requireLowercase: boolean;
  readonly requireNumbers: boolean;
  readonly requireSpecialChars: boolean;
}

const DEFAULT_MIN_LENGTH = 8;

// ASCII classes, without Unicode mode: an accented capital is no capital here,
// and it counts as a special character.
const UPPERCASE = /[A-Z]/;
const LOWERCASE = /[a-z]/;
const DIGIT = /[0-9]/;
const SPECIAL = /[^A-Za-z0-9]/;

/** The server's rules for new passwords. */
export class PasswordPolicy extends RecordClass<PasswordPolicyFields>() {
  constructor(fields: PasswordPolicyFields) {
    super(fields);
    Object.freeze(this);
  }

  /** What applies while no policy is loaded, and after a failed load. */
  static readonly defaultPolicy = new PasswordPolicy({
    minLength: DEFAULT_MIN_LENGTH,
    requireUppercase: false,
    requireLowercase: false,
    requireNumbers: false,
    requireSpecialChars: false,
  });

  /** Never fails: a missing or odd field gives that field's default. */
  static fromJson(json: unknown): PasswordPolicy {
    const map = asJsonObject(json);
    return new PasswordPolicy({
      minLength: PasswordPolicy._int(map.minLength) ?? DEFAULT_MIN_LENGTH,
      requireUppercase: map.requireUppercase === true,
      requireLowercase: map.requireLowercase === true,
      requireNumbers: map.requireNumbers === true,
      requireSpecialChars: map.requireSpecialChars === true,
    });
  }

  /** A number truncated toward zero, or a text of an integer; anything else is none. */
  static _int(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
    return undefined;
  }

  /** The rules that apply: the length always, then each one the server asks for. */
  get rules(): PasswordRule[] {
    const rules: PasswordRule[] = [PasswordRule.minLength];
    if (this.requireUppercase) rules.push(PasswordRule.uppercase);
    if (this.requireLowercase) rules.push(PasswordRule.lowercase);
    if (this.requireNumbers) rules.push(PasswordRule.digit);
    if (this.requireSpecialChars) rules.push(PasswordRule.special);
    return rules;
  }

  /** Whether one rule holds for the password exactly as typed (its length in UTF-16 units). */
  isSatisfiedBy(rule: PasswordRule, password: string): boolean {
    switch (rule) {
      case PasswordRule.minLength:
        return password.length >= this.minLength;
      case PasswordRule.uppercase:
        return UPPERCASE.test(password);
      case PasswordRule.lowercase:
        return LOWERCASE.test(password);
      case PasswordRule.digit:
        return DIGIT.test(password);
      case PasswordRule.special:
        return SPECIAL.test(password);
    }
  }

  isMetBy(password: string): boolean {
    return this.rules.every((rule) => this.isSatisfiedBy(rule, password));
  }
}
