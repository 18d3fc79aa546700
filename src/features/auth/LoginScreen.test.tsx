// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { runInAction } from 'mobx';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { Registry, setRegistry } from '../../core/di';
import { BusinessException, UnauthorizedException } from '../../core/errors/AppException';
import { FakeBiometricKeys, FakeSecureStore } from '../../core/platform/testing/FakePlatform';
import { BiometricSigner } from '../../core/services/BiometricSigner';
import { SecureStorageService } from '../../core/services/SecureStorageService';
import { L10nContext, type AppLanguage } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { domRoot } from '../../test/domRoot';
import { BiometricLoginController } from './BiometricLoginController';
import { LoginController } from './LoginController';
import { LoginScreen, SELF_ONBOARDING_ROUTE } from './LoginScreen';

const dom = domRoot();
let controller: LoginController;
let nav: Navigator;

// Each test gets a new registry, navigator and pair of controllers. They are put in the registry
// directly, where the page's `useController` calls look them up, so `LoginBinding` plays no part.
beforeEach(() => {
  const registry = setRegistry(new Registry((cb) => cb()));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  // Only the login route is known at first, so the self-onboarding link has no page until a test
  // installs one.
  nav.install([{ name: '/login', page: LoginScreen }]);
  const storage = new SecureStorageService(new FakeSecureStore());
  // A promise that never settles: no sign-in can finish and change the state a test has set up.
  const never = () => new Promise<never>(() => undefined);
  controller = registry.put(
    LoginController,
    new LoginController({
      authRepository: { login: never },
      launcher: { launchFromSession: never },
      deviceIdentity: { deviceRef: async () => 'd', deviceName: async () => undefined },
      storage,
      // Without a source the flag's loader returns at once and can't overwrite the value a test
      // sets.
      findConfig: () => undefined,
    }),
  );
  registry.put(
    BiometricLoginController,
    new BiometricLoginController({
      signer: new BiometricSigner(new FakeBiometricKeys()),
      authRepository: { biometricChallenge: never, biometricVerify: never },
      launcher: { launchFromSession: never },
      deviceIdentity: { deviceRef: async () => 'd' },
      storage,
    }),
  );
});

/**
 * `act` flushes rendering and effects, so the returned container can be queried straight away.
 * State set before this call is in the first render.
 */
function show(language: AppLanguage = 'fr') {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <LoginScreen />
      </L10nContext.Provider>,
    ),
  );
  return dom.container;
}

const buttonTexts = (container: HTMLElement) => [...container.querySelectorAll('button')].map((b) => b.textContent);

describe('LoginScreen', () => {
  // The link needs both the flag and a route; the middle case has the flag alone and must stay
  // hidden.
  it.each<[string, boolean, boolean, boolean]>([
    ['off', false, false, false],
    ['on, without its page in this edition', true, false, false],
    ['on, with its page', true, true, true],
  ])('draws the self-onboarding link when the switch is %s: %s', (_case, enabled, routed, shown) => {
    // Has to precede `show`, because the page reads the route names while rendering.
    if (routed) nav.install([{ name: SELF_ONBOARDING_ROUTE, page: () => null }]);
    runInAction(() => {
      controller.selfOnboardingEnabled = enabled;
    });
    const texts = buttonTexts(show());
    expect(texts.includes('Créer / activer mon compte technicien')).toBe(shown);
    // The first-connection link doesn't depend on the switch, so finding it shows that the form
    // was drawn even when the other link is absent.
    expect(texts).toContain('Première connexion ?');
  });

  it.each<[AppLanguage, string]>([
    ['fr', 'Encore 2 tentatives avant un verrouillage de 15 min.'],
    ['en', '2 attempts left before a 15 min lock.'],
  ])('follows a wrong password with the lockout warning on its own line (%s)', (language, warning) => {
    runInAction(() => {
      // 900 seconds must read as 15 minutes in the warning.
      controller.error = new UnauthorizedException({
        code: 'INVALID_CREDENTIALS',
        message: 'Identifiant ou mot de passe incorrect.',
        details: { attemptsRemaining: 2, nextLockSec: 900 },
      });
    });
    const banner = show(language).querySelector('[role="alert"]');
    // Message and warning share one alert, separated by a line break, so the last piece is the
    // warning.
    expect(banner?.textContent?.split('\n').at(-1)).toBe(warning);
  });

  it('shows the lock panel and keeps the sign-in and the forgotten password disabled while it counts', () => {
    // 7500 seconds are 125 minutes, shown as 125:00 without rolling over into hours, while the
    // next lock of 3600 seconds reads as 1 h.
    controller.lock.handle(new BusinessException({ code: 'ACCOUNT_LOCKED', details: { retryAfterSec: 7500, nextLockSec: 3600 } }));
    const page = show();
    expect(page.textContent).toContain('Nouvel essai possible dans 125:00');
    expect(page.textContent).toContain('Chaque nouvel échec allonge le verrouillage (prochain : 1 h).');
    const byText = (text: string) => [...page.querySelectorAll('button')].find((b) => b.textContent === text);
    // First connection stays usable during a lock; only the sign-in and the password reset are
    // held back.
    expect([byText('Se connecter')?.disabled, byText('Mot de passe oublié ?')?.disabled, byText('Première connexion ?')?.disabled]).toEqual([
      true,
      true,
      false,
    ]);
    // The test started this countdown itself, so it also stops it.
    controller.lock.dispose();
  });
});
