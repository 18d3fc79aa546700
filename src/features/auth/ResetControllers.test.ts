/*
 * Tests the two controllers of a password reset: asking for a code, then entering it with a new
 * password. Each group builds a fresh controller over mocked repository functions through its own
 * setup, so call counts and form fields do not carry over between tests. Fake timers replace the
 * clock, which lets the resend cooldown and the lock countdown run through without waiting.
 * Related fields are often compared in one array, so a failure shows them together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { IdentifierType } from './models/IdentifierType';
import { PasswordPolicy } from './models/PasswordPolicy';
import { ResetVerifyArgs } from './models/ResetVerifyArgs';
import { resetVerifyArgsOf } from './ResetVerifyBinding';
import { ResetRequestController } from './ResetRequestController';
import { ResetVerifyController } from './ResetVerifyController';

/**
 * Of the passwords used below, "Bonaberi2026" has 12 characters, an uppercase letter and digits,
 * and so passes; "bonaberi2026" misses the uppercase letter alone.
 */
const STRICT = PasswordPolicy.fromJson({ minLength: 8, requireUppercase: true, requireNumbers: true });
/**
 * The lock tests count down from these 300 seconds.
 */
const LOCK = new BusinessException({ code: 'ACCOUNT_LOCKED', details: { retryAfterSec: 300 } });

beforeEach(() => {
  // Must run before a controller is created, so that its countdowns use the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ResetRequestController', () => {
  function setup() {
    const forgot = vi.fn(async () => 'Code envoyé.');
    return { controller: new ResetRequestController({ forgot }), forgot };
  }

  // The phone number loses its spaces and gains +237; the e-mail address is just trimmed. The
  // returned arguments must hold the same form as the one sent, because the next step sends the
  // identifier again on a resend.
  it.each<[IdentifierType, string, string]>([
    [IdentifierType.phone, '6 77 55 44 33', '+237677554433'],
    [IdentifierType.email, '  brigitte@bonaberi.cm ', 'brigitte@bonaberi.cm'],
  ])('sends a %s typed as %j as %j, which the code page receives', async (type, typed, sent) => {
    const { controller, forgot } = setup();
    controller.setIdentifierType(type);
    controller.identifierController.setText(typed);
    expect(await controller.sendCode()).toEqual(new ResetVerifyArgs({ identifierType: type, identifier: sent }));
    expect(forgot).toHaveBeenCalledWith(sent, type);
  });

  // Choosing the current type again leaves both the text and the error mark, while a real change
  // of type clears both. The number differs from the accepted one in its first digit alone, 5
  // instead of 6.
  it('refuses an invalid identifier until the type changes; choosing the same type keeps the text', async () => {
    const { controller, forgot } = setup();
    controller.identifierController.setText('5 77 55 44 33');
    expect(await controller.sendCode()).toBeUndefined();
    expect([controller.identifierInvalid, forgot.mock.calls.length]).toEqual([true, 0]);
    controller.setIdentifierType(IdentifierType.phone);
    expect([controller.identifierController.text, controller.identifierInvalid]).toEqual(['5 77 55 44 33', true]);
    controller.setIdentifierType(IdentifierType.email);
    expect([controller.identifierController.text, controller.identifierInvalid]).toEqual(['', false]);
  });

  it('a lock empties the banner and blocks the request until its countdown ends; another failure goes to the banner', async () => {
    const { controller, forgot } = setup();
    controller.identifierController.setText('677554433');
    // The rejections are used up in order, one per call that reaches the mock: the first request
    // fails on the network, the second meets the lock, and later ones fall back to the succeeding
    // default.
    forgot.mockRejectedValueOnce(NetworkException.empty).mockRejectedValueOnce(LOCK);
    await controller.sendCode();
    expect(controller.error).toBe(NetworkException.empty);
    await controller.sendCode();
    expect([controller.error, controller.lockCountdown.secondsLeft]).toEqual([undefined, 300]);
    // The guard answers before the repository is reached, which is why the call count below stays
    // at 2.
    expect(await controller.sendCode()).toBeUndefined();
    expect(forgot).toHaveBeenCalledTimes(2);
    // 300,000 ms are the 300 seconds of the lock, after which the same controller can send again.
    vi.advanceTimersByTime(300_000);
    expect(await controller.sendCode()).toBeDefined();
    controller.onClose();
  });
});

