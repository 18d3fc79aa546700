import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { unexpectedFindings as findUnexpected, type PalettePair } from './paletteFindings';

/**
 * The component gallery (a page of the build the app never loads), in both
 * themes and both languages: a screenshot of each under .screenshots/
 * and an accessibility check.
 */

const palette = {
  light: { primary: 'rgb(38, 60, 137)', background: 'rgb(245, 247, 249)' },
  dark: { primary: 'rgb(78, 107, 214)', background: 'rgb(14, 18, 38)' },
} as const;

const texts = {
  fr: { title: 'Galerie des composants', continue: 'Continuer', optional: 'Facultatif', show: 'Afficher le mot de passe', hide: 'Masquer le mot de passe' },
  en: { title: 'Component gallery', continue: 'Continue', optional: 'Optional', show: 'Show password', hide: 'Hide password' },
} as const;

/**
 * Contrast findings on colour pairs the palette itself fixes, each by the
 * element it is drawn on and its text and background colours as measured.
 * Any other finding fails the test.
 */
const paletteContrastPairs: readonly PalettePair[] = [
  { selector: '.zb-text-field__error', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  { selector: '.zb-error-banner', fg: '#d9534f', bg: '#fcf1f1', why: 'light danger on danger at 8 %' },
  { selector: '.zb-status-chip', fg: '#10b981', bg: '#e2f7f0', why: 'light success on success at 12 %' },
  { selector: '.zb-status-chip', fg: '#f0ad4e', bg: '#fdf5ea', why: 'light warning on warning at 12 %' },
  { selector: '.zb-status-chip', fg: '#d9534f', bg: '#faeaea', why: 'light danger on danger at 12 %' },
  { selector: '.zb-pill--success', fg: '#10b981', bg: '#f0fdf4', why: 'light success on successSoft' },
  { selector: '.zb-pill--warning', fg: '#f0ad4e', bg: '#fdf4e6', why: 'light warning on warning at 14 %' },
  { selector: '.zb-pill--error', fg: '#d9534f', bg: '#faeaea', why: 'light danger on danger at 12 %' },
  { selector: '.zb-text-button', fg: '#4e6bd6', bg: '#171c33', why: 'dark primary on the surface' },
  { selector: '.zb-pill--brand', fg: '#4e6bd6', bg: '#1d2443', why: 'dark primary on primary at 10 %' },
  { selector: '.zb-phone-field__error', fg: '#d9534f', bg: '#ffffff', why: 'light danger on the surface' },
  // White notice text (onPrimary) on the notice colours.
  ...(
    [
      ['success', '#10b981', 'light success'],
      ['success', '#34d399', 'dark success'],
      ['error', '#d9534f', 'light danger'],
      ['error', '#e0716d', 'dark danger'],
      ['warning', '#f0ad4e', 'light warning'],
      ['warning', '#e0a44a', 'dark warning'],
      ['info', '#7e9bff', 'dark info'],
    ] as const
  ).map(([kind, bg, name]) => ({ selector: `.zb-notice--${kind} *`, fg: '#ffffff', bg, why: `white notice text on the ${name}` })),
];

async function openGallery(page: Page, theme: string, lang: string): Promise<void> {
  await page.goto(`/gallery.html?theme=${theme}&lang=${lang}`);
  await expect(page.locator('#gallery-notices')).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
}

/** The serious and critical findings that are not one of the palette's own pairs. */
function unexpectedFindings(page: Page): Promise<string[]> {
  // The screen-kit section is checked by its own browser test, with its own palette pairs.
  return findUnexpected(page, new AxeBuilder({ page }).exclude('#gallery-screenkit'), paletteContrastPairs);
}

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['fr', 'en'] as const) {
    test(`the gallery in the ${theme} theme, in ${lang}: every component, bundled fonts, no accessibility fault`, async ({ page, baseURL }) => {
      const foreign: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(baseURL ?? '') && !request.url().startsWith('data:')) foreign.push(request.url());
      });
      await openGallery(page, theme, lang);

      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      expect(await page.locator('html').evaluate((html) => html.classList.contains('ion-palette-dark'))).toBe(theme === 'dark');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts[lang].title);
      await expect(page.locator('#gallery-fields .zb-field-label__badge')).toHaveText(texts[lang].optional);
      await expect(page.locator('.zb-wordmark')).toHaveText('ZelbarineQuincaillier');
      await expect(page.locator('.zb-pill')).toHaveCount(6);

      // The colours come from the theme's variables, the fonts from the app's own files.
      await expect(page.getByRole('button', { name: texts[lang].continue })).toHaveCSS('background-color', palette[theme].primary);
      await expect(page.locator('body')).toHaveCSS('background-color', palette[theme].background);
      await expect(page.locator('.zb-text-field__input').first()).toHaveCSS('font-family', /^"?Roboto/);
      expect(await page.evaluate(() => [document.fonts.check('16px Roboto'), document.fonts.check('700 40px Maian')])).toEqual([true, true]);
      const loaded = await page.evaluate(() => {
        const faces: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') faces.push(`${face.family.replace(/"/g, '')} ${face.weight}`);
        });
        return faces;
      });
      expect(loaded).toEqual(expect.arrayContaining(['Roboto 400', 'Maian 700']));
      expect(foreign).toEqual([]);

      await page.screenshot({ path: `.screenshots/gallery-${theme}-${lang}.png`, fullPage: true });
      expect(await unexpectedFindings(page)).toEqual([]);
    });
  }
}

test('the fields behave as on the phone: code in capitals, keypad mode without the system keyboard, show and hide', async ({ page }) => {
  await openGallery(page, 'light', 'fr');

  const code = page.getByLabel('Code du ticket');
  await code.tap();
  await page.keyboard.type('ab-1c');
  await expect(code).toHaveValue('AB1C');

  const keypad = page.locator('#gallery-keypad-field');
  const caret = page.getByTestId('keypad-caret');
  await expect(keypad).toHaveAttribute('inputmode', 'none');
  expect(await keypad.evaluate((input: HTMLInputElement) => input.readOnly)).toBe(false);
  // A tap near the start of the text puts the caret there, and the page learns of it.
  const box = (await keypad.boundingBox())!;
  await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
  await expect(keypad).toBeFocused();
  await expect(caret).toHaveText('Curseur : 0');
  await page.keyboard.press('ArrowRight');
  await expect(caret).toHaveText('Curseur : 1');
  // What the system keyboard would type does not reach the text.
  await page.keyboard.type('99');
  await page.keyboard.press('Backspace');
  await expect(keypad).toHaveValue('677123456');
  await expect(caret).toHaveText('Curseur : 1');

  const password = page.getByRole('textbox', { name: 'Mot de passe' });
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: texts.fr.show }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: texts.fr.hide })).toHaveAttribute('aria-pressed', 'true');
});
