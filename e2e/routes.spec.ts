import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute } from './fixtures';

/** What these tests use of the app's test hooks. */
interface Hooks {
  navigator: {
    routeNames(): string[];
    offAllNamed(name: string, argument?: unknown): void;
    toNamed(name: string, argument?: unknown): Promise<unknown>;
    back(result?: unknown): void;
    dialog(render: () => string): Promise<unknown>;
    bottomSheet(render: () => string, options: { breakpoints: number[]; initialBreakpoint: number }): Promise<unknown>;
  };
  session: { open(tokens: { accessToken: string; refreshToken: string }, profile: unknown): void };
}

type Call =
  | ['offAllNamed', string, unknown?]
  | ['toNamed', string]
  | ['back'];

/** Calls the navigator in the page, without waiting for what it returns. */
function navigate(page: Page, ...call: Call): Promise<void> {
  return page.evaluate(([method, ...args]) => {
    const nav = (window as unknown as { __zb: Hooks }).__zb.navigator as unknown as Record<string, (...a: unknown[]) => unknown>;
    void nav[method](...args);
  }, call);
}

/** Pages that carry a marker of their own; every other route is still a placeholder naming its route. */
const MARKERS: Readonly<Record<string, string>> = {
  '/splash': 'splash',
  '/login': 'login',
  '/otp': 'otp',
  '/force-update': 'force-update',
  '/home': 'quincaillier-shell',
  '/notifications': 'notifications',
  '/premiere-connexion': 'premiere-connexion',
  '/set-password': 'set-password',
  '/reset-password': 'reset-request',
  '/reset-password/verify': 'reset-verify',
  '/change-password': 'change-password',
  '/sessions': 'sessions',
  '/decharges/scan': 'scan-page',
  '/decharges/detail': 'decharge-detail',
  '/decharges/journey': 'decharge-journey',
  '/support/requests': 'support-requests',
  '/support/new': 'support-form',
  '/support/detail': 'support-detail',
};

/** The argument a page cannot open without, as the page that opens it would hand it over. */
const ARGUMENTS: Readonly<Record<string, unknown>> = {
  '/otp': { factor: 'OTP_SMS', deviceRef: 'e2e-routes', codeAlreadySent: false, challengeId: 'e2e', maskedTarget: '+237 6 ** ** ** 33' },
};

/** The ticket-slip routes: each guarded by the "ticket::decharges" permission. */
const TICKET_ROUTES = ['/decharges/scan', '/decharges/detail', '/decharges/payment', '/decharges/journey'];

/** The page on top of the stack (the pages below and those sliding away are hidden). */
function topPage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
}

/** The route's own page is drawn on top: its marker, or the placeholder naming that route. */
async function expectDrawn(page: Page, route: string): Promise<void> {
  const top = topPage(page, route);
  await expect(top.locator('.ion-page').first()).toBeVisible();
  const marker = MARKERS[route];
  if (marker) {
    await expect(top.getByTestId(marker)).toBeVisible();
  } else {
    await expect(top.getByTestId('placeholder-route')).toHaveText(route);
  }
  await expect(top.getByTestId('page-load-failed')).toHaveCount(0);
  expect(await currentRoute(page)).toBe(route);
}

/** Starts the app and waits for the splash to hand over to sign-in, as after every cold start. */
async function startSignedOut(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  return page.evaluate(() => (window as unknown as { __zb: Hooks }).__zb.navigator.routeNames());
}

/** Signs in at the stand-in as the store owner whose slips may be edited but not paid, and hands the session to the app. */
async function signInWithoutPayment(page: Page): Promise<void> {
  const login = await page.request.post('/api/auth/quincaillerie/mobile/login', {
    data: { identifierType: 'PHONE', identifier: '677554433', password: 'Bonaberi2024!', deviceRef: 'e2e-routes' },
  });
  expect(login.ok()).toBeTruthy();
  const tokens = (await login.json()).data as { accessToken: string; refreshToken: string };
  const me = await page.request.get('/api/auth/me', { headers: { authorization: `Bearer ${tokens.accessToken}` } });
  expect(me.ok()).toBeTruthy();
  const profile: unknown = (await me.json()).data;
  await page.evaluate(([t, p]) => (window as unknown as { __zb: Hooks }).__zb.session.open(t, p), [tokens, profile] as const);
}

test('every route of the table draws its page; the ticket-slip routes send a signed-out user to sign-in', async ({ page, standin }) => {
  void standin;
  const routes = await startSignedOut(page);
  expect(routes).toEqual(expect.arrayContaining(['/splash', '/login', '/home', ...TICKET_ROUTES]));

  for (const route of routes) {
    await navigate(page, 'offAllNamed', route, ARGUMENTS[route]);
    await expectDrawn(page, TICKET_ROUTES.includes(route) ? '/login' : route);
  }
});

