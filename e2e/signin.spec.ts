import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, currentRoute, overlaysSettled, lastCode } from './fixtures';

/** Where the screenshots go when asked for (SIGNIN_SHOTS=<folder>); none by default. */
const SHOTS = process.env.SIGNIN_SHOTS;

const OWNER = { phone: '699123456', password: 'Akwa2024!' };
/**
 * This account goes from the password straight to home, with no code page in between.
 */
const OWNER_WITHOUT_CODE = { phone: '677554433', password: 'Bonaberi2024!' };
/**
 * One attempt with this account is enough to bring up the lock panel.
 */
const LOCKED_OWNER = { phone: '655778899', password: 'Mvog2024!' };

/**
 * No serious or critical accessibility fault on the page as it stands. With a
 * dialog open, the name of Ionic's own dialog frame is left out: the
 * navigator draws that frame without one, and our dialogs name their content.
 */
async function expectAccessible(page: Page, options: { dialogOpen?: boolean } = {}): Promise<void> {
  // The scan measures the page as it is at that instant, so overlays must have settled first:
  // half-faded colours would count as contrast faults.
  await overlaysSettled(page);
  const axe = new AxeBuilder({ page });
  if (options.dialogOpen) axe.disableRules(['aria-dialog-name']);
  const results = await axe.analyze();
  // Findings that axe rates minor or moderate do not fail the test.
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing readable strings with an empty list makes a failure print each rule with its
  // elements, in the form "color-contrast: .a, .b".
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder the wait below is skipped too, so no test may count on this call to let the
  // page settle.
  if (!SHOTS) return;
  // After the page's 300 ms slide.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Loads the root and waits up to 10 s, because the splash comes before the login page. The locator
 * returned is looked up again at each use, so it stays usable while the page changes.
 */
async function openSignIn(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 10_000 });
  return login;
}

/**
 * Fills and submits the form without waiting for an outcome, which may be the code page, home, an
 * error or a lock: the caller must await the one it expects. The default labels are French, so a
 * page in another language needs its own set.
 */
async function signIn(page: Page, phone: string, password: string, labels = { phone: 'Numéro de téléphone', password: 'Mot de passe', submit: 'Se connecter' }) {
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel(labels.phone).fill(phone);
  // Without exact, any control whose label merely contains these words would match as well, and
  // fill refuses more than one match.
  await login.getByLabel(labels.password, { exact: true }).fill(password);
  await login.getByRole('button', { name: labels.submit }).click();
}

