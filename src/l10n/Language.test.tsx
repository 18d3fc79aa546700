/*
 * Checks that the class of the catalogue, not its locale name, decides which text of a French and
 * English pair is drawn. The small component reads the catalogue through `useTr`, from the context
 * when a provider surrounds it and from the installed catalogue otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { L10nContext, activeL10n, setActiveL10n, trFor, useTr } from './Language';
import { lookupAppLocalizations } from './lookupAppLocalizations';
import { ForeignLocalizations } from './testing/ForeignLocalizations';

function Greeting() {
  const tr = useTr();
  return <p>{tr('Bonjour', 'Hello')}</p>;
}

// The installed catalogue is module state, so an English one left by a test would carry over into
// the next.
afterEach(() => setActiveL10n(new AppLocalizationsFr()));

describe('the language rule', () => {
  it.each<[string, AppLocalizations, string]>([
    ['the French catalogue', new AppLocalizationsFr(), 'Bonjour'],
    ['the catalogue of a French locale with a country', lookupAppLocalizations('fr-CM'), 'Bonjour'],
    ['the English catalogue', new AppLocalizationsEn(), 'Hello'],
    ['a catalogue named "fr" that is not the French one', new ForeignLocalizations(), 'Hello'],
  ])('draws the pair by %s', (_case, l10n, text) => {
    // The same pair is checked twice, by a direct call and through the context, so both routes
    // must agree.
    expect(trFor(l10n)('Bonjour', 'Hello')).toBe(text);
    expect(
      renderToStaticMarkup(
        <L10nContext.Provider value={l10n}>
          <Greeting />
        </L10nContext.Provider>,
      ),
    ).toBe(`<p>${text}</p>`);
  });

  it('draws a screen outside the root view in the catalogue last installed, French at first', () => {
    // Holds on a fresh module or after the reset above; this must be read before English is
    // installed.
    expect(activeL10n()).toBeInstanceOf(AppLocalizationsFr);
    expect(renderToStaticMarkup(<Greeting />)).toBe('<p>Bonjour</p>');
    setActiveL10n(new AppLocalizationsEn());
    expect(renderToStaticMarkup(<Greeting />)).toBe('<p>Hello</p>');
  });
});
