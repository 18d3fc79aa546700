/*
 * Checks how the stored language is read, and that a change reaches the store, the observable
 * locale and the active catalogue together or not at all. The first group works with catalogues
 * that are already loaded. The second loads the modules afresh for each case with a mocked English
 * catalogue, whose fetch can succeed, fail or be held open, to pin down what happens before and
 * after it arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { FakePreferences } from '../platform/testing/FakePlatform';
import { activeL10n, setActiveL10n } from '../../l10n/Language';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { LocaleService } from './LocaleService';

async function setup(initial: Record<string, string> = {}) {
  const fake = new FakePreferences(initial);
  return { fake, preferences: await fake.open() };
}

// The active catalogue belongs to the module, not to a service, so a switch to English would carry
// over into the next test.
afterEach(() => setActiveL10n(new AppLocalizationsFr()));

describe('LocaleService', () => {
  // Only the exact codes are accepted: another language, capitals, an empty value and an absent
  // one all give French.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['de', 'fr'],
    ['EN', 'fr'],
    ['', 'fr'],
    [undefined, 'fr'],
  ])('reads the stored "locale" %j as %s', async (stored, expected) => {
    const { preferences } = await setup(stored === undefined ? {} : { locale: stored });
    const service = new LocaleService(preferences);
    expect(service.current).toBe(expected);
    expect(service.locale.value).toBe(expected);
  });

  it('stores the language, then switches the app to it', async () => {
    const { fake, preferences } = await setup();
    const service = new LocaleService(preferences);
    const seen: string[] = [];
    // autorun runs once immediately, which records 'fr', and again on the change.
    const stop = autorun(() => seen.push(service.locale.value));
    await service.change('en');
    stop();
    expect(fake.values.get('locale')).toBe('en');
    expect(seen).toEqual(['fr', 'en']);
    expect(activeL10n()).toBeInstanceOf(AppLocalizationsEn);
    // A second service on the same store stands for the next start and reads the saved choice.
    expect(new LocaleService(preferences).current).toBe('en');
  });

  it('leaves the app in its language when the write fails', async () => {
    const { fake, preferences } = await setup();
    fake.failWrites = true;
    const service = new LocaleService(preferences);
    // The write's own error reaches the caller, and the switch, which comes after the write, does
    // not take place.
    await expect(service.change('en')).rejects.toThrow('write refused');
    expect(service.locale.value).toBe('fr');
    expect(activeL10n()).toBeInstanceOf(AppLocalizationsFr);
    expect(fake.values.has('locale')).toBe(false);
  });
});

describe('LocaleService with the English catalogue still to fetch', () => {
  const englishPath = '../../l10n/AppLocalizationsEn';

  /**
   * Fresh modules in which English is not loaded yet; its fetch succeeds, fails,
   * or waits for `release()`.
   */
  async function fresh(fetch: 'ok' | 'fails' | 'held') {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when it is returned.
    const held = new Promise<void>((resolve) => (release = resolve));
    const actual = await vi.importActual<typeof import('../../l10n/AppLocalizationsEn')>(englishPath);
    // Drops the loaded modules so that the imports below build new ones. doMock is not hoisted and
    // affects only imports made after it, so this order matters.
    vi.resetModules();
    vi.doMock(englishPath, async () => {
      if (fetch === 'fails') throw new Error('chunk fetch failed');
      if (fetch === 'held') await held;
      return actual;
    });
    const { LocaleService: Service } = await import('./LocaleService');
    const language = await import('../../l10n/Language');
    const { AppLocalizationsFr: French } = await import('../../l10n/AppLocalizationsFr');
    // The fresh modules have their own active catalogue and their own classes; the ones imported
    // at the top of the file would show nothing of this service, so callers must use these.
    return { Service, language, French, release };
  }

  afterEach(() => {
    vi.doUnmock(englishPath);
    vi.resetModules();
  });

  it.each([
    ['fetched', 'ok', 'en'],
    ['not fetched', 'fails', 'fr'],
  ] as const)('starts in the stored English when its catalogue is %s, else in French', async (_label, fetch, expected) => {
    const { Service } = await fresh(fetch);
    const { fake, preferences } = await setup({ locale: 'en' });
    const service = new Service(preferences);
    await service.prepare();
    expect(service.locale.value).toBe(expected);
    // The choice stays stored for the next start.
    expect(fake.values.get('locale')).toBe('en');
    // `current` follows the stored choice, while `locale` holds the language really shown; after a
    // failed fetch the two differ.
    expect(service.current).toBe('en');
  });

  it('switches only once the catalogue is fetched', async () => {
    const { Service, language, release } = await fresh('held');
    const { fake, preferences } = await setup();
    const service = new Service(preferences);
    const switching = service.change('en');
    // Gives the change time to get as far as it can; with the fetch held, it has neither stored
    // nor switched anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.locale.value).toBe('fr');
    expect(fake.values.has('locale')).toBe(false);

    release();
    await switching;
    expect(service.locale.value).toBe('en');
    expect(language.activeL10n().localeName).toBe('en');
    expect(fake.values.get('locale')).toBe('en');
  });

  it('stays in French, storing nothing, when the fetch fails', async () => {
    const { Service, language, French } = await fresh('fails');
    // Imported after the reset, so that it is the same class the fresh service throws; instanceof
    // would fail with a copy from before.
    const { NetworkException } = await import('../errors/AppException');
    const { fake, preferences } = await setup();
    const service = new Service(preferences);
    await expect(service.change('en')).rejects.toBeInstanceOf(NetworkException);
    expect(service.locale.value).toBe('fr');
    expect(language.activeL10n()).toBeInstanceOf(French);
    expect(fake.values.has('locale')).toBe(false);
  });

  it('keeps the latest choice when an earlier one is still fetching', async () => {
    const { Service, language, French, release } = await fresh('held');
    const { fake, preferences } = await setup({ locale: 'fr' });
    const service = new Service(preferences);
    const english = service.change('en');
    // French completes while the English fetch is still held. When that fetch is released, the
    // older change must end without storing or applying English.
    await service.change('fr');
    release();
    await english;
    expect(service.locale.value).toBe('fr');
    expect(language.activeL10n()).toBeInstanceOf(French);
    expect(fake.values.get('locale')).toBe('fr');
  });
});
