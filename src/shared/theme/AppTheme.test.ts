// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, THEME_STYLE_ID, installTheme, themeCss } from './AppTheme';
import { ZelbarineColors, slotCssName } from './ZelbarineColors';

/** The declarations of one rule of the generated stylesheet, by selector. */
function declarations(css: string, selector: string): Map<string, string> {
  // The " {" after the selector matters: it lets "html:root" find its own rule and not
  // "html:root.ion-palette-dark", which starts with the same text.
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  // Reads up to the first closing brace, which holds as long as the generated rules contain no
  // nested braces.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  return new Map(
    body
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

describe('AppTheme', () => {
  it('builds a new theme at each call', () => {
    // Each read of the getter builds a new theme object, but the palette inside it is the shared
    // instance.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light.colors).toBe(ZelbarineColors.light);
    expect(AppTheme.dark.colors).toBe(ZelbarineColors.dark);
  });

  it.each([
    ['light', AppTheme.light, ZelbarineColors.light],
    ['dark', AppTheme.dark, ZelbarineColors.dark],
  ])('maps the %s palette onto the scheme and the components', (_name, theme, c) => {
    expect(theme.colorScheme.error).toBe(c.danger);
    // `onSecondary` has no colour of its own: it takes the one drawn on the primary colour.
    expect(theme.colorScheme.onSecondary).toBe(c.onPrimary);
    expect(theme.colorScheme.surfaceContainerHighest).toBe(c.surfaceMuted);
    expect(theme.scaffoldBackgroundColor).toBe(c.background);
    expect(theme.appBar.background).toBe(c.header);
    expect(theme.textTheme.headlineMedium).toMatchObject({ fontFamily: 'Maian', color: c.textPrimary });
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontFamily: 'Roboto', color: c.textSecondary });
    expect(theme.inputDecoration.focusedBorder).toEqual({ color: c.primary, width: 1.5 });
    expect(theme.navigationBar.iconColorSelected).toBe(c.onPrimary);
  });

  it('gives cards a black shadow at 40 % in the dark theme only', () => {
    // The text form puts alpha first: 0.4 × 255 = 102, which is 66 in hex, followed by black.
    expect(AppTheme.dark.card.shadowColor?.toString()).toBe('66000000');
    expect(AppTheme.light.card.shadowColor).toBeUndefined();
  });
});

describe('themeCss', () => {
  const css = themeCss();

  it.each([
    ['html:root', ZelbarineColors.light, 'light'],
    ['html:root.ion-palette-dark', ZelbarineColors.dark, 'dark'],
  ])('carries every slot of the set under %s', (selector, set, scheme) => {
    const vars = declarations(css, selector);
    // Walks the palette itself, so a newly added slot is checked without touching the test. The
    // second argument of `expect` names the slot that failed.
    for (const [slot, color] of set.entries()) {
      expect(vars.get(`--zb-${slotCssName(slot)}`), slot).toBe(color.css);
      expect(vars.get(`--zb-${slotCssName(slot)}-rgb`), slot).toBe(`${color.red}, ${color.green}, ${color.blue}`);
    }
    expect(vars.get('color-scheme')).toBe(scheme);
    expect(vars.get('--ion-color-primary')).toBe(set.primary.css);
    expect(vars.get('--ion-color-primary-contrast')).toBe(set.onPrimary.css);
    expect(vars.get('--ion-color-danger')).toBe(set.danger.css);
    expect(vars.get('--ion-background-color')).toBe(set.background.css);
    expect(vars.get('--ion-text-color')).toBe(set.textPrimary.css);
    expect(vars.get('--ion-toolbar-background')).toBe(set.header.css);
    expect(vars.get('--ion-font-family')).toBe('"Roboto", sans-serif');
  });

  it('writes the fixed measures of the buttons and fields', () => {
    const vars = declarations(css, 'html:root');
    expect(vars.get('--zb-button-height')).toBe('52px');
    expect(vars.get('--zb-input-padding')).toBe('14px 16px');
    expect(vars.get('--zb-input-focused-border-width')).toBe('1.5px');
    // The button's text style sets no line height, so the shorthand says "normal".
    expect(vars.get('--zb-elevated-button-font')).toBe('600 16px/normal "Roboto", sans-serif');
    // The display face is followed by the body face as its fallback, and the size and line height
    // come from the type scale row 57/64.
    expect(vars.get('--zb-text-display-large-font')).toBe('400 57px/64px "Maian", "Roboto", sans-serif');
    // CSS hex colours put alpha last, so this one ends in 2e: 46 / 255, about 18 % opaque.
    expect(declarations(css, 'html:root.ion-palette-dark').get('--zb-primary-soft')).toBe('#4e6bd62e');
  });
});

describe('installTheme', () => {
  // The tests share one document, so the element is removed to let the next test start without it.
  afterEach(() => document.getElementById(THEME_STYLE_ID)?.remove());

  it('puts the stylesheet into the head once', () => {
    const first = installTheme();
    const second = installTheme();
    expect(second).toBe(first);
    expect(document.head.querySelectorAll(`#${THEME_STYLE_ID}`)).toHaveLength(1);
    expect(first.textContent).toBe(themeCss());
  });
});
