import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { unexpectedFindings, type PalettePair } from './paletteFindings';

// Each worker process has its own stand-in and app server (see playwright.config.ts).
const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
/** The stand-in this worker's tests run against. */
export const STANDIN_URL = `http://127.0.0.1:${Number(process.env.E2E_STANDIN_PORT ?? '8797') + WORKER}`;
/** The app server of this worker. */
export const APP_URL = `http://127.0.0.1:${Number(process.env.E2E_APP_PORT ?? '4797') + WORKER}`;

/** The stand-in's test controls. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  async control(path: string, body: unknown = {}): Promise<unknown> {
    const answer = await this.request.post(`${STANDIN_URL}/__standin/${path}`, { data: body });
    expect(answer.ok(), `stand-in control ${path}`).toBeTruthy();
    return answer.json().catch(() => undefined);
  }

  reset(): Promise<unknown> {
    return this.control('reset');
  }
}

/** The route of the page on top of the stack. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __zb?: { navigator: { currentRoute?: string } } }).__zb?.navigator.currentRoute);
}

/** Waits until no page or dialog animation is running (a dialog fading in reads as low contrast). */
export async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [document, ...Array.from(document.querySelectorAll('ion-modal'), (m) => m.shadowRoot)].every(
      (root) =>
        !root ||
        root
          .getAnimations()
          // A blinking caret or a spinner runs for ever; only the finite ones are settling.
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    ),
  );
}

export const test = base.extend<{ standin: Standin }>({
  // This worker's own app server.
  baseURL: APP_URL,
  standin: async ({ request }, use) => {
    const standin = new Standin(request);
    await standin.reset();
    await use(standin);
  },
  page: async ({ page }, use) => {
    // Switches on the app's test hooks (window.__zb) before any script runs.
    await page.addInitScript(() => sessionStorage.setItem('zb.testHooks', '1'));
    await use(page);
  },
});

/** The last one-time code the stand-in sent to this phone (any form) or e-mail. */
export async function lastCode(page: Page, identifier: string): Promise<string> {
  const answer = await page.request.get(`${STANDIN_URL}/__standin/otp/last?identifier=${encodeURIComponent(identifier)}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

/** The account speaks English: its profile says so, and the launch applies it. */
export async function speakEnglish(page: Page): Promise<void> {
  await page.route('**/api/auth/me', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.language = 'en';
    await route.fulfill({ response, json: body });
  });
}

/** A demo account of the stand-in; `identifier` (its phone in +237 form) when it signs in with a one-time code. */
export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly identifier?: string;
}

/**
 * Signs in from a fresh start, with the one-time code read from the stand-in
 * when the account has one, declines the biometric offer, and gives the store
 * shell. The sign-in page is French until the profile says otherwise.
 */
export async function signInToShell(page: Page, account: DemoAccount): Promise<Locator> {
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel(/^(Numéro de téléphone|Phone number)$/).fill(account.phone);
  await login.getByLabel(/^(Mot de passe|Password)$/).fill(account.password);
  await login.getByRole('button', { name: /^(Se connecter|Sign in)$/ }).click();
  if (account.identifier) {
    const otp = page.locator('[data-route="/otp"]');
    await expect(otp.getByTestId('otp-input')).toBeVisible();
    await otp.getByTestId('otp-input').fill(await lastCode(page, account.identifier));
    await otp.getByRole('button', { name: /^(Vérifier|Verify)$/ }).click();
  }
  const shell = page.locator('[data-route="/home"]');
  await expect(shell.getByTestId('quincaillier-shell')).toBeVisible();
  await page.getByTestId('biometric-offer').getByRole('button', { name: /^(Plus tard|Later)$/ }).click();
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
  return shell;
}

/**
 * No serious or critical accessibility fault once the overlays have settled,
 * but on the palette's own pairs. Ionic's modal frame has no name of its own:
 * the dialog inside it names itself.
 */
export async function expectAccessible(
  page: Page,
  pairs: readonly PalettePair[] = [],
  options: { readonly overlayOpen?: boolean; readonly exclude?: string } = {},
): Promise<void> {
  await overlaysSettled(page);
  // The top notices come and go on a timer of their own (the gallery checks their look): one leaving
  // between the check and the matching of its palette pair would be reported as a finding.
  const axe = new AxeBuilder({ page }).exclude('.zb-notice-layer');
  if (options.exclude) axe.exclude(options.exclude);
  // Ionic's modal frame has no name of its own; the dialog or sheet inside it has one.
  if (options.overlayOpen) axe.disableRules(['aria-dialog-name']);
  expect(await unexpectedFindings(page, axe, pairs)).toEqual([]);
}

/** A screenshot into .screenshots/ once the overlays are still, after `settleMs` more for an entrance. */
export async function screenshot(page: Page, name: string, settleMs = 0): Promise<void> {
  await overlaysSettled(page);
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `.screenshots/${name}.png` });
}

/** The last document the print stand-in was handed: its file name, its size and its first bytes as text. */
export function lastPrint(page: Page): Promise<{ fileName: string; size: number; head: string } | undefined> {
  type PrintHook = { __zb: { print: { last(): { fileName: string; size: number; head: string } | undefined } } };
  return page.evaluate(() => (window as unknown as PrintHook).__zb.print.last());
}

export { expect };
