// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryHistory, Navigator, setNavigator, type PageRecord } from '../../core/app/Navigation';
import { PageContext } from '../../core/app/PageContext';
import { Registry, setRegistry } from '../../core/di';
import { setPlatform } from '../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../core/platform/testing/FakePlatform';
import { LanguageContext, type AppLanguage } from '../../l10n/Language';
import { ForceUpdateScreen } from './ForceUpdateScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
let fakes: FakePlatformFacilities;
let nav: Navigator;

beforeEach(() => {
  const registry = setRegistry(new Registry((cb) => cb()));
  fakes = createFakePlatform();
  setPlatform(fakes);
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  nav.install([{ name: '/force-update', page: ForceUpdateScreen }, { name: '/login', page: () => null }]);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  setPlatform(undefined);
});

function show(argument: unknown, language: AppLanguage = 'fr') {
  const page = { id: 'p1', name: '/force-update', argument, entry: { name: '/force-update', page: ForceUpdateScreen } } as PageRecord;
  act(() =>
    root.render(
      <LanguageContext.Provider value={language}>
        <PageContext.Provider value={page}>
          <ForceUpdateScreen />
        </PageContext.Provider>
      </LanguageContext.Provider>,
    ),
  );
  const button = container.querySelector('button') as HTMLButtonElement;
  return { text: container.textContent ?? '', button };
}

describe('ForceUpdateScreen', () => {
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
    expect(text).not.toContain('A new version');
    await act(async () => button.click());
    expect(fakes.urlLauncher.opened).toEqual(['https://store.example/app']);
    expect(container.querySelector('[data-testid="force-update"]')).not.toBeNull();
  });

  it('cannot be left with the back button while it is shown', () => {
    nav.offAllNamed('/login');
    void nav.toNamed('/force-update');
    show({ storeUrl: '', message: '' });
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/force-update');
    act(() => root.render(<></>));
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/login');
  });
});
