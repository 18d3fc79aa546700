import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, overlaysSettled, speakEnglish, STANDIN_URL, signInToShell, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';
import { messagesFr } from '../src/l10n/messagesFr';

/**
 * The ticket slips after a real sign-in of the Akwa store's owner (who may
 * cash slips in): the list, the scanner fed by Chromium's fake camera with a
 * ticket QR, the detail and its sending to payment, the payment and its
 * cash-desk refusal, the journey; then the refused camera and the two code
 * sheets. Screenshots of each screen in French and English go to
 * .screenshots/.
 */

const OWNER = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };

/** Contrast findings on colour pairs the palette itself fixes; any other finding fails. */
const paletteContrastPairs: readonly PalettePair[] = [
  { selector: '.zb-status-chip', fg: '#f0ad4e', bg: '#fdf6ed', why: 'light warning on warning at 12 %' },
  { selector: '.zb-status-chip', fg: '#10b981', bg: '#e7f8f2', why: 'light success on success at 12 %' },
  { selector: '.zb-status-chip', fg: '#9ca3af', bg: '#f3f4f6', why: 'light muted text on muted at 12 %' },
  { selector: '.zb-scan-feedback--success, .zb-scan-feedback--success *', fg: '#ffffff', bg: '#10b981', why: 'white on the light success' },
  { selector: '.zb-scan-feedback--failure, .zb-scan-feedback--failure *', fg: '#ffffff', bg: '#d9534f', why: 'white on the light danger' },
  { selector: '.zb-movement__amount', fg: '#10b981', bg: '#ffffff', why: 'light success on the surface' },
  { selector: '.zb-movement__amount', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-movement__date', fg: '#9ca3af', bg: '#ffffff', why: 'light muted text on the surface' },
  { selector: '.zb-decharge-dialog__icon', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the dialog' },
  { selector: '.zb-text-field__error', fg: '#d9534f', bg: '#f5f7f9', why: 'light danger on the background' },
];

/**
 * Binds the shared check to this file's list of accepted colour pairs, so that a test can't forget
 * them. A test that checks while a dialog or a sheet is up passes `dialogOpen`, which goes on as
 * `overlayOpen`.
 */
function expectAccessible(page: Page, options: { dialogOpen?: boolean } = {}): Promise<void> {
  return checkAccessible(page, paletteContrastPairs, { overlayOpen: options.dialogOpen });
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

async function control(page: Page, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await page.request.post(`${STANDIN_URL}/__standin/${path}`, { data: body });
  expect(answer.ok(), `stand-in control ${path}`).toBeTruthy();
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** A fresh QR ticket (the first one minted after a reset is always the same: the one the fake camera shows). */
async function mintQrTicket(page: Page): Promise<string> {
  const data = await control(page, 'tickets', { count: 1 });
  return (data['tickets'] as Array<{ code: string }>)[0]!.code;
}

/**
 * A covered page may stay in the DOM marked aria-hidden; the `:not` keeps it from matching beside
 * or instead of the top one. The locator is looked up afresh at each use, so a `list` or `detail`
 * kept by a test works again after the app has gone to another page and come back.
 */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);

/** Signs the owner in (password, then the code), declines the biometric offer, and opens the slip list from the drawer. */
async function openSlipList(page: Page, lang: 'fr' | 'en' = 'fr'): Promise<Locator> {
  const t = (fr: string, en: string) => (lang === 'fr' ? fr : en);
  // The language has to be chosen before the sign-in, because the very next step looks for the
  // shell's buttons by their English names.
  if (lang === 'en') await speakEnglish(page);
  const shell = await signInToShell(page, OWNER);
  await shell.getByRole('navigation').getByRole('button', { name: t('Plus', 'More') }).click();
  const drawer = page.getByTestId('quincaillier-drawer');
  await expect(drawer).toBeVisible();
  await overlaysSettled(page);
  await drawer.getByRole('button', { name: t('Décharges', 'Discharges') }).click();
  const list = topPage(page, '/quincaillerie/decharges');
  // A visible card shows that the slips have loaded, not just the page around them. The helper
  // therefore needs at least one slip on the tab the list opens on.
  await expect(list.getByTestId('decharge-card').first()).toBeVisible();
  // Without this wait a screenshot could catch the fallback font, with other text widths and line
  // breaks.
  await page.evaluate(() => document.fonts.ready);
  return list;
}

/** The detail's title as shown: of its two texts, the one not faded out. */
const shownTitle = (detail: Locator) => detail.locator('.zb-decharge-detail__title-text:not(.zb-decharge-detail__title-text--hidden)');

/**
 * `hasText` matches any part of the card's text, so pass the whole slip number: a shorter piece
 * such as "DCH-2025" could match several cards, and Playwright refuses to click a locator with
 * more than one match.
 */
const card = (list: Locator, number: string) => list.getByTestId('decharge-card').filter({ hasText: number });

/** Every scan request the page sends, with its body. */
function recordScans(page: Page): Array<{ at: number; body: unknown; url: string }> {
  // The array is returned at once and goes on filling while the test runs. Call this before the
  // action to be watched, since earlier requests are not caught up.
  const scans: Array<{ at: number; body: unknown; url: string }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'POST' && (url.pathname.endsWith('/scan-quick') || url.pathname.endsWith('/tickets'))) {
      scans.push({ at: Date.now(), body: request.postDataJSON(), url: url.pathname });
    }
  });
  return scans;
}

