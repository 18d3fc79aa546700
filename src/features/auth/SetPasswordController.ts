/*
 * Checks a first password, sends it with an invitation token or an activation code, and opens a
 * session when one can be had. onInit() settles the identifier type and starts loading the policy,
 * and submit() then reads both fields, applies the local checks and picks the completion call. A
 * session returned by the server goes to the launcher; without one, only the code form goes on to
 * _openSessionAfterEnroll. The SetPasswordOutcome returned tells the caller how it ended, with any
 * known failure left in error.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import type { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { TextFieldController } from '../../shared/widgets/TextEditing';
import type { AuthRepository } from './AuthRepository';
import type { AuthSessionLauncher } from './AuthSessionLauncher';
import type { EnrollmentRepository } from './EnrollmentRepository';
import { IdentifierType } from './models/IdentifierType';
import type { PasswordPolicy } from './models/PasswordPolicy';
import type { SetPasswordArgs } from './models/SetPasswordArgs';
import { PasswordPolicyState } from './PasswordPolicyState';
import type { PasswordResetRepository } from './PasswordResetRepository';

/** How a submission of the new password ended. */
export const SetPasswordOutcome = {
  /** Nothing was done, or the request failed: the page says why. */
  failed: 'failed',
  /** A session was opened and the launch sequence ran. */
  sessionOpened: 'sessionOpened',
  /** The password is set and nobody is signed in. */
  passwordSet: 'passwordSet',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type SetPasswordOutcome = (typeof SetPasswordOutcome)[keyof typeof SetPasswordOutcome];

/**
 * Each collaborator is narrowed to the methods used here, so a plain object with those methods is
 * enough to build the controller, as the tests do.
 */
export interface SetPasswordControllerDeps {
  args: SetPasswordArgs;
  enrollment: Pick<EnrollmentRepository, 'completeEnrollment' | 'completeEnrollmentByToken'>;
  passwords: Pick<PasswordResetRepository, 'passwordPolicy'>;
  deviceIdentity: Pick<DeviceIdentityService, 'deviceRef' | 'deviceName'>;
  authRepository: Pick<AuthRepository, 'login'>;
  launcher: Pick<AuthSessionLauncher, 'launchFromSession'>;
}

/**
 * The first password of an invited account, sent with the invitation's token
 * (a verified link) or with the identifier and activation code typed on the
 * first-connection page. The server may open a session; in the code form
 * without one, the page signs in with the new password itself.
 */
export class SetPasswordController {
  /**
   * A default that onInit() replaces only for the code form; the token request does not carry it.
   */
  identifierType: IdentifierType = IdentifierType.phone;
  readonly passwordController = new TextFieldController();
  readonly confirmController = new TextFieldController();
  /**
   * Observable copy of the password field, for checking the policy during typing. submit()
   * overwrites it with the field's own text, which is what gets sent.
   */
  password = '';
  obscurePassword = true;
  obscureConfirm = true;
  submitting = false;
  /**
   * Raised only by submit() and lowered by the next edit of the password, so a half-typed password
   * is not marked as wrong.
   */
  passwordInvalid = false;
  passwordMismatch = false;
  error: AppException | undefined = undefined;
  readonly policyState: PasswordPolicyState;

  constructor(private readonly deps: SetPasswordControllerDeps) {
    this.policyState = new PasswordPolicyState(deps.passwords);
    // submit() is not listed because its writes after an await would fall outside the action; it
    // uses runInAction for each group of writes instead.
    makeObservable(this, {
      identifierType: observable,
      password: observable,
      obscurePassword: observable,
      obscureConfirm: observable,
      submitting: observable,
      passwordInvalid: observable,
      passwordMismatch: observable,
      error: observableRef,
      onPasswordChanged: action,
      toggleObscurePassword: action,
      toggleObscureConfirm: action,
    });
  }

  get args(): SetPasswordArgs {
    return this.deps.args;
  }

  /**
   * An empty token counts as none. A token takes precedence: with one present, submit() ignores
   * any identifier and code.
   */
  get isTokenMode(): boolean {
    return this.args.token !== undefined && this.args.token !== '';
  }

  /**
   * Undefined and the empty string both fail here, so the identifier and the code must each have
   * content.
   */
  get isOtpPrefilled(): boolean {
    return !this.isTokenMode && !!this.args.identifier && !!this.args.code;
  }

  get policy(): PasswordPolicy | undefined {
    return this.policyState.policy;
  }

  get policyUnavailable(): boolean {
    return this.policyState.policyUnavailable;
  }

  get effectivePolicy(): PasswordPolicy {
    return this.policyState.effectivePolicy;
  }

  get passwordMeetsPolicy(): boolean {
    return this.effectivePolicy.isMetBy(this.password);
  }

  onInit(): void {
    const type = this.args.identifierType;
    // Both conditions matter: the arguments may lack a type even when the code form is filled, and
    // then the default stays.
    if (this.isOtpPrefilled && type !== undefined) {
      runInAction(() => {
        this.identifierType = type;
      });
    }
    void this._loadPolicy();
  }

  _loadPolicy(): Promise<void> {
    return this.policyState._loadPolicy();
  }

  retryPolicy(): Promise<void> {
    return this.policyState.retryPolicy();
  }

  onPasswordChanged(text: string): void {
    this.password = text;
    // Not awaited, so typing is never held up by the policy request.
    void this.retryPolicy();
    this.passwordInvalid = false;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  async submit(): Promise<SetPasswordOutcome> {
    // A press during a running submission answers failed without touching error or the flags; the
    // first call still reports its own outcome.
    if (this.submitting) return SetPasswordOutcome.failed;
    // Exactly as typed: a space is part of a password.
    const password = this.passwordController.text;
    const confirm = this.confirmController.text;
    let refused = false;
    runInAction(() => {
      this.error = undefined;
      // Has to come before the next line, because passwordMeetsPolicy reads this.password and not
      // the local constant.
      this.password = password;
      this.passwordInvalid = !this.passwordMeetsPolicy;
      // Worked out even when the policy has already refused the password, so both marks can appear
      // after a single press.
      this.passwordMismatch = confirm !== password;
      refused = this.passwordInvalid || this.passwordMismatch;
      if (!refused) this.submitting = true;
    });
    if (refused) return SetPasswordOutcome.failed;

    try {
      // Read inside the try, so a known failure here also reaches error and submitting is lowered
      // again.
      const deviceRef = await this.deps.deviceIdentity.deviceRef();
      const deviceName = await this.deps.deviceIdentity.deviceName();
      let outcome: SetPasswordOutcome;
      if (this.isTokenMode) {
        const session = await this.deps.enrollment.completeEnrollmentByToken({
          token: this.args.token ?? '',
          newPassword: password,
          deviceRef,
          deviceName,
        });
        // The launch is awaited before the outcome is set, so sessionOpened is not reported while
        // the launch is still running.
        if (session) {
          await this.deps.launcher.launchFromSession(session);
          outcome = SetPasswordOutcome.sessionOpened;
        } else {
          outcome = SetPasswordOutcome.passwordSet;
        }
      } else {
        const identifier = this.args.identifier ?? '';
        const session = await this.deps.enrollment.completeEnrollment({
          identifierType: this.identifierType,
          identifier,
          code: this.args.code ?? '',
          newPassword: password,
          deviceRef,
          deviceName,
        });
        if (session) {
          await this.deps.launcher.launchFromSession(session);
          outcome = SetPasswordOutcome.sessionOpened;
        } else {
          // Passes the local constant, because this.password may have been edited during the
          // requests and the sign-in must use the password just set.
          outcome = await this._openSessionAfterEnroll(deviceRef, identifier, password);
        }
      }
      return outcome;
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
      return SetPasswordOutcome.failed;
    } finally {
      // Runs on success, on a known failure and when an error is thrown on, so the form does not
      // stay locked in its submitting state.
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /**
   * The password is set but the server opened no session: sign in with it at
   * once. A second factor asked for, or a refused sign-in, leaves the user to
   * sign in from the sign-in page.
   */
  async _openSessionAfterEnroll(deviceRef: string, identifier: string, password: string): Promise<SetPasswordOutcome> {
    const deviceName = await this.deps.deviceIdentity.deviceName();
    let result;
    try {
      // The try covers the sign-in alone. A failure of the launch further down is not turned into
      // passwordSet but goes up to the catch in submit().
      result = await this.deps.authRepository.login({
        identifierType: this.identifierType,
        identifier,
        password,
        deviceRef,
        deviceName,
      });
    } catch (error) {
      // Not failed, because the enrollment has already gone through; error is left undefined, so
      // the page shows no refusal for a password that was accepted.
      if (isAppException(error)) return SetPasswordOutcome.passwordSet;
      throw error;
    }
    // A challenge is not followed up here. The test also narrows the type, so result.session can
    // be read below.
    if (result.kind !== 'session') return SetPasswordOutcome.passwordSet;
    await this.deps.launcher.launchFromSession(result.session);
    return SetPasswordOutcome.sessionOpened;
  }
}
