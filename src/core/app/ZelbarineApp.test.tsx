// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { domRoot } from '../../test/domRoot';
import { act, useState } from 'react';
import { AppBranding } from '../branding/AppBranding';
import { Registry, registry, setRegistry } from '../di';
import { setPlatform } from '../platform/Platform';
import { createFakePlatform } from '../platform/testing/FakePlatform';
import { ConnectivityService } from '../services/ConnectivityService';
import { LocaleService } from '../services/LocaleService';
import { ThemeService } from '../services/ThemeService';
import { useL10n, useTr } from '../../l10n/Language';
import { InitialBindings } from './InitialBindings';
import { MemoryHistory, Navigator } from './Navigation';
import { ZelbarineApp } from './ZelbarineApp';


/**
 * `beforeEach` does not reset this count, so the expected 1 holds for a single test drawing
 * `Greeting`.
 */
let mounts = 0;

/** A page with state of its own, to tell a redraw from a rebuild. */
function Greeting() {
  // The text comes by two ways, the inline pair of `tr` and the catalogue entry of `l10n`, so the
  // test sees both follow the language.
  const tr = useTr();
  const l10n = useL10n();
  useState(() => ++mounts);
  return (
    <p>
      {tr('Bonjour', 'Hello')} / {l10n.errorOtpInvalid}
    </p>
  );
}

const dom = domRoot();

beforeEach(() => {
  // Each test gets its own registry, whose scheduled callbacks run at once instead of later.
  setRegistry(new Registry((cb) => cb()));
  setPlatform(createFakePlatform());
  InitialBindings.resetForTests();
});

afterEach(() => {
  setPlatform(undefined);
});

describe('ZelbarineApp', () => {
  it('redraws the open page in the new language and theme without rebuilding or re-registering', async () => {
    const preferences = await createFakePlatform().preferences.open();
    // Branding and both services are in place before the render, because the first draw already
    // reads the app name, the locale and the theme mode.
    registry().put(AppBranding, AppBranding.quincaillier, { permanent: true });
    const localeService = registry().put(LocaleService, new LocaleService(preferences), { permanent: true });
    const themeService = registry().put(ThemeService, new ThemeService(preferences), { permanent: true });
    const navigator = new Navigator(new MemoryHistory(), () => registry());

    act(() =>
      dom.root.render(
        <ZelbarineApp
          navigator={navigator}
          localeService={localeService}
          themeService={themeService}
          pages={[{ name: '/splash', page: Greeting }]}
          initialRoute="/splash"
        />,
      ),
    );
    // The stack was empty, so the first draw opened `/splash` itself. This element is kept to
    // compare by identity after the changes.
    const page = dom.container.querySelector('p');
    expect(registry().isRegistered(ConnectivityService)).toBe(true);
    expect(page?.textContent).toBe('Bonjour / Code de vérification invalide.');
    expect(document.title).toBe('Zelbarine Quincaillier');

    await act(() => localeService.change('en'));
    await act(() => themeService.change('dark'));

    // `toBe` asks for the very same node: a rebuilt page could show the right text and still fail
    // here.
    expect(dom.container.querySelector('p')).toBe(page);
    expect(page?.textContent).toBe('Hello / Invalid verification code.');
    // Still 1 after two changes: the new language and theme reached the page through context,
    // without a remount.
    expect(mounts).toBe(1);
    expect(document.documentElement.lang).toBe('en');
    // The mode 'dark' decides by itself; the system preference counts only when the mode is
    // 'system'.
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // A single entry shows that the redraws did not open the initial route again.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/splash']);
  });
});
