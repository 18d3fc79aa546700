import type { PreferencesStore } from '../platform/Preferences';
import { setActiveL10n, type AppLanguage } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

const LOCALE_KEY = 'locale';

/** The languages the app speaks, in the order a stored code is matched against them. */
export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['fr', 'en'];

/**
 * The app's language, kept in the preferences. The root view follows `locale`,
 * so a change redraws every page in the new language where it stands.
 */
export class LocaleService {
  private observed?: ObservableValue<AppLanguage>;

  constructor(private readonly preferences: PreferencesStore) {}

  /** The stored language; French when nothing, or a language the app does not speak, is stored. */
  get current(): AppLanguage {
    const stored = this.preferences.getString(LOCALE_KEY);
    return SUPPORTED_LANGUAGES.find((language) => language === stored) ?? 'fr';
  }

  /** The language the app is drawn in; its first value is the stored one, read at first use. */
  get locale(): ReadonlyObservableValue<AppLanguage> {
    return this.observable();
  }

  /**
   * Stores the language and switches the app to it. A failed write ends the
   * call with that failure and leaves the app in its current language.
   */
  async change(language: AppLanguage): Promise<void> {
    await this.preferences.setString(LOCALE_KEY, language);
    setActiveL10n(lookupAppLocalizations(language));
    this.observable().set(language);
  }

  private observable(): ObservableValue<AppLanguage> {
    this.observed ??= new ObservableValue<AppLanguage>(this.current, 'LocaleService.locale');
    return this.observed;
  }
}
