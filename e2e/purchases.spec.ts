/*
 * Walks through the purchases tab twice, in French in depth and in English for the labels,
 * comparing the drawn text with fixed values. watchList has to be called before signIn, since it
 * counts requests and catches the first list answer as they happen. That answer supplies the one
 * date that is not fixed, the draft's delivery day, which shortDate turns into the cards' format.
 * The request counter is then compared with 1 after each return to the list, which shows that
 * closing a detail page does not fetch it again.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, speakEnglish, signInToShell, expectAccessible as checkAccessible, screenshot } from './fixtures';
import type { PalettePair } from './paletteFindings';

/**
 * The "Achats" tab after a real sign-in of the Akwa store: the purchase
 * orders as cards, a draft's detail with its packs, loose lines, schedule
 * and note, an order in validation with its lock, and back to the list
 * without reading it again. Screenshots in French and English go to
 * .screenshots/.
 */

const OWNER = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' };
/**
 * Compared with the whole path, so a request for something below it, such as a single order, is
 * not counted as a reading of the list.
 */
const LIST_PATH = '/api/quincaillerie/me/purchase-orders';

/** Status colours on their own 16 % tint, and the light success on its soft tint: pairs the palette fixes. */
const palettePairs: readonly PalettePair[] = [
  { selector: '.zb-bcc-status', fg: '#10b981', bg: '#d9f4eb', why: 'light success on success at 16 %' },
  { selector: '.zb-bcc-status', fg: '#d9534f', bg: '#f9e3e3', why: 'light danger on danger at 16 %' },
  { selector: '.zb-bcc-line__free', fg: '#10b981', bg: '#d9f4eb', why: 'light success on success at 16 %' },
  { selector: '.zb-pack-badge--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
];

function expectAccessible(page: Page): Promise<void> {
  // Binds this page's pairs, so the tests below pass only the page.
  return checkAccessible(page, palettePairs);
}

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

async function signIn(page: Page): Promise<Locator> {
  const shell = await signInToShell(page, OWNER);
  return shell;
}

/** "2026-12-29" as the cards write it. */
function shortDate(day: string): string {
  // Works on the text alone: "2026-12-29" splits into 2026, 12 and 29 and gives "29/12/2026". No
  // Date object is involved, so the time zone cannot move the day.
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** Counts the list's readings, and gives the draft's delivery date from the first one. */
function watchList(page: Page): { count: () => number; draftDelivery: Promise<string> } {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIST_PATH) count++;
  });
  // Not awaited here: the wait begins at once and the promise is handed to the caller, who signs
  // in meanwhile. Awaiting it would block before the request could be made.
  const draftDelivery = page
    .waitForResponse((response) => new URL(response.url()).pathname === LIST_PATH)
    .then(async (response) => {
      const body = (await response.json()) as { data: Array<{ documentNumber: string; deliveryDate: string }> };
      // The draft must be in the seeded list; without it the promise rejects and the awaiting test
      // fails.
      return body.data.find((order) => order.documentNumber === 'BCC-2026-0141')!.deliveryDate;
    });
  // A function rather than the number, so that each call reads the current count.
  return { count: () => count, draftDelivery };
}

/**
 * A page that is hidden but still in the DOM does not match, so a count of 0 means that no detail
 * page is on top.
 */
const detailPage = (page: Page) => page.locator('[data-route="/quincaillerie/achats/detail"]:not([aria-hidden="true"])');
/**
 * Matches by contained text, so the title must occur in one card only for a click to be
 * unambiguous.
 */
const card = (achats: Locator, title: string) => achats.getByTestId('bcc-card').filter({ hasText: title });

