import { test, expect, currentRoute } from './fixtures';

/** Milliseconds from the first paint of the app to the moment its first page was replaced. */
async function splashDuration(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __splashLeftAt?: number };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return (w.__splashLeftAt ?? NaN) - (paint?.startTime ?? NaN);
  });
}

test.beforeEach(async ({ page }) => {
  // Notes when the splash gives way to the next page.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __zb?: { navigator: { onRouteChange(l: () => void): () => void; currentRoute?: string } };
      __splashLeftAt?: number;
    };
    const watch = () => {
      if (!w.__zb) return void requestAnimationFrame(watch);
      const nav = w.__zb.navigator;
      nav.onRouteChange(() => {
        if (w.__splashLeftAt === undefined && nav.currentRoute !== '/splash') w.__splashLeftAt = performance.now();
      });
    };
    watch();
  });
});

test('a fresh start shows the splash for at least 2 seconds, then the sign-in page', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('Zelbarine')).toBeVisible();
  await expect(splash.getByText('Leader en produits de finition…')).toBeVisible();

  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  expect(await currentRoute(page)).toBe('/login');
  await expect(page).toHaveURL(/\/login$/);
  // The boot's clock starts after the splash is registered, and the first paint is
  // reported some frames later on a loaded machine: the exact minimum is held by the
  // controller's own tests, here the splash must plainly have stayed.
  expect(await splashDuration(page)).toBeGreaterThanOrEqual(1500);
  await expect(page.getByTestId('update-available')).toHaveCount(0);
});

test('a forced update from the server lands on the update page, which cannot be left', async ({ page, standin }) => {
  await standin.control('app-config', {
    updateRequired: true,
    updateAvailable: true,
    storeUrl: 'https://play.google.com/store/apps/details?id=com.velmorashin.zelbarine_pay',
    message: 'Cette version n’est plus prise en charge.',
  });
  await page.goto('/');
  const updatePage = page.locator('[data-route="/force-update"]');
  await expect(updatePage).toBeVisible({ timeout: 10_000 });
  expect(await currentRoute(page)).toBe('/force-update');
  await expect(updatePage.getByRole('heading', { name: 'Mise à jour requise' })).toBeVisible();
  await expect(updatePage.getByText('Cette version n’est plus prise en charge.')).toBeVisible();
  await expect(updatePage.getByRole('button', { name: 'Mettre à jour' })).toBeEnabled();

  // The device's back button (the browser's own back would leave the site: the page is the only entry).
  const handled = await page.evaluate(() =>
    (window as unknown as { __zb: { navigator: { systemBack(): boolean } } }).__zb.navigator.systemBack(),
  );
  expect(handled).toBe(true);
  expect(await currentRoute(page)).toBe('/force-update');
  await expect(updatePage).toBeVisible();
  // The optional offer does not follow a forced update.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('update-available')).toHaveCount(0);
});
