import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, overlaysSettled, speakEnglish, signInToShell, screenshot } from './fixtures';
import { BCC_STATUS_PAIRS } from './paletteFindings';

/**
 * The store shell after a real sign-in: its pages and bottom bar, the
 * drawer, the dark mode, the store's profile, the slip page and the logout.
 * Screenshots of each screen in both languages and both themes go to
 * .screenshots/.
 */

const OWNER = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };
const BONABERI = { phone: '677554433', password: 'Bonaberi2024!' };

/**
 * Contrast findings on colour pairs the palette itself fixes, by the element
 * they are drawn on and the colours measured; any other finding fails.
 */
const paletteContrastPairs: readonly { selector: string; fg: string; bg: string; why: string }[] = [
  { selector: '.zb-drawer-item--destructive, .zb-drawer-item--destructive *', fg: '#d9534f', bg: '#263c89', why: 'light danger on the header' },
  { selector: '.zb-section-card__title', fg: '#4e6bd6', bg: '#171c33', why: 'dark primary on the surface' },
  { selector: '.zb-logout-dialog__confirm', fg: '#d9534f', bg: '#f5f7f9', why: 'light danger on the dialog' },
  ...BCC_STATUS_PAIRS,
  // Dark primary on primarySoft, which is translucent: over the drawer's identity card, and over the header.
  { selector: '.zb-avatar', fg: '#4e6bd6', bg: '#2c3a70', why: 'dark primary on primarySoft over the identity card' },
  { selector: '.zb-avatar', fg: '#4e6bd6', bg: '#202f67', why: 'dark primary on primarySoft over the header' },
];

/** No serious or critical accessibility fault but the palette's own pairs; Ionic's dialog frame has no name of its own. */
async function expectAccessible(page: Page, options: { dialogOpen?: boolean } = {}): Promise<void> {
  await overlaysSettled(page);
  const axe = new AxeBuilder({ page });
  if (options.dialogOpen) axe.disableRules(['aria-dialog-name']);
  const results = await axe.analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const candidates = paletteContrastPairs.filter((p) => p.fg === data.fgColor && p.bg === data.bgColor);
      const allowed =
        violation.id === 'color-contrast' &&
        candidates.length > 0 &&
        (await page.evaluate(
          ([selector, wanted]) => document.querySelector(selector)?.matches(wanted.join(',')) ?? false,
          [String(node.target[node.target.length - 1]), candidates.map((p) => p.selector)] as const,
        ));
      if (!allowed) findings.push(`${violation.id} on ${target}: ${JSON.stringify(data)}`);
    }
  }
  expect(findings).toEqual([]);
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

/** Signs in from the sign-in page and lands on the shell, declining the biometric offer. */
async function signIn(page: Page, account: { phone: string; password: string; identifier?: string }): Promise<Locator> {
  const shell = await signInToShell(page, account);
  return shell;
}

/** What the tests use of Ionic's content element. */
interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
const drawer = (page: Page) => page.getByTestId('quincaillier-drawer');
const bar = (shell: Locator) => shell.getByRole('navigation', { name: /Navigation principale|Main navigation/ });
/** A bottom-bar item found by its look: while the drawer is open, the page behind it is hidden from assistive technology. */
const barItem = (shell: Locator, label: string) => shell.locator('.zb-shell-bar__item', { hasText: label });

async function openDrawer(shell: Locator, more = 'Plus'): Promise<void> {
  await bar(shell).getByRole('button', { name: more }).click();
  await expect(drawer(shell.page())).toBeVisible();
  await overlaysSettled(shell.page());
}

/** The shell's page at an index keeps laying out while hidden; its scroll offset, read from the content's scroller. */
function scrollOf(shell: Locator, index: number): Promise<number> {
  return shell
    .locator(`[data-shell-page="${index}"] ion-content`)
    .evaluate(async (content: IonContentElement) => (await content.getScrollElement()).scrollTop);
}