test('signs in by phone and password, then with the one-time code read from the stand-in, and lands on home', async ({ page, standin }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; void only marks it as
  // used.
  void standin;
  const login = await openSignIn(page);
  await expect(login.getByText('Espace Quincaillier')).toBeVisible();
  await shot(page, 'login-fr');
  await expectAccessible(page);

  await signIn(page, OWNER.phone, OWNER.password);
  const otp = page.locator('[data-route="/otp"]');
  await expect(otp.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  // The number is masked down to its first digit and its last two: 699123456 reads 6 ** ** ** 56.
  await expect(otp.getByText('Entrez le code envoyé à +237 6 ** ** ** 56')).toBeVisible();
  await expect(otp.getByRole('button', { name: /Renvoyer dans \d+ s/ })).toBeDisabled();
  const verify = otp.getByRole('button', { name: 'Vérifier' });
  await expect(verify).toBeDisabled();
  await shot(page, 'otp-fr');
  await expectAccessible(page);

  const code = await lastCode(page, '+237699123456');
  // An incomplete code must leave the button disabled. The second fill replaces this value and
  // does not append to it.
  await otp.getByTestId('otp-input').fill(code.slice(0, 5));
  await expect(verify).toBeDisabled();
  await otp.getByTestId('otp-input').fill(code);
  await verify.click();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
  // The device has no key yet: the offer follows; declining it ends it for good.
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
});

test('the sign-in and code pages in English', async ({ page, standin }) => {
  void standin;
  const login = await openSignIn(page);
  await login.getByRole('button', { name: 'Français (FR)' }).click();
  await page.getByRole('button', { name: 'English' }).click();
  // The button names the current language, so its new text shows that the switch is done before
  // the fields are sought by their English labels.
  await expect(login.getByRole('button', { name: 'English (EN)' })).toBeVisible();
  await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await shot(page, 'login-en');
  await expectAccessible(page);

  await signIn(page, OWNER.phone, OWNER.password, { phone: 'Phone number', password: 'Password', submit: 'Sign in' });
  const otp = page.locator('[data-route="/otp"]');
  await expect(otp.getByRole('heading', { name: 'OTP verification' })).toBeVisible();
  await expect(otp.getByRole('button', { name: /Resend in \d+s/ })).toBeDisabled();
  await shot(page, 'otp-en');
  await expectAccessible(page);
});

test('a wrong password warns of the coming lock; a locked account shows its countdown', async ({ page, standin }) => {
  void standin;
  const login = await openSignIn(page);
  await signIn(page, OWNER.phone, 'mauvais-mot-de-passe');
  const banner = login.getByRole('alert');
  // Four failures are tolerated: after the first, three more before the fifth locks.
  await expect(banner).toHaveText('Identifiant ou mot de passe incorrect.\nEncore 3 tentatives avant un verrouillage de 5 min.');

  await login.getByLabel('Mot de passe', { exact: true }).fill('');
  await signIn(page, LOCKED_OWNER.phone, LOCKED_OWNER.password);
  const panel = login.getByTestId('account-lock-panel');
  await expect(panel).toContainText('Compte temporairement verrouillé');
  // The clock counts minutes and seconds from two hours; the pattern accepts 120:00 down to
  // 119:50, which leaves ten seconds for a slow run.
  await expect(login.getByTestId('account-lock-clock')).toHaveText(/^(120:00|119:5\d)$/);
  await expect(panel).toContainText('Chaque nouvel échec allonge le verrouillage (prochain : 1 h).');
  // The lock panel takes the place of the earlier password error; the two are not shown together.
  await expect(banner).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
  await expect(login.getByRole('button', { name: 'Mot de passe oublié ?' })).toBeDisabled();
  const before = await login.getByTestId('account-lock-clock').textContent();
  // The text must differ from the one just read within 3 s, which proves that the clock runs.
  await expect(login.getByTestId('account-lock-clock')).not.toHaveText(before ?? '', { timeout: 3000 });
  await shot(page, 'login-locked-fr');
  await expectAccessible(page);
});

test('the enrolment offer is accepted with the stand-in prompt; after a cold start the biometric sign-in opens home', async ({ page, standin }) => {
  void standin;
  await openSignIn(page);
  await signIn(page, OWNER_WITHOUT_CODE.phone, OWNER_WITHOUT_CODE.password);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  const offer = page.getByTestId('biometric-offer');
  await expect(offer.getByRole('heading', { name: 'Activer le déverrouillage biométrique ?' })).toBeVisible();
  await shot(page, 'biometric-offer-fr');
  await expectAccessible(page, { dialogOpen: true });
  await offer.getByRole('button', { name: 'Activer' }).click();
  await expect(page.getByText('Activer la connexion biométrique', { exact: true })).toBeVisible();
  await shot(page, 'biometric-standin-fr');
  await expectAccessible(page, { dialogOpen: true });
  await page.getByTestId('biometric-standin-accept').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Connexion biométrique activée');

  // A cold start: the session is gone, the key and the enrolled identifier stay.
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  // Nothing is pressed after the reload: the prompt has to open by itself.
  await expect(page.getByText('Se connecter avec la biométrie', { exact: true })).toBeVisible();
  await page.getByTestId('biometric-standin-accept').click();
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  expect(await currentRoute(page)).toBe('/home');
  // Enrolled: no second offer.
  await page.waitForTimeout(800);
  // A count of zero passes at once, even if an offer were merely late, hence the pause before it.
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
});
