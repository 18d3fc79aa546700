import type { Locator, Page } from '@playwright/test';
import { test, expect, expectAccessible, lastCode, speakEnglish, signInToShell, screenshot } from './fixtures';
import { AKWA, modal, step, wizardPage } from './purchaseWizard';

/**
 * A new purchase order's draft across cold starts, after a real sign-in:
 * begun on the items step, offered after the next sign-in and reopened on
 * its step without a second question; asked about by the wizard after
 * "Plus tard"; gone after an abandon, and purged by a logout. Screenshots of
 * both dialogs in French and English go to .screenshots/.
 */

const PRODUCT = 'Peinture acrylique mate blanche 20 L';

type Lang = 'fr' | 'en';
const T = {
  fr: {
    purchases: 'Achats',
    nav: 'Navigation principale',
    newOrder: 'Nouveau bon de commande',
    next: 'Suivant',
    addProduct: 'Ajouter un produit',
    confirm: 'Confirmer',
    back: 'Retour',
    discard: 'Abandonner',
    more: 'Plus',
    logout: 'Se déconnecter',
    offerTitle: 'Saisie en cours',
    offerText: (date: string) => `Vous aviez commencé : bon de commande (le ${date}). Voulez-vous la reprendre ?`,
    later: 'Plus tard',
    resume: 'Reprendre',
    questionTitle: 'Reprendre votre saisie ?',
    questionText: (date: string) => `Une saisie commencée le ${date} n'a pas été terminée. La reprendre là où vous l'aviez laissée ? « Recommencer » l'efface.`,
  },
  en: {
    purchases: 'Purchases',
    nav: 'Main navigation',
    newOrder: 'New purchase order',
    next: 'Next',
    addProduct: 'Add a product',
    confirm: 'Confirm',
    back: 'Back',
    discard: 'Discard',
    more: 'More',
    logout: 'Log out',
    offerTitle: 'Entry in progress',
    offerText: (date: string) => `You had started: purchase order (on ${date}). Do you want to resume it?`,
    later: 'Later',
    resume: 'Resume',
    questionTitle: 'Resume your entry?',
    questionText: (date: string) => `An entry started on ${date} was not finished. Resume where you left off? “Start over” deletes it.`,
  },
} as const;

