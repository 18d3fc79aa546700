import type { PreferencesStore } from '../platform/Preferences';
import { setActiveL10n, type AppLanguage } from '../../l10n/Language';
import { loadAppLocalizations, lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { NetworkException } from '../errors/AppException';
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
  /** Counts the calls of `change`, so that only the latest one switches. */
  private changes = 0;

  constructor(private readonly preferences: PreferencesStore) {}

  /** The stored language; French when nothing, or a language the app does not speak, is stored. */
  get current(): AppLanguage {
    const stored = this.preferences.getString(LOCALE_KEY);
    return SUPPORTED_LANGUAGES.find((language) => language === stored) ?? 'fr';
  }

  /**
   * The language the app is drawn in; its first value is the stored one, read
   * at first use (French when `prepare` could not fetch its catalogue).
   */
  get locale(): ReadonlyObservableValue<AppLanguage> {
    return this.observable();
  }

  /**
   * Fetches the stored language's catalogue, for the start-up to wait on
   * before its first frame. When it cannot be fetched, this run starts in
   * French; the stored choice stays, for the next start.
   */
  async prepare(): Promise<void> {
    try {
      await loadAppLocalizations(this.current);
    } catch {
      if (this.observed) this.observed.set('fr');
      else this.observed = new ObservableValue<AppLanguage>('fr', 'LocaleService.locale');
    }
  }

  /**
   * Fetches the language's catalogue when it is not there yet, stores the
   * language and switches the app to it. A failed fetch ends the call with a
   * `NetworkException` and a failed write with that failure; both leave the
   * app in its current language. When another change starts meanwhile, only
   * the latest one switches.
   */
  async change(language: AppLanguage): Promise<void> {
    const call = ++this.changes;
    try {
      await loadAppLocalizations(language);
    } catch {
      throw new NetworkException();
    }
    if (call !== this.changes) return;
    await this.preferences.setString(LOCALE_KEY, language);
    if (call !== this.changes) return;
    setActiveL10n(lookupAppLocalizations(language));
    this.observable().set(language);
  }

  private observable(): ObservableValue<AppLanguage> {
    this.observed ??= new ObservableValue<AppLanguage>(this.current, 'LocaleService.locale');
    return this.observed;
  }
}
