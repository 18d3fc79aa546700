import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { navigator } from '../../core/app/Navigation';
import { isAppException, UnauthorizedException, type AppException } from '../../core/errors/AppException';
import type { AuthRepository } from './AuthRepository';
import type { AuthSessionLauncher } from './AuthSessionLauncher';
import { SecondFactor } from './models/SecondFactor';
import type { OtpArgs } from './models/OtpArgs';

export const OTP_LENGTH = 6;
/** Seconds before a new code may be asked for, after one was sent. */
export const RESEND_COOLDOWN_SECONDS = 60;

const COOLDOWN_CODES: ReadonlySet<string> = new Set(['OTP_COOLDOWN', 'OTP_HOURLY_LIMIT']);

export interface OtpControllerDeps {
  authRepository: Pick<AuthRepository, 'verify' | 'resend'>;
  launcher: Pick<AuthSessionLauncher, 'launchFromSession'>;
  /** The page's argument (the navigator's by default). */
  readArguments?: () => unknown;
  /** Closes the page, back to sign-in (the navigator's by default). */
  goBack?: () => void;
}

const NO_CHALLENGE: OtpArgs = { factor: SecondFactor.unknown, deviceRef: '', codeAlreadySent: false };

/**
 * The second step of a password sign-in: six digits, verified on request,
 * and a new code after a cooldown within the server's limits.
 */
export class OtpController {
  code = '';
  busy = false;
  error: AppException | undefined = undefined;
  challengeId: string | undefined = undefined;
  maskedTarget: string | undefined = undefined;
  codeAlreadySent = false;
  resending = false;
  resendError: AppException | undefined = undefined;
  expired = false;
  cooldown = 0;
  maxResendsReached = false;

  private _args: OtpArgs | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly readArguments: () => unknown;
  private readonly goBack: () => void;

  constructor(private readonly deps: OtpControllerDeps) {
    this.readArguments = deps.readArguments ?? (() => navigator().arguments);
    this.goBack = deps.goBack ?? (() => navigator().back());
    makeObservable<OtpController, 'tick'>(this, {
      code: observable,
      busy: observable,
      error: observableRef,
      challengeId: observable,
      maskedTarget: observable,
      codeAlreadySent: observable,
      resending: observable,
      resendError: observableRef,
      expired: observable,
      cooldown: observable,
      maxResendsReached: observable,
      setCode: action,
      _startResendCooldown: action,
      tick: action,
    });
  }

  /** The route's argument, set once when the controller starts. */
  get args(): OtpArgs {
    if (!this._args) throw new Error('OtpController has not started');
    return this._args;
  }

  set args(value: OtpArgs) {
    if (this._args) throw new Error('OtpController.args is set once');
    this._args = value;
  }

  get factor(): OtpArgs['factor'] {
    return this.args.factor;
  }

  /** Only codes sent by SMS or e-mail can be sent again. */
  get supportsResend(): boolean {
    return this.challengeId !== undefined && (this.factor === SecondFactor.otpSms || this.factor === SecondFactor.otpEmail);
  }

  get canResend(): boolean {
    return !this.resending && !this.busy && this.cooldown === 0 && !this.maxResendsReached;
  }

  get isCodeComplete(): boolean {
    return this.code.length === OTP_LENGTH;
  }

  onInit(): void {
    // Opened without a challenge (a stray link to "/otp"): an empty one, which the server refuses, rather than a crash.
    const args = (this.readArguments() as OtpArgs | undefined) ?? NO_CHALLENGE;
    this.args = args;
    runInAction(() => {
      this.challengeId = args.challengeId;
      this.maskedTarget = args.maskedTarget;
      this.codeAlreadySent = args.codeAlreadySent;
    });
    // A code was just sent; when the server says one had been sent earlier, a resend may come at once.
    if (this.supportsResend && !args.codeAlreadySent) this._startResendCooldown(RESEND_COOLDOWN_SECONDS);
  }

  onClose(): void {
    this.stopTimer();
  }

  /** Keeps the digits only, at most six; a change clears the last error. */
  setCode(text: string): void {
    const digits = text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
    if (digits === this.code) return;
    this.error = undefined;
    this.code = digits;
  }

  async verify(): Promise<void> {
    if (!this.isCodeComplete || this.busy) return;
    runInAction(() => {
      this.error = undefined;
      this.busy = true;
    });
    try {
      const args = this.args;
      const session = await this.deps.authRepository.verify({
        challengeId: this.challengeId,
        challengeToken: args.challengeToken,
        code: this.code,
        deviceName: args.deviceName,
        deviceRef: args.deviceRef,
      });
      await this.deps.launcher.launchFromSession(session);
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Whether a new code was sent. */
  async resend(): Promise<boolean> {
    const challengeId = this.challengeId;
    if (challengeId === undefined || !this.canResend) return false;
    runInAction(() => {
      this.resendError = undefined;
      this.resending = true;
    });
    try {
      const challenge = await this.deps.authRepository.resend({ challengeId, deviceRef: this.args.deviceRef });
      runInAction(() => {
        this.challengeId = challenge.challengeId ?? challengeId;
        if (challenge.maskedTarget) this.maskedTarget = challenge.maskedTarget;
        this.code = '';
        this.error = undefined;
        this.codeAlreadySent = false;
      });
      this._startResendCooldown(RESEND_COOLDOWN_SECONDS);
      return true;
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        if (error instanceof UnauthorizedException) {
          // Without a session, a refusal means the sign-in's challenge is over.
          this.expired = true;
          return;
        }
        this.resendError = error;
        if (error.code === 'OTP_MAX_RESENDS') this.maxResendsReached = true;
      });
      if (!(error instanceof UnauthorizedException) && error.code !== undefined && COOLDOWN_CODES.has(error.code) && error.cooldownSeconds !== undefined) {
        this._startResendCooldown(error.cooldownSeconds);
      }
      return false;
    } finally {
      runInAction(() => {
        this.resending = false;
      });
    }
  }

  /** Back to sign-in, where a new sign-in brings a new code. */
  requestNewCode(): void {
    if (this.busy) return;
    this.goBack();
  }

  _startResendCooldown(seconds: number): void {
    this.stopTimer();
    this.cooldown = seconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.cooldown > 1) {
      this.cooldown -= 1;
    } else {
      this.cooldown = 0;
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
