/*
 * Brings a browser test from a signed-out page to the purchases tab and gives it the locators for
 * the wizard that follows. openPurchases returns the purchases screen, from which a test goes on
 * to the wizard; wizardPage then finds that route, and step and counter search inside the locator
 * it gives. The palette pairs name, by selector and both colours, the contrast findings that an
 * accessibility check may let pass.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInToShell, type DemoAccount } from './fixtures';
import type { PalettePair } from './paletteFindings';

/** What the purchase-order wizard's browser tests share: the Akwa store, the wizard's route and its locators. */

export const AKWA = { phone: '699123456', password: 'Akwa2024!', identifier: '+237699123456' } satisfies DemoAccount;
/**
 * Also the value matched in data-route by wizardPage, so it must stay equal to the app's route.
 */
export const WIZARD = '/quincaillerie/achats/bon';

/** Texts the palette itself draws below 4.5:1 in the wizard. */
export const WIZARD_PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-bcc-benefit__button', fg: '#ffffff', bg: '#10b981', why: 'on-primary on the light success fill' },
  { selector: '.zb-bcc-benefit__heading, .zb-bcc-benefit__net, .zb-bcc-pack-benefit__margin', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-bcc-benefit__note', fg: '#9ca3af', bg: '#f0fdf4', why: 'textMuted on successSoft' },
  { selector: '.zb-wizard-read-only__label, .zb-wizard-date__text--quiet', fg: '#9ca3af', bg: '#f9fafb', why: 'light muted text on the muted surface' },
  { selector: '.zb-wizard-date__text--quiet', fg: '#9ca3af', bg: '#ffffff', why: 'a date field’s placeholder, muted on the surface' },
  { selector: '.zb-wizard-issues__title, .zb-wizard-issues__issue', fg: '#d9534f', bg: '#fcf1f1', why: 'light danger on danger at 8 %' },
  { selector: '.zb-wizard-issues__title, .zb-wizard-issues__issue', fg: '#d9534f', bg: '#f3eaeb', why: 'light danger at 8 % over the page background' },
  { selector: '.zb-bcc-mode__title, .zb-bcc-mode__block', fg: '#9ca3af', bg: '#ffffff', why: 'a greyed mode card: textMuted on the surface' },
  { selector: '.zb-text-field__error, .zb-wz-select__error', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-wizard-abandon__confirm', fg: '#d9534f', bg: '#f5f7f9', why: 'the danger action on the dialog background' },
  { selector: '.zb-bcc-enclave__puck', fg: '#f59e0b', bg: '#fff4e5', why: 'accent on accentSoft' },
  { selector: '.zb-notice--success *, .zb-notice--error *', fg: '#ffffff', bg: '#10b981', why: 'white notice text on success' },
];

/** Signs in, declines the biometric offer and opens the purchases page from the bottom bar. */
export async function openPurchases(page: Page, account: DemoAccount, english = false): Promise<Locator> {
  // The english flag only picks the labels looked for below; the app's language must already have
  // been set by the caller.
  const shell = await signInToShell(page, account);
  await shell
    .getByRole('navigation', { name: english ? 'Main navigation' : 'Navigation principale' })
    .getByRole('button', { name: english ? 'Purchases' : 'Achats' })
    .click();
  // Searched inside the shell, and awaited so that callers receive a screen that is already drawn.
  const achats = shell.getByTestId('achats-screen');
  await expect(achats).toBeVisible();
  return achats;
}

/**
 * Leaves out a page that is still in the DOM but hidden under another one.
 */
export const wizardPage = (page: Page) => page.locator(`[data-route="${WIZARD}"]:not([aria-hidden="true"])`);
/**
 * The index becomes part of the test id: step(wizard, 2) looks for "bcc-step-2".
 */
export const step = (wizard: Locator, index: number) => wizard.getByTestId(`bcc-step-${index}`);
export const counter = (wizard: Locator) => wizard.getByTestId('bcc-step-counter');
/**
 * Searched from the page rather than from the wizard, so it also finds a modal attached outside
 * the wizard's element.
 */
export const modal = (page: Page) => page.locator('ion-modal');