const offer = (page: Page) => page.getByTestId('draft-resume-offer');
const question = (page: Page) => page.getByTestId('draft-resume-question');
const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const dateTimeText = (d: Date) => `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name, 300);
}

/**
 * Records, in every document the page loads, when the store shell first
 * appears and when the draft offer first does, so the offer's delay after the
 * sign-in's launch can be read.
 */
async function watchOfferTiming(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const times: { home?: number; offer?: number } = {};
    (window as unknown as { __offerTimes: typeof times }).__offerTimes = times;
    new MutationObserver(() => {
      const now = performance.now();
      if (times.home === undefined && document.querySelector('[data-route="/home"]')) times.home = now;
      if (times.offer === undefined && document.querySelector('[data-testid="draft-resume-offer"]')) times.offer = now;
    }).observe(document, { childList: true, subtree: true });
  });
}

const offerDelay = (page: Page) =>
  page.evaluate(() => {
    const times = (window as unknown as { __offerTimes: { home?: number; offer?: number } }).__offerTimes;
    return times.home === undefined || times.offer === undefined ? undefined : times.offer - times.home;
  });

async function openNewOrder(page: Page, shell: Locator, lang: Lang): Promise<Locator> {
  await shell.getByRole('navigation', { name: T[lang].nav }).getByRole('button', { name: T[lang].purchases }).click();
  const achats = shell.getByTestId('achats-screen');
  await expect(achats).toBeVisible();
  await achats.getByRole('button', { name: T[lang].newOrder }).click();
  const wizard = wizardPage(page);
  await expect(wizard.getByRole('heading', { name: T[lang].newOrder })).toBeVisible();
  return wizard;
}

/**
 * Signs in and begins an order up to the items step: the first delivery
 * today, one product. Gives the time just after the product went in.
 */
async function beginOrder(page: Page, lang: Lang): Promise<Date> {
  const shell = await signInToShell(page, AKWA);
  const wizard = await openNewOrder(page, shell, lang);
  await wizard.getByRole('button', { name: T[lang].next }).click();
  await wizard.getByRole('button', { name: T[lang].next }).click();
  await step(wizard, 2).getByTestId('bcc-schedule-row').first().locator('.zb-wizard-date__field').click();
  await modal(page).getByRole('button', { name: 'OK' }).click();
  await expect(modal(page)).toHaveCount(0);
  await wizard.getByRole('button', { name: T[lang].next }).click();
  await expect(wizard.getByTestId('bcc-step-counter')).toHaveText('4 / 5');
  await step(wizard, 3).getByRole('button', { name: T[lang].addProduct }).click();
  const catalog = modal(page).getByTestId('catalog-sheet');
  await expect(catalog.getByTestId('catalog-row').first()).toBeVisible();
  await catalog.getByRole('textbox').fill(PRODUCT);
  await catalog.getByTestId('catalog-row').filter({ hasText: PRODUCT }).first().click();
  const sheet = modal(page).getByTestId('bcc-qty-sheet');
  await sheet.getByRole('textbox').fill('3');
  await sheet.getByRole('button', { name: T[lang].confirm }).click();
  await expect(step(wizard, 3).getByTestId('bcc-line-row')).toHaveCount(1);
  return new Date(await page.evaluate(() => Date.now()));
}

/** The save's date as the dialogs write it: the minute the product went in (or the next one, when the save crossed it). */
const savedDates = (at: Date) => [dateTimeText(at), dateTimeText(new Date(at.getTime() + 1_000))];

/** The wizard put back on the items step, with its product and its delivery date. */
async function expectRestored(page: Page, today: Date): Promise<Locator> {
  const wizard = wizardPage(page);
  await expect(wizard.getByTestId('bcc-step-counter')).toHaveText('4 / 5');
  await expect(step(wizard, 3).getByTestId('bcc-line-row')).toHaveCount(1);
  await expect(step(wizard, 3).getByTestId('bcc-line-row')).toContainText(PRODUCT);
  await expect(step(wizard, 2).getByTestId('bcc-schedule-row').first()).toContainText(dayText(today));
  return wizard;
}

/**
 * Signs in again on the page already loaded (after a reload or a logout).
 * The biometric offer came with the first sign-in of the device and was
 * declined, so it does not come again.
 */
async function signInAgain(page: Page): Promise<Locator> {
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel(/^(Numéro de téléphone|Phone number)$/).fill(AKWA.phone);
  await login.getByLabel(/^(Mot de passe|Password)$/, { exact: true }).fill(AKWA.password);
  await login.getByRole('button', { name: /^(Se connecter|Sign in)$/ }).click();
  const otp = page.locator('[data-route="/otp"]');
  await expect(otp.getByTestId('otp-input')).toBeVisible();
  await otp.getByTestId('otp-input').fill(await lastCode(page, AKWA.identifier));
  await otp.getByRole('button', { name: /^(Vérifier|Verify)$/ }).click();
  const shell = page.locator('[data-route="/home"]');
  await expect(shell.getByTestId('quincaillier-shell')).toBeVisible();
  return shell;
}

/** Nothing comes after a sign-in, well past the offer's delay. */
async function expectNoOffer(page: Page): Promise<void> {
  await page.waitForTimeout(2_000);
  await expect(offer(page)).toHaveCount(0);
}

for (const lang of ['fr', 'en'] as const) {
  test(`the offer after a cold start reopens the order on its step without a second question; an abandon leaves nothing (${lang})`, async ({ page, standin }) => {
    void standin;
    test.setTimeout(90_000);
    if (lang === 'en') await speakEnglish(page);
    await watchOfferTiming(page);
    const at = await beginOrder(page, lang);
    await page.waitForTimeout(1_000);

    await page.reload();
    const shell = await signInAgain(page);
    await expect(offer(page).getByRole('heading')).toHaveText(T[lang].offerTitle);
    expect(savedDates(at).map((date) => T[lang].offerText(date))).toContain(await offer(page).locator('p').textContent());
    expect(await offerDelay(page)).toBeGreaterThanOrEqual(1_200);
    await expectAccessible(page, [], { overlayOpen: true });
    await shot(page, `bcc-draft-offer-${lang}`);

    await offer(page).getByRole('button', { name: T[lang].resume }).click();
    const wizard = await expectRestored(page, at);
    await page.waitForTimeout(1_000);
    await expect(question(page)).toHaveCount(0);

    // Abandoned, it is gone: after the next cold start nothing is offered, and a new order asks nothing.
    await wizard.getByRole('button', { name: T[lang].back }).click();
    await modal(page).getByTestId('bcc-abandon-dialog').getByRole('button', { name: T[lang].discard }).click();
    await expect(wizardPage(page)).toHaveCount(0);
    // The wizard was opened by the launcher over the home page, which shows again.
    await expect(shell.getByTestId('quincaillier-shell')).toBeVisible();
    await page.reload();
    const again = await signInAgain(page);
    await expectNoOffer(page);
    const fresh = await openNewOrder(page, again, lang);
    await page.waitForTimeout(1_000);
    await expect(question(page)).toHaveCount(0);
    await expect(fresh.getByTestId('bcc-step-counter')).toHaveText('1 / 5');
  });

  test(`after "${T[lang].later}" the wizard asks and resumes; a logout purges the draft (${lang})`, async ({ page, standin }) => {
    void standin;
    test.setTimeout(120_000);
    if (lang === 'en') await speakEnglish(page);
    const at = await beginOrder(page, lang);
    await page.waitForTimeout(1_000);

    // "Plus tard" opens nothing and keeps the draft: the wizard asks about it when it opens.
    await page.reload();
    let shell = await signInAgain(page);
    await offer(page).getByRole('button', { name: T[lang].later }).click();
    await expect(offer(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(wizardPage(page)).toHaveCount(0);
    await openNewOrder(page, shell, lang);
    await expect(question(page).getByRole('heading')).toHaveText(T[lang].questionTitle);
    expect(savedDates(at).map((date) => T[lang].questionText(date))).toContain(await question(page).locator('p').textContent());
    await expectAccessible(page, [], { overlayOpen: true });
    await shot(page, `bcc-draft-question-${lang}`);
    await question(page).getByRole('button', { name: T[lang].resume }).click();
    await expectRestored(page, at);

    // The resumed draft was stored again; a logout (asked for by the user) purges it.
    await page.reload();
    shell = await signInAgain(page);
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: T[lang].later }).click();
    await shell.getByRole('navigation', { name: T[lang].nav }).getByRole('button', { name: T[lang].more }).click();
    await page.getByTestId('quincaillier-drawer').getByRole('button', { name: T[lang].logout }).click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: T[lang].logout }).click();
    shell = await signInAgain(page);
    await expectNoOffer(page);
    await openNewOrder(page, shell, lang);
    await page.waitForTimeout(1_000);
    await expect(question(page)).toHaveCount(0);
  });
}
