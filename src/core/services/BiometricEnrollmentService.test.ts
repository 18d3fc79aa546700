/*
 * Runs the enrolment service over a fake secure store, fake key service and fake local
 * authentication, with the storage, signer, biometric and session classes between them being the
 * real ones. Assertions therefore mostly look at what is left in the store and the key service
 * after a call, not at calls between classes. Each call of the helper builds a fresh set, so no
 * test depends on another. The first group follows enable() from the choice of identifier through
 * key, server and storage; the second checks when enrolment is offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../errors/AppException';
import { PlatformCallError } from '../platform/PlatformCallError';
import { FakeBiometricKeys, FakeLocalAuth, FakeSecureStore } from '../platform/testing/FakePlatform';
import { Profile } from '../../shared/models/Profile';
import { BiometricEnrollmentService, BiometricSetupResult } from './BiometricEnrollmentService';
import { BiometricService } from './BiometricService';
import { BiometricSigner } from './BiometricSigner';
import { SecureStorageService } from './SecureStorageService';
import { SessionService } from './SessionService';

/**
 * Leaving out phone gives a session on which no profile was set, while an empty phone gives a
 * profile without a usable number; both must end in noIdentifier. The default enroll answer is a
 * value that enable() ignores: only a rejection changes the outcome.
 */
function setup(options: { stored?: Record<string, string>; phone?: string; enroll?: () => Promise<string> } = {}) {
  const store = new FakeSecureStore(options.stored ?? {});
  const storage = new SecureStorageService(store);
  const keys = new FakeBiometricKeys();
  const session = new SessionService(storage);
  // Compared with undefined, not by truthiness, so that an empty phone still creates a profile.
  if (options.phone !== undefined) session.setProfile(Profile.fromJson({ id: 'u-1', phone: options.phone }));
  const biometricEnroll = vi.fn(options.enroll ?? (async () => 'cred-1'));
  const service = new BiometricEnrollmentService({
    signer: new BiometricSigner(keys),
    deviceIdentity: { deviceRef: async () => 'device-1' },
    storage,
    biometrics: new BiometricService(storage, new FakeLocalAuth()),
    session,
    authRepository: { biometricEnroll },
  });
  return { store, keys, service, biometricEnroll };
}

/**
 * Raw key names of the secure store, so the tests also pin the names under which the sign-in
 * identifier is read.
 */
const typedEmail = { login_identifier_type: 'EMAIL', login_identifier_value: 'awa@quincaillerie.cm' };

describe('BiometricEnrollmentService.enable', () => {
  it('enrols the identifier of the last password sign-in', async () => {
    // Both sources are present and differ, which proves that the stored email wins over the
    // profile's phone.
    const { store, keys, service, biometricEnroll } = setup({ stored: typedEmail, phone: '+237699000000' });
    expect(await service.enable()).toBe(BiometricSetupResult.enabled);
    expect(biometricEnroll).toHaveBeenCalledWith({ deviceRef: 'device-1', publicKey: 'public-key-1' });
    expect(keys.key).toBe('public-key-1');
    // A partial match, because the store still holds the two login_identifier entries it started
    // with.
    expect(Object.fromEntries(store.values)).toMatchObject({
      biometric_identifier_type: 'EMAIL',
      biometric_identifier_value: 'awa@quincaillerie.cm',
      biometric_enabled: 'true',
    });
  });

  // Type and value fall back separately. In the second row the stored EMAIL is kept and only the
  // missing value comes from the profile, so the saved pair is EMAIL with +237699000000. With an
  // empty or absent phone nothing fills the gaps, and nothing may be saved.
  it.each<[string, Record<string, string>, string | undefined, BiometricSetupResult, [string, string] | undefined]>([
    ['no stored identifier: the profile phone as PHONE', {}, '+237699000000', BiometricSetupResult.enabled, ['PHONE', '+237699000000']],
    ['only a stored type: the profile phone fills the value', { login_identifier_type: 'EMAIL' }, '+237699000000', BiometricSetupResult.enabled, ['EMAIL', '+237699000000']],
    ['no identifier and no phone', {}, '', BiometricSetupResult.noIdentifier, undefined],
    ['no identifier and no profile', {}, undefined, BiometricSetupResult.noIdentifier, undefined],
  ])('%s', async (_case, stored, phone, result, enrolled) => {
    const { store, service } = setup({ stored, phone });
    expect(await service.enable()).toBe(result);
    const saved = store.values.get('biometric_identifier_type');
    // Without a saved type the pair collapses to undefined, to match the rows that expect no
    // enrolment; an array of two undefined values would not equal it.
    expect(saved === undefined ? undefined : [saved, store.values.get('biometric_identifier_value')]).toEqual(enrolled);
  });

  it('says unsupported without the key service, and failed when no key was made', async () => {
    const { keys, service, biometricEnroll } = setup({ stored: typedEmail });
    keys.generated = undefined;
    expect(await service.enable()).toBe(BiometricSetupResult.failed);
    // No key can be generated at this point either, yet the answer becomes unsupported, because
    // enable() asks for availability before anything else.
    keys.available = false;
    expect(await service.enable()).toBe(BiometricSetupResult.unsupported);
    expect(biometricEnroll).not.toHaveBeenCalled();
  });

  // The two rows fail on either side of key creation: the first after a key exists, so the cleanup
  // has one to delete, the second inside generateKey, before the server is called.
  it.each<[string, FakeBiometricKeys['generated'], () => Promise<string>]>([
    ['the server refuses the key', 'public-key-1', async () => Promise.reject(new BusinessException({ code: 'VALIDATION_ERROR' }))],
    ['the key service refuses to make one', new PlatformCallError('KEYSTORE', 'full'), async () => 'cred-1'],
  ])('leaves no key behind when %s, so the offer can come again', async (_case, generated, enroll) => {
    const { keys, service, store } = setup({ stored: typedEmail, enroll });
    keys.generated = generated;
    expect(await service.enable()).toBe(BiometricSetupResult.failed);
    expect(keys.key).toBeUndefined();
    // The identifier is written only after the server has accepted the key, so neither failure
    // reaches that step.
    expect(store.values.has('biometric_identifier_value')).toBe(false);
    // A leftover key would make hasKey true and this answer false.
    expect(await service.canOfferPostLogin()).toBe(true);
  });
});

describe('BiometricEnrollmentService offer', () => {
  // After the title come the stored entries, the key service's availability, the existing key and
  // the expected offer. Each refusing row has a single reason to refuse, so it tests one
  // condition. The 'yes' row shows that a stored text other than 'true' does not count as
  // declined.
  it.each<[string, Record<string, string>, boolean, string | undefined, boolean]>([
    ['a device without a key', {}, true, undefined, true],
    ['a declined offer', { biometric_offer_declined: 'true' }, true, undefined, false],
    ['an offer stored as another text', { biometric_offer_declined: 'yes' }, true, undefined, true],
    ['no key service', {}, false, undefined, false],
    ['a key already enrolled', {}, true, 'pk', false],
  ])('%s: offered %s', async (_case, stored, available, key, expected) => {
    const { keys, service } = setup({ stored });
    keys.available = available;
    keys.key = key;
    expect(await service.canOfferPostLogin()).toBe(expected);
  });

  it('is never offered again once declined', async () => {
    const { service, store } = setup();
    await service.declineOffer();
    expect(store.values.get('biometric_offer_declined')).toBe('true');
    expect(await service.canOfferPostLogin()).toBe(false);
  });
});