test('the Bonabéri store: shell, drawer, dark mode, profile, slips and logout', async ({ page, standin }) => {
  void standin;
  const shell = await signIn(page, BONABERI);
  expect(await currentRoute(page)).toBe('/home');
  await expect(bar(shell).getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  await expect(shell.locator('[data-shell-page="0"]')).toBeVisible();

  // The pages switch in place, and a page shown again is as it was left.
  await bar(shell).getByRole('button', { name: 'Achats' }).click();
  await expect(shell.getByRole('heading', { name: 'Achats' })).toBeVisible();
  await expect(shell.locator('[data-shell-page="0"]')).toBeHidden();
  await shot(page, 'shell-fr-light');
  await expectAccessible(page);
  const achats = shell.locator('[data-shell-page="1"] ion-content');
  await achats.evaluate(async (content: IonContentElement) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    content.append(tall);
    await new Promise(requestAnimationFrame);
    (await content.getScrollElement()).scrollTop = 700;
  });
  await bar(shell).getByRole('button', { name: 'Stocks' }).click();
  await expect(shell.getByRole('heading', { name: 'Stocks' })).toBeVisible();
  await expect(shell.getByRole('heading', { name: 'Achats' })).toBeHidden();
  await bar(shell).getByRole('button', { name: 'Achats' }).click();
  await expect(shell.getByRole('heading', { name: 'Achats' })).toBeVisible();
  expect(await scrollOf(shell, 1)).toBe(700);
  expect(await page.evaluate(() => (window as unknown as { __zb: { navigator: { pages: unknown[] } } }).__zb.navigator.pages.length)).toBe(1);

  // "Plus" opens the drawer and is never the highlighted destination.
  await bar(shell).getByRole('button', { name: 'Ventes' }).click();
  await openDrawer(shell);
  await expect(barItem(shell, 'Ventes')).toHaveAttribute('aria-current', 'page');
  await expect(barItem(shell, 'Plus')).not.toHaveAttribute('aria-current');
  await expect(shell.getByTestId('shell-tab-ventes')).toBeVisible();
  await expect(drawer(page).getByText('Brigitte Ngo Bassa')).toBeVisible();
  await expect(drawer(page).getByText('Douala Ouest')).toBeVisible();
  await expect(drawer(page).getByText('Espace Quincaillier')).toBeVisible();
  await expect(drawer(page).getByRole('img', { name: 'Zelbarine' })).toBeVisible();
  await shot(page, 'drawer-fr-light');
  await expectAccessible(page);

  // The dark mode: the whole app turns dark at once, the drawer stays open.
  const darkSwitch = drawer(page).getByRole('switch', { name: 'Mode sombre' });
  await expect(darkSwitch).toHaveAttribute('aria-checked', 'false');
  await darkSwitch.click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(darkSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(drawer(page)).toBeVisible();
  await expect(shell.locator('.zb-shell-bar')).toHaveCSS('background-color', 'rgb(23, 28, 51)');
  await shot(page, 'drawer-fr-dark');
  await expectAccessible(page);

  // "Ma quincaillerie": one call row, the enclaved situation, the sales rep of the order options.
  await drawer(page).getByRole('button', { name: 'Ma quincaillerie' }).click();
  const profile = topPage(page, '/quincaillerie/profil');
  await expect(profile.getByRole('heading', { name: 'Bonabéri Matériaux' })).toBeVisible();
  await expect(profile.getByText('QC-DLA-0002')).toBeVisible();
  const contacts = profile.locator('.zb-section-card', { hasText: 'Coordonnées' });
  await expect(contacts.getByTestId('contact-row')).toHaveCount(1);
  await expect(contacts.getByRole('button', { name: 'Appeler +237 6 77 55 44 33' })).toBeVisible();
  await expect(profile.getByText('Enclavée')).toBeVisible();
  await expect(profile.getByText('Douala Bonabéri')).toBeVisible();
  await expect(profile.locator('.zb-section-card', { hasText: 'Mon commercial' }).getByText('Paul Tchamba')).toBeVisible();
  await expect(profile.getByText('Cette fonctionnalité arrive bientôt.')).toBeVisible();
  await shot(page, 'profile-fr-dark');
  await expectAccessible(page);
  await profile.getByRole('button', { name: 'Retour' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(topPage(page, '/home')).toBeVisible();

  // Back to light for the slips.
  await openDrawer(shell);
  await drawer(page).getByRole('switch', { name: 'Mode sombre' }).click();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

  // "Décharges": the slip page, whose button reaches the scanner's route.
  await drawer(page).getByRole('button', { name: 'Décharges' }).click();
  const slips = topPage(page, '/quincaillerie/decharges');
  await expect(slips.getByRole('heading', { name: 'Mes décharges' })).toBeVisible();
  await expectAccessible(page);
  await slips.getByRole('button', { name: 'Scanner un ticket' }).click();
  await expect(topPage(page, '/decharges/scan')).toBeVisible();
  expect(await currentRoute(page)).toBe('/decharges/scan');
  await page.goBack();
  await expect(slips).toBeVisible();
  await slips.getByRole('button', { name: 'Retour' }).click();
  await expect(topPage(page, '/home')).toBeVisible();

  // Logout: "Annuler" keeps the session and the drawer closed; "Se déconnecter" ends on sign-in.
  await openDrawer(shell);
  await drawer(page).getByRole('button', { name: 'Se déconnecter' }).click();
  const dialog = page.getByTestId('logout-dialog');
  await expect(dialog.getByRole('heading', { name: 'Se déconnecter ?' })).toBeVisible();
  await expect(dialog.getByText('Vous devrez vous reconnecter pour accéder à vos décharges.')).toBeVisible();
  await expect(drawer(page)).toBeHidden();
  await expectAccessible(page, { dialogOpen: true });
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/home');
  await expect(drawer(page)).toBeHidden();

  // The system back closes an open drawer and leaves the shell where it is.
  await openDrawer(shell);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  expect(await currentRoute(page)).toBe('/home');

  await openDrawer(shell);
  await drawer(page).getByRole('button', { name: 'Se déconnecter' }).click();
  await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(await currentRoute(page)).toBe('/login');
});

test('the Akwa store in English: photo avatar, every contact row, the pack; light and dark', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  // What the system would be handed, instead of leaving the app.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const shell = await signIn(page, OWNER);
  await bar(shell).getByRole('button', { name: 'Purchases' }).click();
  await expect(shell.getByRole('heading', { name: 'Purchases' })).toBeVisible();
  await shot(page, 'shell-en-light');
  await expectAccessible(page);

  await openDrawer(shell, 'More');
  // The photo comes through a signed address of the stand-in.
  const photo = drawer(page).locator('.zb-drawer-identity img');
  await expect(photo).toBeVisible();
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(drawer(page).getByText('Emmanuel Nkoulou')).toBeVisible();
  await shot(page, 'drawer-en-light');
  await expectAccessible(page);

  await drawer(page).getByRole('button', { name: 'Emmanuel Nkoulou' }).click();
  const profile = topPage(page, '/quincaillerie/profil');
  await expect(profile.getByRole('heading', { name: 'Quincaillerie Nkoulou & Fils' })).toBeVisible();
  const contacts = profile.locator('.zb-section-card', { hasText: 'Contact details' });
  await expect(contacts.getByTestId('contact-row')).toHaveText(['+237 6 99 12 34 56', '+237 6 99 12 34 56', '+237 2 33 42 18 76', 'contact@nkoulou-fils.cm']);
  await expect(profile.getByText('Roadside')).toBeVisible();
  await expect(profile.getByText('Pack Pro Quincaillier')).toBeVisible();
  await expect(profile.locator('.zb-section-card', { hasText: 'My sales rep' }).getByText('Serge Ebanda')).toBeVisible();
  await shot(page, 'profile-en-light');
  await expectAccessible(page);

  // The rows hand their links to the system: the chat one with the digits only.
  await contacts.getByRole('button', { name: /WhatsApp/ }).click();
  await contacts.getByRole('button', { name: 'Call +237 2 33 42 18 76' }).click();
  await contacts.getByRole('button', { name: 'E-mail contact@nkoulou-fils.cm' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    'https://wa.me/237699123456',
    'tel:+237 2 33 42 18 76',
    'mailto:contact@nkoulou-fils.cm',
  ]);

  await profile.getByRole('button', { name: 'Back' }).click();
  await openDrawer(shell, 'More');
  await drawer(page).getByRole('switch', { name: 'Dark mode' }).click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await shot(page, 'drawer-en-dark');
  await drawer(page).getByRole('button', { name: 'My hardware store' }).click();
  await expect(topPage(page, '/quincaillerie/profil').getByText('Pack Pro Quincaillier')).toBeVisible();
  await shot(page, 'profile-en-dark');
  await expectAccessible(page);
  await topPage(page, '/quincaillerie/profil').getByRole('button', { name: 'Back' }).click();
  await expect(drawer(page)).toBeHidden();
  await shot(page, 'shell-en-dark');
  await expectAccessible(page);
});

test('the French shell in dark and the profile in light', async ({ page, standin }) => {
  void standin;
  const shell = await signIn(page, BONABERI);
  await openDrawer(shell);
  await drawer(page).getByRole('switch', { name: 'Mode sombre' }).click();
  await drawer(page).getByRole('button', { name: 'Ventes' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(shell.getByRole('heading', { name: 'Ventes' })).toBeVisible();
  await shot(page, 'shell-fr-dark');
  await expectAccessible(page);
  await openDrawer(shell);
  await drawer(page).getByRole('switch', { name: 'Mode sombre' }).click();
  await drawer(page).getByRole('button', { name: 'Ma quincaillerie' }).click();
  await expect(topPage(page, '/quincaillerie/profil').getByText('Paul Tchamba')).toBeVisible();
  await shot(page, 'profile-fr-light');
  await expectAccessible(page);
});
