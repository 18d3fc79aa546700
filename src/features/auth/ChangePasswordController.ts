/*
 * Holds the state of the change-password form and decides whether a change may be sent. Typed text
 * lives in three field controllers, while the flags and a copy of the new password are MobX
 * observables that the page reads. Loading and judging the policy is delegated to a shared policy
 * state, started by onInit. submit checks the fields, calls the repository once they pass, and
 * turns an application failure into the observable error.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import { TextFieldController } from '../../shared/widgets/TextEditing';
import type { PasswordPolicy } from './models/PasswordPolicy';
import { PasswordPolicyState } from './PasswordPolicyState';
import type { PasswordResetRepository } from './PasswordResetRepository';

/** The code of a refused change whose current password was wrong. */
export const INVALID_PASSWORD = 'INVALID_PASSWORD';

/**
 * A signed-in user's new password: the current one, then the new one twice,
 * held to the server's policy. The session stays as it is.
 */
export class ChangePasswordController {
  readonly currentController = new TextFieldController();
  readonly newController = new TextFieldController();
  readonly confirmController = new TextFieldController();
  readonly policyState: PasswordPolicyState;
  /**
   * Observable copy of the new field's text, which newMeetsPolicy judges; onNewChanged and submit
   * keep it in step with the field.
   */
  newPassword = '';
  obscureCurrent = true;
  obscureNew = true;
  obscureConfirm = true;
  currentEmpty = false;
  passwordMismatch = false;
  submitting = false;
  error: AppException | undefined = undefined;

  constructor(private readonly repository: Pick<PasswordResetRepository, 'change' | 'passwordPolicy'>) {
    this.policyState = new PasswordPolicyState(repository);
    makeObservable(this, {
      newPassword: observable,
      obscureCurrent: observable,
      obscureNew: observable,
      obscureConfirm: observable,
      currentEmpty: observable,
      passwordMismatch: observable,
      submitting: observable,
      error: observableRef,
      onNewChanged: action,
      onCurrentChanged: action,
      onConfirmChanged: action,
      toggleObscureCurrent: action,
      toggleObscureNew: action,
      toggleObscureConfirm: action,
    });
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

  get newMeetsPolicy(): boolean {
    return this.effectivePolicy.isMetBy(this.newPassword);
  }

  onInit(): void {
    void this.policyState._loadPolicy();
  }

  retryPolicy(): Promise<void> {
    return this.policyState.retryPolicy();
  }

  /**
   * The policy promise is dropped on purpose: typing must not wait for the network.
   */
  onNewChanged(text: string): void {
    this.newPassword = text;
    void this.retryPolicy();
  }

  onCurrentChanged(): void {
    this.currentEmpty = false;
  }

  onConfirmChanged(): void {
    this.passwordMismatch = false;
  }

  toggleObscureCurrent(): void {
    this.obscureCurrent = !this.obscureCurrent;
  }

  toggleObscureNew(): void {
    this.obscureNew = !this.obscureNew;
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  /** Whether the password was changed. */
  async submit(): Promise<boolean> {
    // The flag is set before the first await, so a second tap during a running request ends here
    // and sends nothing.
    if (this.submitting) return false;
    // As typed: leading and trailing spaces belong to the password.
    const current = this.currentController.text;
    const next = this.newController.text;
    const confirm = this.confirmController.text;
    let refused = false;
    runInAction(() => {
      this.error = undefined;
      // Must come before newMeetsPolicy is read below, which judges this copy and not the field
      // itself.
      this.newPassword = next;
      this.currentEmpty = current === '';
      this.passwordMismatch = confirm !== next;
      // An unmet rule has no field error: the checklist shows which.
      refused = this.currentEmpty || !this.newMeetsPolicy || this.passwordMismatch;
      if (!refused) this.submitting = true;
    });
    // Leaves before the try block, as submitting was not set for a refused form.
    if (refused) return false;
    try {
      // The new password goes first, the current one second.
      await this.repository.change(next, current);
      return true;
    } catch (error) {
      // Anything outside the application's failure family goes on to the caller; the finally block
      // still releases the button.
      if (!isAppException(error)) throw error;
      // Code after an await no longer runs inside a MobX action, so the write needs its own.
      runInAction(() => {
        this.error = error;
      });
      return false;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}
