/*
 * Drives the permission guard through a real navigator and checks two outcomes of each attempt:
 * the route landed on and the notices shown. Each test builds its own registry, session and
 * navigator, then opens a guarded route from the shell. The guard reads the session from the
 * process registry at that moment, so the session must be in place before the navigation starts.
 * The notice language comes from shared state, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, setNavigator, type RouteEntry } from '../app/Navigation';
import { Registry, setRegistry } from '../di';
import { FakeSessionKeys } from '../network/testing/apiStack';
import { SessionService } from '../services/SessionService';
import { Profile } from '../../shared/models/Profile';
import { setActiveL10n } from '../../l10n/Language';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { ForeignLocalizations } from '../../l10n/testing/ForeignLocalizations';
import { RequirePermission } from './RequirePermission';

const page = () => null;
/**
 * Sign-in and the shell carry no guard, so a redirect to either cannot be turned away again.
 */
const routes: RouteEntry[] = [
  { name: '/login', page },
  { name: '/home', page },
  { name: '/decharges/scan', page, guards: [new RequirePermission('ticket::decharges', 'edit')] },
  { name: '/decharges/detail', page, guards: [new RequirePermission('ticket::decharges')] },
  { name: '/decharges/payment', page, guards: [new RequirePermission('ticket::decharges', 'pay')] },
  { name: '/decharges/journey', page, guards: [new RequirePermission('ticket::decharges')] },
];

function setup(options: { signedIn: boolean; permissions?: unknown; refreshToken?: string }) {
  const registry = setRegistry(new Registry((callback) => callback()));
  const session = registry.put(SessionService, new SessionService(new FakeSessionKeys()));
  // `??` fills in the default only when the option is left out, so a caller's own token is passed
  // on as given.
  if (options.signedIn) session.open({ accessToken: 'a', refreshToken: options.refreshToken ?? 'r' });
  // Leaving `permissions` out gives a session without a profile, while `{}` gives a profile
  // without rights; the guard answers these with different notices.
  if (options.permissions !== undefined) session.setProfile(Profile.fromJson({ userId: 'u', permissions: options.permissions }));
  const navigator = setNavigator(new Navigator());
  navigator.install(routes);
  navigator.offAllNamed('/home');
  return navigator;
}

async function open(navigator: Navigator, route: string) {
  void navigator.toNamed(route);
  // The guard shows its notice from a zero-delay timer, so the snackbars are read only after a
  // timer turn of our own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { landed: navigator.currentRoute, notices: navigator.snackbars.map((s) => `${s.title}: ${s.message}`) };
}

afterEach(() => setActiveL10n(new AppLocalizationsFr()));

describe('RequirePermission', () => {
  it('sends a user without a session to sign-in without a notice', async () => {
    const navigator = setup({ signedIn: false });
    expect(await open(navigator, '/decharges/payment')).toEqual({ landed: '/login', notices: [] });
  });

  // A route without an action asks for the resource alone. With `['edit']`, detail and scan open
  // but payment, which asks for `pay`, is refused; the list form names no action, so journey opens
  // and scan does not.
  it.each<[string, unknown, string, string]>([
    ['edit right: scan opens', { 'ticket::decharges': ['edit'] }, '/decharges/scan', '/decharges/scan'],
    ['edit right: detail opens', { 'ticket::decharges': ['edit'] }, '/decharges/detail', '/decharges/detail'],
    ['edit right: payment refused', { 'ticket::decharges': ['edit'] }, '/decharges/payment', '/home'],
    ['list form: journey opens', ['ticket::decharges'], '/decharges/journey', '/decharges/journey'],
    ['list form: scan refused', ['ticket::decharges'], '/decharges/scan', '/home'],
    ['no right at all', {}, '/decharges/detail', '/home'],
  ])('%s', async (_case, permissions, route, landed) => {
    const navigator = setup({ signedIn: true, permissions });
    const outcome = await open(navigator, route);
    expect(outcome.landed).toBe(landed);
    // The attempt also starts at `/home`, so the route alone would not tell a refusal from a
    // navigation that never happened; the notice does.
    expect(outcome.notices).toEqual(
      landed === '/home' ? ["Accès refusé: Vous n'avez pas le droit requis pour cette action."] : [],
    );
  });

  it('counts a session opened with an empty refresh token as a session', async () => {
    const navigator = setup({ signedIn: true, refreshToken: '', permissions: { 'ticket::decharges': ['edit'] } });
    expect(await open(navigator, '/decharges/scan')).toEqual({ landed: '/decharges/scan', notices: [] });
  });

  it.each<[string, AppLocalizations]>([
    ['the English catalogue', new AppLocalizationsEn()],
    ['a catalogue that calls itself "fr" but is not the French one', new ForeignLocalizations()],
  ])('sends a session without a profile yet to the shell with the incomplete-session notice, in English with %s', async (_case, l10n) => {
    setActiveL10n(l10n);
    const navigator = setup({ signedIn: true });
    expect(await open(navigator, '/decharges/detail')).toEqual({
      landed: '/home',
      notices: ['Access denied: Session incomplete — please sign in again.'],
    });
  });
});
