import { asJsonObject, textForm } from '../../../core/network/json';

/** What the device signs to sign in with its biometric key. */
export interface BiometricChallenge {
  /** "" when absent. */
  readonly challengeId: string;
  /** "" when absent. */
  readonly nonce: string;
}

export const BiometricChallenge = {
  fromJson(json: unknown): BiometricChallenge {
    const map = asJsonObject(json);
    return { challengeId: textForm(map.challengeId) ?? '', nonce: textForm(map.nonce) ?? '' };
  },
};
