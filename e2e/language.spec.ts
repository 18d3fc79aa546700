/*
 * Checks in a real browser which language the app draws at start, when it requests the English
 * texts, and what it shows when that request fails. Whatever prepares the page (stored locale,
 * tagline watcher, request listener, blocked route) is set up before page.goto, because it must be
 * in place when the first scripts run. Each test then waits for the login page, whose button label
 * tells the language in use.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const ENGLISH_CHUNK = /\/assets\/AppLocalizationsEn-[\w-]+\.js$/;

/** The app starts with this language stored, as a previous run would have left it. */
async function storedLanguage(page: Page, language: 'fr' | 'en'): Promise<void> {
  // The init script runs before the page's own scripts, so the app finds the value at its first
  // read. The code goes in as an argument because the function is serialised into the browser and
  // cannot see this scope.
  await page.addInitScript((code) => localStorage.setItem('zb.pref.locale', code), language);
}

/** Notes, from the first script on, whether the page ever held the French or the English tagline. */
async function watchTaglines(page: Page): Promise<() => Promise<{ french: boolean; english: boolean }>> {
  await page.addInitScript(() => {
    const seen = { french: false, english: false };
    // The record hangs on window so that the reader returned below can fetch it; a full page load
    // starts a new one.
    (window as unknown as { __taglines: typeof seen }).__taglines = seen;
    new MutationObserver(() => {
      // Early mutations come before the body exists, hence the fallback to an empty text.
      const text = document.body?.textContent ?? '';
      // The flags only ever turn true, so a tagline that is drawn and then replaced still counts.
      seen.french ||= text.includes('Leader en produits de finition');
      seen.english ||= text.includes('Leader in finishing products');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __taglines: { french: boolean; english: boolean } }).__taglines);
}

test('a cold start in English draws its first texts in English, never French first', async ({ page, standin }) => {
  void standin;
  await storedLanguage(page, 'en');
  const taglines = await watchTaglines(page);
  await page.goto('/');
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash.getByText('Leader in finishing products…')).toBeVisible();
  await page.screenshot({ path: '.screenshots/splash-cold-en.png' });
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 10_000 });
  await expect(login.getByRole('button', { name: 'English (EN)' })).toBeVisible();
  // English being true also proves that the watcher was running, which gives the false for French
  // its meaning.
  expect(await taglines()).toEqual({ french: false, english: true });
});

test('a French start fetches no English texts until the language is switched', async ({ page, standin }) => {
  void standin;
  const english: string[] = [];
  page.on('request', (request) => {
    // The pattern ends in "$", so it is tested on the path alone, without a query string.
    if (ENGLISH_CHUNK.test(new URL(request.url()).pathname)) english.push(request.url());
  });
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('button', { name: 'Se connecter' })).toBeVisible({ timeout: 10_000 });
  expect(english).toEqual([]);

  await login.getByRole('button', { name: 'Français (FR)' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The array has been filling since before the first load, so this counts the whole run, not just
  // the switch.
  expect(english).toHaveLength(1);
});

test('when the English texts cannot be fetched, the app runs in French', async ({ page, standin }) => {
  void standin;
  await page.route(ENGLISH_CHUNK, (route) => route.abort('internetdisconnected'));
  await storedLanguage(page, 'en');
  const errors: string[] = [];
  // Collects uncaught exceptions, so the empty list at the end shows that both failed fetches were
  // handled by the app.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]').getByText('Leader en produits de finition…')).toBeVisible();
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('button', { name: 'Se connecter' })).toBeVisible({ timeout: 10_000 });

  // Asking for English again leaves the page in French, says so, and the page still works.
  await login.getByRole('button', { name: 'Français (FR)' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByTestId('app-notice')).toContainText("La langue n'a pas pu être changée. Vérifiez votre connexion puis réessayez.");
  await login.getByLabel('Numéro de téléphone').fill('699123456');
  await login.getByLabel('Mot de passe', { exact: true }).fill('Akwa2024!');
  await login.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.locator('[data-route="/otp"]').getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  expect(errors).toEqual([]);
});
