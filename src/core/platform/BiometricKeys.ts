/**
 * The host's biometric key service: one device-bound key pair kept behind the
 * biometric prompt. The texts (public key, signature) are passed to the server
 * as they are. Every call may reject with a `PlatformCallError` (its code says
 * why) or a `MissingPlatformImplementation`.
 */
export interface BiometricKeys {
  /** Whether the service can be used on this device; none when it gave no answer. */
  isAvailable(): Promise<boolean | undefined>;
  /** Whether a key pair exists; none when it gave no answer. */
  hasKey(): Promise<boolean | undefined>;
  /** Makes a new key pair (replacing any earlier one) and gives its public key, or none. */
  generateKey(): Promise<string | undefined>;
  deleteKey(): Promise<void>;
  /**
   * Signs the nonce after the biometric prompt and gives the signature, or
   * none. The codes it rejects with: "AUTH" (the user cancelled or failed the
   * prompt), "NO_KEY" and "KEY_INVALIDATED" (no usable key), or another.
   */
  sign(nonce: string): Promise<string | undefined>;
}
