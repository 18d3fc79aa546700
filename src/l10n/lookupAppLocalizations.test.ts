import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { isSupportedLocale, lookupAppLocalizations } from './lookupAppLocalizations';

describe('lookupAppLocalizations', () => {
  it.each([
    ['fr', AppLocalizationsFr, 'fr'],
    ['fr-CM', AppLocalizationsFr, 'fr'],
    ['fr-FR', AppLocalizationsFr, 'fr'],
    ['fr_CM', AppLocalizationsFr, 'fr'],
    ['en', AppLocalizationsEn, 'en'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['EN-us', AppLocalizationsEn, 'en'],
    ['en-Latn-CM', AppLocalizationsEn, 'en'],
    // Replaced codes are read in their current form.
    ['fre', AppLocalizationsFr, 'fr'],
    ['fra-CM', AppLocalizationsFr, 'fr'],
    ['eng', AppLocalizationsEn, 'en'],
  ])('gives %s the catalogue of its language', (locale, type, localeName) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n).toBeInstanceOf(type);
    expect(l10n.localeName).toBe(localeName);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  it('builds a new catalogue at each lookup', () => {
    expect(lookupAppLocalizations('fr')).not.toBe(lookupAppLocalizations('fr'));
  });

  it.each(['de', 'de-FR', 'iw', 'he', 'und', '', 'french', 'f'])('refuses %j', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`),
    );
  });
});
