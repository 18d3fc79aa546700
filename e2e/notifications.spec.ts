import type { Locator, Page } from '@playwright/test';
import { HOME_SUMMARIES } from '../standin-api/homeSeed';
import { NOTIFICATIONS_BY_ACCOUNT } from '../standin-api/notificationSeed';
import { test, expect, currentRoute, STANDIN_URL, expectAccessible as checkAccessible } from './fixtures';
import { BCC_STATUS_PAIRS, type PalettePair } from './paletteFindings';

/** Where the screenshots go when asked for (NOTIFICATIONS_SHOTS=<folder>); none by default. */
const SHOTS = process.env.NOTIFICATIONS_SHOTS;

const OWNER = { id: 'usr-qc-0001', phone: '699123456', e164: '+237699123456', password: 'Akwa2024!' };

/**
 * Texts the palette itself draws below 4.5:1: the muted text colour of the
 * dates (a notification's, and the recent activity's) and the banner of a
 * failure in the danger colour.
 */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-activity-row__trailing', fg: '#9ca3af', bg: '#ffffff', why: 'textMuted on the surface' },
  { selector: '.zb-notification-tile__date', fg: '#9ca3af', bg: '#ffffff', why: 'textMuted on the surface' },
  { selector: '.zb-notification-tile__date', fg: '#9ca3af', bg: '#eff6ff', why: 'textMuted on primaryFaint' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#fcf1f1', why: 'danger on danger at 8 %' },
  ...BCC_STATUS_PAIRS,
];

function expectAccessible(page: Page): Promise<void> {
  return checkAccessible(page, PALETTE_PAIRS);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // After the page's 300 ms slide and the tiles' entrance.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The page on top of the stack (a page being replaced may still be drawn under it). */
function onTop(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
}

async function argumentOnTop(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __zb: { navigator: { arguments: unknown } } }).__zb.navigator.arguments);
}

interface PushHooks {
  token(): string | undefined;
  deliver(message: unknown, as: 'foreground' | 'opened' | 'initial'): void;
}

async function deliverForeground(page: Page, message: { notification: { title: string; body: string }; data: Record<string, string> }): Promise<void> {
  await page.evaluate((m) => (window as unknown as { __zb: { push: PushHooks } }).__zb.push.deliver(m, 'foreground'), message);
}

async function pushToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __zb: { push: PushHooks } }).__zb.push.token());
}