describe('ResetVerifyController', () => {
  async function setup(args: ResetVerifyArgs = new ResetVerifyArgs({ identifierType: 'PHONE', identifier: '+237677554433' })) {
    const repository = {
      forgot: vi.fn(async () => 'Code envoyé.'),
      reset: vi.fn(async () => 'Mot de passe réinitialisé.'),
      passwordPolicy: vi.fn(async () => STRICT),
    };
    const controller = new ResetVerifyController({ repository, args, blurFocus: () => undefined });
    controller.onInit();
    // Advancing by 0 ms keeps the clock where it is but lets resolved promises run, so that work
    // begun in onInit can settle before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    return { controller, repository };
  }

  // Digits go in through the keypad, one call per character. The confirmation defaults to the
  // password, so a test may leave it out when the two should match.
  function fill(controller: ResetVerifyController, code: string, password: string, confirm = password) {
    controller.openKeypad();
    for (const digit of code) controller.onKeypadDigit(digit);
    controller.passwordController.setText(password);
    controller.onPasswordChanged(password);
    controller.confirmController.setText(confirm);
    controller.onConfirmChanged(confirm);
  }

  it('counts 60 s down before a new code may be asked for, then asks for it where the first went', async () => {
    const { controller, repository } = await setup();
    expect([controller.resendCooldown, controller.canResend]).toEqual([60, false]);
    // After 59 of the 60 seconds the count is 1; the last second brings it to 0 and opens the
    // resend. Checking both sides catches a countdown that is off by one.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.resendCooldown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.resendCooldown, controller.canResend]).toEqual([0, true]);
    // A half-typed code makes it visible that a successful resend empties it.
    fill(controller, '12', '');
    expect(await controller.resend()).toBe(true);
    expect(repository.forgot).toHaveBeenCalledWith('+237677554433', 'PHONE');
    expect([controller.code, controller.resendCooldown]).toEqual(['', 60]);
  });

  // After the first row, each one breaks a single condition and keeps the others met, so a wrong
  // result points to one check.
  it.each<[string, string, string, string, boolean]>([
    ['everything right', '123456', 'Bonaberi2026', 'Bonaberi2026', true],
    ['five digits', '12345', 'Bonaberi2026', 'Bonaberi2026', false],
    ['a password that misses a rule', '123456', 'bonaberi2026', 'bonaberi2026', false],
    ['an empty confirmation', '123456', 'Bonaberi2026', '', false],
    ['a confirmation one character off', '123456', 'Bonaberi2026', 'Bonaberi2027', false],
  ])('the reset button with %s', async (_case, code, password, confirm, enabled) => {
    const { controller } = await setup();
    fill(controller, code, password, confirm);
    expect(controller.canSubmit).toBe(enabled);
  });

  // The trailing space in the password must arrive untouched, unlike the identifier, which the
  // request step trims. Of the seven digits the first six are kept and the 7 is dropped.
  it('resets with the code and the password as typed; a seventh digit is ignored', async () => {
    const { controller, repository } = await setup();
    fill(controller, '1234567', 'Bonaberi2026 ');
    expect(controller.code).toBe('123456');
    expect(await controller.submit()).toBe(true);
    expect(repository.reset).toHaveBeenCalledWith({ code: '123456', identifier: '+237677554433', identifierType: 'PHONE', newPassword: 'Bonaberi2026 ' });
  });

  it('keeps every field after a refusal; a lock speaks through its panel and blocks the page', async () => {
    const { controller, repository } = await setup();
    fill(controller, '123456', 'Bonaberi2026');
    const wrong = new BusinessException({ code: 'OTP_INVALID' });
    repository.reset.mockRejectedValueOnce(wrong).mockRejectedValueOnce(LOCK);
    expect(await controller.submit()).toBe(false);
    expect([controller.error, controller.code, controller.password]).toEqual([wrong, '123456', 'Bonaberi2026']);
    await controller.submit();
    expect([controller.error, controller.canSubmit, controller.lockCountdown.isLocked]).toEqual([undefined, false, true]);
    // After 60 seconds the resend cooldown has run out while the 300-second lock still has 240
    // left, so it is the lock that keeps the resend closed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.canResend).toBe(false);
  });

  it.each<[string, BusinessException, { cooldown: number; maxed: boolean }]>([
    ['OTP_COOLDOWN with 120 seconds restarts the countdown at 120', new BusinessException({ code: 'OTP_COOLDOWN', cooldownSeconds: 120 }), { cooldown: 120, maxed: false }],
    ['OTP_MAX_RESENDS stops resends for good', new BusinessException({ code: 'OTP_MAX_RESENDS' }), { cooldown: 0, maxed: true }],
  ])('%s, with the error in the banner', async (_case, failure, expected) => {
    const { controller, repository } = await setup();
    // The initial cooldown has to run out first, so that the resend under test is allowed to reach
    // the repository.
    await vi.advanceTimersByTimeAsync(60_000);
    fill(controller, '12', '');
    repository.forgot.mockRejectedValueOnce(failure);
    expect(await controller.resend()).toBe(false);
    expect([controller.error, controller.resendCooldown, controller.maxResendsReached, controller.code]).toEqual([failure, expected.cooldown, expected.maxed, '12']);
    // These 120 seconds end the longer cooldown of the first case, so its resend opens again. In
    // the second case waiting changes nothing, because the maximum was reached.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(controller.canResend).toBe(!expected.maxed);
  });

  it('opened without an argument, it speaks of a phone and the empty identifier', async () => {
    // A plain object with the right fields is not enough: it gives the shared none value, which
    // toBe compares by identity.
    expect(resetVerifyArgsOf({ identifierType: 'EMAIL', identifier: 'a@b.cm' })).toBe(ResetVerifyArgs.none);
    const { controller, repository } = await setup(resetVerifyArgsOf(undefined));
    await vi.advanceTimersByTimeAsync(60_000);
    await controller.resend();
    expect(repository.forgot).toHaveBeenCalledWith('', 'PHONE');
    // The resend has just started a new cooldown, so the count of zero afterwards shows that
    // onClose leaves no timer behind.
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
