/*
 * Drives the code entry, the new password and the resend countdown of the reset page. Keypad and
 * field handlers write observable state, getters derive from it what may be pressed, and submit()
 * and resend() turn it into repository calls that answer with a boolean. Failures known to the app
 * end up in error or in lockCountdown, while others are thrown on to the caller. onInit() has to
 * run first, for the policy and the first countdown, and onClose() last, because it clears the
 * interval.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import { TextFieldController } from '../../shared/widgets/TextEditing';
import { AccountLockCountdown } from './AccountLockCountdown';
import type { PasswordPolicy } from './models/PasswordPolicy';
import type { ResetVerifyArgs } from './models/ResetVerifyArgs';
import { PasswordPolicyState } from './PasswordPolicyState';
import type { PasswordResetRepository } from './PasswordResetRepository';

export const RESET_CODE_LENGTH = 6;
/** Seconds before another reset code may be asked for. */
export const RESET_RESEND_COOLDOWN_SECONDS = 60;

/**
 * Refusals that can restart the countdown. The code alone is not enough: resend() also needs
 * cooldownSeconds on the error.
 */
const COOLDOWN_CODES: ReadonlySet<string> = new Set(['OTP_COOLDOWN', 'OTP_HOURLY_LIMIT']);

export interface ResetVerifyControllerDeps {
  repository: Pick<PasswordResetRepository, 'forgot' | 'reset' | 'passwordPolicy'>;
  /**
   * The identifier and its type go unchanged into both forgot() and reset(), so a new code and the
   * reset concern the same account.
   */
  args: ResetVerifyArgs;
  /** Removes the keyboard focus (the page's by default). */
  blurFocus?: () => void;
}

