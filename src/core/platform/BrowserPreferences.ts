/*
 * Reads the prefixed localStorage entries into a map at opening, then gives that map to a cached
 * store whose callbacks write changes back to localStorage.
 */
import { CachedPreferencesStore, type PreferencesFacility, type PreferencesStore } from './Preferences';

const PREFIX = 'zb.pref.';

/** Preferences in localStorage: plain settings only, never secrets. */
export class BrowserPreferences implements PreferencesFacility {
  constructor(private readonly storage: Storage = localStorage) {}

  async open(): Promise<PreferencesStore> {
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) {
        const value = this.storage.getItem(key);
        // The prefix is cut off here and put back on writing: "zb.pref.theme" is held as "theme".
        if (value !== null) values.set(key.slice(PREFIX.length), value);
      }
    }
    const storage = this.storage;
    return new CachedPreferencesStore(values, {
      async set(key, value) {
        storage.setItem(PREFIX + key, value);
      },
      async remove(key) {
        storage.removeItem(PREFIX + key);
      },
    });
  }
}
