import type { LocalAuthFacility } from './LocalAuth';
import type { StandinBiometricPrompt } from './StandinBiometricPrompt';

/**
 * A browser has no prompt of the device's user, so a dialog stands in for it:
 * the device always "supports" it, and accepting the dialog authenticates.
 */
export class StandinLocalAuth implements LocalAuthFacility {
  constructor(private readonly prompt: StandinBiometricPrompt) {}

  async isDeviceSupported(): Promise<boolean> {
    return true;
  }

  authenticate(reason: string): Promise<boolean> {
    return this.prompt(reason);
  }
}