function blurActiveElement(): void {
  // Outside a browser there is no document, and reading it would throw, so nothing is done.
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The second step of a forgotten password: the six-digit code sent by the
 * request page, typed on the on-screen keypad, and the new password twice,
 * held to the server's policy. A new code may be asked for once the countdown
 * has run out, within the server's limits.
 */
export class ResetVerifyController {
  readonly passwordController = new TextFieldController();
  readonly confirmController = new TextFieldController();
  readonly lockCountdown = new AccountLockCountdown();
  readonly policyState: PasswordPolicyState;
  code = '';
  password = '';
  confirm = '';
  obscurePassword = true;
  obscureConfirm = true;
  keypadOpen = false;
  submitting = false;
  resending = false;
  codeInvalid = false;
  passwordMismatch = false;
  error: AppException | undefined = undefined;
  /**
   * Starts at the full wait, not at 0, so canResend is false even before onInit() starts the
   * timer.
   */
  resendCooldown = RESET_RESEND_COOLDOWN_SECONDS;
  maxResendsReached = false;

  /**
   * At most one interval is held here: _startCountdown() clears the old one before it stores the
   * next.
   */
  private _resendTimer: ReturnType<typeof setInterval> | undefined;
  private readonly blurFocus: () => void;

  constructor(private readonly deps: ResetVerifyControllerDeps) {
    this.policyState = new PasswordPolicyState(deps.repository);
    this.blurFocus = deps.blurFocus ?? blurActiveElement;
    // The type argument lets the private _tick be named as a key. submit() and resend() are left
    // out because code after an await runs outside the action that started it, so they wrap their
    // writes in runInAction.
    makeObservable<ResetVerifyController, '_tick'>(this, {
      code: observable,
      password: observable,
      confirm: observable,
      obscurePassword: observable,
      obscureConfirm: observable,
      keypadOpen: observable,
      submitting: observable,
      resending: observable,
      codeInvalid: observable,
      passwordMismatch: observable,
      error: observableRef,
      resendCooldown: observable,
      maxResendsReached: observable,
      onPasswordChanged: action,
      onConfirmChanged: action,
      toggleObscurePassword: action,
      toggleObscureConfirm: action,
      openKeypad: action,
      closeKeypad: action,
      onKeypadDigit: action,
      onKeypadBackspace: action,
      _startCountdown: action,
      _tick: action,
    });
  }

  get args(): ResetVerifyArgs {
    return this.deps.args;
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

  /**
   * Asks effectivePolicy, which has a value even while policy is still undefined, so there is an
   * answer before the server's rules arrive.
   */
  get passwordMeetsPolicy(): boolean {
    return this.effectivePolicy.isMetBy(this.password);
  }

  /**
   * Two untouched fields are equal, hence the separate test for an empty confirmation. A code of
   * five digits, such as 35814, keeps this false whatever the passwords are.
   */
  get canSubmit(): boolean {
    return (
      !this.lockCountdown.isLocked &&
      this.code.length === RESET_CODE_LENGTH &&
      this.passwordMeetsPolicy &&
      this.confirm !== '' &&
      this.confirm === this.password
    );
  }

  /**
   * maxResendsReached needs its own test: once the server refuses for good the countdown is set to
   * 0, which would otherwise open the button.
   */
  get canResend(): boolean {
    return this.resendCooldown === 0 && !this.resending && !this.maxResendsReached && !this.lockCountdown.isLocked;
  }

  onInit(): void {
    // Not awaited, so the countdown starts at once however long the policy takes.
    void this.policyState._loadPolicy();
    // The request page has just sent a code.
    this._startCountdown();
  }

  retryPolicy(): Promise<void> {
    return this.policyState.retryPolicy();
  }

  onPasswordChanged(text: string): void {
    this.password = text;
    void this.retryPolicy();
  }

  onConfirmChanged(text: string): void {
    this.confirm = text;
    this.passwordMismatch = false;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  openKeypad(): void {
    // Focus leaves the text field first, so the device's own keyboard does not stay up beside the
    // on-screen keypad.
    this.blurFocus();
    this.keypadOpen = true;
  }

  closeKeypad(): void {
    this.keypadOpen = false;
  }

  onKeypadDigit(digit: string): void {
    // A seventh digit is dropped: with 358142 entered, pressing 7 leaves 358142.
    if (this.code.length >= RESET_CODE_LENGTH) return;
    this.code += digit;
    this.codeInvalid = false;
  }

  onKeypadBackspace(): void {
    this.code = this.code.slice(0, -1);
  }

  /** Whether the password was reset. */
  async submit(): Promise<boolean> {
    // A second press during a request sends nothing and answers false, while the first call goes
    // on.
    if (this.submitting) return false;
    let refused = false;
    // The flags and submitting change in one batch, so observers see no half-updated state. With
    // the code 35814, codeInvalid becomes true, refused follows and submitting stays false.
    runInAction(() => {
      this.error = undefined;
      this.codeInvalid = this.code.length < RESET_CODE_LENGTH;
      this.passwordMismatch = this.confirm !== this.password;
      refused = this.codeInvalid || !this.passwordMeetsPolicy || this.passwordMismatch;
      if (!refused) this.submitting = true;
    });
    if (refused) return false;
    try {
      await this.deps.repository.reset({
        code: this.code,
        identifier: this.args.identifier,
        identifierType: this.args.identifierType,
        newPassword: this.password,
      });
      return true;
    } catch (error) {
      // An unexpected error is thrown on, but the finally block still lowers submitting first.
      if (!isAppException(error)) throw error;
      this.keepFailure(error);
      return false;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /** Whether a new code was sent. */
  async resend(): Promise<boolean> {
    if (!this.canResend) return false;
    runInAction(() => {
      this.error = undefined;
      this.resending = true;
    });
    try {
      await this.deps.repository.forgot(this.args.identifier, this.args.identifierType);
      runInAction(() => {
        // The digits typed belong to the earlier code, so they are cleared; the two passwords are
        // kept.
        this.code = '';
        this.codeInvalid = false;
      });
      this._startCountdown();
      return true;
    } catch (error) {
      if (!isAppException(error)) throw error;
      this.keepFailure(error);
      if (error.code === 'OTP_MAX_RESENDS') {
        // For good: the button stays disabled for the rest of the page's life.
        runInAction(() => {
          this.maxResendsReached = true;
          // Without stopping the timer and zeroing the count, the label would go on counting down
          // to a resend that cannot happen.
          this.stopTimer();
          this.resendCooldown = 0;
        });
      } else if (error.code !== undefined && COOLDOWN_CODES.has(error.code) && error.cooldownSeconds !== undefined) {
        // A cooldownSeconds of 45 starts the count at 45. Without that value the count stays at 0
        // and the button opens again.
        this._startCountdown(error.cooldownSeconds);
      }
      return false;
    } finally {
      runInAction(() => {
        this.resending = false;
      });
    }
  }

  _startCountdown(seconds: number = RESET_RESEND_COOLDOWN_SECONDS): void {
    // Two live intervals would take two off the count every second.
    this.stopTimer();
    this.resendCooldown = seconds;
    this._resendTimer = setInterval(() => this._tick(), 1000);
  }

  onClose(): void {
    this.stopTimer();
    this.lockCountdown.dispose();
  }

  /** An account lock speaks through its panel; anything else through the banner. */
  private keepFailure(error: AppException): void {
    // handle() runs before isLocked is read, and both must be true for the banner to stay empty; a
    // failure that leaves no running lock is kept in error.
    const lockSpeaks = this.lockCountdown.handle(error) && this.lockCountdown.isLocked;
    runInAction(() => {
      this.error = lockSpeaks ? undefined : error;
    });
  }

  private _tick(): void {
    // From 2 the count goes to 1, and from 1 to 0, where the timer stops, so 60 seconds take 60
    // ticks. A start value of 0 or less ends at 0 on the first tick.
    if (this.resendCooldown > 1) {
      this.resendCooldown -= 1;
    } else {
      this.resendCooldown = 0;
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this._resendTimer !== undefined) clearInterval(this._resendTimer);
    this._resendTimer = undefined;
  }
}
