import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { activeL10n, trFor } from '../../l10n/Language';
import type { BiometricKeys } from './BiometricKeys';
import { PlatformCallError } from './PlatformCallError';
import type { StandinBiometricPrompt } from './StandinBiometricPrompt';

const DEFAULT_DATABASE = 'zb-biometric-keys';
const KEY_ID = 'device-key';
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;

interface KeysSchema extends DBSchema {
  keys: { key: string; value: CryptoKeyPair };
}

function base64(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The reasons the stand-in prompt shows, in the language the app is drawn in. */
const reasons = {
  enrol: () => trFor(activeL10n())('Activer la connexion biométrique', 'Enable biometric sign-in'),
  sign: () => trFor(activeL10n())('Se connecter avec la biométrie', 'Sign in with biometrics'),
};

/**
 * The browser's stand-in for the host's biometric key service. The key is
 * real: an ECDSA P-256 pair made by WebCrypto with a non-extractable private
 * key, kept in IndexedDB (which stores the key object, never its bytes); the
 * server verifies its signatures as it would a phone's. Only the fingerprint is
 * not: a dialog stands in for the prompt before each use of the key.
 */
export class StandinBiometricKeys implements BiometricKeys {
  private db?: Promise<IDBPDatabase<KeysSchema>>;

  constructor(
    private readonly prompt: StandinBiometricPrompt,
    private readonly databaseName: string = DEFAULT_DATABASE,
  ) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async hasKey(): Promise<boolean> {
    return (await this.storedPair()) !== undefined;
  }

  /** The public key as base64 of its SPKI form; none when the prompt was cancelled. */
  async generateKey(): Promise<string | undefined> {
    if (!(await this.prompt(reasons.enrol()))) return undefined;
    const pair = await crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
    await (await this.database()).put('keys', pair, KEY_ID);
    return base64(await crypto.subtle.exportKey('spki', pair.publicKey));
  }

  async deleteKey(): Promise<void> {
    await (await this.database()).delete('keys', KEY_ID);
  }

  /** The signature (raw r and s, base64) of the nonce's UTF-8 bytes. */
  async sign(nonce: string): Promise<string | undefined> {
    const pair = await this.storedPair();
    if (!pair) throw new PlatformCallError('NO_KEY', 'No biometric key on this device');
    if (!(await this.prompt(reasons.sign()))) throw new PlatformCallError('AUTH', 'Prompt cancelled');
    return base64(await crypto.subtle.sign(SIGNING, pair.privateKey, new TextEncoder().encode(nonce)));
  }

  private async storedPair(): Promise<CryptoKeyPair | undefined> {
    return (await this.database()).get('keys', KEY_ID);
  }

  private database(): Promise<IDBPDatabase<KeysSchema>> {
    this.db ??= openDB<KeysSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
      },
    });
    return this.db;
  }
}
