/*
 * Runs SetPasswordController against fake collaborators and checks the outcome, the marks on the
 * form and the calls made. setup() builds a controller whose fakes answer as the options say,
 * starts it and waits for a policy. type() then fills in both fields, and each submission test
 * calls submit() itself. The spies returned by setup() show which completion was sent, whether a
 * sign-in followed and whether a session was launched.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import type { AuthSession } from './models/AuthSession';
import type { Challenge } from './models/Challenge';
import type { LoginResult } from './models/LoginResult';
import { PasswordPolicy } from './models/PasswordPolicy';
import { SetPasswordArgs } from './models/SetPasswordArgs';
import { SetPasswordController, SetPasswordOutcome } from './SetPasswordController';

const SESSION: AuthSession = { accessToken: 'a-1', refreshToken: 'r-1' };
const CHALLENGE: Challenge = { codeAlreadySent: false, factor: 'OTP_SMS', challengeId: 'c-1' };
/**
 * Holds a token, so isTokenMode is true and the completion goes by token. CODE_FORM has an
 * identifier and a code instead, which makes isOtpPrefilled true.
 */
const TOKEN_FORM = SetPasswordArgs.tokenForm('t.o.k', '+237 6 ** ** ** 66');
const CODE_FORM = SetPasswordArgs.codeForm({ maskedIdentifier: 'a•••@x.cm', identifierType: 'EMAIL', identifier: 'aicha@x.cm', code: '358142' });
/**
 * "Garoua2025" meets these rules with ten characters, an uppercase letter and digits; "garoua2025"
 * fails on the uppercase letter alone.
 */
const STRICT = PasswordPolicy.fromJson({ minLength: 8, requireUppercase: true, requireNumbers: true });

interface Setup {
  args?: SetPasswordArgs;
  /**
   * Given as undefined, it means that the server opens no session; left out, it means SESSION.
   */
  completion?: AuthSession | undefined | Error;
  login?: LoginResult | Error;
  policy?: PasswordPolicy | Error;
}

async function setup(options: Setup = {}) {
  // An Error among the options becomes a rejected promise and any other value a resolved one, so
  // one field can describe both success and failure.
  const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  // Tests for the key itself, because ?? would turn an explicit undefined into SESSION and the
  // cases without a session would no longer be exercised.
  const completion = 'completion' in options ? options.completion : SESSION;
  // Both methods give the same answer but are separate spies, so a test can tell which form was
  // sent.
  const enrollment = {
    completeEnrollment: vi.fn(() => answer(completion)),
    completeEnrollmentByToken: vi.fn(() => answer(completion)),
  };
  const login = vi.fn(() => answer(options.login ?? ({ kind: 'session', session: SESSION } as LoginResult)));
  const launchFromSession = vi.fn(async () => undefined);
  const controller = new SetPasswordController({
    args: options.args ?? TOKEN_FORM,
    enrollment,
    passwords: { passwordPolicy: () => answer(options.policy ?? STRICT) },
    deviceIdentity: { deviceRef: async () => 'device-1', deviceName: async () => 'Itel A70' },
    authRepository: { login },
    launcher: { launchFromSession },
  });
  controller.onInit();
  // onInit() does not wait for the policy, so the wait happens here; otherwise a test could submit
  // before STRICT applies. The case with a failing policy passes through here too, and so relies
  // on policy being filled after a failed load.
  await vi.waitFor(() => expect(controller.policy).toBeDefined());
  return { controller, enrollment, login, launchFromSession };
}

/**
 * submit() reads the two text controllers, so both must be filled. onPasswordChanged is called by
 * hand, as the field would do; the confirmation has no such handler in this controller.
 */
function type(controller: SetPasswordController, password: string, confirm = password) {
  controller.passwordController.setText(password);
  controller.onPasswordChanged(password);
  controller.confirmController.setText(confirm);
}

