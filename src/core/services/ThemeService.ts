import type { PreferencesStore } from '../platform/Preferences';
import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

/** Light, dark, or whatever the phone's own setting says. */
export type ThemeMode = 'light' | 'dark' | 'system';

const THEME_KEY = 'themeMode';

/** The app's theme mode, kept in the preferences; the root view follows `mode`. */
export class ThemeService {
  private observed?: ObservableValue<ThemeMode>;

  constructor(private readonly preferences: PreferencesStore) {}

  /** The stored mode: exactly "light" or "dark", anything else follows the system. */
  get current(): ThemeMode {
    const stored = this.preferences.getString(THEME_KEY);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  }

  /** The mode the app is drawn in; its first value is the stored one, read at first use. */
  get mode(): ReadonlyObservableValue<ThemeMode> {
    return this.observable();
  }

  /** Stores the mode, then applies it; a failed write ends the call before anything changes. */
  async change(mode: ThemeMode): Promise<void> {
    await this.preferences.setString(THEME_KEY, mode);
    this.observable().set(mode);
  }

  private observable(): ObservableValue<ThemeMode> {
    this.observed ??= new ObservableValue<ThemeMode>(this.current, 'ThemeService.mode');
    return this.observed;
  }
}
