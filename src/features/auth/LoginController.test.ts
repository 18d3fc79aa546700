/*
 * Exercises the password sign-in controller without rendering a page. `setup` builds a controller
 * over mocks and a fake secure store, and the tests type into its text controllers, call `submit`
 * and compare what was sent, stored and shown. A second group covers the form's own state:
 * switching kind, keypad typing and the self-onboarding flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException, UnauthorizedException } from '../../core/errors/AppException';
import { FakeSecureStore } from '../../core/platform/testing/FakePlatform';
import { SecureStorageService } from '../../core/services/SecureStorageService';
import { AppConfig } from '../app_update';
import { LoginController, type LoginControllerDeps } from './LoginController';
import type { LoginResult } from './models/LoginResult';
import type { OtpArgs } from './models/OtpArgs';

/**
 * Derived from the repository's signature, so the mocks follow any change to what `login` accepts.
 */
type LoginArgs = Parameters<LoginControllerDeps['authRepository']['login']>[0];

/**
 * Without an argument, `login` answers with a session; a test passes its own `answer` to get a
 * challenge or a failure.
 */
function setup(answer: (args: LoginArgs) => Promise<LoginResult> = async () => ({ kind: 'session', session: { accessToken: 'a', refreshToken: 'r' } })) {
  const store = new FakeSecureStore();
  const login = vi.fn(answer);
  const launchFromSession = vi.fn(async () => undefined);
  // Assigned only when `openOtp` is called, so closing the code page before it has opened would
  // throw.
  let closeOtp!: () => void;
  // The promise stays pending until `closeOtp` runs, which stands for a code page that is still
  // open.
  const openOtp = vi.fn((_args: OtpArgs) => new Promise<unknown>((resolve) => (closeOtp = () => resolve(undefined))));
  // The unused parameters give the mock the real call shape, including the optional reason.
  const configRequest = vi.fn(async (_appId: string, _reason?: string) => AppConfig.fromJson({ technicianSelfOnboardingEnabled: true }));
  const controller = new LoginController({
    authRepository: { login },
    launcher: { launchFromSession },
    deviceIdentity: { deviceRef: async () => 'device-1', deviceName: async () => 'TECNO Spark 10' },
    storage: new SecureStorageService(store),
    openOtp,
    findConfig: () => ({ repository: { _request: configRequest }, appId: 'quincaillier' }),
  });
  // Writes straight to the controllers, so no input formatter has touched the text that `submit`
  // reads.
  const type = (identifier: string, password: string) => {
    controller.identifier.setText(identifier);
    controller.password.setText(password);
  };
  // `closeOtp` is wrapped because its variable is still unassigned here; returning it directly
  // would hand out undefined.
  return { controller, store, login, launchFromSession, openOtp, closeOtp: () => closeOtp(), configRequest, type };
}

