import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { LocalAuthFacility } from './LocalAuth';
import { PlatformCallError, platformFailure } from './PlatformCallError';

/** The prompt's outcomes that mean "not authenticated", as opposed to "cannot prompt". */
const NOT_AUTHENTICATED: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/**
 * The system's biometric prompt. The screen lock's PIN, pattern or password is
 * accepted besides biometrics, and the prompt asks for an explicit
 * confirmation, as for a sensitive transaction. The system prompt shows its
 * own error screens (too many attempts, nothing enrolled); its other texts are
 * the system's.
 */
export class AndroidLocalAuth implements LocalAuthFacility {
  async isDeviceSupported(): Promise<boolean> {
    try {
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable || result.deviceIsSecure;
    } catch (error) {
      throw platformFailure(error);
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: true, androidConfirmationRequired: true });
      return true;
    } catch (error) {
      if (error instanceof BiometryError) {
        if (NOT_AUTHENTICATED.has(error.code)) return false;
        throw new PlatformCallError(error.code, error.message);
      }
      throw platformFailure(error);
    }
  }
}
