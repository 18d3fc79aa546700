import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { test, expect, currentRoute, speakEnglish, STANDIN_URL, signInToShell, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';

/**
 * The store's sales after a real sign-in: the "Ventes" tab and its filters,
 * an assigned order's detail (products, client, worksite pictures,
 * directions), geotagged proof photos through the in-app camera, the
 * delivery note from the gallery, and a delivered order's payment.
 * Screenshots of the list and of both tabs of the detail, in French and English.
 */

const OWNER = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };
const NEAR_AKWA = { latitude: 4.0511, longitude: 9.7679, accuracy: 15 };
const NOTE_PHOTO = readFileSync(new URL('../standin-api/fixtures/chantier-bonapriso-cour.jpg', import.meta.url));
const FILE_INPUT = 'input[type="file"][data-zb-file-input]';

test.use({
  // Chromium's own test camera stands in for the phone's, and the position is near the Akwa store.
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['geolocation', 'camera'],
  geolocation: NEAR_AKWA,
});

/**
 * Contrast findings on colour pairs the palette itself fixes, by the element
 * they are drawn on and the colours measured; any other finding fails.
 */
const palettePairs: readonly PalettePair[] = [
  { selector: '.zb-vente-card__pill', fg: '#10b981', bg: '#def5ed', why: 'light success on success at 14 %' },
  { selector: '.zb-vente-card__chantier, .zb-vente-card__chantier *', fg: '#9ca3af', bg: '#ffffff', why: 'light muted text on the surface' },
];