async function registeredTokens(page: Page): Promise<Array<{ token: string; appId: string; deviceRef: string | null; accountId: string }>> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/push-tokens`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: Array<{ token: string; appId: string; deviceRef: string | null; accountId: string }> }).data;
}

/** The owner signs in with the one-time code read from the stand-in and lands on the home tab. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const login = onTop(page, '/login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel('Numéro de téléphone').fill(OWNER.phone);
  await login.getByLabel('Mot de passe', { exact: true }).fill(OWNER.password);
  await login.getByRole('button', { name: 'Se connecter' }).click();
  const otp = onTop(page, '/otp');
  await expect(otp.getByTestId('otp-input')).toBeVisible();
  const answer = await page.request.get(`${STANDIN_URL}/__standin/otp/last?identifier=${encodeURIComponent(OWNER.e164)}`);
  const code = ((await answer.json()) as { data: { code: string } }).data.code;
  await otp.getByTestId('otp-input').fill(code);
  await otp.getByRole('button', { name: /Vérifier|Verify/ }).click();
  await expect(onTop(page, '/home').getByTestId('home-tab')).toBeVisible();
  // The enrolment offer comes next; declining it ends it.
  await page.getByRole('button', { name: /Plus tard|Later/ }).click();
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
}

const frenchAmount = (amount: number) => `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 }).format(amount)} FCFA`;

test('the home tab, the list and its links, a push message in front, and the push token from sign-in to logout', async ({ page, standin }) => {
  // The server's count answers after the list, so the badge ends on the server's figure: the
  // first count is held until the first list has been answered, however slow the machine.
  void standin;
  const listAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/notifications/recent');
  let heldOnce = false;
  await page.route('**/api/notifications/count', async (route) => {
    if (!heldOnce) {
      heldOnce = true;
      await listAnswered;
    }
    await route.continue();
  });
  await signIn(page);
  const home = onTop(page, '/home').getByTestId('home-tab');

  const summary = HOME_SUMMARIES[OWNER.id]!;
  const seeded = NOTIFICATIONS_BY_ACCOUNT[OWNER.id]!;
  const orders = home.getByRole('button', { name: /Commandes à livrer/ });
  await expect(orders).toContainText(`${summary.ordersToDeliver.count} commandes`);
  await expect(orders).toContainText(frenchAmount(summary.ordersToDeliver.amount));
  await expect(home.getByRole('button', { name: /Décharge en cours/ })).toContainText(`${summary.dechargesInProgress.ticketCount} tickets`);
  await expect(home.getByTestId('notification-badge')).toHaveText(String(seeded.filter((n) => !n.isRead).length));
  await expect(home.locator('.zb-activity-row')).toHaveCount(8);
  await shot(page, 'home-fr');
  await expectAccessible(page);

  // Swiping the cards to the orders makes the second dot current.
  await home.getByTestId('glance-track').evaluate((track) => {
    track.scrollTo({ left: (track.firstElementChild as HTMLElement).offsetWidth, behavior: 'instant' });
  });
  await expect(home.locator('.zb-glance__dot').nth(1)).toHaveClass(/zb-glance__dot--current/);
  await shot(page, 'home-fr-orders');

  // The push token was registered at sign-in, for this app and device.
  const token = await pushToken(page);
  expect(token).toMatch(/^standin-/);
  const registered = (await registeredTokens(page)).filter((t) => t.token === token);
  expect(registered.map((t) => [t.accountId, t.appId])).toEqual([[OWNER.id, 'quincaillier']]);
  expect(registered[0].deviceRef).toMatch(/^[0-9a-f-]{36}$/);

  // The bell opens the list; a slip notification opens the slip with its id.
  await home.getByRole('button', { name: /^Notifications/ }).click();
  const list = onTop(page, '/notifications');
  await expect(list.getByTestId('notification-tile')).toHaveCount(20);
  await shot(page, 'list-fr');
  await expectAccessible(page);
  const slip = seeded.find((n) => n.entityType === 'decharge')!;
  await list.getByRole('button', { name: new RegExp(slip.titleFr!) }).first().click();
  await expect(onTop(page, '/decharges/detail')).toBeVisible();
  expect(await argumentOnTop(page)).toBe(slip.entityId);

  // Back on the list, a sales document goes back to the shell on "Achats".
  await page.goBack();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: /Commande confirmée/ }).first().click();
  await expect(onTop(page, '/home').getByTestId('achats-screen')).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');

  // A message in front shows the stand-in's banner; tapping it opens its page.
  await deliverForeground(page, {
    notification: { title: 'Ticket refusé', body: 'Le ticket TK-88213 a été refusé.' },
    data: { entityType: 'decharge', entityId: 'dch-2025-0005' },
  });
  const banner = page.getByTestId('standin-notification');
  await expect(banner).toContainText('Ticket refusé');
  await expect(banner).toContainText('Le ticket TK-88213 a été refusé.');
  await expect(banner).toContainText('Notifications Zelbarine');
  await shot(page, 'banner-fr');
  await expectAccessible(page);
  await banner.getByRole('button', { name: /Ticket refusé/ }).click();
  await expect(onTop(page, '/decharges/detail')).toBeVisible();
  expect(await argumentOnTop(page)).toBe('dch-2025-0005');
  await expect(banner).toHaveCount(0);

  // The logout revokes the token.
  await page.goBack();
  const shell = onTop(page, '/home');
  await shell.getByRole('button', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(onTop(page, '/login')).toBeVisible();
  expect((await registeredTokens(page)).map((t) => t.token)).not.toContain(token);
});

test('the home tab, the list and the banner in English', async ({ page, standin }) => {
  void standin;
  // The account speaks English: the app switches when it reads the profile.
  await page.route('**/api/auth/me', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.language = 'en';
    await route.fulfill({ response, json: body });
  });
  await signIn(page);
  const home = onTop(page, '/home').getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'Quick actions' })).toBeVisible();
  const summary = HOME_SUMMARIES[OWNER.id]!;
  await expect(home.getByRole('button', { name: /Orders to deliver/ })).toContainText(`${summary.ordersToDeliver.count} orders`);
  await expect(home.locator('.zb-activity-row').first()).toContainText('Slip approved');
  await shot(page, 'home-en');
  await expectAccessible(page);

  await home.getByRole('button', { name: /^Notifications/ }).click();
  const list = onTop(page, '/notifications');
  await expect(list.getByTestId('notification-tile')).toHaveCount(20);
  // An empty English title gives the French one.
  await expect(list.getByRole('button', { name: /Promotion peinture/ })).toBeVisible();
  await shot(page, 'list-en');
  await expectAccessible(page);

  await deliverForeground(page, {
    notification: { title: 'Slip approved', body: 'Your slip DCH-2025-0007 was approved.' },
    data: { entityType: 'SupportRequest', entityId: 'sup-2025-0012' },
  });
  const banner = page.getByTestId('standin-notification');
  await expect(banner).toContainText('Simulated notification');
  await shot(page, 'banner-en');
  await expectAccessible(page);
});
