import { asJsonObject, textForm } from '../../../core/network/json';

/** The tokens a sign-in (password, one-time code or biometric) answers with. */
export interface AuthSession {
  /** "" when the answer lacks it. */
  readonly accessToken: string;
  /** "" when the answer lacks it. */
  readonly refreshToken: string;
  readonly expiresAt?: string;
  /** The server's own device reference, which the device then adopts. */
  readonly deviceRef?: string;
}

export const AuthSession = {
  fromJson(json: unknown): AuthSession {
    const map = asJsonObject(json);
    return {
      accessToken: textForm(map.accessToken) ?? '',
      refreshToken: textForm(map.refreshToken) ?? '',
      expiresAt: textForm(map.expiresAt),
      deviceRef: textForm(map.deviceRef),
    };
  },
};