/** No serious or critical accessibility fault but the palette's own pairs; Ionic's dialog frame has no name of its own. */
function expectAccessible(page: Page, options: { dialogOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, palettePairs, { overlayOpen: options.dialogOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

async function signIn(page: Page): Promise<Locator> {
  const shell = await signInToShell(page, OWNER);
  return shell;
}

/** What the system would be handed, instead of leaving the app. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
const ventes = (shell: Locator) => shell.getByTestId('shell-tab-ventes');
const DETAIL = '/quincaillerie/ventes/detail';

/** Waits for the bottom notice with this title and message, then for it to go. */
async function expectSnackbar(page: Page, title: string, message: string | RegExp): Promise<void> {
  const snackbar = page.getByTestId('snackbar').filter({ hasText: title });
  await expect(snackbar).toBeVisible({ timeout: 15_000 });
  await expect(snackbar.locator('.zb-snackbar__message')).toHaveText(message);
  await expect(snackbar).toHaveCount(0, { timeout: 10_000 });
}

async function proofsOf(page: Page, orderId: string): Promise<Record<string, unknown>[]> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/order-media?orderId=${orderId}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data;
}

/** The in-app camera takes a shot of Chromium's test pattern; the editor confirms it. */
async function takePhotoInApp(page: Page): Promise<void> {
  const shutter = page.getByRole('button', { name: 'Prendre la photo' });
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await shutter.click();
  const confirm = page.getByRole('button', { name: 'Valider' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await confirm.click();
}

/** The note's photo from the gallery: the picker's file input takes a JPEG, the editor confirms it. */
async function pickNoteFromGallery(page: Page): Promise<void> {
  // Waiting for the chooser keeps it open for the test, as a user's pick would.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galerie' }).click();
  await chooser;
  await page.locator(FILE_INPUT).setInputFiles({ name: 'bordereau.jpg', mimeType: 'image/jpeg', buffer: NOTE_PHOTO });
  const confirm = page.getByRole('button', { name: 'Valider' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  await confirm.click();
}

test('the Akwa store delivers an order with its proofs and note, then confirms a payment', async ({ page, context, standin }) => {
  test.setTimeout(120_000);
  void standin;
  await recordOpenedLinks(page);
  const shell = await signIn(page);

  // "Ventes": three filters, the orders to deliver first.
  await shell.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Ventes' }).click();
  const list = ventes(shell);
  await expect(list.getByRole('heading', { name: 'Ventes' })).toBeVisible();
  await expect(list.getByRole('tab')).toHaveText(['À livrer', 'Livrées', 'Payées']);
  await expect(list.getByRole('tab', { name: 'À livrer' })).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('vente-card')).toHaveCount(3);
  await expect(list.getByTestId('vente-card').first()).toContainText('CMD-2025-0142');
  await expect(list.getByTestId('vente-card').first()).toContainText('Marcel Etoa');
  await expect(list.getByTestId('vente-card').first()).toContainText('Chantiers');
  await shot(page, 'sales-list-fr-light');
  await expectAccessible(page);

  // The assigned worksite order: products, proofs and the missing note.
  await list.getByTestId('vente-card').filter({ hasText: 'CMD-2025-0142' }).click();
  const detail = topPage(page, DETAIL);
  await expect(detail.getByRole('heading', { name: 'CMD-2025-0142' })).toBeVisible();
  expect(await currentRoute(page)).toBe(DETAIL);
  await expect(detail.getByTestId('detail-status')).toHaveText('Attribuée');
  await expect(detail.getByTestId('order-line')).toHaveCount(3);
  await expect(detail.getByTestId('order-line').first()).toContainText('Peinture façade acrylique blanche 20 L');
  await expect(detail.getByText('Bordereau manquant')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Joindre le bordereau' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Retirer' })).toHaveCount(0);
  await shot(page, 'sales-detail-products-fr-light');
  await expectAccessible(page);

  // The client tab: the owner's contact rows, the worksite's pictures and the way there.
  await detail.getByRole('tab', { name: 'Client' }).click();
  const owner = detail.locator('.zb-section-card', { hasText: 'Propriétaire du chantier' });
  await expect(owner.getByText('Marcel Etoa')).toBeVisible();
  await expect(owner.getByTestId('contact-row')).toHaveCount(2);
  const worksite = detail.locator('.zb-section-card', { hasText: 'Villa Etoa – Bonapriso' });
  await expect(worksite).toBeVisible();
  const covers = worksite.getByTestId('chantier-cover').locator('img');
  await expect(covers).toHaveCount(3);
  for (const cover of await covers.all()) {
    await expect(cover).toBeVisible();
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'sales-detail-client-fr-light');
  await expectAccessible(page);
  await owner.getByRole('button', { name: 'Appeler +237 6 91 22 33 44' }).click();
  await owner.getByRole('button', { name: /WhatsApp/ }).click();
  await worksite.getByRole('button', { name: 'Itinéraire' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([
    'tel:+237 6 91 22 33 44',
    'https://wa.me/237691223344',
    'https://www.google.com/maps/dir/?api=1&destination=4.0231,9.6948',
  ]);

  // A geotagged "before" photo through the in-app camera.
  await detail.getByRole('tab', { name: 'Produits' }).click();
  await detail.getByRole('button', { name: 'Photo avant' }).click();
  await takePhotoInApp(page);
  await expectSnackbar(page, 'Preuves de livraison', 'Photo de preuve ajoutée.');
  const proofs = await proofsOf(page, 'cmd-2025-0142');
  expect(proofs).toHaveLength(1);
  expect(proofs[0]).toMatchObject({ phase: 'AVANT', contentType: 'image/jpeg' });
  expect(proofs[0]!['latitude']).toBeCloseTo(NEAR_AKWA.latitude, 4);
  expect(proofs[0]!['longitude']).toBeCloseTo(NEAR_AKWA.longitude, 4);

  // Without the position, the "after" photo is not sent.
  await context.clearPermissions();
  await context.grantPermissions(['camera']);
  await detail.getByRole('button', { name: 'Photo après' }).click();
  await takePhotoInApp(page);
  await expectSnackbar(page, 'Preuves de livraison', 'Activez la localisation : la photo de preuve doit être géolocalisée.');
  expect(await proofsOf(page, 'cmd-2025-0142')).toHaveLength(1);

  // The delivery note from the gallery, replaced, then removed.
  const note = detail.locator('.zb-section-card', { hasText: 'Bordereau de livraison' });
  await note.getByRole('button', { name: 'Joindre le bordereau' }).click();
  await expect(page.getByRole('button', { name: 'Appareil photo' })).toBeVisible();
  await shot(page, 'sales-note-source-fr-light');
  await expectAccessible(page, { dialogOpen: true });
  await pickNoteFromGallery(page);
  await expectSnackbar(page, 'Bordereau de livraison', 'Bordereau joint.');
  await expect(note.getByTestId('delivery-note-status')).toHaveText('Bordereau joint');
  await note.getByRole('button', { name: 'Remplacer' }).click();
  await pickNoteFromGallery(page);
  await expectSnackbar(page, 'Bordereau de livraison', 'Bordereau joint.');
  await note.getByRole('button', { name: 'Retirer' }).click();
  await expectSnackbar(page, 'Bordereau de livraison', 'Bordereau retiré.');
  await expect(note.getByTestId('delivery-note-status')).toHaveText('Bordereau manquant');

  // The delivered order: its payment closes the page and the list reads it under "Payées".
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(topPage(page, '/home')).toBeVisible();
  await list.getByRole('tab', { name: 'Livrées' }).click();
  await list.getByTestId('vente-card').filter({ hasText: 'CMD-2025-0131' }).click();
  const delivered = topPage(page, DETAIL);
  await expect(delivered.getByTestId('detail-status')).toHaveText('Livrée');
  await expect(delivered.getByText('Bordereau joint')).toBeVisible();
  await expect(delivered.getByRole('button', { name: 'Remplacer' })).toHaveCount(0);
  await delivered.getByRole('button', { name: 'Valider le paiement' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choisissez le moyen de paiement' });
  await expect(dialog).toBeVisible();
  await shot(page, 'sales-payment-dialog-fr-light');
  await expectAccessible(page, { dialogOpen: true });
  await dialog.getByRole('button', { name: 'Espèces' }).click();
  await expect(topPage(page, '/home')).toBeVisible();
  await expectSnackbar(page, 'Paiement validé', 'CMD-2025-0131');
  await expect(list.getByTestId('vente-card').filter({ hasText: 'CMD-2025-0131' })).toHaveCount(0);
  await list.getByRole('tab', { name: 'Payées' }).click();
  await expect(list.getByTestId('vente-card').filter({ hasText: 'CMD-2025-0131' })).toContainText('Payée');
});

test('the sales tab and an order’s two tabs in English', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  const shell = await signIn(page);
  await shell.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Sales' }).click();
  const list = ventes(shell);
  await expect(list.getByRole('tab')).toHaveText(['To deliver', 'Delivered', 'Paid']);
  await expect(list.getByTestId('vente-card')).toHaveCount(3);
  await shot(page, 'sales-list-en-light');
  await expectAccessible(page);

  await list.getByRole('tab', { name: 'Paid' }).click();
  await expect(list.getByTestId('vente-card')).toHaveText([/CMD-2025-0127.*Paid/, /CMD-2025-0118.*Closed/]);

  await list.getByRole('tab', { name: 'To deliver' }).click();
  await list.getByTestId('vente-card').filter({ hasText: 'CMD-2025-0142' }).click();
  const detail = topPage(page, DETAIL);
  await expect(detail.getByTestId('detail-status')).toHaveText('Assigned');
  await expect(detail.getByRole('button', { name: 'Before photo' })).toBeVisible();
  await expect(detail.getByText('Delivery note missing')).toBeVisible();
  await shot(page, 'sales-detail-products-en-light');
  await expectAccessible(page);
  await detail.getByRole('tab', { name: 'Customer' }).click();
  await expect(detail.getByText('Site owner')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Directions' })).toBeVisible();
  await expect(detail.getByTestId('chantier-cover').locator('img')).toHaveCount(3);
  await shot(page, 'sales-detail-client-en-light');
  await expectAccessible(page);

  // An assigned order without lines shows only the products' empty state.
  await detail.getByRole('button', { name: 'Back' }).click();
  await list.getByTestId('vente-card').filter({ hasText: 'CMD-2025-0141' }).click();
  const empty = topPage(page, DETAIL);
  await expect(empty.getByRole('heading', { name: 'CMD-2025-0141' })).toBeVisible();
  await expect(empty.locator('.zb-empty-state')).toHaveText('Products');
  await expect(empty.getByRole('button', { name: 'Before photo' })).toHaveCount(0);
});

test('the bell tapped before the sales tab has arrived: back on the shell, a sale card still opens its detail', async ({ page, standin }) => {
  void standin;
  // The sales tab's script is held until the notifications page stands over the shell.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/QuincaillierVentesScreen-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const shell = await signInToShell(page, OWNER);
  await shell.getByRole('button', { name: /^Notifications/ }).click();
  const notifications = topPage(page, '/notifications');
  await expect(notifications).toBeVisible();
  release();
  // The tab draws under the notifications page once its script is in.
  await expect(ventes(shell).getByTestId('vente-card').first()).toBeAttached({ timeout: 10_000 });
  await notifications.getByRole('button', { name: 'Retour' }).click();
  await expect(notifications).toHaveCount(0);

  await shell.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Ventes' }).click();
  await ventes(shell).getByTestId('vente-card').filter({ hasText: 'CMD-2025-0142' }).click();
  const detail = topPage(page, DETAIL);
  await expect(detail.getByRole('heading', { name: 'CMD-2025-0142' })).toBeVisible();
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(ventes(shell).getByTestId('vente-card')).toHaveCount(3);
});
