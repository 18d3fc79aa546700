// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domRoot } from '../../test/domRoot';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator, type PageRecord } from '../../core/app/Navigation';
import { PageContext } from '../../core/app/PageContext';
import { Registry, setRegistry } from '../../core/di';
import { setPlatform } from '../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../core/platform/testing/FakePlatform';
import { L10nContext, type AppLanguage } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ForceUpdateScreen } from './ForceUpdateScreen';


const dom = domRoot();
let fakes: FakePlatformFacilities;
let nav: Navigator;

// The screen reaches the navigator and the platform through global accessors, so each test
// installs new ones; otherwise opened addresses and back interceptors would carry over.
beforeEach(() => {
  const registry = setRegistry(new Registry((cb) => cb()));
  fakes = createFakePlatform();
  setPlatform(fakes);
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  // The login page draws nothing; it only gives the back test a route to return to.
  nav.install([{ name: '/force-update', page: ForceUpdateScreen }, { name: '/login', page: () => null }]);
});

afterEach(() => {
  setPlatform(undefined);
});

/**
 * Draws the screen directly, with its argument supplied through `PageContext`. The navigator's own
 * route does not change, so a test that depends on it must navigate as well.
 */
function show(argument: unknown, language: AppLanguage = 'fr') {
  const page = { id: 'p1', name: '/force-update', argument, entry: { name: '/force-update', page: ForceUpdateScreen } } as PageRecord;
  // `act` also flushes effects, so the screen's back interceptor is registered by the time `show`
  // returns.
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <PageContext.Provider value={page}>
          <ForceUpdateScreen />
        </PageContext.Provider>
      </L10nContext.Provider>,
    ),
  );
  const button = dom.container.querySelector('button') as HTMLButtonElement;
  return { text: dom.container.textContent ?? '', button };
}

describe('ForceUpdateScreen', () => {
  // The third row has a usable address but no message. `updateInfoOf` then drops the whole record,
  // address included, which is why its button is disabled too.
  it.each([
    ['no argument', undefined],
    ['an argument of another kind', 'ORD-1'],
    ['a record with a missing text', { storeUrl: 'https://store.example/app' }],
  ])('with %s shows the default texts and a disabled button', (_label, argument) => {
    const { text, button } = show(argument);
    expect(text).toContain('Mise à jour requise');
    expect(text).toContain("Une nouvelle version de l'application est nécessaire pour continuer.");
    expect(button.textContent).toBe('Mettre à jour');
    expect(button.disabled).toBe(true);
  });

  it("shows the server's message and opens the store, staying on the page", async () => {
    const { text, button } = show({ storeUrl: 'https://store.example/app', message: 'Version retirée.' }, 'en');
    expect(text).toContain('Update required');
    expect(text).toContain('Version retirée.');
    // The server's message replaces the default text instead of being added to it.
    expect(text).not.toContain('A new version');
    // The click handler does not return the promise of `openStoreUrl`; the async `act` gives that
    // work time to finish before the launcher is checked.
    await act(async () => button.click());
    expect(fakes.urlLauncher.opened).toEqual(['https://store.example/app']);
    expect(dom.container.querySelector('[data-testid="force-update"]')).not.toBeNull();
  });

  it('cannot be left with the back button while it is shown', () => {
    nav.offAllNamed('/login');
    // The stack now holds login below the update page, so an unblocked back would land on login.
    void nav.toNamed('/force-update');
    show({ storeUrl: '', message: '' });
    // True means the press was handled, not that a page was left; the route on the next line tells
    // the two apart.
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/force-update');
    // Rendering an empty fragment unmounts the screen, and its effect cleanup removes the
    // interceptor. The same back press then reaches login, so the block lasts only as long as the
    // screen.
    act(() => dom.root.render(<></>));
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/login');
  });
});
