/** How the one-time code reaches the user; the value is the wire form. */
export const SecondFactor = {
  otpSms: 'OTP_SMS',
  otpEmail: 'OTP_EMAIL',
  totp: 'TOTP',
  unknown: 'UNKNOWN',
} as const;

export type SecondFactor = (typeof SecondFactor)[keyof typeof SecondFactor];

/** By exact text; any other value, an absent one included, is unknown. */
export function secondFactorFromWire(value: unknown): SecondFactor {
  return value === 'OTP_SMS' || value === 'OTP_EMAIL' || value === 'TOTP' ? value : SecondFactor.unknown;
}
