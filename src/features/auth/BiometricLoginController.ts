import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BusinessException, isAppException, type AppException } from '../../core/errors/AppException';
import { BiometricKeyInvalidatedException, type BiometricSigner } from '../../core/services/BiometricSigner';
import type { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import type { SecureStorageService } from '../../core/services/SecureStorageService';
import type { AuthRepository } from './AuthRepository';
import type { AuthSessionLauncher } from './AuthSessionLauncher';
import { IdentifierType } from './models/IdentifierType';

export const BiometricLoginPhase = {
  idle: 'idle',
  scanning: 'scanning',
  success: 'success',
} as const;

export type BiometricLoginPhase = (typeof BiometricLoginPhase)[keyof typeof BiometricLoginPhase];

/** The code of the failure shown once when the device key turned out unusable. */
export const BIOMETRIC_INVALIDATED = 'BIOMETRIC_INVALIDATED';
/** The "verified" look stays this long before the launch. */
export const BIOMETRIC_SUCCESS_PAUSE_MS = 900;

export interface BiometricLoginDeps {
  signer: Pick<BiometricSigner, 'isAvailable' | 'hasKey' | 'sign' | 'deleteKey'>;
  authRepository: Pick<AuthRepository, 'biometricChallenge' | 'biometricVerify'>;
  launcher: Pick<AuthSessionLauncher, 'launchFromSession'>;
  deviceIdentity: Pick<DeviceIdentityService, 'deviceRef'>;
  storage: Pick<
    SecureStorageService,
    'readBiometricIdentifierType' | 'readBiometricIdentifierValue' | 'writeBiometricEnabled' | 'clearBiometricIdentifier'
  >;
  delay?: (ms: number) => Promise<void>;
}

const timerDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The prompt opens by itself at most once per process, on the first sign-in page.
let autoPrompted = false;

/** Lets a unit test start as a fresh process would. */
export function resetBiometricAutoPromptForTests(): void {
  autoPrompted = false;
}

/**
 * Biometric sign-in on the sign-in page: the server's nonce signed with the
 * device key behind the biometric prompt. A key that turns out gone or
 * invalidated drops the enrolment on this device.
 */
export class BiometricLoginController {
  available = false;
  busy = false;
  phase: BiometricLoginPhase = BiometricLoginPhase.idle;
  error: AppException | undefined = undefined;

  private readonly delay: (ms: number) => Promise<void>;
  /** Set before the first await of a sign-in, so a second tap meanwhile starts nothing. */
  private running = false;

  constructor(private readonly deps: BiometricLoginDeps) {
    this.delay = deps.delay ?? timerDelay;
    makeObservable(this, { available: observable, busy: observable, phase: observable, error: observableRef });
  }

  onInit(): void {
    void this.refreshAvailability();
  }

  onReady(): void {
    void this._maybeAutoPrompt();
  }

  /** Enrolled on this device: an identifier is stored and the key service has a key. */
  async refreshAvailability(): Promise<void> {
    const { storage, signer } = this.deps;
    const available =
      (await storage.readBiometricIdentifierValue()) !== undefined && (await signer.isAvailable()) && (await signer.hasKey());
    runInAction(() => {
      this.available = available;
    });
  }

  async _maybeAutoPrompt(): Promise<void> {
    await this.refreshAvailability();
    if (autoPrompted) return;
    // Set even without biometrics: a later sign-in page of this process never prompts by itself.
    autoPrompted = true;
    if (this.available && !this.busy) await this.loginBiometric();
  }

  /** One sign-in at a time: a call while one runs (even before `busy` shows it) does nothing. */
  async loginBiometric(): Promise<void> {
    if (this.running || this.busy) return;
    this.running = true;
    try {
      await this._loginBiometric();
    } finally {
      this.running = false;
    }
  }

  private async _loginBiometric(): Promise<void> {
    const { storage, signer, authRepository } = this.deps;
    runInAction(() => {
      this.error = undefined;
    });
    const identifier = await storage.readBiometricIdentifierValue();
    const storedType = await storage.readBiometricIdentifierType();
    if (identifier === undefined || storedType === undefined) {
      runInAction(() => {
        this.available = false;
        this.phase = BiometricLoginPhase.idle;
      });
      return;
    }
    const identifierType = storedType === IdentifierType.email ? IdentifierType.email : IdentifierType.phone;
    runInAction(() => {
      this.busy = true;
      this.phase = BiometricLoginPhase.scanning;
    });
    try {
      const deviceRef = await this.deps.deviceIdentity.deviceRef();
      const challenge = await authRepository.biometricChallenge({ deviceRef, identifier, identifierType });
      const signature = await signer.sign(challenge.nonce);
      if (signature === undefined) {
        // The prompt was dismissed: back to the button, without a word.
        runInAction(() => {
          this.phase = BiometricLoginPhase.idle;
        });
        return;
      }
      const session = await authRepository.biometricVerify({ challengeId: challenge.challengeId, signature });
      runInAction(() => {
        this.phase = BiometricLoginPhase.success;
      });
      await this.delay(BIOMETRIC_SUCCESS_PAUSE_MS);
      await this.deps.launcher.launchFromSession(session);
    } catch (error) {
      if (error instanceof BiometricKeyInvalidatedException) {
        await this._disableEnrollment();
        runInAction(() => {
          this.phase = BiometricLoginPhase.idle;
          this.error = new BusinessException({ code: BIOMETRIC_INVALIDATED });
        });
      } else if (isAppException(error)) {
        runInAction(() => {
          this.phase = BiometricLoginPhase.idle;
          this.error = error;
        });
      } else {
        runInAction(() => {
          this.phase = BiometricLoginPhase.idle;
        });
        throw error;
      }
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Forgets the enrolment on this device; the password remains. */
  async _disableEnrollment(): Promise<void> {
    await this.deps.signer.deleteKey();
    await this.deps.storage.writeBiometricEnabled(false);
    await this.deps.storage.clearBiometricIdentifier();
    runInAction(() => {
      this.available = false;
    });
  }
}
