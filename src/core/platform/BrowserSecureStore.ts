import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStore } from './SecureStore';

const DEFAULT_DATABASE = 'zb-secure-store';
const KEY_ID = 'master';
const IV_BYTES = 12;

/** One sealed value: the AES-GCM nonce and the ciphertext with its tag. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedValue(record: unknown): record is SealedValue {
  if (typeof record !== 'object' || record === null) return false;
  const { iv, data } = record as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

/**
 * The browser's secure store. The browser has no key store of its own, so we
 * seal every value with AES-GCM 256 under one key that WebCrypto generates as
 * non-extractable: IndexedDB keeps the key object, never its bytes, and only
 * this origin can use it. Each write takes a fresh nonce, and the value's key
 * name is authenticated with it, so a sealed value copied under another name
 * does not open there.
 */
export class BrowserSecureStore implements SecureStore {
  private db?: Promise<IDBPDatabase<SecureStoreSchema>>;
  private known?: CryptoKey;
  private making?: Promise<CryptoKey>;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly databaseName: string = DEFAULT_DATABASE) {}

  get(key: string): Promise<string | undefined> {
    return this.inTurn(() => this.read(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.inTurn(async () => {
      await (await this.database()).delete('values', key);
    });
  }

  /**
   * One call at a time, in the order they were made, as the phone's store does:
   * a sealing write takes longer than a deletion, and a deletion made after it
   * must not be overtaken by it (nor a read see the value from before it).
   */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.turn.then(operation);
    this.turn = result.catch(() => undefined);
    return result;
  }

  private async read(key: string): Promise<string | undefined> {
    const db = await this.database();
    const record: unknown = await db.get('values', key);
    if (!isSealedValue(record)) return undefined;
    const cryptoKey = await this.storedKey();
    if (!cryptoKey) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(plain);
    } catch {
      // Changed bytes, another name's value, or a key that is not the one it was sealed with.
      return undefined;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await (await this.database()).put('values', { iv, data }, key);
  }

  private database(): Promise<IDBPDatabase<SecureStoreSchema>> {
    this.db ??= openDB<SecureStoreSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    });
    return this.db;
  }

  private async storedKey(): Promise<CryptoKey | undefined> {
    if (this.known) return this.known;
    const found = await (await this.database()).get('keys', KEY_ID);
    if (found) this.known = found;
    return found;
  }

  /** The stored key, made on the first write; when another tab makes one at the same time, the first stored wins. */
  private sealingKey(): Promise<CryptoKey> {
    this.making ??= (async () => {
      const existing = await this.storedKey();
      if (existing) return existing;
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = (await this.database()).transaction('keys', 'readwrite');
      const stored = await tx.store.get(KEY_ID);
      if (!stored) await tx.store.put(candidate, KEY_ID);
      await tx.done;
      this.known = stored ?? candidate;
      return this.known;
    })().finally(() => {
      this.making = undefined;
    });
    return this.making;
  }
}
