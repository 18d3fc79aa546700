/*
 * Checks which keys the storage service touches, and in what order, against a fake store that
 * keeps both its values and a log of its operations. Comparing the whole log and the whole
 * content, rather than single keys, also catches a key written or removed by mistake. Session keys
 * must go at the end of a session while the device, draft and biometric keys stay. The remaining
 * tests cover store failures, the strict reading of the declined flag and the identifier pairs.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../platform/testing/FakePlatform';
import { SecureStorageService } from './SecureStorageService';

/**
 * Written out here instead of taken from the service, so that a key added, dropped or moved there
 * fails the test. The order counts, as it is compared with the log of removals.
 */
const SESSION_KEYS = [
  'access_token',
  'refresh_token',
  'access_token_expires_at',
  'profile',
  'login_identifier_type',
  'login_identifier_value',
];

/**
 * Entries that outlive a session. Losing one at logout would, for example, make the app forget its
 * device reference or ask again about a declined biometric offer.
 */
const KEPT = {
  device_ref: '0b3f6a52-2c1e-5d7a-8f40-6e9b1c2d3a4f',
  wizard_draft_key: 'q1J3b2xhbmQtZHJhZnQta2V5LTMyLWJ5dGVzLWxvbmchIQ==',
  biometric_enabled: 'true',
  biometric_identifier_type: 'PHONE',
  biometric_identifier_value: '+237690123456',
  biometric_offer_declined: 'true',
};

function setup(initial: Record<string, string> = {}) {
  const store = new FakeSecureStore(initial);
  return { store, service: new SecureStorageService(store) };
}

describe('SecureStorageService', () => {
  it('clearSession removes the session keys one after the other and keeps the device, draft and biometric keys', async () => {
    const { store, service } = setup({
      ...KEPT,
      ...Object.fromEntries(SESSION_KEYS.map((key) => [key, `old ${key}`])),
    });

    await service.clearSession();

    expect(store.log).toEqual(SESSION_KEYS.map((key) => `remove ${key}`));
    // Whole-content equality works both ways: a session key left behind fails it, and so does a
    // kept key that was lost or altered.
    expect(Object.fromEntries(store.values)).toEqual(KEPT);
    expect(await service.readLoginIdentifierType()).toBeUndefined();
    expect(await service.readLoginIdentifierValue()).toBeUndefined();
    expect(await service.readDeviceRef()).toBe(KEPT.device_ref);
    expect(await service.readDraftKey()).toBe(KEPT.wizard_draft_key);
  });

  it('lets a failing store reach the caller, and starts no deletion after a failed one', async () => {
    const { store, service } = setup({ access_token: 'old', profile: '{}' });
    // The flag makes removals fail too, not only `set` calls.
    store.failWrites = true;
    await expect(service.clearSession()).rejects.toThrow('secure store unwritable');
    // The refused removal is logged as an attempt. `profile` is stored as well but is not tried,
    // since each removal is awaited before the next and the first rejection ends the loop.
    expect(store.log).toEqual(['remove access_token']);

    store.failReads = true;
    await expect(service.readDeviceRef()).rejects.toThrow('secure store unreadable');
  });

  // Only the exact text "true" counts as declined; another case, a leading space or "1" reads as
  // false, as does an absent key.
  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['" true"', ' true', false],
    ['"1"', '1', false],
    ['empty', '', false],
  ])('readBiometricOfferDeclined with %s stored gives %s', async (_label, stored, expected) => {
    // An absent value means no key at all in the store, which is a different case from the empty
    // string in the last row.
    const { service } = setup(stored === undefined ? {} : { biometric_offer_declined: stored });
    expect(await service.readBiometricOfferDeclined()).toBe(expected);
  });

  // Each row holds the method's name, the call, the operations expected in the log and the full
  // content expected afterwards. In the pairs the type is written before the value.
  it.each<[string, (s: SecureStorageService) => Promise<void>, string[], Record<string, string>]>([
    ['writeDeviceRef', (s) => s.writeDeviceRef('ref-1'), ['set device_ref'], { device_ref: 'ref-1' }],
    ['writeDraftKey', (s) => s.writeDraftKey('a2V5'), ['set wizard_draft_key'], { wizard_draft_key: 'a2V5' }],
    ['writeBiometricEnabled(false)', (s) => s.writeBiometricEnabled(false), ['set biometric_enabled'], { biometric_enabled: 'false' }],
    ['writeBiometricOfferDeclined', (s) => s.writeBiometricOfferDeclined(), ['set biometric_offer_declined'], { biometric_offer_declined: 'true' }],
    [
      'writeBiometricIdentifier',
      (s) => s.writeBiometricIdentifier('EMAIL', 'awa@quincaillerie.cm'),
      ['set biometric_identifier_type', 'set biometric_identifier_value'],
      { biometric_identifier_type: 'EMAIL', biometric_identifier_value: 'awa@quincaillerie.cm' },
    ],
    [
      'writeLoginIdentifier',
      (s) => s.writeLoginIdentifier('PHONE', '+237690123456'),
      ['set login_identifier_type', 'set login_identifier_value'],
      { login_identifier_type: 'PHONE', login_identifier_value: '+237690123456' },
    ],
  ])('%s stores under its keys, in order', async (_label, write, log, stored) => {
    // Starts from an empty store, so the log and the content hold nothing but what this row wrote.
    const { store, service } = setup();
    await write(service);
    expect(store.log).toEqual(log);
    expect(Object.fromEntries(store.values)).toEqual(stored);
  });

  it('reads the identifiers back and clears the biometric pair, type first', async () => {
    const { store, service } = setup();
    await service.writeBiometricIdentifier('PHONE', '+237690123456');
    await service.writeLoginIdentifier('EMAIL', 'awa@quincaillerie.cm');
    expect(await service.readBiometricIdentifierType()).toBe('PHONE');
    expect(await service.readBiometricIdentifierValue()).toBe('+237690123456');
    expect(await service.readLoginIdentifierType()).toBe('EMAIL');
    expect(await service.readLoginIdentifierValue()).toBe('awa@quincaillerie.cm');

    // Empties the log in place, so that the next check sees the two removals without the writes
    // made above.
    store.log.length = 0;
    await service.clearBiometricIdentifier();
    expect(store.log).toEqual(['remove biometric_identifier_type', 'remove biometric_identifier_value']);
    expect(await service.readBiometricIdentifierType()).toBeUndefined();
    expect(await service.readBiometricIdentifierValue()).toBeUndefined();
    // The login pair has keys of its own, so clearing the biometric pair must leave it readable.
    expect(await service.readLoginIdentifierValue()).toBe('awa@quincaillerie.cm');
  });
});
