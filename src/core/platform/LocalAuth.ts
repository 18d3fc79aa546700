/**
 * The platform's own authentication of the device's user: biometrics, or the
 * screen lock's PIN, pattern or password.
 */
export interface LocalAuthFacility {
  /** Whether the device can authenticate its user at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the system prompt with the reason and answers whether the user
   * authenticated (false when the user cancelled or failed). Rejects with a
   * `PlatformCallError` when the platform cannot prompt, and with a
   * `MissingPlatformImplementation` on a host without the facility.
   */
  authenticate(reason: string): Promise<boolean>;
}
