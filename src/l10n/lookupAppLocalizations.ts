import type { AppLocalizations } from './AppLocalizations';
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

function unsupported(locale: string): Error {
  return new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
}

/** Whether the app has a catalogue for the language of this locale. */
export function isSupportedLocale(locale: string): boolean {
  const language = languageCodeOf(locale);
  return language === 'fr' || language === 'en';
}

// French ships with the first screen; the English catalogue is a chunk of its
// own, fetched once by `loadAppLocalizations`, so a French start never pays for it.
type EnglishCatalogue = new () => AppLocalizations;
let english: EnglishCatalogue | undefined;
let englishFetch: Promise<EnglishCatalogue> | undefined;

/** Whether the catalogue of this locale's language can be built now, without a fetch. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const language = languageCodeOf(locale);
  return language === 'fr' || (language === 'en' && english !== undefined);
}

/**
 * Makes the catalogue of the locale's language ready for
 * `lookupAppLocalizations`: French at once, English fetched on its first
 * need (one fetch at a time; after a failed one, the next call tries again).
 */
export async function loadAppLocalizations(locale: string): Promise<void> {
  const language = languageCodeOf(locale);
  if (language === 'fr' || english) return;
  if (language !== 'en') throw unsupported(locale);
  englishFetch ??= import('./AppLocalizationsEn').then(
    (module) => (english = module.AppLocalizationsEn),
    (error: unknown) => {
      englishFetch = undefined;
      throw error;
    },
  );
  await englishFetch;
}

/**
 * A new catalogue for the language of the locale; only French and English
 * exist, and English only once `loadAppLocalizations` has fetched it.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      if (!english) throw new Error(`The catalogue of "${locale}" is not loaded yet`);
      return new english();
    case 'fr':
      return new AppLocalizationsFr();
  }
  throw unsupported(locale);
}