// Chromium plays this file as the camera: the QR of the first ticket minted after a reset.
const mediaDir = mkdtempSync(join(tmpdir(), 'zb-decharges-'));
/**
 * The path must be known while the file loads, because the launch options below contain it; the
 * video itself is only written in `beforeAll`. The random directory name keeps parallel workers
 * from writing over each other's file.
 */
const fakeCamera = join(mediaDir, 'ticket-qr.y4m');
/**
 * Empty until `beforeAll` has minted the ticket; afterwards it is the code that the camera video
 * shows.
 */
let ticketCode = '';

/**
 * `test.use` replaces the configured `launchOptions` as a whole, so the existing options and
 * arguments are spread back in. The three added switches give Chromium a fake camera, accept the
 * permission prompt without a click, and feed that camera from the video file.
 */
const defaults = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...defaults,
    args: [
      ...(defaults.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCamera}`,
    ],
  },
});

// The order matters: the reset makes the next ticket the first one minted, and its code must be
// known before the video can be drawn. The file must exist before a page opens the camera. The
// hook uses `request` instead of `control`, which needs a `page`, a fixture that Playwright
// doesn't give to `beforeAll`.
test.beforeAll(async ({ request }) => {
  await request.post(`${STANDIN_URL}/__standin/reset`, { data: {} });
  const minted = await request.post(`${STANDIN_URL}/__standin/tickets`, { data: { count: 1 } });
  ticketCode = ((await minted.json()) as { data: { tickets: Array<{ code: string }> } }).data.tickets[0]!.code;
  writeFileSync(fakeCamera, ticketVideo(await qrModules(ticketCode)));
});

test.describe('with a ticket QR before the camera', () => {

  /** From the list to the scanner, until the ticket of the camera is on the slip in progress. */
  async function scanTheTicket(page: Page, list: Locator, lang: 'fr' | 'en' = 'fr'): Promise<Locator> {
    expect(await mintQrTicket(page)).toBe(ticketCode);
    await list.getByRole('button', { name: lang === 'fr' ? 'Scanner un ticket' : 'Scan a ticket' }).click();
    const scan = topPage(page, '/decharges/scan');
    // The slip in progress starts with 7 tickets, so the scanned one makes 8. The long timeout
    // leaves time for the camera to start and for the code to be recognised.
    await expect(scan.getByTestId('scan-feedback')).toHaveText(
      lang === 'fr' ? 'Ticket ajouté à la décharge · 8 tickets' : 'Ticket added to the slip · 8 tickets',
      { timeout: 20_000 },
    );
    return scan;
  }

  test('1. the drawer\'s "Décharges": the list on "En cours" with its total; its button opens the scanner', async ({ page, standin }) => {
    void standin;
    const list = await openSlipList(page);
    await expect(list.getByRole('heading', { name: 'Mes décharges' })).toBeVisible();
    await expect(list.getByRole('tab', { name: 'En cours' })).toHaveAttribute('aria-selected', 'true');
    // Playwright matches a regular expression against the text as it stands, whereas it evens out
    // white space for a string. This line therefore really checks the narrow no-break space
    // (U+202F) between the thousands, and `\s*` allows for any gap between the label and the
    // amount.
    await expect(list.getByTestId('decharges-total')).toHaveText(/Montant total\s*24\u202f500 FCFA/);
    await expect(list.getByTestId('decharge-card')).toHaveCount(1);
    await expect(card(list, 'DCH-2025-0007')).toContainText('7 tickets');
    await expect(card(list, 'DCH-2025-0007')).toContainText('Artisan peintre');
    await shot(page, 'decharges-list-fr');
    await expectAccessible(page);

    // The other tabs ask nothing of the server: the list and the total follow.
    let reads = 0;
    // The listener is added after the list has loaded, so the first read is not counted. The exact
    // path also leaves out the longer slip routes, such as the one for scanning.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/tickets/decharges') reads++;
    });
    await list.getByRole('tab', { name: 'À payer' }).click();
    await expect(list.getByTestId('decharge-card')).toHaveCount(3);
    await expect(list.getByTestId('decharges-total')).toContainText('28\u202f500 FCFA');
    await list.getByRole('tab', { name: 'Payée' }).click();
    await expect(list.getByTestId('decharge-card')).toHaveCount(3);
    expect(reads).toBe(0);

    await list.getByRole('button', { name: 'Scanner un ticket' }).click();
    await expect(topPage(page, '/decharges/scan').getByRole('heading', { name: 'Scanner un ticket' })).toBeVisible();
  });

  test('2. a ticket QR held 4 s before the camera: the green banner, and at most two scan requests for it', async ({ page, standin }) => {
    void standin;
    // Recording starts before the scanner can open; otherwise `scans[0]` below might not be the
    // first request for the ticket.
    const scans = recordScans(page);
    const list = await openSlipList(page);
    const scan = await scanTheTicket(page, list);
    await shot(page, 'decharges-scan-success-fr');
    await expectAccessible(page);
    const first = scans[0]!;
    // `toMatchObject` leaves the recorded time `at` out of the comparison, as it differs on each
    // run.
    expect(first).toMatchObject({ url: '/api/tickets/decharges/scan-quick', body: { code: ticketCode, source: 'scan' } });
    // The camera keeps showing the ticket: 4 s from the first request, at most one more went out (after 3 s).
    await page.waitForTimeout(Math.max(0, first.at + 4000 - Date.now()));
    // With a pause of 3 s between repeats, requests go out at about 0 s and 3 s, and the next
    // would come at 6 s, beyond the 4 s waited. A scanner that sent the code for each frame it
    // recognised would exceed two at once.
    const forCode = scans.filter((s) => (s.body as { code?: string }).code === ticketCode);
    expect(forCode.length).toBeLessThanOrEqual(2);
    if (forCode.length === 2) {
      // Seen from the test process, two requests 3 s apart in the app may arrive a few milliseconds closer.
      expect(forCode[1]!.at - forCode[0]!.at).toBeGreaterThanOrEqual(2900);
      // The first request has already put the ticket on the slip, so a repeat is refused and the
      // message replaces the green banner.
      await expect(scan.getByTestId('scan-feedback')).toHaveText(messagesFr.errorTicketAlreadyClaimed);
    }
    // The list below followed by itself.
    await scan.getByRole('button', { name: 'Retour' }).click();
    // One ticket more than at the start, and the total goes from 24 500 to 28 000 FCFA: the
    // scanned ticket is worth 3 500.
    await expect(card(list, 'DCH-2025-0007')).toContainText('8 tickets');
    await expect(list.getByTestId('decharges-total')).toContainText('28\u202f000 FCFA');
  });

  test('3. "Voir ma décharge", "Envoyer au paiement", confirm: back on "En cours" with the snackbar and a new empty slip', async ({ page, standin }) => {
    void standin;
    const list = await openSlipList(page);
    const scan = await scanTheTicket(page, list);
    await scan.getByRole('button', { name: 'Voir ma décharge' }).click();
    const detail = topPage(page, '/decharges/detail');
    await expect(shownTitle(detail)).toHaveText('Décharge en cours');
    await expect(detail.getByTestId('decharge-detail-header')).toContainText('28\u202f000 FCFA');
    await expect(detail.getByTestId('decharge-line')).toHaveCount(8);
    await shot(page, 'decharges-detail-expanded-fr');
    await expectAccessible(page);

    // Scrolled past the header, the title names the slip.
    await detail.getByTestId('decharge-detail-scroller').evaluate((scroller) => scroller.scrollTo(0, 400));
    await expect(shownTitle(detail)).toHaveText('DCH-2025-0007 · 8 tickets');
    await shot(page, 'decharges-detail-collapsed-fr');

    // Cancelling sends nothing.
    await detail.getByRole('button', { name: 'Envoyer au paiement' }).click();
    const dialog = page.getByTestId('decharge-dialog');
    await expect(dialog.getByRole('heading', { name: 'Envoyer au paiement ?' })).toBeVisible();
    await expectAccessible(page, { dialogOpen: true });
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    // The cancelled dialog must be gone before the button is pressed again, so that the next
    // lookup by the same test id finds the new dialog and not the closing one.
    await expect(dialog).toHaveCount(0);
    await detail.getByRole('button', { name: 'Envoyer au paiement' }).click();
    await page.getByTestId('decharge-dialog').getByRole('button', { name: 'Confirmer' }).click();

    await expect(page.getByText('Décharge envoyée au paiement')).toBeVisible();
    await expect(topPage(page, '/quincaillerie/decharges')).toBeVisible();
    await expect(list.getByRole('tab', { name: 'En cours' })).toHaveAttribute('aria-selected', 'true');
    // There was one card before the sending too. What shows the change is the number on the next
    // line: slip 0008, without tickets, has taken the place of 0007, which is now found under "À
    // payer".
    await expect(list.getByTestId('decharge-card')).toHaveCount(1);
    await expect(card(list, 'DCH-2025-0008')).toContainText('Aucun ticket');
    await expect(list.getByTestId('decharges-total')).toContainText('0 FCFA');
    await list.getByRole('tab', { name: 'À payer' }).click();
    await expect(card(list, 'DCH-2025-0007')).toContainText('À payer');
  });

  test('4. "Encaisser" by Mobile Money, the operator asked after the confirmation; the slip without a cash desk is blocked', async ({ page, standin }) => {
    void standin;
    const list = await openSlipList(page);
    await list.getByRole('tab', { name: 'À payer' }).click();
    await card(list, 'DCH-2025-0004').click();
    const detail = topPage(page, '/decharges/detail');
    await expect(shownTitle(detail)).toHaveText('Décharge à payer');
    await detail.getByRole('button', { name: 'Encaisser' }).click();

    const payment = topPage(page, '/decharges/payment');
    await expect(payment.getByText('14\u202f000 FCFA')).toBeVisible();
    // No payment can be started until a method has been picked.
    await expect(payment.getByRole('button', { name: 'Encaisser' })).toBeDisabled();
    await payment.getByRole('radio', { name: 'Mobile Money' }).click();
    await payment.getByRole('button', { name: 'Encaisser' }).click();
    const confirm = page.getByTestId('decharge-dialog');
    await expect(confirm).toContainText('Encaisser 14\u202f000 FCFA par Mobile Money ? Cette action est définitive.');
    await confirm.getByRole('button', { name: 'Confirmer' }).click();
    // The operator is checked only after "Confirmer", so this first confirmation ends in a message
    // on the page and the payment has to be asked for and confirmed a second time.
    await expect(payment.getByText("Veuillez indiquer l'opérateur Mobile Money")).toBeVisible();
    await payment.getByLabel('Opérateur Mobile Money').fill(' MTN MoMo ');
    await expect(payment.getByText("Veuillez indiquer l'opérateur Mobile Money")).toHaveCount(0);
    await payment.getByLabel('Référence (facultatif)').fill('MP2503.0417');
    await shot(page, 'decharges-payment-fr');
    await expectAccessible(page);
    // The wait is set up before the clicks and awaited after them. Started later, it could miss a
    // request that had already left.
    const paid = page.waitForRequest((r) => r.url().endsWith('/tickets/decharges/dch-2025-0004/pay'));
    await payment.getByRole('button', { name: 'Encaisser' }).click();
    await page.getByTestId('decharge-dialog').getByRole('button', { name: 'Confirmer' }).click();
    // Compared as raw text, so the order of the fields and the absence of further ones count too.
    // The operator typed as " MTN MoMo " must arrive without its outer spaces.
    expect((await paid).postData()).toBe('{"method":"MOBILE_MONEY","mobileMoneyProvider":"MTN MoMo","reference":"MP2503.0417"}');
    await expect(shownTitle(detail)).toHaveText('Décharge payée');
    await expect(page.getByText('Décharge encaissée')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Voir le parcours' })).toBeVisible();

    // The slip without a cash desk: the blocking dialog, then back on the detail, unchanged.
    await detail.getByRole('button', { name: 'Retour' }).click();
    await card(list, 'DCH-2025-0005').click();
    await expect(shownTitle(detail)).toHaveText('Décharge à payer');
    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await payment.getByRole('radio', { name: 'Espèces' }).click();
    await payment.getByRole('button', { name: 'Encaisser' }).click();
    await page.getByTestId('decharge-dialog').getByRole('button', { name: 'Confirmer' }).click();
    // The refusal uses the same test id as the confirmation just accepted. The heading checked
    // next is what tells them apart, and waiting for it rides out the change from one to the
    // other.
    const blocked = page.getByTestId('decharge-dialog');
    await expect(blocked.getByRole('heading', { name: 'Encaissement impossible' })).toBeVisible();
    // The catalogue's text for "TICKET_DECHARGE_NO_CAISSE".
    await expect(blocked).toContainText(messagesFr.errorDechargeNoCaisse);
    await shot(page, 'decharges-payment-blocked-fr');
    await expectAccessible(page, { dialogOpen: true });
    await blocked.getByRole('button', { name: 'OK' }).click();
    await expect(topPage(page, '/decharges/detail')).toBeVisible();
    await expect(shownTitle(detail)).toHaveText('Décharge à payer');
  });

  test('a double tap on "Encaisser" and on "Envoyer au paiement" asks once and sends once', async ({ page, standin }) => {
    void standin;
    // Filled by the listener below for the whole test. The dialogs show that the question was
    // asked once; only these lists show that one request went out.
    const pays: string[] = [];
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/pay')) pays.push(path);
      // Either path counts as sending a slip to payment, so a double tap that used one and then
      // the other would also show as two entries.
      if (path.endsWith('/send-to-payment') || path.endsWith('/submit')) sends.push(path);
    });
    const list = await openSlipList(page);
    await list.getByRole('tab', { name: 'À payer' }).click();
    await card(list, 'DCH-2025-0004').click();
    const detail = topPage(page, '/decharges/detail');
    await expect(shownTitle(detail)).toHaveText('Décharge à payer');
    await detail.getByRole('button', { name: 'Encaisser' }).dblclick();
    const payment = topPage(page, '/decharges/payment');
    await payment.getByRole('radio', { name: 'Espèces' }).click();
    await payment.getByRole('button', { name: 'Encaisser' }).dblclick();
    await expect(page.getByTestId('decharge-dialog')).toHaveCount(1);
    await page.getByTestId('decharge-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await expect(shownTitle(detail)).toHaveText('Décharge payée');
    await expect(page.getByText('Décharge encaissée')).toBeVisible();
    await expect(page.getByTestId('decharge-dialog')).toHaveCount(0);
    await expect(page.getByText("Cette décharge n'attend pas de paiement.")).toHaveCount(0);
    // Comparing the whole array checks the number of payments and the slip they were for in one
    // step. It comes after the success message, when the payment has been answered.
    expect(pays).toEqual(['/api/tickets/decharges/dch-2025-0004/pay']);

    // The slip in progress, sent to payment by a double tap: one question, one request, back on the list.
    await detail.getByRole('button', { name: 'Retour' }).click();
    await list.getByRole('tab', { name: 'En cours' }).click();
    await card(list, 'DCH-2025-0007').click();
    await expect(shownTitle(detail)).toHaveText('Décharge en cours');
    await detail.getByRole('button', { name: 'Envoyer au paiement' }).dblclick();
    await expect(page.getByTestId('decharge-dialog')).toHaveCount(1);
    await page.getByTestId('decharge-dialog').getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText('Décharge envoyée au paiement')).toBeVisible();
    await expect(topPage(page, '/quincaillerie/decharges')).toBeVisible();
    await expect(page.getByTestId('decharge-dialog')).toHaveCount(0);
    expect(sends).toHaveLength(1);
  });

  test('the journey of a paid slip, as a timeline', async ({ page, standin }) => {
    void standin;
    const list = await openSlipList(page);
    await list.getByRole('tab', { name: 'Payée' }).click();
    await card(list, 'DCH-2025-0003').click();
    const detail = topPage(page, '/decharges/detail');
    await detail.getByRole('button', { name: 'Voir le parcours' }).click();
    const journey = topPage(page, '/decharges/journey');
    await expect(journey.getByRole('heading', { name: 'Parcours de compensation' })).toBeVisible();
    const tiles = journey.getByTestId('movement-tile');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(1)).toContainText('Imputation sur facture');
    // Amounts taken off carry a minus and amounts added a plus, each followed by a space; the next
    // line checks the balance left after this movement.
    await expect(tiles.nth(1)).toContainText('- 20\u202f000 FCFA');
    await expect(tiles.nth(1)).toContainText('Solde après : 11\u202f500 FCFA');
    await expect(tiles.nth(2)).toContainText('+ 2\u202f000 FCFA');
    await page.waitForTimeout(700);
    await shot(page, 'decharges-journey-fr');
    await expectAccessible(page);
  });

  test('every screen in English', async ({ page, standin }) => {
    void standin;
    const list = await openSlipList(page, 'en');
    await expect(list.getByRole('heading', { name: 'My slips' })).toBeVisible();
    await expect(list.getByRole('tab', { name: 'In progress' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'decharges-list-en');
    await expectAccessible(page);
    const scan = await scanTheTicket(page, list, 'en');
    await shot(page, 'decharges-scan-success-en');
    await scan.getByRole('button', { name: 'View my slip' }).click();
    const detail = topPage(page, '/decharges/detail');
    await expect(shownTitle(detail)).toHaveText('Ongoing slip');
    await expect(detail.getByTestId('decharge-line')).toHaveCount(8);
    await shot(page, 'decharges-detail-expanded-en');
    await detail.getByTestId('decharge-detail-scroller').evaluate((scroller) => scroller.scrollTo(0, 400));
    await expect(shownTitle(detail)).toHaveText('DCH-2025-0007 · 8 tickets');
    await shot(page, 'decharges-detail-collapsed-en');
    await expectAccessible(page);
    // One step back must lead from the detail to the list, although the scanner was opened in
    // between: `list` matches only an uncovered page, so the tab click below would otherwise time
    // out. From the journey, further down, it takes two steps.
    await detail.getByRole('button', { name: 'Back' }).click();

    await list.getByRole('tab', { name: 'Paid' }).click();
    await card(list, 'DCH-2025-0003').click();
    await detail.getByRole('button', { name: 'View journey' }).click();
    const journey = topPage(page, '/decharges/journey');
    await expect(journey.getByTestId('movement-tile')).toHaveCount(3);
    await page.waitForTimeout(700);
    await shot(page, 'decharges-journey-en');
    await expectAccessible(page);
    await journey.getByRole('button', { name: 'Back' }).click();
    await detail.getByRole('button', { name: 'Back' }).click();

    await list.getByRole('tab', { name: 'To pay' }).click();
    await card(list, 'DCH-2025-0004').click();
    await detail.getByRole('button', { name: 'Collect payment' }).click();
    const payment = topPage(page, '/decharges/payment');
    await payment.getByRole('radio', { name: 'Mobile Money' }).click();
    // The operator is filled in for the picture only. The test stops before the payment is
    // confirmed, so the slip stays unpaid.
    await payment.getByLabel('Mobile Money operator').fill('Orange Money');
    await shot(page, 'decharges-payment-en');
    await expectAccessible(page);
  });
});

test.describe('with the camera refused', () => {
  // The app's page may not use the camera: the browser refuses it to the page, as when the user said no.
  test.beforeEach(async ({ page, baseURL }) => {
    // Only the app's document is intercepted; its scripts and API calls have other addresses and
    // pass untouched. The route must be in place before the app is opened, because the policy
    // comes with the document.
    await page.route(`${baseURL}/`, async (route) => {
      const response = await route.fetch();
      // The browser is launched to accept camera prompts by itself, so the refusal has to come
      // from a policy: the empty list in `camera=()` denies the camera to every origin, the page's
      // own included. `headers()` gives names in lower case, so this entry, spread last, replaces
      // one already there.
      await route.fulfill({ response, headers: { ...response.headers(), 'permissions-policy': 'camera=()' } });
    });
  });

  test('5. the panel offers the settings; the two code sheets: trimmed as typed on the scan page, letters and digits in capitals on a slip', async ({ page, standin }) => {
    void standin;
    const scans = recordScans(page);
    const list = await openSlipList(page);
    await list.getByRole('button', { name: 'Scanner un ticket' }).click();
    const scan = topPage(page, '/decharges/scan');
    const panel = scan.getByTestId('scan-error');
    await expect(panel).toContainText("Accès caméra refusé — autorisez l'appareil photo dans les réglages.", { timeout: 15_000 });
    await expect(panel.getByRole('button', { name: 'Ouvrir les réglages' })).toBeVisible();
    await shot(page, 'decharges-scan-error-fr');
    await expectAccessible(page);

    // The scan page's own sheet: the typed code goes trimmed, as typed, from the scanner's road.
    await panel.getByRole('button', { name: 'Saisir le code' }).click();
    const sheet = page.getByTestId('scan-code-sheet');
    await expect(sheet.getByRole('heading', { name: 'Saisir le code du ticket' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Valider' })).toBeDisabled();
    // Spaces alone count as no code, so the button stays disabled.
    await sheet.getByLabel('Code du ticket').fill('   ');
    await expect(sheet.getByRole('button', { name: 'Valider' })).toBeDisabled();
    await sheet.getByLabel('Code du ticket').fill(' ab12 ');
    await shot(page, 'decharges-scan-code-sheet-fr');
    await expectAccessible(page, { dialogOpen: true });
    await sheet.getByRole('button', { name: 'Valider' }).click();
    await expect(scan.getByTestId('scan-feedback')).toHaveText(messagesFr.errorTicketNotFound);
    // The full list is compared: a single request, the code still in lower case with its spaces
    // removed, and nothing sent from the camera itself.
    expect(scans.map((s) => [s.url, s.body])).toEqual([['/api/tickets/decharges/scan-quick', { code: 'ab12', source: 'scan' }]]);

    // A slip's add-ticket menu, then its code sheet: only letters and digits, in capitals, 14 at most.
    await scan.getByRole('button', { name: 'Retour' }).click();
    await card(list, 'DCH-2025-0007').click();
    const detail = topPage(page, '/decharges/detail');
    await detail.getByRole('button', { name: 'Ajouter un ticket' }).click();
    await page.getByTestId('add-ticket-menu').getByRole('button', { name: 'Saisir un code ticket' }).click();
    const manual = page.getByTestId('manual-code-sheet');
    const field = manual.getByLabel('Code du ticket');
    // The menu has gone and the sheet has risen before anything is typed.
    await expect(page.getByTestId('add-ticket-menu')).toHaveCount(0);
    await overlaysSettled(page);
    await field.click();
    // Typed key by key, so the field's filter runs on each character as it does for a user. The
    // hyphen and the space are dropped and the letters raised.
    await field.pressSequentially('abc-12 3');
    await expect(field).toHaveValue('ABC123');
    // The field holds 6 characters, so 8 of these 13 still fit: "45678901" is taken and "23XYZ" is
    // dropped at the limit of 14.
    await field.pressSequentially('4567890123XYZ');
    await expect(field).toHaveValue('ABC12345678901');
    await shot(page, 'decharges-manual-code-fr');
    await expectAccessible(page, { dialogOpen: true });
    await field.fill('');
    // Unlike the scan page's sheet, this one leaves its button enabled on an empty field and
    // answers with a message.
    await manual.getByRole('button', { name: 'Ajouter le ticket' }).click();
    await expect(manual.getByText('Saisissez un code de ticket')).toBeVisible();
    // Still only the "ab12" request from the first sheet: the empty code was stopped in the app.
    expect(scans).toHaveLength(1);
  });

  test('the refused camera in English', async ({ page, standin }) => {
    void standin;
    const list = await openSlipList(page, 'en');
    await list.getByRole('button', { name: 'Scan a ticket' }).click();
    const panel = topPage(page, '/decharges/scan').getByTestId('scan-error');
    await expect(panel.getByRole('button', { name: 'Open settings' })).toBeVisible({ timeout: 15_000 });
    await shot(page, 'decharges-scan-error-en');
    await expectAccessible(page);
  });
});

/** The QR code drawn by zxing's writer, as one module per pixel (0 = dark). */
async function qrModules(text: string): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // An ES module has no `require` of its own; this one serves to find the wasm file inside the
  // installed package.
  const require = createRequire(import.meta.url);
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/full');
  // In Node the writer's wasm comes from the package itself, never from its CDN.
  const wasm = readFileSync(require.resolve('zxing-wasm/full/zxing_full.wasm'));
  // A Node buffer can be a view into a larger block of memory, so exactly its own bytes are cut
  // out. `fireImmediately` starts the module now, and the `await` holds the writer back until it
  // is ready.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });
  const written = await writeBarcode(text, { format: 'QRCode' });
  // The writer reports a failure in the result instead of throwing. Stopping here gives a clear
  // message rather than a camera video without a readable code.
  if (written.error) throw new Error(written.error);
  return written.symbol;
}

/** A few frames of 640x480 (YUV 4:2:0) with the code in the middle of a white ticket. */
function ticketVideo(symbol: { data: Uint8ClampedArray; width: number; height: number }): Buffer {
  const width = 640;
  const height = 480;
  // Whole pixels per module keep all modules the same size. A symbol 21 modules wide gets 14
  // pixels each, 294 in all, with its left edge at 173 and its top at 93. Wider than 300 modules,
  // the scale would fall to 0 and nothing would be drawn.
  const scale = Math.floor(300 / symbol.width);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  const luma = Buffer.alloc(width * height, 200);
  // The ticket's white paper, a margin of four modules around the code.
  const margin = 4 * scale;
  // Fills one row of the paper at a time; the end position is exclusive. In the 21-module example
  // the margin is 56, so the paper covers rows 37 to 442 and columns 117 to 522, well inside the
  // picture.
  for (let y = top - margin; y < top + symbol.height * scale + margin; y++) luma.fill(235, y * width + left - margin, y * width + left + symbol.width * scale + margin);
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      // Dividing by the scale leads from a pixel back to its module: at 14 pixels each, pixels 0
      // to 13 belong to module 0 and pixel 14 starts module 1. Only dark modules are painted;
      // light ones keep the paper's 235.
      if (symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] === 0) luma[(top + y) * width + left + x] = 16;
    }
  }
  // The two colour planes, one after the other, each half as wide and half as high as the picture:
  // 2 × 320 × 240 = 153 600 bytes. The middle value 128 means no colour, so the picture is grey
  // throughout.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header's size must match the planes, since the reader works out each frame's length from
  // it: 307 200 + 153 600 bytes after the "FRAME" line. Five equal frames at 10 per second last
  // half a second, and Chromium plays the file over and over, so the ticket seems held still.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]);
}
