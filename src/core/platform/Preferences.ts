/**
 * The plain key-value preferences of the app (language, theme mode, install id).
 * Opened once at start-up; reads are then synchronous from memory, writes go
 * through to the platform and complete when it has stored them.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesFacility {
  open(): Promise<PreferencesStore>;
}

/** A store over an async backend, with every value loaded at open. */
export class CachedPreferencesStore implements PreferencesStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: {
      set(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    },
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.set(key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
    this.values.delete(key);
  }
}
