/*
 * Checks how locale tags lead to a catalogue and how the English one is fetched on demand. The
 * first group uses the module as the test set-up leaves it, with English already fetched. The
 * second loads fresh copies of the module, because the fetched class and the pending fetch are
 * module state that would otherwise hide the unloaded case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { isSupportedLocale, lookupAppLocalizations } from './lookupAppLocalizations';

describe('lookupAppLocalizations', () => {
  // `fr_CM` is not a valid tag for `Intl.Locale`, so it takes the fallback: cut at the underscore,
  // it gives `fr`. The other rows are read by the platform, which also lowers the case of `EN-us`.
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

  // `french` is refused because the language code must equal `fr` exactly; sharing its first
  // letters is not enough.
  it.each(['de', 'de-FR', 'iw', 'he', 'und', '', 'french', 'f'])('refuses %j', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`),
    );
  });
});

describe('the English catalogue, fetched on demand', () => {
  // Fresh modules: the English catalogue of the test set-up is not loaded in them.
  async function freshCatalogues(english?: () => object) {
    // The reset and the mock must both come before the import below, which then evaluates the
    // module anew with English unfetched.
    vi.resetModules();
    if (english) vi.doMock('./AppLocalizationsEn', english);
    else vi.doUnmock('./AppLocalizationsEn');
    return import('./lookupAppLocalizations');
  }

  afterEach(() => {
    vi.doUnmock('./AppLocalizationsEn');
    vi.resetModules();
  });

  it('is built only once fetched; French needs no fetch', async () => {
    const catalogues = await freshCatalogues();
    expect(catalogues.isAppLocalizationsLoaded('fr-CM')).toBe(true);
    expect(catalogues.isAppLocalizationsLoaded('en')).toBe(false);
    expect(() => catalogues.lookupAppLocalizations('en')).toThrow('The catalogue of "en" is not loaded yet');
    expect(catalogues.lookupAppLocalizations('fr').localeName).toBe('fr');

    // Both calls start before the fetch ends, so the second waits on the promise the first one
    // stored.
    await Promise.all([catalogues.loadAppLocalizations('en'), catalogues.loadAppLocalizations('en-GB')]);
    // The class has to come from the fresh modules: the one imported at the top is a different
    // class object, and `toBeInstanceOf` would fail against it.
    const { AppLocalizationsEn: English } = await import('./AppLocalizationsEn');
    expect(catalogues.isAppLocalizationsLoaded('en-GB')).toBe(true);
    expect(catalogues.lookupAppLocalizations('en-GB')).toBeInstanceOf(English);
    expect(catalogues.lookupAppLocalizations('en')).not.toBe(catalogues.lookupAppLocalizations('en'));
  });

  it('leaves English unbuilt after a failed fetch, and the next call fetches again', async () => {
    let offline = true;
    // The real module is taken before the mock is registered, so the factory can hand it out once
    // `offline` is false.
    const actual = await vi.importActual<typeof import('./AppLocalizationsEn')>('./AppLocalizationsEn');
    const catalogues = await freshCatalogues(() => {
      if (offline) throw new Error('chunk fetch failed');
      return actual;
    });
    await expect(catalogues.loadAppLocalizations('en')).rejects.toThrow();
    expect(catalogues.isAppLocalizationsLoaded('en')).toBe(false);
    expect(() => catalogues.lookupAppLocalizations('en')).toThrow('not loaded yet');

    // The failed fetch cleared its stored promise; had it been kept, this second load would reject
    // again without importing anything.
    offline = false;
    await catalogues.loadAppLocalizations('en');
    expect(catalogues.lookupAppLocalizations('en').localeName).toBe('en');
  });

  it('refuses to fetch an unsupported locale', async () => {
    const catalogues = await freshCatalogues();
    await expect(catalogues.loadAppLocalizations('de')).rejects.toThrow(
      new Error('AppLocalizations.delegate failed to load unsupported locale "de"'),
    );
  });
});
