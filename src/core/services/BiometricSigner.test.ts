/*
 * Pins how BiometricSigner translates the key service's answers and errors, with a fake whose
 * answers each test sets. The same platform error is treated differently by each method:
 * availability turns it into false, key creation and deletion let it through, and signing sorts it
 * by its code. A missing implementation is a case of its own and is never an error for the caller
 * in the methods tested here.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../errors/AppException';
import { MissingPlatformImplementation, PlatformCallError } from '../platform/PlatformCallError';
import { FakeBiometricKeys } from '../platform/testing/FakePlatform';
import { BiometricKeyInvalidatedException, BiometricSigner } from './BiometricSigner';

/**
 * One shared instance is enough, since the tests only have it thrown and never change it.
 */
const missing = new MissingPlatformImplementation('no biometric channel');

describe('BiometricSigner', () => {
  it('answers as a build without the key service: not available, no key, none, and nothing to delete', async () => {
    const keys = new FakeBiometricKeys();
    keys.available = missing;
    keys.generated = missing;
    keys.deleteError = missing;
    keys.signAnswer = missing;
    const signer = new BiometricSigner(keys);
    expect(await signer.isAvailable()).toBe(false);
    expect(await signer.hasKey()).toBe(false);
    expect(await signer.generateKey()).toBeUndefined();
    await expect(signer.deleteKey()).resolves.toBeUndefined();
    expect(await signer.sign('n')).toBeUndefined();
  });

  // Only an explicit true counts as available; no answer and a failed call both become false.
  it.each<[string, boolean | undefined | Error, boolean]>([
    ['yes', true, true],
    ['no answer', undefined, false],
    ['a platform error', new PlatformCallError('ERROR', 'keystore busy'), false],
  ])('counts availability %s as %s', async (_case, answer, expected) => {
    const keys = new FakeBiometricKeys();
    keys.available = answer;
    expect(await new BiometricSigner(keys).isAvailable()).toBe(expected);
  });

  // Unlike a missing implementation, a real key store failure must stay visible.
  // BiometricEnrollmentService.enable() relies on this: it catches the generateKey error to report
  // failed, and ignores one from deleteKey.
  it('lets a platform error of generateKey and deleteKey through', async () => {
    const keys = new FakeBiometricKeys();
    keys.generated = new PlatformCallError('KEYSTORE', 'no room');
    keys.deleteError = new PlatformCallError('KEYSTORE', 'locked');
    const signer = new BiometricSigner(keys);
    await expect(signer.generateKey()).rejects.toBeInstanceOf(PlatformCallError);
    await expect(signer.deleteKey()).rejects.toBeInstanceOf(PlatformCallError);
  });

  it.each([
    ['KEY_INVALIDATED', BiometricKeyInvalidatedException],
    ['NO_KEY', BiometricKeyInvalidatedException],
  ])('turns the code %s of sign into the invalidated-key failure', async (code, type) => {
    const keys = new FakeBiometricKeys();
    keys.signAnswer = new PlatformCallError(code, 'gone');
    // The rejection is caught as a value so that two assertions can be made on the same error.
    const error = await new BiometricSigner(keys).sign('n').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // Code that handles BusinessException must not pick this one up as an ordinary failure.
    expect(error).not.toBeInstanceOf(BusinessException);
  });

  // The code AUTH stands apart from the other sign errors: it resolves to undefined, so callers
  // must check for a missing signature as well as catch errors.
  it('gives none when the user cancelled the prompt, and the signature otherwise', async () => {
    const keys = new FakeBiometricKeys();
    keys.key = 'pk';
    const signer = new BiometricSigner(keys);
    expect(await signer.sign('nonce-1')).toBe('signed:nonce-1');
    keys.signAnswer = new PlatformCallError('AUTH', 'cancelled');
    expect(await signer.sign('nonce-2')).toBeUndefined();
  });

  // LOCKOUT has no special treatment, so its code and text are carried over to the business
  // failure, the text as serverMessage. An error that does not come from the platform keeps its
  // own type.
  it('turns another code into a business failure with that code and message; other faults pass', async () => {
    const keys = new FakeBiometricKeys();
    keys.signAnswer = new PlatformCallError('LOCKOUT', 'Trop de tentatives');
    const error = await new BiometricSigner(keys).sign('n').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect(error).toMatchObject({ code: 'LOCKOUT', serverMessage: 'Trop de tentatives' });
    keys.signAnswer = new TypeError('bug');
    await expect(new BiometricSigner(keys).sign('n')).rejects.toBeInstanceOf(TypeError);
  });
});