test('the Akwa store’s purchases: the list, a draft’s detail and an order in validation', async ({ page, standin }) => {
  void standin;
  const list = watchList(page);
  const shell = await signIn(page);
  await shell.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Achats' }).click();
  const achats = shell.getByTestId('achats-screen');
  await expect(achats.getByRole('heading', { name: 'Achats' })).toBeVisible();

  const cards = achats.getByTestId('bcc-card');
  await expect(cards).toHaveCount(5);
  // Resolves at once if the answer has already arrived, since the promise keeps its value.
  const draftDay = shortDate(await list.draftDelivery);
  // An array makes toHaveText check the number of elements and their order as well as each text.
  // The first order has no number and shows its id.
  await expect(cards.locator('.zb-bcc-card__title')).toHaveText(['po-2026-0152', 'BCC-2026-0141', 'BCC-2026-0138', 'BCC-2026-0126', 'BCC-2026-0119']);
  await expect(cards.getByTestId('bcc-status')).toHaveText(['À compléter', 'Brouillon', 'En validation', 'Validé', 'Refusé']);
  // The draft's 13 products agree with its detail page below: two packs of 5 lines and 3 loose
  // lines.
  await expect(cards.locator('.zb-bcc-card__subtitle')).toHaveText([
    'Aucun produit',
    `13 produits  •  ${draftDay}`,
    '4 produits  •  29/12/2026',
    '3 produits  •  04/12/2026',
    '2 produits  •  19/11/2026',
  ]);
  // Four totals for five cards: one card draws no total element, so these positions do not line up
  // with the titles above.
  await expect(cards.locator('.zb-bcc-card__total')).toHaveText(['7\u202f447\u202f282 FCFA', '594\u202f342 FCFA', '742\u202f689 FCFA', '431\u202f685 FCFA']);
  await expect(achats.getByRole('button', { name: 'Nouveau bon de commande' })).toBeVisible();
  await shot(page, 'purchases-list-fr');
  await expectAccessible(page);
  // The baseline for the later checks: sign-in and opening the tab together cost one reading.
  expect(list.count()).toBe(1);

  // The draft: its packs with their badges and lines, the loose lines, the schedule and the note.
  await card(achats, 'BCC-2026-0141').click();
  const draft = detailPage(page);
  await expect(draft.getByRole('heading', { name: 'BCC-2026-0141' })).toBeVisible();
  await expect(draft.getByRole('button', { name: 'Modifier le brouillon' })).toBeVisible();
  await expect(draft.getByText('Modifiable tant que le bon est en brouillon.')).toBeVisible();
  const packs = draft.getByTestId('pack-card');
  await expect(packs).toHaveCount(2);
  await expect(draft.getByRole('heading', { name: 'Packs · 2' })).toBeVisible();
  await expect(packs.nth(0).locator('.zb-pack-card__title')).toHaveText('Pack Façade Pro');
  // Only the badges of the pack's header are read here; a line can carry a badge of its own, as
  // the next check but one shows.
  await expect(packs.nth(0).locator('.zb-pack-card__badges .zb-pack-badge')).toHaveText(['PACK 100']);
  await expect(packs.nth(0).getByTestId('pack-line')).toHaveCount(5);
  // Narrowed to one product, so this proves that the free roller's line has exactly one badge.
  await expect(packs.nth(0).getByTestId('pack-line').filter({ hasText: 'Rouleau façade 230 mm' }).locator('.zb-pack-badge')).toHaveText('Offert');
  await expect(packs.nth(1).locator('.zb-pack-card__title')).toHaveText('Pack Simple Acrylique 20 L');
  await expect(packs.nth(1).locator('.zb-pack-card__badges .zb-pack-badge')).toHaveText(['Simple', 'PACK 50 + PACK 100']);
  await expect(packs.nth(1).getByTestId('pack-line')).toHaveCount(5);
  await expect(packs.nth(1).locator('.zb-pack-margin__line')).toHaveText(['PACK 50 · Marge 6,50 %', 'PACK 100 · Marge 8,25 %']);

  await expect(draft.getByRole('heading', { name: 'Hors pack' })).toBeVisible();
  const loose = draft.getByTestId('bcc-line');
  await expect(loose.locator('.zb-bcc-line__designation')).toHaveText(['Diluant synthétique 5 L', 'Enduit de lissage 25 kg', 'Pinceau plat 50 mm']);
  // The quantity keeps a decimal point while the price is grouped the French way; 2.5 × 9 800
  // gives the 24 500 expected next.
  await expect(loose.nth(1).locator('.zb-bcc-line__quantity')).toHaveText('2.5 × 9\u202f800 FCFA');
  await expect(loose.nth(1).locator('.zb-bcc-line__amount')).toHaveText('24\u202f500 FCFA');
  await expect(loose.nth(2).getByText('Gratuit')).toBeVisible();

  const meta = draft.getByTestId('bcc-meta-row');
  await expect(meta.filter({ hasText: 'Livraison 1' }).locator('.zb-bcc-meta__value')).toHaveText(`${draftDay} · Planifiée`);
  // For the second and third deliveries only the date's shape and the status are fixed; the day
  // itself may vary.
  await expect(meta.filter({ hasText: 'Livraison 2' }).locator('.zb-bcc-meta__value')).toHaveText(/^\d\d\/\d\d\/\d{4} · Livrée$/);
  await expect(meta.filter({ hasText: 'Livraison 3' }).locator('.zb-bcc-meta__value')).toHaveText(/^\d\d\/\d\d\/\d{4} · Annulée$/);
  await expect(meta.filter({ hasText: 'Commercial' }).locator('.zb-bcc-meta__value')).toHaveText('Serge Ebanda · +237 6 90 14 22 87');
  await expect(meta.filter({ hasText: 'Mode de paiement' }).locator('.zb-bcc-meta__value')).toHaveText('Mobile Money');
  await expect(draft.getByRole('heading', { name: 'Note (facultatif)' })).toBeVisible();
  // Only the beginning of the note is compared, so the rest of its text can change freely.
  await expect(draft.locator('.zb-bcc-detail__note')).toHaveText(/^Merci de livrer le matin, avant 11 h/);
  await shot(page, 'purchase-draft-fr');
  // An ion-content scrolls an inner element, which has to be asked for. Setting scrollTop to the
  // full height goes past the end, and the browser stops it at the last position.
  await draft.locator('ion-content').evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await shot(page, 'purchase-draft-fr-end');
  await expectAccessible(page);

  // Back without a change: the list is not read again.
  await draft.getByRole('button', { name: 'Retour' }).click();
  // Waits until the detail page has gone before the count is read, so a reading set off by the
  // return has had a chance to start.
  await expect(detailPage(page)).toHaveCount(0);
  await expect(achats).toBeVisible();
  expect(list.count()).toBe(1);

  // An order in validation: its packs are frozen, no edit.
  await card(achats, 'BCC-2026-0138').click();
  const sent = detailPage(page);
  await expect(sent.getByRole('heading', { name: 'BCC-2026-0138' })).toBeVisible();
  await expect(sent.getByTestId('bcc-lock-card')).toHaveText("Ce bon n'est plus en brouillon : ses packs sont figés et il ne peut plus être modifié.");
  // The lock card alone would not prove that editing is closed, so the edit button must be absent
  // too.
  await expect(sent.getByRole('button', { name: 'Modifier le brouillon' })).toHaveCount(0);
  await expect(sent.getByTestId('bcc-meta-row').filter({ hasText: 'Mode de livraison' }).locator('.zb-bcc-meta__value')).toHaveText('Je transporte');
  await shot(page, 'purchase-locked-fr');
  await expectAccessible(page);

  // The browser's back closes it the same way.
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(achats).toBeVisible();
  expect(list.count()).toBe(1);

  // The order without a number is titled by its id, and by "Achats" on its page.
  await card(achats, 'po-2026-0152').click();
  await expect(detailPage(page).getByRole('heading', { name: 'Achats' })).toBeVisible();
  await expect(detailPage(page).getByTestId('bcc-status')).toHaveText('À compléter');
});

