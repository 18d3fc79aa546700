/*
 * Runs the splash start decision against a real navigator and registry, with fake session and
 * configuration sources and a fake clock. setup opens the splash route and looks the controller
 * up, which starts the boot; each test then advances time and inspects the navigation stack. With
 * the defaults, the request leaves at 2000 ms, the next page opens at 2100 ms and an optional
 * update is offered at 2700 ms.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, setNavigator } from '../../core/app/Navigation';
import { Registry, setRegistry } from '../../core/di';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { SessionChantierService } from '../../core/services/SessionChantierService';
import { AppConfig, AppUpdateInfo, UpdateOffer } from '../app_update';
import { AppUpdateInterceptor } from '../../core/network/AppUpdateInterceptor';
import { SplashController } from './SplashController';

const Page = () => null;
/**
 * The splash, the three pages the decision can open and the two an invitation link can open. They
 * share an empty component because only the stack is inspected.
 */
const ROUTES = ['/splash', '/login', '/home', '/force-update', '/premiere-connexion', '/set-password'].map((name) => ({ name, page: Page }));

interface Setup {
  /**
   * An object is the server's answer as JSON; an Error is thrown in its place.
   */
  config?: Record<string, unknown> | Error;
  configAfterMs?: number;
  /**
   * A number is how many milliseconds the purge takes before it succeeds.
   */
  purge?: 'ok' | 'fails' | number;
  refreshToken?: string;
}

function setup(options: Setup = {}) {
  // Scheduling through setTimeout puts the registry's deferred callbacks under the fake clock too.
  const registry = setRegistry(new Registry((cb) => setTimeout(cb, 0)));
  const nav = setNavigator(new Navigator(undefined, () => registry));
  nav.install(ROUTES);
  // The splash must be on the stack before the boot decides, since the controller looks for link
  // pages above that route.
  nav.offAllNamed('/splash');
  // The controller's default lookup finds the service here; if it were not registered, the
  // worksite requirement would be skipped silently.
  const chantier = registry.put(SessionChantierService, new SessionChantierService(), { permanent: true });
  const purge = options.purge ?? 'ok';
  const session = {
    refreshToken: options.refreshToken,
    purgeLegacyPersistence: vi.fn(async () => {
      if (purge === 'fails') throw new Error('secure store unwritable');
      if (typeof purge === 'number') await new Promise((r) => setTimeout(r, purge));
    }),
  };
  const configs = {
    _request: vi.fn(async () => {
      await new Promise((r) => setTimeout(r, options.configAfterMs ?? 100));
      const config = options.config ?? {};
      // Thrown after the delay, so a failure takes as long as an answer would.
      if (config instanceof Error) throw config;
      return AppConfig.fromJson(config);
    }),
  };
  // As the splash page does: the lookup creates the controller, whose ready hook starts the boot.
  registry.lazyPut(SplashController, () => new SplashController({ session, configs, version: { appId: 'quincaillier' } }));
  const controller = registry.find(SplashController);
  return { nav, chantier, session, configs, controller };
}

/** The route on top and how many dialogs are over it. */
function screen(nav: Navigator) {
  return { route: nav.currentRoute, dialogs: nav.overlays.length, argument: nav.arguments };
}

// The offer is fetched while its 600 ms run (the fake clock runs them at once): here it is at hand already.
beforeAll(() => UpdateOffer.prepare());

