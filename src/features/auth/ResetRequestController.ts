/*
 * Keeps the state of the reset request form in MobX fields and sends the request. Edits go into
 * identifierController; sendCode validates and normalizes that text, calls the repository and
 * returns the arguments for the code page. A failure ends in error or, for a lock, in
 * lockCountdown, which then blocks sendCode. onClose disposes that countdown when the form is done
 * with.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import { Validators } from '../../shared/utils/Validators';
import { PhoneKeypadEditing } from '../../shared/widgets/phone/PhoneKeypadEditing';
import { TextFieldController } from '../../shared/widgets/TextEditing';
import { AccountLockCountdown } from './AccountLockCountdown';
import { IdentifierType } from './models/IdentifierType';
import { ResetVerifyArgs } from './models/ResetVerifyArgs';
import type { PasswordResetRepository } from './PasswordResetRepository';

/**
 * The first step of a forgotten password: the phone number or e-mail address
 * the reset code is sent to. An account lock runs its countdown, which keeps
 * the request disabled.
 */
export class ResetRequestController {
  readonly identifierController = new TextFieldController();
  readonly lockCountdown = new AccountLockCountdown();
  identifierType: IdentifierType = IdentifierType.phone;
  sending = false;
  identifierInvalid = false;
  error: AppException | undefined = undefined;
  keypadOpen = false;

  constructor(private readonly repository: Pick<PasswordResetRepository, 'forgot'>) {
    makeObservable(this, {
      identifierType: observable,
      sending: observable,
      identifierInvalid: observable,
      error: observableRef,
      keypadOpen: observable,
      setIdentifierType: action,
      openKeypad: action,
      closeKeypad: action,
      onKeypadDigit: action,
    });
  }

  get isPhone(): boolean {
    return this.identifierType === IdentifierType.phone;
  }

  setIdentifierType(type: IdentifierType): void {
    // Leaving early keeps the typed text when the current type is chosen again.
    if (type === this.identifierType) return;
    this.identifierType = type;
    this.identifierController.clear();
    this.identifierInvalid = false;
    this.error = undefined;
    this.keypadOpen = false;
  }

  openKeypad(): void {
    this.keypadOpen = true;
  }

  closeKeypad(): void {
    this.keypadOpen = false;
  }

  onKeypadDigit(digit: string): void {
    PhoneKeypadEditing.insert(this.identifierController, digit);
    this.identifierInvalid = false;
  }

  onKeypadBackspace(): void {
    PhoneKeypadEditing.backspace(this.identifierController);
  }

  /** Where the code went, for the next page; none when nothing was sent. */
  async sendCode(): Promise<ResetVerifyArgs | undefined> {
    if (this.sending || this.lockCountdown.isLocked) return undefined;
    // Taken once, so the request and the returned arguments agree even if the type changes during
    // the wait.
    const type = this.identifierType;
    let identifier = this.identifierController.text.trim();
    const invalid = type === IdentifierType.phone ? !Validators.isValidPhone(identifier) : !Validators.isValidEmail(identifier);
    // Set before the first await, so a second tap already meets the guard above.
    runInAction(() => {
      this.error = undefined;
      this.identifierInvalid = invalid;
      if (!invalid) this.sending = true;
    });
    if (invalid) return undefined;
    // Done after validation: "6 77 55 44 33" becomes "+237677554433".
    if (type === IdentifierType.phone) identifier = Validators.normalizePhone(identifier);
    try {
      await this.repository.forgot(identifier, type);
      return new ResetVerifyArgs({ identifierType: type, identifier });
    } catch (error) {
      // Errors of other kinds go on to the caller; the finally block still clears sending.
      if (!isAppException(error)) throw error;
      // handle runs first, since isLocked is read for the state it leaves. A lock is then told by
      // the countdown and not by the banner as well.
      const lockSpeaks = this.lockCountdown.handle(error) && this.lockCountdown.isLocked;
      runInAction(() => {
        this.error = lockSpeaks ? undefined : error;
      });
      return undefined;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  onClose(): void {
    this.lockCountdown.dispose();
  }
}
