/*
 * Holds the state of the first activation step and decides when the set-password page may open. A
 * pasted link is checked locally, then by the server, before its token is passed on; a typed code
 * is checked only for shape and passed on with the identifier. Asking for a new code is governed
 * by a cooldown, a lock and a resend limit, which are tied to the identifier they were reported
 * for. A reaction on the identifier field keeps that link up to date, and a one-second interval
 * runs the cooldown. The owner has to call onClose to end both.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { navigator } from '../../core/app/Navigation';
import { isAppException, type AppException } from '../../core/errors/AppException';
import { clipboard, type ClipboardReader } from '../../core/platform/Clipboard';
import { Validators } from '../../shared/utils/Validators';
import { PhoneKeypadEditing } from '../../shared/widgets/phone/PhoneKeypadEditing';
import { TextFieldController } from '../../shared/widgets/TextEditing';
import type { EnrollmentRepository } from './EnrollmentRepository';
import { EnrollLink, OWN_REALM } from './models/EnrollLink';
import type { EnrollResendResult } from './models/EnrollResendResult';
import { IdentifierType } from './models/IdentifierType';
import { SetPasswordArgs } from './models/SetPasswordArgs';

export const SET_PASSWORD_ROUTE = '/set-password';
/**
 * The keypad stops at this length and submitCode requires it. The pattern for pasted digits in
 * submitLink spells out its own six, so the two have to change together.
 */
export const ACTIVATION_CODE_LENGTH = 6;
/** Seconds before another activation code may be asked for, after one was sent. */
export const ENROLL_RESEND_COOLDOWN_SECONDS = 60;

/** Where the on-screen keypad types. */
export const FirstLoginKeypadTarget = {
  none: 'none',
  phone: 'phone',
  code: 'code',
} as const;
export type FirstLoginKeypadTarget = (typeof FirstLoginKeypadTarget)[keyof typeof FirstLoginKeypadTarget];

/** What the local check of a pasted link found. */
export const FirstLoginLinkError = {
  none: 'none',
  unrecognized: 'unrecognized',
  expired: 'expired',
  wrongApp: 'wrongApp',
} as const;
export type FirstLoginLinkError = (typeof FirstLoginLinkError)[keyof typeof FirstLoginLinkError];

/**
 * Refusals that may carry a waiting time. The countdown starts only when cooldownSeconds is
 * present as well.
 */
const COOLDOWN_CODES: ReadonlySet<string> = new Set(['OTP_COOLDOWN', 'OTP_HOURLY_LIMIT']);

export interface PremiereConnexionControllerDeps {
  /**
   * Only these two calls are needed, so a test can pass a plain object with two functions.
   */
  repository: Pick<EnrollmentRepository, 'verifyEnrollToken' | 'resendEnrollment'>;
  /** The platform's clipboard by default. */
  clipboard?: ClipboardReader;
  /**
   * Opens the set-password page afresh; completes when it closes (the
   * navigator's by default, after dropping any controller left from before).
   */
  openSetPassword?: (args: SetPasswordArgs) => Promise<unknown>;
  /** Removes the keyboard focus (the page's by default). */
  blurFocus?: () => void;
  /** The clock of token expiry checks. */
  now?: () => number;
}

function openSetPasswordPage(args: SetPasswordArgs): Promise<unknown> {
  return navigator().toNamed(SET_PASSWORD_ROUTE, args);
}

/**
 * Does nothing where there is no document, and tolerates an active element that is null or has no
 * blur method.
 */
