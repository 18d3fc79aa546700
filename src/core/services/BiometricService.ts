import type { LocalAuthFacility } from '../platform/LocalAuth';
import { MissingPlatformImplementation, PlatformCallError } from '../platform/PlatformCallError';
import type { SecureStorageService } from './SecureStorageService';

function isPlatformTrouble(error: unknown): boolean {
  return error instanceof PlatformCallError || error instanceof MissingPlatformImplementation;
}

/**
 * The device's own authentication of its user (biometrics or the screen lock),
 * for the idle lock and its re-authentication. A platform that cannot answer
 * or prompt counts as "no".
 */
export class BiometricService {
  constructor(
    private readonly storage: Pick<SecureStorageService, 'writeBiometricEnabled'>,
    private readonly localAuth: LocalAuthFacility,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    try {
      return await this.localAuth.isDeviceSupported();
    } catch (error) {
      if (isPlatformTrouble(error)) return false;
      throw error;
    }
  }

  /** Shows the system prompt with the caller's reason; whether the user authenticated. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.localAuth.authenticate(reason);
    } catch (error) {
      if (isPlatformTrouble(error)) return false;
      throw error;
    }
  }

  /** Records that biometric sign-in is enabled, after the server accepted the device's key. */
  setEnabled(): Promise<void> {
    return this.storage.writeBiometricEnabled(true);
  }
}
