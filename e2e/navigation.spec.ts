import { test, expect, currentRoute } from './fixtures';

test('a fresh start opens the splash; back from a second page returns to it as it was', async ({ page, standin }) => {
  // Hold the configuration answer so the splash stays while we navigate.
  await standin.control('delay', { method: 'GET', path: '/api/app/config', ms: 20_000 });
  await page.goto('/');
  const splash = page.locator('[data-route="/splash"]');
  await expect(splash).toBeVisible();
  expect(await currentRoute(page)).toBe('/splash');
  await expect(page).toHaveURL(/\/splash$/);

  // Mark the splash page's DOM: if it were rebuilt on the way back, the mark would be gone.
  await splash.evaluate((el) => el.setAttribute('data-e2e-mark', 'kept'));
  await page.evaluate(() => {
    const zb = (window as unknown as { __zb: { navigator: { toNamed(n: string): Promise<unknown> } } }).__zb;
    void zb.navigator.toNamed('/support/requests');
  });
  await expect(page.locator('[data-route="/support/requests"]')).toBeVisible();
  await expect(splash).toBeHidden();
  await expect(page).toHaveURL(/\/support\/requests$/);

  await page.goBack();
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('data-e2e-mark', 'kept');
  await expect(page.locator('[data-route="/support/requests"]')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/splash');
});
