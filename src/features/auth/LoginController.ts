import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigator } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { BusinessException, isAppException, type AppException } from '../../core/errors/AppException';
import { AppVersionService } from '../../core/services/AppVersionService';
import type { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import type { SecureStorageService } from '../../core/services/SecureStorageService';
import { Validators } from '../../shared/utils/Validators';
import { PhoneKeypadEditing } from '../../shared/widgets/phone/PhoneKeypadEditing';
import { TextFieldController } from '../../shared/widgets/TextEditing';
import { AppConfigRepository } from '../app_update';
import { AccountLockCountdown } from './AccountLockCountdown';
import type { AuthRepository } from './AuthRepository';
import type { AuthSessionLauncher } from './AuthSessionLauncher';
import { IdentifierType } from './models/IdentifierType';
import type { OtpArgs } from './models/OtpArgs';

export const OTP_ROUTE = '/otp';

export interface LoginControllerDeps {
  authRepository: Pick<AuthRepository, 'login'>;
  launcher: Pick<AuthSessionLauncher, 'launchFromSession'>;
  deviceIdentity: Pick<DeviceIdentityService, 'deviceRef' | 'deviceName'>;
  storage: Pick<SecureStorageService, 'writeLoginIdentifier'>;
  /** Pushes the one-time code page and completes when it closes (the navigator's by default). */
  openOtp?: (args: OtpArgs) => Promise<unknown>;
  /** The configuration source of the self-onboarding switch, when registered. */
  findConfig?: () => { repository: Pick<AppConfigRepository, '_request'>; appId: string } | undefined;
}

function registeredConfig(): { repository: AppConfigRepository; appId: string } | undefined {
  const r = registry();
  if (!r.isRegistered(AppConfigRepository) || !r.isRegistered(AppVersionService)) return undefined;
  return { repository: r.find(AppConfigRepository), appId: r.find(AppVersionService).appId };
}

/** The kind and message of a failure: never the request, which holds the password. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * The password sign-in: checks what was typed, remembers the identifier for
 * a later biometric enrolment, and hands the session to the launch or the
 * challenge to the one-time code page. An account lock runs its countdown,
 * which keeps the actions disabled.
 */
export class LoginController {
  readonly identifier = new TextFieldController();
  readonly password = new TextFieldController();
  readonly lock = new AccountLockCountdown();
  identifierType: IdentifierType = IdentifierType.phone;
  busy = false;
  identifierInvalid = false;
  passwordMissing = false;
  obscurePassword = true;
  error: AppException | undefined = undefined;
  selfOnboardingEnabled = false;
  keypadOpen = false;

  private readonly openOtp: (args: OtpArgs) => Promise<unknown>;
  private readonly findConfig: NonNullable<LoginControllerDeps['findConfig']>;

  constructor(private readonly deps: LoginControllerDeps) {
    this.openOtp = deps.openOtp ?? ((args) => navigator().toNamed(OTP_ROUTE, args));
    this.findConfig = deps.findConfig ?? registeredConfig;
    makeObservable(this, {
      identifierType: observable,
      busy: observable,
      identifierInvalid: observable,
      passwordMissing: observable,
      obscurePassword: observable,
      error: observableRef,
      selfOnboardingEnabled: observable,
      keypadOpen: observable,
      setIdentifierType: action,
      toggleObscurePassword: action,
      openKeypad: action,
      closeKeypad: action,
      appendPhoneDigit: action,
    });
  }

  onInit(): void {
    void this._loadSelfOnboardingFlag();
  }

  onClose(): void {
    this.lock.dispose();
  }

  get isPhone(): boolean {
    return this.identifierType === IdentifierType.phone;
  }

  /** Asked once, without an open reason (so without the installation id); any failure leaves it off. */
  async _loadSelfOnboardingFlag(): Promise<void> {
    const source = this.findConfig();
    if (!source) return;
    try {
      const config = await source.repository._request(source.appId);
      runInAction(() => {
        this.selfOnboardingEnabled = config.technicianSelfOnboardingEnabled;
      });
    } catch {
      // No answer: the link stays hidden.
    }
  }

  /** A new kind of identifier starts from an empty field; the password stays. */
  setIdentifierType(type: IdentifierType): void {
    if (type === this.identifierType) return;
    this.identifierType = type;
    this.identifier.clear();
    this.identifierInvalid = false;
    this.error = undefined;
    this.keypadOpen = false;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  openKeypad(): void {
    this.keypadOpen = true;
  }

  closeKeypad(): void {
    this.keypadOpen = false;
  }

  appendPhoneDigit(digit: string): void {
    PhoneKeypadEditing.insert(this.identifier, digit);
    this.identifierInvalid = false;
  }

  removePhoneDigit(): void {
    PhoneKeypadEditing.backspace(this.identifier);
  }

  _isIdentifierValid(text: string): boolean {
    return this.isPhone ? Validators.isValidPhone(text) : Validators.isValidEmail(text);
  }

  async submit(): Promise<void> {
    if (this.lock.isLocked) return;
    const type = this.identifierType;
    let identifier = this.identifier.text.trim();
    // Sent as typed: only an empty password is refused.
    const password = this.password.text;
    const invalid = !this._isIdentifierValid(identifier);
    runInAction(() => {
      this.error = undefined;
      this.identifierInvalid = invalid;
      this.passwordMissing = password === '';
    });
    if (invalid || password === '') return;
    if (type === IdentifierType.phone) identifier = Validators.normalizePhone(identifier);

    runInAction(() => {
      this.busy = true;
    });
    try {
      try {
        await this.deps.storage.writeLoginIdentifier(type, identifier);
      } catch {
        // Only a later biometric enrolment needs it; the sign-in goes on.
      }
      const deviceRef = await this.deps.deviceIdentity.deviceRef();
      const deviceName = await this.deps.deviceIdentity.deviceName();
      const result = await this.deps.authRepository.login({ deviceName, deviceRef, identifier, identifierType: type, password });
      if (result.kind === 'session') {
        await this.deps.launcher.launchFromSession(result.session);
      } else {
        const { challenge } = result;
        // Busy until the code page closes: coming back re-enables the form.
        await this.openOtp({
          factor: challenge.factor,
          deviceRef,
          deviceName,
          codeAlreadySent: challenge.codeAlreadySent,
          challengeId: challenge.challengeId,
          challengeToken: challenge.challengeToken,
          maskedTarget: challenge.maskedTarget,
        });
      }
    } catch (error) {
      if (isAppException(error)) {
        const lockSpeaks = this.lock.handle(error) && this.lock.isLocked;
        runInAction(() => {
          this.error = lockSpeaks ? undefined : error;
        });
      } else {
        if (import.meta.env.DEV) console.debug(`[LOGIN] erreur inattendue: ${describe(error)}`);
        runInAction(() => {
          this.error = new BusinessException();
        });
      }
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