test('the purchases in English', async ({ page, standin }) => {
  void standin;
  // Comes before the sign-in, so the shell is already looked up by its English labels.
  await speakEnglish(page);
  const list = watchList(page);
  const shell = await signIn(page);
  await shell.getByRole('navigation', { name: 'Main navigation' }).getByRole('button', { name: 'Purchases' }).click();
  const achats = shell.getByTestId('achats-screen');
  await expect(achats.getByRole('heading', { name: 'Purchases' })).toBeVisible();
  const cards = achats.getByTestId('bcc-card');
  await expect(cards.getByTestId('bcc-status')).toHaveText(['To complete', 'Draft', 'In validation', 'Validated', 'Rejected']);
  await expect(cards.locator('.zb-bcc-card__subtitle').first()).toHaveText('No product');
  await expect(achats.getByRole('button', { name: 'New purchase order' })).toBeVisible();
  // The date is not compared in this test; waiting for it makes sure the list's answer has been
  // received and read before the screenshot.
  await list.draftDelivery;
  await shot(page, 'purchases-list-en');
  await expectAccessible(page);

  await card(achats, 'BCC-2026-0141').click();
  const draft = detailPage(page);
  await expect(draft.getByRole('button', { name: 'Edit the draft' })).toBeVisible();
  await expect(draft.getByRole('heading', { name: 'Outside packs' })).toBeVisible();
  // Exact, because a plain text search would also accept a longer text containing "free" in either
  // case.
  await expect(draft.getByTestId('bcc-line').getByText('Free', { exact: true })).toBeVisible();
  // Anchored at the end only: the status is checked and the date before it is left open.
  await expect(draft.getByTestId('bcc-meta-row').filter({ hasText: 'Delivery 2' }).locator('.zb-bcc-meta__value')).toHaveText(/ · Delivered$/);
  await shot(page, 'purchase-draft-en');
  await expectAccessible(page);
  await draft.getByRole('button', { name: 'Back' }).click();

  await card(achats, 'BCC-2026-0138').click();
  const sent = detailPage(page);
  await expect(sent.getByTestId('bcc-lock-card')).toHaveText('This order is no longer a draft: its packs are frozen and it can no longer be edited.');
  await shot(page, 'purchase-locked-en');
  await expectAccessible(page);
  await sent.getByRole('button', { name: 'Back' }).click();
  await expect(achats).toBeVisible();
  // Two details have been opened and closed by now, still on the first reading of the list.
  expect(list.count()).toBe(1);
});