afterEach(() => {
  // Puts the real `console.debug` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('LoginController.submit', () => {
  // ' 6 99 12 34 56 ' is trimmed, then normalised to '+237699123456'. The password of three spaces
  // goes out unchanged, since `submit` refuses only the empty string.
  it.each<[string, 'PHONE' | 'EMAIL', string, string, string]>([
    ['a grouped phone number', 'PHONE', ' 6 99 12 34 56 ', 'Akwa2024!', '+237699123456'],
    ['an e-mail address with spaces around', 'EMAIL', '  awa@quincaillerie.cm ', '   ', 'awa@quincaillerie.cm'],
  ])('sends %s normalised, the password as typed, and remembers the identifier', async (_case, kind, typed, password, sent) => {
    const { controller, store, login, launchFromSession, type } = setup();
    // Must come before typing: a real change of kind empties the identifier. For 'PHONE', already
    // the default, the call does nothing.
    controller.setIdentifierType(kind);
    type(typed, password);
    await controller.submit();
    expect(login).toHaveBeenCalledWith({ deviceName: 'TECNO Spark 10', deviceRef: 'device-1', identifier: sent, identifierType: kind, password });
    // The store holds the normalised identifier, the same text that was sent, not what was typed.
    expect([store.values.get('login_identifier_type'), store.values.get('login_identifier_value')]).toEqual([kind, sent]);
    expect(launchFromSession).toHaveBeenCalledWith({ accessToken: 'a', refreshToken: 'r' });
    expect(controller.busy).toBe(false);
  });

  // Both flags are worked out before `submit` returns, so one press can report both mistakes. An
  // empty identifier counts as invalid.
  it.each<[string, string, string, boolean, boolean]>([
    ['an invalid phone', '6 99 12', 'x', true, false],
    ['an empty password', '699123456', '', false, true],
    ['both', '', '', true, true],
  ])('sends nothing for %s', async (_case, identifier, password, identifierInvalid, passwordMissing) => {
    const { controller, login, type } = setup();
    type(identifier, password);
    await controller.submit();
    expect(login).not.toHaveBeenCalled();
    expect([controller.identifierInvalid, controller.passwordMissing]).toEqual([identifierInvalid, passwordMissing]);
  });

  it('still signs in when the identifier cannot be remembered', async () => {
    const { controller, store, login, type } = setup();
    // Makes the write of the identifier fail; `submit` swallows that failure and goes on to
    // `login`.
    store.failWrites = true;
    type('699123456', 'pw');
    await controller.submit();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('opens the code page with the challenge and stays busy until it closes', async () => {
    const { controller, openOtp, closeOtp, type } = setup(async () => ({
      kind: 'challenge',
      challenge: { codeAlreadySent: true, factor: 'OTP_SMS', challengeId: 'c-1', challengeToken: 't-1', maskedTarget: '6•• •• •• 56' },
    }));
    type('699123456', 'pw');
    // Not awaited yet: the promise can't settle before `closeOtp`, so awaiting here would hang the
    // test.
    const submitting = controller.submit();
    // `submit` awaits the store, the device details and `login` before opening the page, so the
    // call doesn't come at once.
    await vi.waitFor(() => expect(openOtp).toHaveBeenCalled());
    // The device details come from `submit`'s own lookups, the other fields from the challenge.
    expect(openOtp.mock.calls[0][0]).toEqual({
      factor: 'OTP_SMS',
      deviceRef: 'device-1',
      deviceName: 'TECNO Spark 10',
      codeAlreadySent: true,
      challengeId: 'c-1',
      challengeToken: 't-1',
      maskedTarget: '6•• •• •• 56',
    });
    expect(controller.busy).toBe(true);
    closeOtp();
    await submitting;
    // Coming back from the code page frees the form and leaves both fields filled for another try.
    expect([controller.busy, controller.identifier.text, controller.password.text]).toEqual([false, '699123456', 'pw']);
  });

  it('shows a wrong password as an error, and a lock as a countdown that blocks the next submit', async () => {
    const wrong = new UnauthorizedException({ code: 'INVALID_CREDENTIALS', details: { attemptsRemaining: 1, nextLockSec: 300 } });
    const lock = new BusinessException({ code: 'ACCOUNT_LOCKED', details: { retryAfterSec: 300 } });
    const { controller, login, type } = setup(async () => Promise.reject(wrong));
    type('699123456', 'faux');
    await controller.submit();
    // Compares by identity: the exception reaches the page as the very object that was thrown.
    expect(controller.error).toBe(wrong);
    expect(controller.lock.isLocked).toBe(false);

    login.mockImplementation(async () => Promise.reject(lock));
    await controller.submit();
    // Once the countdown runs it replaces the banner, so the error is cleared and 300 seconds are
    // left.
    expect([controller.error, controller.lock.secondsLeft]).toEqual([undefined, 300]);
    await controller.submit();
    // Two calls after three submits: the third returned at the lock check before reaching `login`.
    expect(login).toHaveBeenCalledTimes(2);
    // Disposes the running countdown, which would otherwise outlive the test.
    controller.onClose();
  });

  it('shows a lock without usable seconds as its own error', async () => {
    // With no `retryAfterSec` there is nothing to count down, so the lock doesn't start and the
    // banner has to carry the message.
    const lock = new BusinessException({ code: 'ACCOUNT_LOCKED', message: 'Compte verrouillé.' });
    const { controller, type } = setup(async () => Promise.reject(lock));
    type('699123456', 'faux');
    await controller.submit();
    expect(controller.error).toBe(lock);
  });

  it('turns an unexpected failure into the generic error, logging its kind and message but never the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { controller, type } = setup(async (args) => {
      // `args` is an object, which is where the last word of the expected log line comes from.
      throw new TypeError(`cannot read the answer to ${typeof args}`);
    });
    type('699123456', 'Secret-Akwa-2024');
    await controller.submit();
    expect(controller.error).toBeInstanceOf(BusinessException);
    // The replacement exception is built without arguments, so nothing from the original failure
    // reaches the page.
    expect([controller.error?.code, controller.error?.serverMessage]).toEqual([undefined, undefined]);
    expect(debug).toHaveBeenCalledWith('[LOGIN] erreur inattendue: TypeError: cannot read the answer to object');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('Secret-Akwa-2024');
  });
});

describe('LoginController form', () => {
  it('switching to e-mail empties the identifier and clears its error and the banner, but keeps the password', async () => {
    const { controller, type } = setup(async () => Promise.reject(NetworkException.empty));
    type('699123456', 'pw');
    await controller.submit();
    // Set by hand because the number typed above is valid and left the flag false; the rejected
    // submit has already filled `error`.
    controller.identifierInvalid = true;
    controller.openKeypad();
    controller.setIdentifierType('EMAIL');
    expect([controller.identifier.text, controller.identifierInvalid, controller.error, controller.keypadOpen, controller.password.text]).toEqual([
      '',
      false,
      undefined,
      false,
      'pw',
    ]);
  });

  it('types digits from the keypad in groups, at most nine', () => {
    const { controller } = setup();
    // Ten digits are offered; the last, 7, is dropped because the number is full at nine. The
    // backspace then removes the 6 and leaves '6 99 12 34 5'.
    for (const digit of '6991234567') controller.appendPhoneDigit(digit);
    expect(controller.identifier.text).toBe('6 99 12 34 56');
    controller.removePhoneDigit();
    expect(controller.identifier.text).toBe('6 99 12 34 5');
  });

  it('asks the configuration without an open reason for the self-onboarding switch; no answer keeps it off', async () => {
    const { controller, configRequest } = setup();
    // Awaited directly because `onInit` starts the same load without returning its promise.
    await controller._loadSelfOnboardingFlag();
    expect(configRequest).toHaveBeenCalledWith('quincaillier');
    expect(controller.selfOnboardingEnabled).toBe(true);

    // A fresh controller is needed: the first one's flag is already true, so a failure there
    // couldn't show the default.
    const offline = setup();
    offline.configRequest.mockImplementation(async () => Promise.reject(NetworkException.empty));
    await offline.controller._loadSelfOnboardingFlag();
    expect(offline.controller.selfOnboardingEnabled).toBe(false);
  });
});
