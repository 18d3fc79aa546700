/*
 * Checks the two message catalogues as built objects: how many texts they hold, whether both
 * languages have the same keys, and which keys share a text. The helpers read the catalogue's own
 * properties, so a key added to or dropped from a message table shows up here. The last tests
 * cover the end of the help failure text and the freeze after construction.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFr } from './AppLocalizationsFr';

const catalogues: [string, AppLocalizations][] = [
  ['fr', new AppLocalizationsFr()],
  ['en', new AppLocalizationsEn()],
];

/** The keyed texts of a catalogue object (everything but its locale name). */
function textsOf(l10n: AppLocalizations): [string, unknown][] {
  // The base constructor copies the texts onto the instance, so `Object.entries` finds them;
  // `localeName` is an own property too and would otherwise count as a text.
  return Object.entries(l10n).filter(([key]) => key !== 'localeName');
}

/** The groups of keys (two or more) that carry the same text, each sorted, the groups sorted. */
function sharedTexts(l10n: AppLocalizations): string[][] {
  const byText = new Map<unknown, string[]>();
  // Grouping uses the text itself as the map key, so two keys with the same sentence land in one
  // array.
  for (const [key, text] of textsOf(l10n)) byText.set(text, [...(byText.get(text) ?? []), key]);
  return [...byText.values()]
    .filter((keys) => keys.length > 1)
    .map((keys) => keys.sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
}

const sameInBothLanguages = [
  ['errorCniExists', 'errorIdentityExists'],
  ['errorEntityMediaMime', 'errorGedMimeNotAllowed'],
  ['errorEntityMediaSize', 'errorGedFileTooLarge'],
];

describe('the message catalogue', () => {
  it.each(catalogues)('has 393 non-empty texts in %s, with its locale name', (locale, l10n) => {
    const texts = textsOf(l10n);
    expect(l10n.localeName).toBe(locale);
    expect(texts).toHaveLength(393);
    // Keeping the bad pairs and comparing them with an empty list makes a failure show the keys
    // concerned.
    expect(texts.filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });

  it('has the same keys in both languages', () => {
    const [fr, en] = catalogues.map(([, l10n]) => textsOf(l10n).map(([key]) => key).sort());
    expect(en).toEqual(fr);
  });

  it.each<[string, AppLocalizations, string[][]]>([
    ['fr', new AppLocalizationsFr(), [['errorAttributionAlreadyDecided', 'errorLocationRequestDecided'], ...sameInBothLanguages]],
    ['en', new AppLocalizationsEn(), sameInBothLanguages],
  ])('gives every key of %s its own text, but for the known shared ones', (_locale, l10n, shared) => {
    // Order matters in this comparison: the French-only pair begins with
    // `errorAttributionAlreadyDecided`, which sorts before `errorCniExists`, so it is listed
    // first.
    expect(sharedTexts(l10n)).toEqual(shared);
  });

  it('tells the two already-decided requests apart in English only', () => {
    const fr = new AppLocalizationsFr();
    const en = new AppLocalizationsEn();
    expect([fr.errorAttributionAlreadyDecided, fr.errorLocationRequestDecided]).toEqual([
      'Cette demande a déjà été traitée.',
      'Cette demande a déjà été traitée.',
    ]);
    expect([en.errorAttributionAlreadyDecided, en.errorLocationRequestDecided]).toEqual([
      'This request has already been processed.',
      'This request has already been decided.',
    ]);
  });

  it.each(catalogues)('names the support line in the help failure text (%s)', (_locale, l10n) => {
    expect(l10n.helpOpenFailed).toMatch(/ \+237 233 42 10 10\.$/);
  });

  it('cannot be changed once built', () => {
    const l10n = new AppLocalizationsFr();
    // `Object.assign` throws when it writes to a frozen object, so a failed change is not silent.
    expect(() => Object.assign(l10n, { errorOtpInvalid: 'autre' })).toThrow(TypeError);
    expect(l10n.errorOtpInvalid).toBe('Code de vérification invalide.');
  });
});
