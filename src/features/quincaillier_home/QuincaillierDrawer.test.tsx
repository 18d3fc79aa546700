// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { Registry, setRegistry } from '../../core/di';
import { FakePreferences } from '../../core/platform/testing/FakePlatform';
import { SessionService } from '../../core/services/SessionService';
import { ThemeService } from '../../core/services/ThemeService';
import { FakeSessionKeys } from '../../core/network/testing/apiStack';
import { Profile } from '../../shared/models/Profile';
import { ZelbarineColors, ZelbarineColorsContext } from '../../shared/theme/ZelbarineColors';
import { domRoot } from '../../test/domRoot';
import { QuincaillierDrawer } from './QuincaillierDrawer';
import { QuincaillierShellController } from './QuincaillierShellController';

/**
 * Supplies the container and React root that the tests draw into and query.
 */
const dom = domRoot();

// Each test builds its services by hand and checks the drawn text or the stored values, so the
// drawer is exercised through the registry lookups it makes itself.
describe('QuincaillierDrawer', () => {
  let session: SessionService;
  let theme: ThemeService;
  let preferences: FakePreferences;

  // The registry is filled before anything is drawn, because the drawer looks up its session,
  // theme and shell controller while rendering.
  beforeEach(async () => {
    // The function given here runs its callback at once instead of putting it off.
    const registry = setRegistry(new Registry((callback) => callback()));
    session = registry.put(SessionService, new SessionService(new FakeSessionKeys()));
    // Starting from the system mode lets the toggle test show that a tap replaces it with an
    // explicit one.
    preferences = new FakePreferences({ themeMode: 'system' });
    theme = registry.put(ThemeService, new ThemeService(await preferences.open()));
    registry.put(QuincaillierShellController, new QuincaillierShellController());
  });
  // An empty registry replaces the filled one, so that no service leaks into the next test.
  afterEach(() => setRegistry(new Registry()));

  /** Drawn in the palette the root view would provide: dark for a system mode on a dark phone. */
  const draw = (palette: ZelbarineColors = ZelbarineColors.light) =>
    act(() =>
      dom.root.render(
        <ZelbarineColorsContext.Provider value={palette}>
          <QuincaillierDrawer />
        </ZelbarineColorsContext.Provider>,
      ),
    );
  // textContent joins the avatar's initials, the name and the sector without separators, which is
  // why the expected cards read as one run of text.
  const identity = () => dom.container.querySelector('.zb-drawer-identity')?.textContent;

  // With no name the avatar shows "?" and the generic user word follows; a missing sector gives
  // "Ma quincaillerie". A three-word name gives two initials, "BN".
  it.each([
    { what: 'no profile', profile: undefined, card: '?UtilisateurMa quincaillerie' },
    { what: 'a profile without a sector', profile: { userId: 'u', name: 'Brigitte Ngo Bassa' }, card: 'BNBrigitte Ngo BassaMa quincaillerie' },
    { what: 'a whole profile', profile: { userId: 'u', name: 'Brigitte Ngo Bassa', currentSecteur: { name: 'Douala Ouest' } }, card: 'BNBrigitte Ngo BassaDouala Ouest' },
  ])('the identity card with $what', async ({ profile, card }) => {
    if (profile) session.setProfile(Profile.fromJson(profile));
    await draw();
    expect(identity()).toBe(card);
  });

  it('shows the product word when the logo cannot be loaded', async () => {
    await draw();
    const logo = dom.container.querySelector('.zb-drawer-brand img');
    expect(logo?.getAttribute('alt')).toBe('Zelbarine');
    // The failure is simulated by dispatching the image's error event by hand, inside act so that
    // the state change is drawn before the checks.
    await act(async () => logo?.dispatchEvent(new Event('error')));
    expect(dom.container.querySelector('.zb-drawer-brand img')).toBeNull();
    expect(dom.container.querySelector('.zb-drawer-brand__word')?.textContent).toBe('Zelbarine');
  });

  it('shows on for the system mode on a dark phone, and turning it off stores light, never the system mode', async () => {
    // The palette, not the stored mode, decides the switch's position, so the dark one stands in
    // for a dark phone while the mode is still "system".
    await draw(ZelbarineColors.dark);
    const toggle = dom.container.querySelector<HTMLButtonElement>('[role="switch"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await act(async () => toggle.click());
    expect([preferences.values.get('themeMode'), theme.mode.value]).toEqual(['light', 'light']);

    // The provider here is fixed by the test and does not follow the service, so the light palette
    // is drawn by hand before the second tap, which must store dark.
    await draw(ZelbarineColors.light);
    await act(async () => dom.container.querySelector<HTMLButtonElement>('[role="switch"]')!.click());
    expect([preferences.values.get('themeMode'), theme.mode.value]).toEqual(['dark', 'dark']);
  });
});
