/*
 * Tests the sign-in with a device key, from the stored identifier to the launch. The signer and
 * storage services are real and stand on fake platform stores, while the server calls and the
 * launcher are mocks. A test sets up the stored data or changes one answer, runs the controller,
 * then reads its state or the recorded calls. The once-per-process prompt flag lives in the
 * controller's module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../core/errors/AppException';
import { PlatformCallError } from '../../core/platform/PlatformCallError';
import { FakeBiometricKeys, FakeSecureStore } from '../../core/platform/testing/FakePlatform';
import { BiometricSigner } from '../../core/services/BiometricSigner';
import { SecureStorageService } from '../../core/services/SecureStorageService';
import {
  BIOMETRIC_INVALIDATED,
  BiometricLoginController,
  BiometricLoginPhase,
  resetBiometricAutoPromptForTests,
} from './BiometricLoginController';

const ENROLLED = { biometric_identifier_type: 'PHONE', biometric_identifier_value: '+237699123456', biometric_enabled: 'true' };

function setup(stored: Record<string, string> = ENROLLED, key: string | null = 'pk') {
  const store = new FakeSecureStore(stored);
  const keys = new FakeBiometricKeys();
  // Callers pass null for "no key", because passing undefined to setup would bring back the
  // default 'pk'.
  keys.key = key ?? undefined;
  const phases: string[] = [];
  const biometricChallenge = vi.fn(async () => ({ challengeId: 'bc-1', nonce: 'nonce-1' }));
  const biometricVerify = vi.fn(async () => ({ accessToken: 'a', refreshToken: 'r' }));
  const launchFromSession = vi.fn(async () => undefined);
  const controller = new BiometricLoginController({
    signer: new BiometricSigner(keys),
    authRepository: { biometricChallenge, biometricVerify },
    launcher: { launchFromSession },
    deviceIdentity: { deviceRef: async () => 'device-1' },
    storage: new SecureStorageService(store),
    // Resolves at once instead of waiting, and notes the phase held during the pause, as in
    // 'success 900 ms'.
    delay: async (ms) => void phases.push(`${controller.phase} ${ms} ms`),
  });
  return { controller, store, keys, phases, biometricChallenge, biometricVerify, launchFromSession };
}

beforeEach(() => {
  resetBiometricAutoPromptForTests();
});

describe('BiometricLoginController', () => {
  it.each<[string, boolean, Record<string, string>, string | null]>([
    ['an identifier and a key', true, ENROLLED, 'pk'],
    ['an identifier but no key on the device', false, ENROLLED, null],
    ['a key but no identifier', false, {}, 'pk'],
  ])('with %s, available is %s', async (_case, available, stored, key) => {
    const { controller } = setup(stored, key);
    await controller.refreshAvailability();
    expect(controller.available).toBe(available);
  });

  it('signs the nonce, shows success for 900 ms, then launches', async () => {
    const { controller, keys, phases, biometricChallenge, biometricVerify, launchFromSession } = setup();
    await controller.loginBiometric();
    expect(biometricChallenge).toHaveBeenCalledWith({ deviceRef: 'device-1', identifier: '+237699123456', identifierType: 'PHONE' });
    expect(keys.calls).toContain('sign nonce-1');
    expect(biometricVerify).toHaveBeenCalledWith({ challengeId: 'bc-1', signature: 'signed:nonce-1' });
    expect(phases).toEqual(['success 900 ms']);
    expect(launchFromSession).toHaveBeenCalledWith({ accessToken: 'a', refreshToken: 'r' });
    // The phase stays at success after the launch; only busy is reset.
    expect(controller.busy).toBe(false);
  });

  // Only the exact text 'EMAIL' is sent as EMAIL; any other stored type, lower-case 'email'
  // included, goes out as PHONE.
  it.each([
    ['EMAIL', 'EMAIL'],
    ['PHONE', 'PHONE'],
    ['email', 'PHONE'],
    ['TELEPHONE', 'PHONE'],
  ])('signs in a stored type %s as %s', async (stored, sent) => {
    const { controller, biometricChallenge } = setup({ ...ENROLLED, biometric_identifier_type: stored });
    await controller.loginBiometric();
    expect(biometricChallenge.mock.calls[0]).toEqual([expect.objectContaining({ identifierType: sent })]);
  });

  it('starts one sign-in for a double tap, though the first has not yet read the stored identifier', async () => {
    const { controller, keys, biometricChallenge, launchFromSession } = setup();
    // Both calls start before either storage read answers, when busy is still false. The running
    // flag, set before the first await, is what turns the second call away.
    await Promise.all([controller.loginBiometric(), controller.loginBiometric()]);
    expect(biometricChallenge).toHaveBeenCalledTimes(1);
    expect(keys.calls.filter((call) => call.startsWith('sign'))).toHaveLength(1);
    expect(launchFromSession).toHaveBeenCalledTimes(1);
    // Once over, the button works again.
    await controller.loginBiometric();
    expect(biometricChallenge).toHaveBeenCalledTimes(2);
  });

  it('goes back to idle without an error when the prompt is dismissed', async () => {
    const { controller, keys, biometricVerify } = setup();
    // The signer turns this error into an undefined signature rather than a throw, so the
    // controller returns early and its finally block resets busy.
    keys.signAnswer = new PlatformCallError('AUTH', 'cancelled');
    await controller.loginBiometric();
    expect([controller.phase, controller.error, controller.busy]).toEqual([BiometricLoginPhase.idle, undefined, false]);
    expect(biometricVerify).not.toHaveBeenCalled();
  });

  it('drops the enrolment when the key is invalidated, and says so once', async () => {
    const { controller, store, keys } = setup();
    keys.signAnswer = new PlatformCallError('KEY_INVALIDATED', 'new fingerprint enrolled');
    // Makes available true first, so that the false below shows the enrolment being dropped.
    await controller.refreshAvailability();
    await controller.loginBiometric();
    expect(controller.error).toMatchObject({ code: BIOMETRIC_INVALIDATED, serverMessage: undefined });
    expect([controller.available, controller.phase, keys.key]).toEqual([false, BiometricLoginPhase.idle, undefined]);
    // Both identifier entries are removed, while the enabled flag stays in the store, rewritten as
    // 'false'.
    expect(Object.fromEntries(store.values)).toEqual({ biometric_enabled: 'false' });
  });

  it('keeps a server refusal as its error', async () => {
    const { controller, biometricVerify } = setup();
    const refused = new BusinessException({ code: 'BIOMETRIC_SIGNATURE_INVALID', message: 'Signature biométrique refusée.' });
    // An app exception from the server call is kept as it is and leaves the enrolment alone; only
    // an invalidated key clears it.
    biometricVerify.mockImplementation(async () => Promise.reject(refused));
    await controller.loginBiometric();
    expect([controller.error, controller.phase, controller.busy]).toEqual([refused, BiometricLoginPhase.idle, false]);
  });

  it('prompts by itself once per process, even when the first page had no biometrics', async () => {
    const first = setup({}, null);
    // This page has nothing to prompt with, yet it uses up the single automatic prompt, so the
    // enrolled second page stays silent.
    await first.controller._maybeAutoPrompt();
    expect(first.biometricChallenge).not.toHaveBeenCalled();
    const second = setup();
    await second.controller._maybeAutoPrompt();
    expect(second.biometricChallenge).not.toHaveBeenCalled();

    // Stands for a new process: the flag is false again, so the same enrolled setup now signs in
    // by itself.
    resetBiometricAutoPromptForTests();
    const fresh = setup();
    await fresh.controller._maybeAutoPrompt();
    expect(fresh.launchFromSession).toHaveBeenCalledTimes(1);
  });
});
