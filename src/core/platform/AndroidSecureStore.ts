import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './SecureStore';

/**
 * Android's secure store through the secure-storage plugin, with its own
 * configuration: each value is sealed with AES-GCM under a key that the
 * Android Keystore generates and never lets out. We keep that authenticated
 * scheme rather than an RSA-wrapped, AES-CBC one, which would let a changed
 * value decrypt to garbage unnoticed. The plugin's default key prefix and
 * preferences file are kept, so values stay where earlier versions put them.
 */
export class AndroidSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (error) {
      // The plugin's word for a stored value it cannot read back as written.
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) return undefined;
      throw error;
    }
  }

  // The raw text forms: the plugin's get/set would turn date-like texts into dates and back.
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
