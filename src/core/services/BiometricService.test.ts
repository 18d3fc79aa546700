/*
 * Checks how BiometricService turns the platform's answers into plain booleans, using a fake local
 * authentication whose answer can be a value or an error to throw. Platform errors must come out
 * as false, while other errors must still reach the caller. The real storage service sits over a
 * fake store, so the enabled flag is checked as stored text.
 */
import { describe, expect, it } from 'vitest';
import { MissingPlatformImplementation, PlatformCallError } from '../platform/PlatformCallError';
import { FakeLocalAuth, FakeSecureStore } from '../platform/testing/FakePlatform';
import { BiometricService } from './BiometricService';
import { SecureStorageService } from './SecureStorageService';

function service() {
  const store = new FakeSecureStore();
  const localAuth = new FakeLocalAuth();
  return { store, localAuth, biometrics: new BiometricService(new SecureStorageService(store), localAuth) };
}

describe('BiometricService', () => {
  it.each<[string, boolean | Error, boolean]>([
    ['authenticated', true, true],
    ['cancelled', false, false],
    ['a platform error', new PlatformCallError('NotAvailable', 'no sensor'), false],
    ['no implementation', new MissingPlatformImplementation(), false],
  ])('authenticate: %s gives %s', async (_case, answer, expected) => {
    const { localAuth, biometrics } = service();
    localAuth.answer = answer;
    expect(await biometrics.authenticate('Déverrouillez Zelbarine')).toBe(expected);
    // The reason must reach the prompt unchanged and once, in the rows that fail too.
    expect(localAuth.reasons).toEqual(['Déverrouillez Zelbarine']);
  });

  // Swallowing this TypeError would make a programming error look like a cancelled prompt.
  it('lets a fault that is not the platform through', async () => {
    const { localAuth, biometrics } = service();
    localAuth.answer = new TypeError('bug');
    await expect(biometrics.authenticate('r')).rejects.toBeInstanceOf(TypeError);
  });

  it('counts a platform error on the support question as unsupported', async () => {
    const { localAuth, biometrics } = service();
    expect(await biometrics.isDeviceSupported()).toBe(true);
    // The same service is asked again, so its earlier true must not be remembered.
    localAuth.supported = new PlatformCallError('ERROR');
    expect(await biometrics.isDeviceSupported()).toBe(false);
  });

  it('records that biometric sign-in is enabled', async () => {
    const { store, biometrics } = service();
    await biometrics.setEnabled();
    expect(store.values.get('biometric_enabled')).toBe('true');
  });
});