beforeEach(() => {
  vi.useFakeTimers();
  // The forced-update page can be claimed once per process. Without this reset, a test that took
  // the claim would stop a later one from opening the page.
  AppUpdateInterceptor.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashController', () => {
  // The 2000 ms minimum and the 100 ms request run one after the other: at 2099 ms the request is
  // out but unanswered, and at 2100 ms sign-in opens.
  it('stays at least 2 seconds even when the server answers in 100 ms', async () => {
    const { nav, session, configs } = setup();
    await vi.advanceTimersByTimeAsync(1999);
    expect(session.purgeLegacyPersistence).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(100);
    expect(configs._request).toHaveBeenCalledWith('quincaillier', 'launch');
    expect(nav.currentRoute).toBe('/splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(screen(nav)).toMatchObject({ route: '/login', dialogs: 0 });
  });

  // The purge and the minimum run side by side and the longer one counts: 3000 against 2000 puts
  // the request at 3000 ms.
  it('waits for a purge slower than 2 seconds before asking the server', async () => {
    const { configs } = setup({ purge: 3000 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(configs._request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(configs._request).toHaveBeenCalled();
  });

  // Both flags are set on purpose: the forced branch returns before the offer. Waiting 8000 ms
  // goes well past the 2700 ms at which an offer would have shown.
  it('opens the forced-update page with the server texts and offers nothing more', async () => {
    const { nav } = setup({
      config: { updateRequired: true, updateAvailable: true, storeUrl: 'https://store.example/app', message: 'Trop ancienne' },
    });
    await vi.advanceTimersByTimeAsync(8000);
    expect(screen(nav)).toEqual({
      route: '/force-update',
      dialogs: 0,
      argument: { storeUrl: 'https://store.example/app', message: 'Trop ancienne' },
    });
  });

  it('keeps its forced-update page when a later request is refused for the same reason', async () => {
    const { nav } = setup({ config: { updateRequired: true, storeUrl: 'https://store.example/app', message: 'Trop ancienne' } });
    await vi.advanceTimersByTimeAsync(8000);
    const later: string[] = [];
    // The boot already holds the claim, so the interceptor's own replaceStack is not called and
    // the texts from the server stay.
    new AppUpdateInterceptor({ updateInfo: AppUpdateInfo, scheduleFrame: (cb) => cb(), replaceStack: (route) => later.push(route) })._forceUpdate(AppUpdateInfo.empty);
    expect(later).toEqual([]);
    expect(screen(nav).argument).toEqual({ storeUrl: 'https://store.example/app', message: 'Trop ancienne' });
  });

  it('leaves the page alone when a refused request already opened the forced update', async () => {
    const { nav } = setup({ config: { updateRequired: true, message: 'Trop ancienne' } });
    // The interceptor takes the claim before the clock moves at all, so its message must survive
    // the policy that the splash receives later with a different one.
    new AppUpdateInterceptor({ updateInfo: AppUpdateInfo, scheduleFrame: (cb) => cb(), replaceStack: (route, argument) => nav.offAllNamed(route, argument) })._forceUpdate(
      AppUpdateInfo.fromJson({ message: 'Depuis le 426' }),
    );
    await vi.advanceTimersByTimeAsync(8000);
    expect(screen(nav)).toMatchObject({ route: '/force-update', argument: { storeUrl: '', message: 'Depuis le 426' } });
  });

  // Sign-in opens at 2100 ms and the offer follows at 2700 ms, so 2699 ms must still show no
  // dialog.
  it('offers an optional update 600 ms after sign-in opened', async () => {
    const { nav } = setup({ config: { updateAvailable: true, storeUrl: 'https://store.example/app' } });
    await vi.advanceTimersByTimeAsync(2100);
    expect(screen(nav)).toMatchObject({ route: '/login', dialogs: 0 });
    await vi.advanceTimersByTimeAsync(599);
    expect(nav.overlays).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen(nav)).toMatchObject({ route: '/login', dialogs: 1 });
  });

  it('offers nothing when another dialog is open by then', async () => {
    const { nav } = setup({ config: { updateAvailable: true } });
    await vi.advanceTimersByTimeAsync(2100);
    // Opened during the 600 ms wait and left open, so the offer finds it there; the count of one
    // is this dialog.
    void nav.dialog(() => null);
    await vi.advanceTimersByTimeAsync(600);
    expect(nav.overlays).toHaveLength(1);
  });

  // All three are thrown by the request and end in the same catch, which leaves the controller's
  // defaults. The 3000 ms wait also covers the moment an offer would have appeared.
  it.each([
    ['a network failure', NetworkException.empty],
    ['a refusal (426 included)', new BusinessException({ code: 'APP_UPDATE_REQUIRED' })],
    ['an answer that does not read', new TypeError('Malformed answer')],
  ])('goes on to sign-in after %s, forcing and offering nothing', async (_label, failure) => {
    const { nav } = setup({ config: failure });
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen(nav)).toMatchObject({ route: '/login', dialogs: 0 });
  });

  // The purge swallows its own failure; otherwise the joint wait would reject and the request
  // would never be sent.
  it('still decides when the purge fails', async () => {
    const { nav, configs } = setup({ purge: 'fails' });
    await vi.advanceTimersByTimeAsync(2100);
    expect(configs._request).toHaveBeenCalled();
    expect(nav.currentRoute).toBe('/login');
  });

  it('opens home when a session is open', async () => {
    const { nav } = setup({ refreshToken: 'r-1' });
    await vi.advanceTimersByTimeAsync(2100);
    expect(nav.currentRoute).toBe('/home');
  });

  it('hands the worksite requirement over before the first page opens', async () => {
    const { nav, chantier } = setup({ config: { ticketChantierRequired: true } });
    const seen: Array<[boolean, string | undefined]> = [];
    // Records the route at the moment the value changes: '/splash' shows that the requirement is
    // handed over before the stack is replaced.
    chantier.required.subscribe((required) => seen.push([required, nav.currentRoute]));
    await vi.advanceTimersByTimeAsync(2100);
    expect(seen).toEqual([[true, '/splash']]);
  });

  // The request leaves at 2000 ms and its answer is due at 7000 ms, but the page is replaced at
  // 2500 ms. There is no refresh token, so a decision taken anyway would show up as '/login'.
  it('decides nothing once its page has been replaced meanwhile', async () => {
    const { nav, configs } = setup({ configAfterMs: 5000 });
    await vi.advanceTimersByTimeAsync(2500);
    expect(configs._request).toHaveBeenCalled();
    nav.offAllNamed('/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.currentRoute).toBe('/home');
  });

  describe('with an invitation link opened meanwhile', () => {
    const args = { token: 't.o.k', maskedIdentifier: '+237 6 ** ** ** 66' };
    // Names and arguments, bottom page first, so that a lost argument or a changed order fails the
    // comparison.
    const stack = (nav: Navigator) => nav.pages.map((page) => [page.name, page.argument]);

    it.each<[string, Array<[string, unknown]>]>([
      ['the set-password page', [['/set-password', args]]],
      ['a refused link, then the link typed', [['/premiere-connexion', undefined], ['/set-password', args]]],
    ])('keeps %s over sign-in', async (_case, opened) => {
      const { nav } = setup();
      // Well inside the 2000 ms minimum, so the decision is still to come when the link pages
      // open.
      await vi.advanceTimersByTimeAsync(500);
      for (const [route, argument] of opened) void nav.toNamed(route, argument);
      await vi.advanceTimersByTimeAsync(2000);
      // The splash is gone, sign-in lies at the bottom, and the link pages are back above it in
      // their original order with their arguments.
      expect(stack(nav)).toEqual([['/login', undefined], ...opened]);
    });

    it('a link checked after the decision opens over sign-in as usual; a forced update still replaces everything', async () => {
      const late = setup();
      await vi.advanceTimersByTimeAsync(2100);
      void late.nav.toNamed('/set-password', args);
      expect(stack(late.nav)).toEqual([['/login', undefined], ['/set-password', args]]);

      // A second setup installs a new registry and navigator. The first boot ended at sign-in
      // without claiming the forced-update page, so this one can.
      const forced = setup({ config: { updateRequired: true, message: 'Trop ancienne' } });
      await vi.advanceTimersByTimeAsync(500);
      void forced.nav.toNamed('/set-password', args);
      await vi.advanceTimersByTimeAsync(2000);
      // The forced branch returns before the link pages are collected, so the set-password page is
      // not reopened.
      expect(stack(forced.nav)).toEqual([['/force-update', { storeUrl: '', message: 'Trop ancienne' }]]);
    });
  });
});
