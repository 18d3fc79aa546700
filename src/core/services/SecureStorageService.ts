import type { SecureStore } from '../platform/SecureStore';

const DEVICE_REF = 'device_ref';
const WIZARD_DRAFT_KEY = 'wizard_draft_key';
const BIOMETRIC_ENABLED = 'biometric_enabled';
const BIOMETRIC_IDENTIFIER_TYPE = 'biometric_identifier_type';
const BIOMETRIC_IDENTIFIER_VALUE = 'biometric_identifier_value';
const BIOMETRIC_OFFER_DECLINED = 'biometric_offer_declined';
const LOGIN_IDENTIFIER_TYPE = 'login_identifier_type';
const LOGIN_IDENTIFIER_VALUE = 'login_identifier_value';

/**
 * What belongs to a session. The first four are left over from when the
 * session was kept on the device; clearing them removes what an older
 * installation may still hold.
 */
const SESSION_KEYS = [
  'access_token',
  'refresh_token',
  'access_token_expires_at',
  'profile',
  LOGIN_IDENTIFIER_TYPE,
  LOGIN_IDENTIFIER_VALUE,
] as const;

/**
 * The only way into the device's secure store: one operation per key or pair
 * of keys. Failures of the store reach the caller, who knows what to do.
 */
export class SecureStorageService {
  constructor(private readonly store: SecureStore) {}

  readDeviceRef(): Promise<string | undefined> {
    return this.store.get(DEVICE_REF);
  }

  writeDeviceRef(ref: string): Promise<void> {
    return this.store.set(DEVICE_REF, ref);
  }

  readDraftKey(): Promise<string | undefined> {
    return this.store.get(WIZARD_DRAFT_KEY);
  }

  writeDraftKey(key: string): Promise<void> {
    return this.store.set(WIZARD_DRAFT_KEY, key);
  }

  writeBiometricEnabled(flag: boolean): Promise<void> {
    return this.store.set(BIOMETRIC_ENABLED, flag ? 'true' : 'false');
  }

  async writeBiometricIdentifier(type: string, value: string): Promise<void> {
    await this.store.set(BIOMETRIC_IDENTIFIER_TYPE, type);
    await this.store.set(BIOMETRIC_IDENTIFIER_VALUE, value);
  }

  readBiometricIdentifierType(): Promise<string | undefined> {
    return this.store.get(BIOMETRIC_IDENTIFIER_TYPE);
  }

  readBiometricIdentifierValue(): Promise<string | undefined> {
    return this.store.get(BIOMETRIC_IDENTIFIER_VALUE);
  }

  async clearBiometricIdentifier(): Promise<void> {
    await this.store.remove(BIOMETRIC_IDENTIFIER_TYPE);
    await this.store.remove(BIOMETRIC_IDENTIFIER_VALUE);
  }

  writeBiometricOfferDeclined(): Promise<void> {
    return this.store.set(BIOMETRIC_OFFER_DECLINED, 'true');
  }

  async readBiometricOfferDeclined(): Promise<boolean> {
    return (await this.store.get(BIOMETRIC_OFFER_DECLINED)) === 'true';
  }

  async writeLoginIdentifier(type: string, value: string): Promise<void> {
    await this.store.set(LOGIN_IDENTIFIER_TYPE, type);
    await this.store.set(LOGIN_IDENTIFIER_VALUE, value);
  }

  readLoginIdentifierType(): Promise<string | undefined> {
    return this.store.get(LOGIN_IDENTIFIER_TYPE);
  }

  readLoginIdentifierValue(): Promise<string | undefined> {
    return this.store.get(LOGIN_IDENTIFIER_VALUE);
  }

  /** Removes what belongs to a session, one key after the other; the device's keys stay. */
  async clearSession(): Promise<void> {
    for (const key of SESSION_KEYS) await this.store.remove(key);
  }
}
