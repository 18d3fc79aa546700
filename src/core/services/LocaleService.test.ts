import { afterEach, describe, expect, it } from 'vitest';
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

afterEach(() => setActiveL10n(new AppLocalizationsFr()));

describe('LocaleService', () => {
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
    const stop = autorun(() => seen.push(service.locale.value));
    await service.change('en');
    stop();
    expect(fake.values.get('locale')).toBe('en');
    expect(seen).toEqual(['fr', 'en']);
    expect(activeL10n()).toBeInstanceOf(AppLocalizationsEn);
    expect(new LocaleService(preferences).current).toBe('en');
  });

  it('leaves the app in its language when the write fails', async () => {
    const { fake, preferences } = await setup();
    fake.failWrites = true;
    const service = new LocaleService(preferences);
    await expect(service.change('en')).rejects.toThrow('write refused');
    expect(service.locale.value).toBe('fr');
    expect(activeL10n()).toBeInstanceOf(AppLocalizationsFr);
    expect(fake.values.has('locale')).toBe(false);
  });
});