function blurActiveElement(): void {
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The start of an account's activation: the identifier and the activation
 * code typed on the on-screen keypad, or the invitation link pasted. Both end
 * on the set-password page; a link is checked with the server first. The page
 * can ask for the code again, within the limits the server reports.
 */
export class PremiereConnexionController {
  /**
   * 0 is the tab of the typed code, 1 the tab of the pasted link.
   */
  tab = 0;
  identifierType: IdentifierType = IdentifierType.phone;
  readonly identifierController = new TextFieldController();
  /**
   * Trimmed copy of the field's text, kept by the reaction even while the text is invalid.
   * canResend relies on it.
   */
  identifier = '';
  code = '';
  keypadTarget: FirstLoginKeypadTarget = FirstLoginKeypadTarget.none;
  identifierInvalid = false;
  codeInvalid = false;
  readonly linkController = new TextFieldController();
  linkError: FirstLoginLinkError = FirstLoginLinkError.none;
  verifying = false;
  /**
   * Last failure reported by the server calls; a new submission, a resend or a change of tab
   * clears it. It is observed by reference, so the exception object itself is kept as it is.
   */
  error: AppException | undefined = undefined;
  resending = false;
  maxResendsReached = false;
  /**
   * Undefined means the server has given no count, which is different from 0, where the next
   * request locks.
   */
  remainingResends: number | undefined = undefined;
  locked = false;
  /**
   * Whole seconds left; 0 means that no cooldown blocks a resend.
   */
  resendCooldown = 0;

  private _resendTimer: ReturnType<typeof setInterval> | undefined;
  /** The normalised identifier that the resend state belongs to. */
  private _resendIdentifier: string | undefined;
  private readonly stopIdentifierListener: () => void;
  private readonly clipboard: ClipboardReader;
  private readonly openSetPassword: (args: SetPasswordArgs) => Promise<unknown>;
  private readonly blurFocus: () => void;
  private readonly now: () => number;

  constructor(private readonly deps: PremiereConnexionControllerDeps) {
    this.clipboard = deps.clipboard ?? clipboard();
    this.openSetPassword = deps.openSetPassword ?? openSetPasswordPage;
    this.blurFocus = deps.blurFocus ?? blurActiveElement;
    this.now = deps.now ?? Date.now;
    // The two private methods are named in the type argument because TypeScript would otherwise
    // refuse them as keys. The getters are left out: they are recomputed on each read, and
    // observers still track the observables they use.
    makeObservable<PremiereConnexionController, '_onIdentifierChanged' | '_tick'>(this, {
      tab: observable,
      identifierType: observable,
      identifier: observable,
      code: observable,
      keypadTarget: observable,
      identifierInvalid: observable,
      codeInvalid: observable,
      linkError: observable,
      verifying: observable,
      error: observableRef,
      resending: observable,
      maxResendsReached: observable,
      remainingResends: observable,
      locked: observable,
      resendCooldown: observable,
      selectTab: action,
      setIdentifierType: action,
      openKeypadForPhone: action,
      openKeypadForCode: action,
      closeKeypad: action,
      onKeypadDigit: action,
      onKeypadBackspace: action,
      _startResendCooldown: action,
      _onIdentifierChanged: action,
      _tick: action,
    });
    // The effect runs on a change of text, not at creation, so the identifier stays empty until
    // something is typed.
    this.stopIdentifierListener = reaction(
      () => this.identifierController.text,
      () => this._onIdentifierChanged(),
    );
  }

  onClose(): void {
    this.stopTimer();
    this.stopIdentifierListener();
  }

  get isPhone(): boolean {
    return this.identifierType === IdentifierType.phone;
  }

  get hasValidIdentifier(): boolean {
    return this._isIdentifierValid(this.identifier);
  }

  /**
   * Every condition has to hold. An identifier becoming invalid disables the resend even when no
   * limit applies.
   */
  get canResend(): boolean {
    return this.hasValidIdentifier && !this.locked && !this.resending && !this.maxResendsReached && this.resendCooldown === 0;
  }

  /** The server said no resend is left: the next request locks the account. */
  get nextResendLocks(): boolean {
    return this.remainingResends === 0;
  }

  get isKeypadOpen(): boolean {
    return this.keypadTarget !== FirstLoginKeypadTarget.none;
  }

  _isIdentifierValid(text: string): boolean {
    return this.isPhone ? Validators.isValidPhone(text) : Validators.isValidEmail(text);
  }

  /**
   * Gives the form used to compare identifiers. An email address is lowercased here but sent to
   * the server with its capitals as typed.
   */
  _normalized(text: string): string {
    return this.isPhone ? Validators.normalizePhone(text) : text.toLowerCase();
  }

  selectTab(index: number): void {
    // Selecting the current tab again keeps its error messages and the open keypad.
    if (index === this.tab) return;
    this.tab = index;
    this.error = undefined;
    this.linkError = FirstLoginLinkError.none;
    this.keypadTarget = FirstLoginKeypadTarget.none;
  }

  /**
   * Emptying the field does not release a lock, because the resend state is only forgotten once
   * another valid identifier is typed.
   */
  setIdentifierType(type: IdentifierType): void {
    if (type === this.identifierType) return;
    this.identifierType = type;
    this.identifierController.clear();
    this.identifierInvalid = false;
    this.keypadTarget = FirstLoginKeypadTarget.none;
  }

  openKeypadForPhone(): void {
    this.blurFocus();
    this.keypadTarget = FirstLoginKeypadTarget.phone;
  }

  openKeypadForCode(): void {
    this.blurFocus();
    this.keypadTarget = FirstLoginKeypadTarget.code;
  }

  closeKeypad(): void {
    this.keypadTarget = FirstLoginKeypadTarget.none;
  }

  /**
   * The digit goes to whichever field the keypad was opened for and is ignored when it is closed.
   * Typing also removes that field's error mark before the next submission.
   */
  onKeypadDigit(digit: string): void {
    if (this.keypadTarget === FirstLoginKeypadTarget.code) {
      if (this.code.length >= ACTIVATION_CODE_LENGTH) return;
      this.code += digit;
      this.codeInvalid = false;
    } else if (this.keypadTarget === FirstLoginKeypadTarget.phone) {
      PhoneKeypadEditing.insert(this.identifierController, digit);
      this.identifierInvalid = false;
    }
  }

  onKeypadBackspace(): void {
    if (this.keypadTarget === FirstLoginKeypadTarget.code) {
      // On an empty code slice returns an empty string, so no check is needed.
      this.code = this.code.slice(0, -1);
    } else if (this.keypadTarget === FirstLoginKeypadTarget.phone) {
      PhoneKeypadEditing.backspace(this.identifierController);
    }
  }

  /** Puts what was copied into the link field; nothing is sent. */
  async pasteFromClipboard(): Promise<void> {
    // The clipboard may yield undefined, which is treated like blank text and leaves the field as
    // it was.
    const text = (await this.clipboard.readText())?.trim() ?? '';
    if (text === '') return;
    // The code after an await runs outside any surrounding action, so the changes are grouped in
    // one of their own.
    runInAction(() => {
      this.linkController.setText(text);
      this.linkError = FirstLoginLinkError.none;
    });
  }

  async submitLink(): Promise<void> {
    // Stays in force through the server check and for as long as the set-password page is open, so
    // a double tap cannot open it twice.
    if (this.verifying) return;
    const text = this.linkController.text.trim();
    const link = EnrollLink.tryParseText(text);
    // A return inside the callback below would only leave the callback, so this flag carries the
    // decision out to the method.
    let stop = false;
    runInAction(() => {
      this.error = undefined;
      this.linkError = FirstLoginLinkError.none;
      if (!link) {
        // Six digits pasted where the link goes: that is the activation code.
        const digits = text.replace(/\s/g, '');
        if (/^\d{6}$/.test(digits)) {
          this.code = digits;
          // Also clears the errors and closes the keypad when the tab really changes; the code set
          // just before is kept.
          this.selectTab(0);
        } else {
          this.linkError = FirstLoginLinkError.unrecognized;
        }
        stop = true;
      } else if (link.realm !== undefined && link.realm !== OWN_REALM) {
        // A token that names no realm passes this test and is left for the server to judge. The
        // realm is checked before the expiry, so an expired link of another realm is reported as
        // wrongApp.
        this.linkError = FirstLoginLinkError.wrongApp;
        stop = true;
      } else if (EnrollLink.isExpired(link.token, this.now())) {
        this.linkError = FirstLoginLinkError.expired;
        stop = true;
      } else {
        // Set in the same action as the checks and before any await, so a second call already
        // finds it true.
        this.verifying = true;
      }
    });
    // Every path without a link has set stop; testing link as well lets TypeScript treat it as
    // defined below.
    if (stop || !link) return;

    let masked: string;
    try {
      masked = await this.deps.repository.verifyEnrollToken(link.token);
    } catch (error) {
      // The busy flag is released for any failure, before an error outside the app's own family is
      // thrown again. Only the app's own exceptions are shown on the page.
      runInAction(() => {
        if (isAppException(error)) this.error = error;
        this.verifying = false;
      });
      if (!isAppException(error)) throw error;
      return;
    }
    this.closeKeypad();
    try {
      // Busy until the set-password page closes again: one link at a time.
      await this.openSetPassword(SetPasswordArgs.tokenForm(link.token, masked));
    } finally {
      // Runs when the page closes and also when opening it fails; in that case the error still
      // goes on to the caller.
      runInAction(() => {
        this.verifying = false;
      });
    }
  }

  /** Nothing is sent from here: the set-password page sends the code with the new password. */
  submitCode(): void {
    const text = this.identifierController.text.trim();
    const identifierInvalid = !this._isIdentifierValid(text);
    const code = this.code.trim();
    // The keypad already caps the length, so only a code that is too short can fail: '35814' has 5
    // characters and is refused.
    const codeInvalid = code.length < ACTIVATION_CODE_LENGTH;
    // Both marks are set before returning, so a wrong number and a short code show at the same
    // time.
    runInAction(() => {
      this.error = undefined;
      this.identifierInvalid = identifierInvalid;
      this.codeInvalid = codeInvalid;
    });
    if (identifierInvalid || codeInvalid) return;
    const type = this.identifierType;
    const identifier = type === IdentifierType.phone ? Validators.normalizePhone(text) : text;
    this.closeKeypad();
    // Not awaited: unlike submitLink, this path keeps no busy flag while the page is open.
    void this.openSetPassword(
      SetPasswordArgs.codeForm({
        maskedIdentifier: PremiereConnexionController.maskIdentifier(type, identifier),
        identifierType: type,
        identifier,
        code,
      }),
    );
  }

  /** The answer of a new activation code, or none when nothing was sent. */
  async resendCode(): Promise<EnrollResendResult | undefined> {
    if (!this.canResend) return undefined;
    const text = this.identifierController.text.trim();
    // canResend judged the copied identifier; this judges the field's text as it is now, which is
    // also what gets sent.
    const invalid = !this._isIdentifierValid(text);
    runInAction(() => {
      this.error = undefined;
      this.identifierInvalid = invalid;
    });
    if (invalid) return undefined;
    const type = this.identifierType;
    const identifier = type === IdentifierType.phone ? Validators.normalizePhone(text) : text;
    // Recorded before the request, so that a limit reported in the answer or the refusal counts as
    // belonging to this identifier.
    this._resendIdentifier = this._normalized(text);
    runInAction(() => {
      this.resending = true;
    });
    try {
      const answer = await this.deps.repository.resendEnrollment(identifier, type);
      // The typed digits are dropped once a new code has been sent. After a refusal they stay in
      // place.
      runInAction(() => {
        this.code = '';
        this.codeInvalid = false;
        this.remainingResends = answer.remainingResends;
      });
      // Starts after every success, even when the answer holds neither a target nor a count.
      this._startResendCooldown(ENROLL_RESEND_COOLDOWN_SECONDS);
      return answer;
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
        // A lock makes the count meaningless, so it is dropped and nextResendLocks turns false.
        // The resend limit keeps its own flag, which blocks resending without marking the account
        // as locked.
        if (error.code === 'ENROLLMENT_LOCKED') {
          this.locked = true;
          this.remainingResends = undefined;
        } else if (error.code === 'OTP_MAX_RESENDS') {
          this.maxResendsReached = true;
        }
      });
      // With 45 seconds reported the countdown starts at 45 rather than the usual 60. Without a
      // number no countdown starts and the resend stays possible.
      if (error.code !== undefined && COOLDOWN_CODES.has(error.code) && error.cooldownSeconds !== undefined) {
        this._startResendCooldown(error.cooldownSeconds);
      }
      return undefined;
    } finally {
      // Also runs when an unknown error is thrown again, so the page never stays stuck in the
      // sending state.
      runInAction(() => {
        this.resending = false;
      });
    }
  }

  /**
   * "•" stands for the hidden characters: the first letter and the domain of
   * an address, the country code and the last two digits of a number.
   */
  static maskIdentifier(type: IdentifierType, identifier: string): string {
    if (type === IdentifierType.email) {
      const at = identifier.indexOf('@');
      return at > 0 ? `${identifier[0]}•••${identifier.slice(at)}` : identifier;
    }
    // The first four characters are a plus sign and a three-digit country code: '+237690445566'
    // gives '+237 •• •• 66'. Anything of four characters or fewer is returned whole.
    return identifier.length > 4 ? `${identifier.slice(0, 4)} •• •• ${identifier.slice(-2)}` : identifier;
  }

  _startResendCooldown(seconds: number): void {
    // Without this, a second start would leave two intervals running and the cooldown would fall
    // twice as fast.
    this.stopTimer();
    this.resendCooldown = seconds;
    this._resendTimer = setInterval(() => this._tick(), 1000);
  }

  /** The resend state belongs to one identifier: typing another valid one forgets it. */
  private _onIdentifierChanged(): void {
    const text = this.identifierController.text.trim();
    // Spaces added around the same identifier change nothing.
    if (text === this.identifier) return;
    this.identifier = text;
    // A half-typed identifier keeps the resend state, so deleting a character and typing it back
    // does not release a lock.
    if (!this._isIdentifierValid(text)) return;
    // The comparison ignores capitals in an email address. The cooldown is left out of the reset
    // on purpose of this rule: it runs on whatever identifier is typed.
    if (this._normalized(text) !== this._resendIdentifier) {
      this._resendIdentifier = undefined;
      this.remainingResends = undefined;
      this.locked = false;
      this.maxResendsReached = false;
    }
  }

  /**
   * Counts 3, 2, 1, then sets 0 and stops the interval in the same tick, so the value cannot go
   * below zero.
   */
  private _tick(): void {
    if (this.resendCooldown > 1) {
      this.resendCooldown -= 1;
    } else {
      this.resendCooldown = 0;
      this.stopTimer();
    }
  }

  /**
   * Can be called when no timer is running, as on closing a page where no code was asked for.
   */
  private stopTimer(): void {
    if (this._resendTimer !== undefined) clearInterval(this._resendTimer);
    this._resendTimer = undefined;
  }
}
