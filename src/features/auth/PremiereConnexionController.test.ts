import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { tokenWith } from '../../core/network/testing/FakeHttp';
import { EnrollResendResult } from './models/EnrollResendResult';
import { IdentifierType } from './models/IdentifierType';
import { SetPasswordArgs } from './models/SetPasswordArgs';
import { FirstLoginKeypadTarget, FirstLoginLinkError, PremiereConnexionController } from './PremiereConnexionController';

/**
 * Months count from zero, so this is 10 March 2025 at 08:30 UTC, in milliseconds. Token expiry is
 * in seconds, hence the division by 1000 in the cases below.
 */
const NOW = Date.UTC(2025, 2, 10, 8, 30, 0);

/**
 * Builds a controller whose server calls succeed unless a test overrides one of them with a single
 * rejection or another answer.
 */
function setup(options: { clipboard?: string } = {}) {
  const verifyEnrollToken = vi.fn(async (_token: string) => '+237 6 ** ** ** 66');
  const resendEnrollment = vi.fn(async (): Promise<EnrollResendResult> => new EnrollResendResult({ maskedTarget: '+237 6 ** ** ** 66', remainingResends: 2 }));
  let closeSetPassword: () => void = () => undefined;
  // The promise stays pending, like a page that is still open, until the test calls
  // closeSetPassword.
  const openSetPassword = vi.fn(
    (_args: SetPasswordArgs) =>
      new Promise<unknown>((resolve) => {
        closeSetPassword = () => resolve(undefined);
      }),
  );
  const controller = new PremiereConnexionController({
    repository: { verifyEnrollToken, resendEnrollment },
    clipboard: { readText: async () => options.clipboard },
    openSetPassword,
    blurFocus: () => undefined,
    now: () => NOW,
  });
  // closeSetPassword is wrapped in a function because the variable is reassigned when the page
  // opens; returning it directly would hand out the initial function that does nothing.
  return { controller, verifyEnrollToken, resendEnrollment, openSetPassword, closeSetPassword: () => closeSetPassword() };
}

/**
 * Types through the keypad, so digits are added to what the field already holds. It leaves the
 * phone keypad open, and a test has to open the code keypad before typing a code.
 */
function typePhone(controller: PremiereConnexionController, digits: string) {
  controller.openKeypadForPhone();
  for (const digit of digits) controller.onKeypadDigit(digit);
}

beforeEach(() => {
  // Has to come before a cooldown starts, so that the controller's interval is created on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PremiereConnexionController.submitLink', () => {
  // ' 358 142 ' does not parse as a link; without its whitespace it becomes '358142', which
  // matches six digits. The code is filled in and tab 0 is selected.
  it('takes six pasted digits, spaces and all, as the code: the code tab opens without a request', async () => {
    const { controller, verifyEnrollToken } = setup();
    controller.selectTab(1);
    controller.linkController.setText(' 358 142 ');
    await controller.submitLink();
    expect([controller.tab, controller.code, controller.linkError, verifyEnrollToken.mock.calls.length]).toEqual([0, '358142', 'none', 0]);
  });

  // Each case stops at a different local check. The link of another realm expires 60 seconds after
  // NOW, so only its realm can refuse it, while the expired token names the right realm and is one
  // second too old.
  it.each<[string, string, FirstLoginLinkError]>([
    ['a text that is neither', 'bonjour', FirstLoginLinkError.unrecognized],
    ['five digits', '35814', FirstLoginLinkError.unrecognized],
    ['a link of another realm', `https://app.zelbarine.cm/enroll/client/${tokenWith({ exp: NOW / 1000 + 60 })}`, FirstLoginLinkError.wrongApp],
    ['a token naming another realm', tokenWith({ realm: 'Staff' }), FirstLoginLinkError.wrongApp],
    ['an expired token', tokenWith({ realm: 'quincaillerie', exp: NOW / 1000 - 1 }), FirstLoginLinkError.expired],
  ])('refuses %s locally, sending nothing', async (_case, text, linkError) => {
    const { controller, verifyEnrollToken } = setup();
    controller.selectTab(1);
    controller.linkController.setText(text);
    await controller.submitLink();
    expect([controller.linkError, controller.tab, verifyEnrollToken.mock.calls.length]).toEqual([linkError, 1, 0]);
  });

  it('verifies a bare token without realm, opens set-password with the token, and stays busy until that page closes', async () => {
    const { controller, verifyEnrollToken, openSetPassword, closeSetPassword } = setup();
    const token = tokenWith({ sub: 'usr-qc-0004' });
    controller.linkController.setText(token);
    const submitting = controller.submitLink();
    // The flag is set before the first await inside submitLink, so it can be read without waiting.
    expect(controller.verifying).toBe(true);
    await vi.waitFor(() => expect(openSetPassword).toHaveBeenCalledWith(SetPasswordArgs.tokenForm(token, '+237 6 ** ** ** 66')));
    expect(verifyEnrollToken).toHaveBeenCalledWith(token);
    // This second call returns at once because the first is still waiting for the set-password
    // page to close. The call count of one below proves it.
    await controller.submitLink();
    expect(verifyEnrollToken).toHaveBeenCalledTimes(1);
    closeSetPassword();
    await submitting;
    expect(controller.verifying).toBe(false);
  });

  it('keeps a refusal of the server for the banner', async () => {
    const { controller, verifyEnrollToken, openSetPassword } = setup();
    const refusal = new BusinessException({ code: 'ENROLLMENT_INVALID' });
    verifyEnrollToken.mockRejectedValueOnce(refusal);
    // The link carries the accepted realm and no expiry, so it passes the local checks and reaches
    // the mocked refusal.
    controller.linkController.setText(`https://app.zelbarine.cm/enroll/quincaillerie/${tokenWith({})}`);
    await controller.submitLink();
    expect([controller.error, controller.verifying, openSetPassword.mock.calls.length]).toEqual([refusal, false, 0]);
  });

  it('pastes the clipboard’s text into the link field, sending nothing', async () => {
    const { controller, verifyEnrollToken } = setup({ clipboard: '  https://app.zelbarine.cm/enroll/x  ' });
    controller.selectTab(1);
    controller.linkController.setText('bonjour');
    // Submitting 'bonjour' first leaves an unrecognized error behind, so the 'none' expected below
    // shows that pasting clears it.
    await controller.submitLink();
    await controller.pasteFromClipboard();
    expect([controller.linkController.text, controller.linkError, verifyEnrollToken.mock.calls.length]).toEqual(['https://app.zelbarine.cm/enroll/x', 'none', 0]);
    // A clipboard holding only spaces trims to nothing, and the text already in the field is kept.
    const empty = setup({ clipboard: '   ' }).controller;
    empty.linkController.setText('gardé');
    await empty.pasteFromClipboard();
    expect(empty.linkController.text).toBe('gardé');
  });
});

