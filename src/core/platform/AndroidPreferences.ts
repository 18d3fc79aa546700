/*
 * Copies the stored preferences into a map on opening and gives it to a cached store, along with
 * the plugin calls that write and remove a key.
 */
import { Preferences } from '@capacitor/preferences';
import { CachedPreferencesStore, type PreferencesFacility, type PreferencesStore } from './Preferences';

/** Android's shared preferences through the Capacitor plugin. */
export class AndroidPreferences implements PreferencesFacility {
  async open(): Promise<PreferencesStore> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // Null means the key holds no value, so it stays out.
      if (value !== null) values.set(key, value);
    }
    return new CachedPreferencesStore(values, {
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    });
  }
}
