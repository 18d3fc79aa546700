import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFr } from './AppLocalizationsFr';

/**
 * The language code of a locale tag ("fr-CM" gives "fr"), with deprecated
 * codes replaced by their current forms. The country and script parts play no
 * part. A tag the platform cannot read is cut at its first separator.
 */
function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language;
  } catch {
    return locale.split(/[-_]/, 1)[0].toLowerCase();
  }
}

/** Whether the app has a catalogue for the language of this locale. */
export function isSupportedLocale(locale: string): boolean {
  const language = languageCodeOf(locale);
  return language === 'fr' || language === 'en';
}

/** A new catalogue for the language of the locale; only French and English exist. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}