describe('PremiereConnexionController.submitCode and the keypad', () => {
  it('refuses an invalid number and five digits, then opens set-password in code form with the masked number', () => {
    const { controller, openSetPassword } = setup();
    // Eight digits, one short of the number completed further down, so the identifier is refused
    // together with the five-digit code.
    typePhone(controller, '69044556');
    controller.openKeypadForCode();
    for (const digit of '35814') controller.onKeypadDigit(digit);
    controller.submitCode();
    expect([controller.identifierInvalid, controller.codeInvalid, openSetPassword.mock.calls.length]).toEqual([true, true, 0]);

    // The missing digit completes the number, shown as 6 90 44 55 66. Of the two code digits that
    // follow, 2 makes 358142 and 9 is dropped as a seventh. Typing has also cleared both error
    // marks.
    typePhone(controller, '6');
    controller.openKeypadForCode();
    for (const digit of '29') controller.onKeypadDigit(digit);
    expect([controller.identifierController.text, controller.code, controller.codeInvalid, controller.identifierInvalid]).toEqual(['6 90 44 55 66', '358142', false, false]);
    controller.submitCode();
    // The identifier is passed on in its normalised form with +237, not as the spaced text of the
    // field.
    expect(openSetPassword).toHaveBeenCalledWith(
      SetPasswordArgs.codeForm({ maskedIdentifier: '+237 •• •• 66', identifierType: IdentifierType.phone, identifier: '+237690445566', code: '358142' }),
    );
    expect(controller.keypadTarget).toBe(FirstLoginKeypadTarget.none);
  });

  it('ignores a seventh digit and a backspace on an empty code; a change of type empties the field', () => {
    const { controller } = setup();
    controller.openKeypadForCode();
    controller.onKeypadBackspace();
    for (const digit of '1234567') controller.onKeypadDigit(digit);
    expect(controller.code).toBe('123456');
    typePhone(controller, '699');
    controller.setIdentifierType(IdentifierType.email);
    expect([controller.identifierController.text, controller.keypadTarget]).toEqual(['', 'none']);
  });

  it.each<[IdentifierType, string, string]>([
    [IdentifierType.email, 'aicha.bello@quincaillerie-bello.cm', 'a•••@quincaillerie-bello.cm'],
    [IdentifierType.email, '@sans-nom.cm', '@sans-nom.cm'],
    [IdentifierType.phone, '+237690445566', '+237 •• •• 66'],
    [IdentifierType.phone, '+237', '+237'],
  ])('masks %s %s as %s', (type, identifier, masked) => {
    expect(PremiereConnexionController.maskIdentifier(type, identifier)).toBe(masked);
  });
});

