import type { SecondFactor } from './SecondFactor';

/** The argument of the one-time code page: the challenge, with the device facts the sign-in sent. */
export interface OtpArgs {
  readonly factor: SecondFactor;
  readonly deviceRef: string;
  readonly codeAlreadySent: boolean;
  readonly challengeId?: string;
  readonly challengeToken?: string;
  readonly maskedTarget?: string;
  readonly deviceName?: string;
}