test('signed in, the ticket-slip pages open as the permission allows; a missing action lands on the home page', async ({ page, standin }) => {
  void standin;
  await startSignedOut(page);
  await signInWithoutPayment(page);

  for (const route of ['/decharges/scan', '/decharges/detail', '/decharges/journey']) {
    await navigate(page, 'offAllNamed', route);
    await expectDrawn(page, route);
  }
  await navigate(page, 'offAllNamed', '/decharges/payment');
  await expectDrawn(page, '/home');
  await expect(page.getByText('Accès refusé')).toBeVisible();
});

test('a page outside the first bundle is fetched when its route first opens, and only then', async ({ page, standin }) => {
  void standin;
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(request.url());
  });
  await startSignedOut(page);

  const before = scripts.length;
  await navigate(page, 'toNamed', '/notifications');
  await expectDrawn(page, '/notifications');
  const fetched = scripts.slice(before);
  expect(fetched.length).toBeGreaterThan(0);

  // Back, and open it again: the page is already in.
  await navigate(page, 'back');
  await expectDrawn(page, '/login');
  await navigate(page, 'toNamed', '/notifications');
  await expectDrawn(page, '/notifications');
  // The kit fetches a component's gesture ("p-…" parts of its own) when the component first sets it up.
  const ours = (urls: string[]) => urls.filter((url) => !/\/p-[\w-]+\.js$/.test(new URL(url).pathname));
  expect(ours(scripts.slice(before))).toEqual(ours(fetched));
});

test('a route refused by its guard fetches nothing; let in, its binding is fetched with its page', async ({ page, standin }) => {
  void standin;
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  await startSignedOut(page);
  await page.waitForLoadState('networkidle');

  const before = scripts.length;
  await navigate(page, 'toNamed', '/decharges/scan');
  await page.waitForLoadState('networkidle');
  await expectDrawn(page, '/login');
  expect(scripts.slice(before)).toEqual([]);

  await signInWithoutPayment(page);
  await navigate(page, 'offAllNamed', '/decharges/scan');
  await expectDrawn(page, '/decharges/scan');
  const fetched = scripts.slice(before);
  expect(fetched).toContainEqual(expect.stringMatching(/\/ScanBinding-[\w-]+\.js$/));
  expect(fetched).toContainEqual(expect.stringMatching(/\/ScanView-[\w-]+\.js$/));
});

test('a page whose script cannot be fetched says so, and draws once the network is back', async ({ page, standin }) => {
  void standin;
  await startSignedOut(page);
  // From here on no script reaches the app: the next page's fetch fails.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  await navigate(page, 'toNamed', '/support/requests');
  const failed = topPage(page, '/support/requests').getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("Cette page n'a pas pu être chargée.");

  await page.unroute('**/*.js');
  await failed.getByRole('button', { name: 'Réessayer' }).click();
  await expectDrawn(page, '/support/requests');
});

/** Notes, in the page, how long each modal took from "will present" to "did present". */
async function timePresentations(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __presentMs: number[] };
    w.__presentMs = [];
    let started = 0;
    document.addEventListener('ionModalWillPresent', () => (started = performance.now()));
    document.addEventListener('ionModalDidPresent', () => w.__presentMs.push(performance.now() - started));
  });
  return () => page.evaluate(() => (window as unknown as { __presentMs: number[] }).__presentMs);
}

test('dialogs and bottom sheets still open, animate and close over a page', async ({ page, standin }) => {
  void standin;
  await startSignedOut(page);
  const presentations = await timePresentations(page);

  await page.evaluate(() => void (window as unknown as { __zb: Hooks }).__zb.navigator.dialog(() => 'Dialogue de test'));
  const dialog = page.locator('ion-modal.zb-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Dialogue de test');
  // Ionic's enter animation plays; without it the dialog would pop up at once.
  await expect.poll(presentations).toHaveLength(1);
  expect((await presentations())[0]).toBeGreaterThan(100);
  await navigate(page, 'back');
  await expect(dialog).toHaveCount(0);

  await page.evaluate(
    () =>
      void (window as unknown as { __zb: Hooks }).__zb.navigator.bottomSheet(() => 'Feuille de test', {
        breakpoints: [0, 0.5, 1],
        initialBreakpoint: 0.5,
      }),
  );
  const sheet = page.locator('ion-modal.zb-sheet');
  await expect(sheet).toContainText('Feuille de test');
  await expect.poll(presentations).toHaveLength(2);
  expect((await presentations())[1]).toBeGreaterThan(100);
  const breakpoint = await sheet.evaluate((el) => (el as HTMLElement & { getCurrentBreakpoint(): Promise<number> }).getCurrentBreakpoint());
  expect(breakpoint).toBe(0.5);
  // Tapping above the half-open sheet dismisses it, and the navigator hears of it.
  await page.mouse.click(195, 80);
  await expect(sheet).toHaveCount(0);
  await expectDrawn(page, '/login');
});
