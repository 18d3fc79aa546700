import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, overlaysSettled } from './fixtures';

/** Where the screenshots go when asked for (IDLE_LOCK_SHOTS=<folder>); none by default. */
const SHOTS = process.env.IDLE_LOCK_SHOTS;
/** A store owner whose sign-in asks for no one-time code. */
const OWNER = { phone: '677554433', password: 'Bonaberi2024!' };
const SHEET_TEXT = 'Feuille ouverte sous le verrou';

/**
 * No serious or critical accessibility fault on the screen as it stands.
 * `exclude` leaves out what lies inert under the lock; with a dialog open, the
 * name of Ionic's own dialog frame is left out: the navigator draws that frame
 * without one, and our dialogs name their content.
 */
async function expectAccessible(page: Page, options: { dialogOpen?: boolean; exclude?: string } = {}): Promise<void> {
  const axe = new AxeBuilder({ page });
  if (options.exclude) axe.exclude(options.exclude);
  if (options.dialogOpen) axe.disableRules(['aria-dialog-name']);
  const results = await axe.analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** What a tap at the centre of the element would land on: inside the lock screen, or not. */
async function tapLandsOnLock(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.zb-lock') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test('an idle session locks over an open sheet and the stand-in prompt brings the same page back', async ({ page, context, standin }) => {
  void standin;
  await page.clock.install();
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel('Numéro de téléphone').fill(OWNER.phone);
  await login.getByLabel('Mot de passe', { exact: true }).fill(OWNER.password);
  await login.getByRole('button', { name: 'Se connecter' }).click();
  const home = page.locator('[data-route="/home"]');
  await expect(home).toBeVisible();
  // The first sign-in on this device offers biometric sign-in; not now.
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);

  await page.evaluate((text) => {
    const zb = (window as unknown as { __zb: { navigator: { bottomSheet(render: () => string): Promise<unknown> } } }).__zb;
    void zb.navigator.bottomSheet(() => text);
  }, SHEET_TEXT);
  const sheet = page.locator('ion-modal.zb-sheet');
  await expect(sheet.getByText(SHEET_TEXT)).toBeVisible();

  // The product has no shorter idle time: the page's clock moves instead.
  const lock = page.locator('.zb-lock');
  await page.clock.fastForward('02:55');
  await expect(lock).toHaveCount(0);
  await page.clock.fastForward('00:06');
  await expect(lock).toBeVisible();
  await expect(lock.getByText('Session verrouillée après inactivité')).toBeVisible();
  await expect(lock.getByText(/^Déconnexion automatique dans (5:00|4:5\d)$/)).toBeVisible();
  await expect(lock.locator('.zb-lock__name')).toHaveText('Brigitte Ngo Bassa');
  expect(await tapLandsOnLock(page, 'ion-modal.zb-sheet .zb-overlay-content')).toBe(true);
  await expect(sheet).toHaveAttribute('inert', '');

  // Offline: the banner shows above the lock screen, and both pass the accessibility check.
  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: 'Aucune connexion internet' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('opacity', '1');
  expect(await tapLandsOnLock(page, '.zb-connectivity-banner')).toBe(true); // it never takes the tap
  await expectAccessible(page, { exclude: 'ion-modal.zb-sheet' });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/lock-screen-fr-light.png` });
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: 'Connexion rétablie' })).toBeVisible();

  // The stand-in for the system prompt shows above the lock screen.
  await lock.getByRole('button', { name: 'Déverrouiller' }).click();
  const prompt = page.getByRole('alertdialog');
  await expect(prompt.getByText('Déverrouillez pour accéder à Zelbarine Pay')).toBeVisible();
  await overlaysSettled(page);
  await expectAccessible(page, { dialogOpen: true });
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/auth/quincaillerie/mobile/refresh'));
  // A click that lands on anything else (the lock screen above it) fails the action check.
  await page.getByTestId('biometric-standin-accept').click();
  expect((await refreshed).ok()).toBe(true);

  await expect(lock).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/home');
  await expect(home).toBeVisible();
  await expect(sheet.getByText(SHEET_TEXT)).toBeVisible();
  await expect(sheet).not.toHaveAttribute('inert', '');
});