describe('SetPasswordController.submit', () => {
  // Each row gives the options, the expected outcome and the expected calls. A launch goes with
  // sessionOpened in every row, and a sign-in is expected only where the code form gets no
  // session.
  it.each<[string, Setup, SetPasswordOutcome, { launched: number; logins: number }]>([
    ['token form with a session', { args: TOKEN_FORM }, SetPasswordOutcome.sessionOpened, { launched: 1, logins: 0 }],
    ['token form without a session: no sign-in is tried', { args: TOKEN_FORM, completion: undefined }, SetPasswordOutcome.passwordSet, { launched: 0, logins: 0 }],
    ['code form with a session', { args: CODE_FORM }, SetPasswordOutcome.sessionOpened, { launched: 1, logins: 0 }],
    ['code form, no session, then a sign-in that opens one', { args: CODE_FORM, completion: undefined }, SetPasswordOutcome.sessionOpened, { launched: 1, logins: 1 }],
    [
      'code form, no session, then a sign-in that asks a second factor',
      { args: CODE_FORM, completion: undefined, login: { kind: 'challenge', challenge: CHALLENGE } },
      SetPasswordOutcome.passwordSet,
      { launched: 0, logins: 1 },
    ],
    ['code form, no session, then a refused sign-in', { args: CODE_FORM, completion: undefined, login: NetworkException.empty }, SetPasswordOutcome.passwordSet, { launched: 0, logins: 1 }],
  ])('%s', async (_case, options, outcome, counts) => {
    const { controller, login, launchFromSession } = await setup(options);
    type(controller, 'Garoua2025');
    expect(await controller.submit()).toBe(outcome);
    expect({ launched: launchFromSession.mock.calls.length, logins: login.mock.calls.length }).toEqual(counts);
    // error stays undefined even in the row with a refused sign-in, because the password has been
    // set by then.
    expect([controller.error, controller.submitting]).toEqual([undefined, false]);
  });

  it('sends each form with the device and the new password as typed', async () => {
    const token = await setup({ args: TOKEN_FORM });
    // Twelve characters with the spaces at both ends; trimming would send ten and fail the
    // comparison below.
    type(token.controller, ' Garoua2025 ');
    await token.controller.submit();
    expect(token.enrollment.completeEnrollmentByToken).toHaveBeenCalledWith({ token: 't.o.k', newPassword: ' Garoua2025 ', deviceRef: 'device-1', deviceName: 'Itel A70' });

    // No session is returned here, so the same run goes on to the sign-in and both payloads can be
    // checked.
    const code = await setup({ args: CODE_FORM, completion: undefined });
    type(code.controller, 'Garoua2025');
    await code.controller.submit();
    expect(code.enrollment.completeEnrollment).toHaveBeenCalledWith({
      identifierType: 'EMAIL', identifier: 'aicha@x.cm', code: '358142', newPassword: 'Garoua2025', deviceRef: 'device-1', deviceName: 'Itel A70',
    });
    expect(code.login).toHaveBeenCalledWith({ identifierType: 'EMAIL', identifier: 'aicha@x.cm', password: 'Garoua2025', deviceRef: 'device-1', deviceName: 'Itel A70' });
  });

  // Each row raises exactly one of the two flags, which shows that the checks are independent. In
  // the first, eleven characters are compared with ten.
  it.each<[string, Setup, string, string, { passwordInvalid: boolean; passwordMismatch: boolean }]>([
    ['a confirmation that differs by a trailing space', {}, 'Garoua2025', 'Garoua2025 ', { passwordInvalid: false, passwordMismatch: true }],
    ['a password that misses a rule', {}, 'garoua2025', 'garoua2025', { passwordInvalid: true, passwordMismatch: false }],
    ['seven characters while the policy cannot be loaded', { policy: NetworkException.empty }, 'Abcde12', 'Abcde12', { passwordInvalid: true, passwordMismatch: false }],
  ])('refuses %s locally, sending nothing', async (_case, options, password, confirm, flags) => {
    const { controller, enrollment } = await setup(options);
    type(controller, password, confirm);
    expect(await controller.submit()).toBe(SetPasswordOutcome.failed);
    expect({ passwordInvalid: controller.passwordInvalid, passwordMismatch: controller.passwordMismatch }).toEqual(flags);
    // These rows leave args out and so use the token form, which makes this the one completion to
    // watch.
    expect(enrollment.completeEnrollmentByToken).not.toHaveBeenCalled();
    // The same text is reported again, so it is the edit that clears the mark, not a better
    // password.
    controller.onPasswordChanged(password);
    expect(controller.passwordInvalid).toBe(false);
  });

  it('keeps a refused completion in the banner with the passwords as typed, and can submit again', async () => {
    const refusal = new BusinessException({ code: 'WEAK_PASSWORD' });
    const { controller, enrollment } = await setup({ completion: refusal });
    type(controller, 'Garoua2025');
    expect(await controller.submit()).toBe(SetPasswordOutcome.failed);
    expect([controller.error, controller.passwordController.text, controller.submitting]).toEqual([refusal, 'Garoua2025', false]);
    // Replaces the refusal for the next call only. Nothing is typed again: the second submission
    // uses the text still held by the fields.
    enrollment.completeEnrollmentByToken.mockResolvedValueOnce(SESSION);
    expect(await controller.submit()).toBe(SetPasswordOutcome.sessionOpened);
    expect(controller.error).toBeUndefined();
  });

  it('takes the identifier type of the code form, and knows when it has nothing to send', async () => {
    expect((await setup({ args: CODE_FORM })).controller.identifierType).toBe('EMAIL');
    // Without a token, identifier or code neither mode applies, and onInit() leaves the identifier
    // type at its default.
    const empty = (await setup({ args: SetPasswordArgs.empty })).controller;
    expect([empty.isTokenMode, empty.isOtpPrefilled, empty.identifierType]).toEqual([false, false, 'PHONE']);
  });
});
