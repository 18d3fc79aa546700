import { BusinessException } from '../errors/AppException';
import type { BiometricKeys } from '../platform/BiometricKeys';
import { MissingPlatformImplementation, PlatformCallError } from '../platform/PlatformCallError';

/**
 * The device key is gone or no longer valid (a change of the enrolled
 * fingerprints invalidates it): biometric sign-in must be set up again.
 */
export class BiometricKeyInvalidatedException extends Error {
  override readonly name = 'BiometricKeyInvalidatedException';
  private constructor() {
    super('The biometric key is missing or invalidated');
    Object.setPrototypeOf(this, new.target.prototype);
  }
  static readonly instance = new BiometricKeyInvalidatedException();
}

const INVALIDATED_CODES: ReadonlySet<string> = new Set(['KEY_INVALIDATED', 'NO_KEY']);
/** The user cancelled or failed the prompt. */
const PROMPT_NOT_PASSED = 'AUTH';

/**
 * The host's biometric key service: makes the device key pair at enrolment and
 * signs the server's nonce at sign-in. The availability questions never fail;
 * only `sign` turns platform refusals into the app's failures.
 */
export class BiometricSigner {
  constructor(private readonly keys: BiometricKeys) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.keys.isAvailable()) === true;
    } catch (error) {
      if (error instanceof PlatformCallError || error instanceof MissingPlatformImplementation) return false;
      throw error;
    }
  }

  async hasKey(): Promise<boolean> {
    try {
      return (await this.keys.hasKey()) === true;
    } catch (error) {
      if (error instanceof PlatformCallError || error instanceof MissingPlatformImplementation) return false;
      throw error;
    }
  }

  /** The public key of a new key pair, or none; a platform refusal reaches the caller. */
  async generateKey(): Promise<string | undefined> {
    try {
      return await this.keys.generateKey();
    } catch (error) {
      if (error instanceof MissingPlatformImplementation) return undefined;
      throw error;
    }
  }

  async deleteKey(): Promise<void> {
    try {
      await this.keys.deleteKey();
    } catch (error) {
      if (error instanceof MissingPlatformImplementation) return;
      throw error;
    }
  }

  /**
   * The signature of the nonce, or none when the user dismissed the prompt (or
   * the host has no key service). A missing or invalidated key raises
   * `BiometricKeyInvalidatedException`; any other refusal a `BusinessException`
   * with the platform's code and message.
   */
  async sign(nonce: string): Promise<string | undefined> {
    try {
      return await this.keys.sign(nonce);
    } catch (error) {
      if (error instanceof MissingPlatformImplementation) return undefined;
      if (!(error instanceof PlatformCallError)) throw error;
      if (INVALIDATED_CODES.has(error.code)) throw BiometricKeyInvalidatedException.instance;
      if (error.code === PROMPT_NOT_PASSED) return undefined;
      throw new BusinessException({ message: error.message === '' ? undefined : error.message, code: error.code });
    }
  }
}
