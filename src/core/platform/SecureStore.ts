/**
 * The device's secure key-value store: text values under text keys, kept
 * encrypted at rest. A value that cannot be deciphered any more (tampered
 * with, or its key gone) reads as absent; any other failure of the store
 * reaches the caller.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
