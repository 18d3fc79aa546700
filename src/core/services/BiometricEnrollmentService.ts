import type { BiometricService } from './BiometricService';
import type { BiometricSigner } from './BiometricSigner';
import type { DeviceIdentityService } from './DeviceIdentityService';
import type { SecureStorageService } from './SecureStorageService';
import type { SessionService } from './SessionService';

/** How an attempt to enable biometric sign-in ended. */
export const BiometricSetupResult = {
  unsupported: 'unsupported',
  noIdentifier: 'noIdentifier',
  failed: 'failed',
  enabled: 'enabled',
  disabled: 'disabled',
} as const;

export type BiometricSetupResult = (typeof BiometricSetupResult)[keyof typeof BiometricSetupResult];

const PHONE = 'PHONE';

/**
 * What enrolment needs of the server, implemented by the sign-in feature's
 * repository: this device's public key registered for biometric sign-in.
 */
export interface BiometricEnrollmentApi {
  biometricEnroll(args: { deviceRef: string; publicKey: string }): Promise<unknown>;
}

export interface BiometricEnrollmentDeps {
  signer: Pick<BiometricSigner, 'isAvailable' | 'hasKey' | 'generateKey' | 'deleteKey'>;
  deviceIdentity: Pick<DeviceIdentityService, 'deviceRef'>;
  storage: Pick<
    SecureStorageService,
    'readBiometricOfferDeclined' | 'writeBiometricOfferDeclined' | 'readLoginIdentifierType' | 'readLoginIdentifierValue' | 'writeBiometricIdentifier'
  >;
  biometrics: Pick<BiometricService, 'setEnabled'>;
  session: Pick<SessionService, 'profile'>;
  authRepository: BiometricEnrollmentApi;
}

/**
 * Enrols this device for biometric sign-in: a key pair in the device's key
 * store, its public key with the server, and the identifier to sign in as.
 * Enrolled means a key exists and an identifier is stored; a failed attempt
 * leaves no key behind.
 */
export class BiometricEnrollmentService {
  constructor(private readonly deps: BiometricEnrollmentDeps) {}

  /** Whether to offer enrolment after a sign-in: never once declined, nor once a key exists. */
  async canOfferPostLogin(): Promise<boolean> {
    if (await this.deps.storage.readBiometricOfferDeclined()) return false;
    if (!(await this.deps.signer.isAvailable())) return false;
    return !(await this.deps.signer.hasKey());
  }

  /** The offer is never made again on this device. */
  declineOffer(): Promise<void> {
    return this.deps.storage.writeBiometricOfferDeclined();
  }

  async enable(): Promise<BiometricSetupResult> {
    const { signer, storage } = this.deps;
    if (!(await signer.isAvailable())) return BiometricSetupResult.unsupported;

    // The identifier of the last password sign-in; without one (a sign-in by
    // code of enrolment, say) the profile's phone, each part on its own.
    const phone = this.deps.session.profile.value?.phone ?? '';
    let type = await storage.readLoginIdentifierType();
    let value = await storage.readLoginIdentifierValue();
    if (type === undefined && phone !== '') type = PHONE;
    if (value === undefined && phone !== '') value = phone;
    if (type === undefined || value === undefined) return BiometricSetupResult.noIdentifier;

    try {
      const publicKey = await signer.generateKey();
      if (publicKey === undefined) return BiometricSetupResult.failed;
      const deviceRef = await this.deps.deviceIdentity.deviceRef();
      await this.deps.authRepository.biometricEnroll({ deviceRef, publicKey });
      await storage.writeBiometricIdentifier(type, value);
      await this.deps.biometrics.setEnabled();
      return BiometricSetupResult.enabled;
    } catch {
      // A key the server does not know must not stay: it would stop the offer forever.
      try {
        await signer.deleteKey();
      } catch {
        // Nothing more to do here; the outcome is the same.
      }
      return BiometricSetupResult.failed;
    }
  }
}
