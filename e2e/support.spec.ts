import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, overlaysSettled, speakEnglish, STANDIN_URL, signInToShell, expectAccessible as checkAccessible } from './fixtures';
import type { PalettePair } from './paletteFindings';

/**
 * The support requests after a real sign-in of the Akwa store's owner: the
 * list from the drawer, paged in; a new request with its files, one refused
 * on the way; the conversation, a file opened through its signed address, a
 * reply of the support team; a resolved request past its reopening period.
 * Screenshots of each screen in French and English go to .screenshots/.
 */

const OWNER = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };
const LIST = '/support/requests';
const FORM = '/support/new';
const DETAIL = '/support/detail';
/** The next request the stand-in opens after a reset. */
const NEW_ID = 'sup-2025-0025';
const NEW_NUMBER = 'SUP-2025-0025';
const SCREENSHOT = readFileSync(new URL('../standin-api/fixtures/support-capture-ecran.png', import.meta.url));
const INVOICE = readFileSync(new URL('../standin-api/fixtures/support-facture.pdf', import.meta.url));

/** Contrast findings on colour pairs the palette itself fixes; any other finding fails. */
const paletteContrastPairs: readonly PalettePair[] = [
  // A status chip draws its colour on itself at 12 %, over the card's white.
  { selector: '.zb-status-chip', fg: '#10b981', bg: '#e2f7f0', why: 'light success on success at 12 %' },
  { selector: '.zb-status-chip', fg: '#9ca3af', bg: '#f3f4f5', why: 'light muted text on muted at 12 %' },
  { selector: '.zb-status-chip', fg: '#f26f21', bg: '#fdeee4', why: 'light accent on accent at 12 %' },
  { selector: '.zb-text-field__error, .zb-phone-field__error', fg: '#d9534f', bg: '#f5f7f9', why: 'light danger on the background' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#fcf0f0', why: 'light danger on danger at 8 %' },
  { selector: '.zb-notice--success *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
  { selector: '.zb-notice--warning *', fg: '#ffffff', bg: '#f0ad4e', why: 'white notice text on warning' },
];

function expectAccessible(page: Page): Promise<void> {
  return checkAccessible(page, paletteContrastPairs);
}

async function shot(page: Page, name: string): Promise<void> {
  await overlaysSettled(page);
  mkdirSync('.screenshots', { recursive: true });
  await page.screenshot({ path: `.screenshots/support-${name}.png` });
}

async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const answer = await page.request.post(`${STANDIN_URL}/__standin/${path}`, { data: body });
  expect(answer.ok(), `stand-in control ${path}`).toBeTruthy();
}

/** Signs in with the password and the one-time code, declines the biometric offer, and lands on the shell. */
async function signIn(page: Page): Promise<Locator> {
  const shell = await signInToShell(page, OWNER);
  return shell;
}

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
const cards = (list: Locator) => list.getByTestId('support-request-card');

/** From the shell's "Plus": the drawer, then its support entry. */
async function openSupportFromDrawer(shell: Locator, labels = { more: 'Plus', entry: 'Signaler un problème' }): Promise<Locator> {
  await shell.getByRole('navigation').getByRole('button', { name: labels.more }).click();
  const drawer = shell.page().getByTestId('quincaillier-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: labels.entry }).click();
  const list = topPage(shell.page(), LIST);
  await expect(cards(list).first()).toBeVisible();
  return list;
}

/** Scrolls the list's content by some pixels (its scroller is inside Ionic's content). */
async function scrollList(list: Locator, to: 'end' | number): Promise<void> {
  await list.locator('ion-content').evaluate(async (content, target) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
}

/** Scrolls down until the card with the text shows, and taps it. */
async function openCard(list: Locator, text: string): Promise<void> {
  const card = cards(list).filter({ hasText: text });
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await scrollList(list, 300 * (i + 1));
    await list.page().waitForTimeout(100);
  }
  await card.click();
}

/** Pulls the page's content down, as a thumb would, until its refresher lets go. */
async function pullToRefresh(page: Page, pageLocator: Locator): Promise<void> {
  const box = (await pageLocator.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

test('the Akwa store: the list, a new request with a refused file, the conversation, a request past its reopening period', async ({ page, context, standin }) => {
  test.setTimeout(90_000);
  void standin;
  const shell = await signIn(page);

  // 1. The drawer's "Signaler un problème": page 1, then page 2 as the end comes near.
  const pageTwo = page.waitForRequest((r) => r.url().includes('/api/support/requests/mine?page=2'));
  const list = await openSupportFromDrawer(shell);
  expect(await currentRoute(page)).toBe(LIST);
  await expect(list.getByRole('heading', { name: "Mes demandes d'assistance" })).toBeVisible();
  await expect(cards(list).first()).toContainText('SUP-2025-0024');
  await expect(cards(list).first()).toContainText('Nouvelle');
  await expect(cards(list).first()).toContainText('Paiement et encaissement · Dernière activité : ');
  await shot(page, 'list-fr');
  await expectAccessible(page);
  for (let i = 0; i < 10 && (await list.locator('[data-index="22"]').count()) === 0; i++) {
    await scrollList(list, 'end');
    await page.waitForTimeout(150);
  }
  await pageTwo;
  // The 23rd and last card: the oldest activity of all.
  await expect(list.locator('[data-index="22"]')).toContainText('SUP-2025-0001');
  await expect(list.locator('[data-index="23"]')).toHaveCount(0);
  await scrollList(list, 0);

  // 2. "Nouvelle demande": a short subject marks its field; the form is then sent with two files, one refused on the way.
  await list.getByRole('button', { name: 'Nouvelle demande' }).click();
  const form = topPage(page, FORM);
  await expect(form.getByRole('heading', { name: 'Signaler un problème' })).toBeVisible();
  await form.getByLabel('Catégorie').selectOption({ label: 'Tickets et décharges' });
  await form.getByLabel('Objet').fill('ab');
  await form.getByLabel('Description').fill('Le scanner refuse les tickets du lot 2025-03 depuis ce matin.');
  await form.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(form.getByText("L'objet doit compter de 3 à 150 caractères.")).toBeVisible();
  await expect(form.getByLabel('Objet')).toHaveAttribute('aria-invalid', 'true');
  await shot(page, 'form-errors-fr');
  await expectAccessible(page);

  await form.getByLabel('Objet').fill('Tickets du lot 2025-03 refusés');
  await form.getByLabel('Numéro de rappel').pressSequentially('6 99 00 11 22');
  await expect(form.getByLabel('Numéro de rappel')).toHaveValue('6 99 00 11 22');
  for (const file of [
    { name: 'bon-livraison.pdf', mimeType: 'application/pdf', buffer: INVOICE },
    { name: 'capture-refus.png', mimeType: 'image/png', buffer: SCREENSHOT },
  ]) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Fichier' }).click();
    await (await chooser).setFiles(file);
  }
  await expect(form.getByTestId('support-form-attachment')).toHaveText(['bon-livraison.pdf', 'capture-refus.png']);
  await control(page, 'fail', { path: `/api/support/requests/${NEW_ID}/attachments`, match: 'prefix', count: 1, status: 503 });
  const created = page.waitForRequest((r) => r.url().endsWith('/api/support/requests') && r.method() === 'POST');
  await form.getByRole('button', { name: 'Envoyer la demande' }).click();
  expect((await created).postDataJSON()).toMatchObject({ contactPhone: '+237699001122', categoryId: 'cat-tickets', platform: 'android' });
  await expect(page.getByText(`Demande ${NEW_NUMBER} envoyée, mais 1 pièce jointe n'a pas pu être ajoutée.`)).toBeVisible();

  // The form became the new request's conversation, with the file that went through.
  const detail = topPage(page, DETAIL);
  await expect(detail.getByTestId('support-detail-header')).toContainText(NEW_NUMBER);
  expect(await currentRoute(page)).toBe(DETAIL);
  await expect(page.locator(`[data-route="${FORM}"]`)).toHaveCount(0);
  await expect(detail.getByTestId('support-attachment')).toHaveText(['capture-refus.png']);
  await expect(detail.getByText('Pas encore de réponse du support.')).toBeVisible();

  // 3. A reply shows on the right as "Vous"; the file opens through its signed address; the support team's reply comes with a pull.
  await detail.getByLabel('Votre message…').fill('La capture suit dans un instant.');
  await detail.getByRole('button', { name: 'Envoyer' }).click();
  const own = detail.getByTestId('support-message').filter({ hasText: 'La capture suit dans un instant.' });
  await expect(own).toContainText('Vous · ');
  await expect(own).toHaveClass(/zb-support-bubble--own/);
  const ownBox = (await own.boundingBox())!;
  const pageBox = (await detail.boundingBox())!;
  expect(ownBox.x + ownBox.width).toBeGreaterThan(pageBox.x + pageBox.width - 24);
  await expect(detail.getByLabel('Votre message…')).toHaveValue('');

  const popup = context.waitForEvent('page');
  const served = context.waitForEvent('response', (r) => r.url().includes('/api/support/files?'));
  await detail.getByTestId('support-attachment').first().click();
  const file = await served;
  expect([file.status(), file.headers()['content-type']]).toEqual([200, 'image/png']);
  expect((await file.body()).equals(SCREENSHOT)).toBe(true);
  await (await popup).close();

  await control(page, `support/${NEW_ID}/reply`, { body: 'Bien reçu : pouvez-vous nous dire le numéro du lot ?' });
  await pullToRefresh(page, detail);
  const support = detail.getByTestId('support-message').filter({ hasText: 'Bien reçu : pouvez-vous nous dire le numéro du lot ?' });
  await expect(support).toContainText('Support Zelbarine · ');
  await expect(support).not.toHaveClass(/zb-support-bubble--own/);
  await expect(detail.getByTestId('support-status-banner')).toHaveText('Le support attend votre réponse.');
  // The notice of the message sent is gone before the picture.
  await expect(page.locator('.zb-notice')).toHaveCount(0, { timeout: 8000 });
  await shot(page, 'detail-fr');
  await expectAccessible(page);

  // Back on the list: it was reloaded when the form gave way, so the new request is first.
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(topPage(page, LIST)).toBeVisible();
  await expect(cards(list).first()).toContainText(NEW_NUMBER);

  // 4. A request resolved twelve days ago: no composer, the expired banner; its "Nouvelle demande" gives way to the form.
  await openCard(list, 'Scanner hors service');
  const expired = topPage(page, DETAIL);
  await expect(expired.getByTestId('support-detail-header')).toContainText('SUP-2025-0004');
  await expect(expired.getByTestId('support-status-banner')).toContainText('Le délai de réouverture est dépassé : créez une nouvelle demande.');
  await expect(expired.getByLabel('Votre message…')).toHaveCount(0);
  await expect(expired.getByTestId('support-message').first()).toContainText('Support Zelbarine');
  await shot(page, 'detail-expired-fr');
  await expectAccessible(page);
  await expired.getByTestId('support-status-banner').getByRole('button', { name: 'Nouvelle demande' }).click();
  await expect(topPage(page, FORM).getByRole('heading', { name: 'Signaler un problème' })).toBeVisible();
  await topPage(page, FORM).getByRole('button', { name: 'Retour' }).click();
  await expect(topPage(page, LIST)).toBeVisible();
  expect(await currentRoute(page)).toBe(LIST);
});

test('in English: the list, the form with its errors, a conversation with its banner', async ({ page, standin }) => {
  void standin;
  await speakEnglish(page);
  const shell = await signIn(page);
  const list = await openSupportFromDrawer(shell, { more: 'More', entry: 'Report a problem' });
  await expect(list.getByRole('heading', { name: 'My support requests' })).toBeVisible();
  await expect(cards(list).first()).toContainText('Payment and cash-in · Last activity: ');
  await shot(page, 'list-en');
  await expectAccessible(page);

  await list.getByRole('button', { name: 'New request' }).click();
  const form = topPage(page, FORM);
  await form.getByLabel('Subject').fill('ab');
  await form.getByLabel('Call-back number').pressSequentially('6 99 00');
  await form.getByRole('button', { name: 'Send the request' }).click();
  await expect(form.getByText('Choose a category.')).toBeVisible();
  await expect(form.getByText('The subject must be 3 to 150 characters.')).toBeVisible();
  await expect(form.getByText('Describe the problem in 10 to 5,000 characters.')).toBeVisible();
  await expect(form.getByText('Invalid number: 9 digits after +237.')).toBeVisible();
  await shot(page, 'form-errors-en');
  await expectAccessible(page);
  await form.getByRole('button', { name: 'Back' }).click();

  await openCard(list, 'Ticket illisible');
  const detail = topPage(page, DETAIL);
  await expect(detail.getByTestId('support-status-banner')).toHaveText('Support is waiting for your reply.');
  await expect(detail.getByTestId('support-message').first()).toContainText('You · ');
  await expect(detail.getByTestId('support-message').last()).toContainText('Zelbarine support · ');
  await shot(page, 'detail-en');
  await expectAccessible(page);
});