describe('PremiereConnexionController.resendCode', () => {
  // Setting the text is enough to make the identifier known to the controller, whose reaction
  // copies it from the field.
  function withEmail() {
    const s = setup();
    s.controller.setIdentifierType(IdentifierType.email);
    s.controller.identifierController.setText('aicha.bello@quincaillerie-bello.cm');
    return s;
  }

  it('needs a valid identifier; a new code empties the boxes and starts the 60-second cooldown', async () => {
    const { controller, resendEnrollment } = withEmail();
    controller.openKeypadForCode();
    // One digit is typed so that the empty code after the resend shows a real reset.
    controller.onKeypadDigit('1');
    expect(controller.canResend).toBe(true);
    await controller.resendCode();
    expect(resendEnrollment).toHaveBeenCalledWith('aicha.bello@quincaillerie-bello.cm', 'EMAIL');
    expect([controller.code, controller.remainingResends, controller.resendCooldown, controller.canResend]).toEqual(['', 2, 60, false]);
    // Sixty ticks of one second: the first 59 bring the cooldown from 60 to 1, and the last sets
    // it to 0.
    vi.advanceTimersByTime(60_000);
    expect([controller.resendCooldown, controller.canResend]).toEqual([0, true]);
  });

  it('after the last resend the next one would lock: nextResendLocks', async () => {
    const { controller, resendEnrollment } = withEmail();
    // Zero resends left is still a successful answer; it only warns that one more request would
    // lock.
    resendEnrollment.mockResolvedValueOnce(new EnrollResendResult({ maskedTarget: 'a•••@x.cm', remainingResends: 0 }));
    await controller.resendCode();
    expect(controller.nextResendLocks).toBe(true);
  });

  it('a lock disables the resend; another valid identifier forgets it, while the cooldown keeps running', async () => {
    const { controller, resendEnrollment } = withEmail();
    // This first resend sets remainingResends to 2, so the undefined expected after the lock shows
    // that the lock cleared it. The cooldown then has to run out, or the second resend would
    // return without sending.
    await controller.resendCode();
    vi.advanceTimersByTime(60_000);
    const lock = new BusinessException({ code: 'ENROLLMENT_LOCKED' });
    resendEnrollment.mockRejectedValueOnce(lock);
    await controller.resendCode();
    expect([controller.locked, controller.remainingResends, controller.error, controller.canResend]).toEqual([true, undefined, lock, false]);
    // The same address in other capitals normalises to the same text, so the lock stays. A really
    // different address on the next change releases it.
    controller.identifierController.setText('AICHA.bello@quincaillerie-bello.cm');
    expect(controller.locked).toBe(true);
    controller.identifierController.setText('autre@quincaillerie-bello.cm');
    expect([controller.locked, controller.canResend]).toEqual([false, true]);
  });

  // The columns after the failure are the cooldown and whether a resend is allowed. Without
  // seconds no cooldown starts, and the button stays usable; OTP_MAX_RESENDS blocks it even though
  // the cooldown is 0.
  it.each<[string, BusinessException | NetworkException, number, boolean]>([
    ['OTP_COOLDOWN with its seconds', new BusinessException({ code: 'OTP_COOLDOWN', cooldownSeconds: 45 }), 45, false],
    ['OTP_COOLDOWN without seconds', new BusinessException({ code: 'OTP_COOLDOWN' }), 0, true],
    ['OTP_MAX_RESENDS', new BusinessException({ code: 'OTP_MAX_RESENDS' }), 0, false],
    ['no network', NetworkException.empty, 0, true],
  ])('after %s', async (_case, failure, cooldown, canResend) => {
    const { controller, resendEnrollment } = withEmail();
    resendEnrollment.mockRejectedValueOnce(failure);
    expect(await controller.resendCode()).toBeUndefined();
    expect([controller.error, controller.resendCooldown, controller.canResend, controller.resending]).toEqual([failure, cooldown, canResend, false]);
  });

  it('a resend answer without target still starts the cooldown; closing the page stops it', async () => {
    const { controller, resendEnrollment } = withEmail();
    resendEnrollment.mockResolvedValueOnce(new EnrollResendResult({}));
    expect(await controller.resendCode()).toEqual(new EnrollResendResult({}));
    expect(controller.resendCooldown).toBe(60);
    controller.onClose();
    // No timer left means that closing cleared the interval, which would otherwise go on ticking
    // for a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
