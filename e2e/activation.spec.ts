import type { Locator, Page } from '@playwright/test';
import { test, expect, currentRoute, lastCode, STANDIN_URL, expectAccessible as checkAccessible } from './fixtures';
import type { PalettePair } from './paletteFindings';

/** Where the screenshots go when asked for (ACTIVATION_SHOTS=<folder>); none by default. */
const SHOTS = process.env.ACTIVATION_SHOTS;

/** Invited at every reset of the stand-in, not activated yet. */
const INVITED = { phone: '690445566', e164: '+237690445566', code: '358142' };
const OWNER_WITHOUT_CODE = { phone: '677554433', e164: '+237677554433', password: 'Bonaberi2024!' };

/**
 * The kit's error texts (a field's error line and the error banner) are drawn
 * in the palette's danger colour, which reads below 4.5:1 on white and on the
 * banner's tint: pairs the palette itself fixes.
 */
const PALETTE_PAIRS: readonly PalettePair[] = [
  { selector: '.zb-text-field__error', fg: '#d9534f', bg: '#ffffff', why: 'danger (slot 20) on surface (slot 5)' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#fcf1f1', why: 'danger (slot 20) on danger at 8 %' },
];

/**
 * No serious or critical accessibility fault on the page as it stands. With a
 * dialog open, the name of Ionic's own dialog frame is left out: the
 * navigator draws that frame without one, and our dialogs name their content.
 */
function expectAccessible(page: Page, options: { dialogOpen?: boolean } = {}): Promise<void> {
  // overlayOpen stays undefined unless the caller says a dialog is open. Only the check made over
  // the device confirmation does so.
  return checkAccessible(page, PALETTE_PAIRS, { overlayOpen: options.dialogOpen });
}

async function shot(page: Page, name: string): Promise<void> {
  // Leaving before the wait means a run without screenshots does not pay the 400 ms at each call.
  // An empty ACTIVATION_SHOTS counts as none too.
  if (!SHOTS) return;
  // After the page's 300 ms slide.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The page on top of the stack (a replaced page may still be drawn under it while it slides away). */
function onTop(page: Page, route: string): Locator {
  // The locator is looked up again at each use, so one made early in a test still works when its
  // page comes back on top, as /login does after a password reset.
  return page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`);
}

async function stack(page: Page): Promise<string[]> {
  // The function runs inside the browser, and only plain data can come back from there, so the
  // pages are reduced to their names. The order is bottom to top: /set-password opened over
  // sign-in reads ['/login', '/set-password'].
  return page.evaluate(() => (window as unknown as { __zb: { navigator: { pages: { name: string }[] } } }).__zb.navigator.pages.map((p) => p.name));
}

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    // The promise is deliberately not returned: evaluate would then wait for it to settle. open
    // can therefore finish before the page shows, and callers wait through their first action or
    // check on the onTop locator.
    void (window as unknown as { __zb: { navigator: { toNamed(route: string): Promise<unknown> } } }).__zb.navigator.toNamed(name);
  }, route);
}

async function invitationPath(page: Page): Promise<string> {
  // The number must be encoded because a bare + in a query string is read as a space:
  // '+237690445566' goes out as '%2B237690445566'.
  const answer = await page.request.get(`${STANDIN_URL}/__standin/enrollment?identifier=${encodeURIComponent(INVITED.e164)}`);
  expect(answer.ok()).toBeTruthy();
  // Only the path is given, without a host, so a test can open it in the app or build another link
  // from it.
  return ((await answer.json()) as { data: { path: string } }).data.path;
}

/** Types digits on the on-screen keypad docked at the bottom of the page. */
async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  const dock = page.locator('.zb-keypad-dock');
  // Each click is awaited before the next, which keeps the digits in order. The dock is looked up
  // on the whole page, not inside a route's page, so the right field must have the focus first.
  for (const digit of digits) await dock.getByRole('button', { name: digit, exact: true }).click();
}

/** The offer is in French, or in English for the account that speaks it once its language has come. */
async function declineBiometricOffer(page: Page): Promise<void> {
  await page.getByTestId('biometric-offer').getByRole('button', { name: /^(Plus tard|Later)$/ }).click();
  // Waiting until the offer is gone keeps it from covering what the test clicks next.
  await expect(page.getByTestId('biometric-offer')).toHaveCount(0);
}

test('an invitation link opens the set-password page over sign-in; setting the password lands signed in', async ({ page, standin }) => {
  // Playwright sets up a fixture when a test names it in its parameters. The value is not needed
  // here, and void marks it as used.
  void standin;
  await page.goto(await invitationPath(page));
  const setPassword = onTop(page, '/set-password');
  // The identity is masked down to its last two digits: 690445566 shows as 6 ** ** ** 66. The
  // notice and the number are compared as one run of text, hence no space between the full stop
  // and the +.
  await expect(setPassword.getByTestId('verified-identity')).toHaveText(/Lien vérifié — définissez votre mot de passe\.\+237 6 \*\* \*\* \*\* 66/, { timeout: 10_000 });
  // The splash's start decision comes after the link's page, and keeps it.
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/login', '/set-password']);

  const rows = setPassword.getByTestId('password-requirements').locator('li');
  // Given a list, toHaveText checks the number of rows and their order as well as their texts.
  await expect(rows).toHaveText(['Au moins 8 caractères', 'Une majuscule', 'Une minuscule', 'Un chiffre']);
  await setPassword.getByLabel('Nouveau mot de passe').fill('garoua');
  // 'garoua' has six characters, no capital and no digit, so of the four rules only the lowercase
  // one is met.
  await expect(setPassword.locator('li[data-met="true"]')).toHaveText(['Une minuscule']);
  await setPassword.getByRole('button', { name: 'Définir mon mot de passe' }).click();
  await expect(setPassword.getByText('Veuillez saisir un mot de passe')).toBeVisible();
  await setPassword.getByLabel('Nouveau mot de passe').fill('Garoua2025');
  await setPassword.getByLabel('Confirmer le mot de passe').fill('Garoua2025');
  // 'Garoua2025' has ten characters, a capital, lowercase letters and digits, so no rule may be
  // left unmet.
  await expect(setPassword.locator('li[data-met="false"]')).toHaveCount(0);
  await shot(page, 'set-password-fr');
  await expectAccessible(page);

  await setPassword.getByRole('button', { name: 'Définir mon mot de passe' }).click();
  await expect(onTop(page, '/home')).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
  await declineBiometricOffer(page);
  // The account speaks English, and its language wins at sign-in.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('first connection: a link of another app is refused; the phone and the code typed on the keypad activate the account', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  const login = onTop(page, '/login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByRole('button', { name: 'Première connexion ?' }).click();
  const first = onTop(page, '/premiere-connexion');
  await expect(first.getByRole('tab', { name: "J'ai un code" })).toHaveAttribute('aria-selected', 'true');

  await first.getByRole('tab', { name: "J'ai un lien" }).click();
  const otherApp = (await invitationPath(page)).replace('/enroll/quincaillerie/', '/enroll/client/');
  await first.getByTestId('activation-link').fill(`https://app.zelbarine.cm${otherApp}`);
  await first.getByRole('button', { name: 'Continuer' }).click();
  await expect(first.getByRole('alert')).toHaveText('Ce lien ne correspond pas à cette application.');
  await shot(page, 'premiere-connexion-link-fr');
  await expectAccessible(page);

  // Six digits pasted where the link goes are the activation code.
  await first.getByTestId('activation-link').fill(` ${INVITED.code.slice(0, 3)} ${INVITED.code.slice(3)} `);
  await first.getByRole('button', { name: 'Continuer' }).click();
  await expect(first.getByRole('tab', { name: "J'ai un code" })).toHaveAttribute('aria-selected', 'true');
  // The text pasted was ' 358 142 ', so the spaces around and inside the code must be dropped.
  // Spreading the code gives six one-digit strings, which checks each box in order.
  await expect(first.getByTestId('activation-code').locator('.zb-otp-box__digit')).toHaveText([...INVITED.code]);

  await first.getByLabel('Numéro de téléphone').click();
  await typeOnKeypad(page, INVITED.phone);
  // The nine digits typed are shown grouped as one, then pairs: 690445566 becomes 6 90 44 55 66.
  await expect(first.getByLabel('Numéro de téléphone')).toHaveValue('6 90 44 55 66');
  await expect(first.getByRole('button', { name: 'Renvoyer', exact: true })).toBeEnabled();
  await shot(page, 'premiere-connexion-code-fr');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Masquer le clavier' }).click();
  await first.getByRole('button', { name: 'Continuer' }).click();
  const setPassword = onTop(page, '/set-password');
  await expect(setPassword.getByTestId('verified-identity')).toHaveText('Compte à activer — définissez votre mot de passe.+237 •• •• 66');
  await setPassword.getByLabel('Nouveau mot de passe').fill('Garoua2025');
  await setPassword.getByLabel('Confirmer le mot de passe').fill('Garoua2025');
  await setPassword.getByRole('button', { name: 'Définir mon mot de passe' }).click();
  await expect(onTop(page, '/home')).toBeVisible();
  await declineBiometricOffer(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('the first-connection page in English', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  const login = onTop(page, '/login');
  // The language button is named after the current language. Nothing has waited for the sign-in
  // page yet, so this click carries the longer timeout itself.
  await login.getByRole('button', { name: 'Français (FR)' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'English' }).click();
  await login.getByRole('button', { name: 'First time?' }).click();
  const first = onTop(page, '/premiere-connexion');
  await expect(first.getByRole('heading', { name: 'First sign-in' })).toBeVisible();
  await expect(first.getByText('Enter your phone number or email to resend the code.')).toBeVisible();
  await first.getByTestId('activation-code').click();
  await typeOnKeypad(page, '12345');
  await page.getByRole('button', { name: 'Hide keypad' }).click();
  await first.getByRole('button', { name: 'Continue' }).click();
  // The code is one digit short and the phone was never filled in; the error looked for is the
  // phone's.
  await expect(first.getByText('Invalid phone number')).toBeVisible();
  await shot(page, 'premiere-connexion-en');
  await expectAccessible(page);
});

test('a forgotten password is reset with the code read from the stand-in, and the new one signs in', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  const login = onTop(page, '/login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByRole('button', { name: 'Mot de passe oublié ?' }).click();

  const request = onTop(page, '/reset-password');
  await expect(request.getByRole('heading', { name: 'Réinitialiser le mot de passe' })).toBeVisible();
  await request.getByLabel('Numéro de téléphone').fill('5775');
  await request.getByRole('button', { name: 'Envoyer le code' }).click();
  await expect(request.getByText('Numéro de téléphone invalide')).toBeVisible();
  await request.getByLabel('Numéro de téléphone').fill(OWNER_WITHOUT_CODE.phone);
  await expect(request.getByLabel('Numéro de téléphone')).toHaveValue('6 77 55 44 33');
  await shot(page, 'reset-request-fr');
  await expectAccessible(page);
  await request.getByRole('button', { name: 'Envoyer le code' }).click();

  const verify = onTop(page, '/reset-password/verify');
  // The seconds count down while the test runs, so the pattern accepts any number.
  await expect(verify.getByRole('button', { name: /^Renvoyer dans \d+ s$/ })).toBeDisabled();
  const reset = verify.getByRole('button', { name: 'Réinitialiser le mot de passe' });
  await expect(reset).toBeDisabled();
  // The code is read only once the verify page is showing, so that it is the one sent by this
  // request.
  const code = await lastCode(page, OWNER_WITHOUT_CODE.e164);
  await verify.getByTestId('reset-code').click();
  await typeOnKeypad(page, code);
  await page.getByRole('button', { name: 'Masquer le clavier' }).click();
  await verify.getByLabel('Nouveau mot de passe').fill('Bonaberi2026');
  await verify.getByLabel('Confirmer le mot de passe').fill('Bonaberi2025');
  // Both entries would pass the password rules; they differ only in the last digit, so it is the
  // mismatch that keeps the button disabled.
  await expect(reset).toBeDisabled();
  await verify.getByLabel('Confirmer le mot de passe').fill('Bonaberi2026');
  await expect(reset).toBeEnabled();
  await shot(page, 'reset-verify-fr');
  await expectAccessible(page);
  await reset.click();

  await expect(page.getByTestId('snackbar')).toContainText('Mot de passe réinitialisé');
  // Both reset pages must leave the stack, not just be covered. Polling gives the navigator time
  // to remove them.
  await expect.poll(() => stack(page)).toEqual(['/login']);
  await login.getByLabel('Numéro de téléphone').fill(OWNER_WITHOUT_CODE.phone);
  await login.getByLabel('Mot de passe', { exact: true }).fill('Bonaberi2026');
  await login.getByRole('button', { name: 'Se connecter' }).click();
  await expect(onTop(page, '/home')).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
});

test('signed in: the change-password and connected-devices pages', async ({ page, standin }) => {
  void standin;
  await page.goto('/');
  const login = onTop(page, '/login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel('Numéro de téléphone').fill(OWNER_WITHOUT_CODE.phone);
  await login.getByLabel('Mot de passe', { exact: true }).fill(OWNER_WITHOUT_CODE.password);
  await login.getByRole('button', { name: 'Se connecter' }).click();
  await expect(onTop(page, '/home')).toBeVisible();
  await declineBiometricOffer(page);

  await open(page, '/change-password');
  const change = onTop(page, '/change-password');
  await change.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(change.getByText('Saisissez votre mot de passe actuel', { exact: true })).toBeVisible();
  await change.getByLabel('Mot de passe actuel').fill('Bonaberi2023!');
  // Without exact, labels match on any part and ignore case, so this one would also find
  // 'Confirmer le nouveau mot de passe' and the fill would fail on two fields.
  await change.getByLabel('Nouveau mot de passe', { exact: true }).fill('Bonaberi2026');
  await change.getByLabel('Confirmer le nouveau mot de passe').fill('Bonaberi2026');
  await change.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(change.getByRole('alert')).toHaveText('Mot de passe actuel incorrect.');
  await shot(page, 'change-password-fr');
  await expectAccessible(page);
  // Only the current password is typed again: the page must have kept both new entries after the
  // refusal for this second attempt to succeed.
  await change.getByLabel('Mot de passe actuel').fill(OWNER_WITHOUT_CODE.password);
  await change.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Mot de passe modifié');
  expect(await currentRoute(page)).toBe('/home');

  await open(page, '/sessions');
  const sessions = onTop(page, '/sessions');
  const cards = sessions.getByTestId('device-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Cet appareil');
  await expect(cards.nth(1)).toContainText('iPhone 12');
  await expect(cards.nth(1)).toHaveAttribute('data-device-kind', 'iphone');
  await shot(page, 'sessions-fr');
  await expectAccessible(page);

  await cards.nth(1).getByRole('button', { name: 'Déconnecter iPhone 12' }).click();
  const confirm = page.getByTestId('sessions-confirm');
  await expect(confirm.getByRole('heading', { name: 'Déconnecter cet appareil ?' })).toBeVisible();
  await shot(page, 'sessions-confirm-fr');
  await expectAccessible(page, { dialogOpen: true });
  // The search stays inside the dialog because the card's own button, 'Déconnecter iPhone 12',
  // also contains this word.
  await confirm.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(cards).toHaveCount(1);
  await expect(sessions.getByText('Aucun autre appareil connecté.')).toBeVisible();
  await expect(page.getByText('Appareil déconnecté.')).toBeVisible();
});

test('a change of password answered by a page that is not the API\'s (a 200 HTML page): the page stays, says so, and the password is unchanged', async ({ page, standin }) => {
  await page.goto('/');
  const login = onTop(page, '/login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByLabel('Numéro de téléphone').fill(OWNER_WITHOUT_CODE.phone);
  await login.getByLabel('Mot de passe', { exact: true }).fill(OWNER_WITHOUT_CODE.password);
  await login.getByRole('button', { name: 'Se connecter' }).click();
  await expect(onTop(page, '/home')).toBeVisible();
  await declineBiometricOffer(page);

  // What a captive portal or a proxy answers on mobile data.
  await standin.control('fail', {
    method: 'POST',
    path: '/api/auth/change-password',
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!DOCTYPE html><html lang="fr"><head><title>Wi-Fi</title></head><body><h1>Connectez-vous au Wi-Fi</h1></body></html>',
  });
  await open(page, '/change-password');
  const change = onTop(page, '/change-password');
  await change.getByLabel('Mot de passe actuel').fill(OWNER_WITHOUT_CODE.password);
  await change.getByLabel('Nouveau mot de passe', { exact: true }).fill('Bonaberi2026');
  await change.getByLabel('Confirmer le nouveau mot de passe').fill('Bonaberi2026');
  await change.getByRole('button', { name: 'Enregistrer' }).click();
  // The status is 200, so a page trusting the status alone would report success. An HTML body has
  // to be treated as a failed connection.
  await expect(change.getByRole('alert')).toHaveText('Connexion impossible. Vérifiez votre réseau puis réessayez.');
  expect(await currentRoute(page)).toBe('/change-password');
  // A count of zero passes at once if nothing has appeared yet. It means something here because
  // the alert above shows the answer was already handled.
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await expect(change.getByLabel('Nouveau mot de passe', { exact: true })).toHaveValue('Bonaberi2026');
  await expectAccessible(page);

  // The server never saw the change: the password is still the old one.
  const signIn = (password: string) =>
    page.request.post(`${STANDIN_URL}/api/auth/quincaillerie/mobile/login`, {
      data: { identifierType: 'PHONE', identifier: OWNER_WITHOUT_CODE.e164, password, deviceRef: 'e2e-password-check' },
    });
  expect((await signIn(OWNER_WITHOUT_CODE.password)).status()).toBe(200);
  expect((await signIn('Bonaberi2026')).status()).toBe(401);
});
