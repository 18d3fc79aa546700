/*
 * Turns a colour palette into a theme object, and the theme into a stylesheet of CSS custom
 * properties. A palette first passes through `_build`, which assigns its colours and the fixed
 * measures to components; `cssVariables` then flattens the result into name and value pairs,
 * `themeCss` wraps these into a light and a dark rule, and `installTheme` adds the text to the
 * document. Themes are rebuilt on each read and nothing is cached: the lasting state is the style
 * element, recognised by its id. A new theme value reaches the stylesheets only once
 * `cssVariables` writes it out.
 */
import { ArgbColor } from './ArgbColor';
import { ZelbarineColors, slotCssName } from './ZelbarineColors';

/**
 * Written as it stands into the CSS `color-scheme` property, so each member must be a keyword that
 * property accepts.
 */
export type Brightness = 'light' | 'dark';

/** The display face (wordmark, display and title styles). */
export const DISPLAY_FONT = 'Maian';
/** Every other text. */
export const BODY_FONT = 'Roboto';

export interface TextStyle {
  readonly fontFamily: string;
  /** In CSS pixels. */
  readonly fontSize: number;
  /**
   * A numeric CSS weight: 400 is regular, 600 is semi-bold.
   */
  readonly fontWeight: number;
  /** In CSS pixels; absent: the font's own line height. */
  readonly lineHeight?: number;
  /** In CSS pixels. */
  readonly letterSpacing: number;
  /**
   * Left out where the colour is held beside the style, as for the elevated button and the
   * navigation labels. `cssVariables` writes a colour variable for a text role only when this is
   * set.
   */
  readonly color?: ArgbColor;
}

/** The fifteen text roles, in the order display, headline, title, body, label. */
export const TextRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/**
 * Derived from the list above, so a role added there makes `typeScale` fail to compile until it
 * has a row too.
 */
export type TextRole = (typeof TextRoles)[number];

/** Sizes, weights, line heights and tracking of the Material 3 type scale. */
const typeScale: Readonly<Record<TextRole, readonly [size: number, weight: number, lineHeight: number, tracking: number]>> = {
  displayLarge: [57, 400, 64, -0.25],
  displayMedium: [45, 400, 52, 0],
  displaySmall: [36, 400, 44, 0],
  headlineLarge: [32, 400, 40, 0],
  headlineMedium: [28, 400, 36, 0],
  headlineSmall: [24, 400, 32, 0],
  titleLarge: [22, 400, 28, 0],
  titleMedium: [16, 500, 24, 0.15],
  titleSmall: [14, 500, 20, 0.1],
  bodyLarge: [16, 400, 24, 0.5],
  bodyMedium: [14, 400, 20, 0.25],
  bodySmall: [12, 400, 16, 0.4],
  labelLarge: [14, 500, 20, 0.1],
  labelMedium: [12, 500, 16, 0.5],
  labelSmall: [11, 500, 16, 0.5],
};

/**
 * The roles set in the display face. Membership decides, not the role's name: `displayMedium` and
 * `headlineLarge` are not listed and so get the body face.
 */
const displayRoles: ReadonlySet<TextRole> = new Set<TextRole>(['displayLarge', 'headlineMedium', 'titleLarge']);

/**
 * Colours by purpose. An "on" colour is for text and icons drawn over the colour it is named
 * after, so the two must be changed together to stay readable.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly surfaceContainerHighest: ArgbColor;
  readonly outline: ArgbColor;
}

/**
 * One line around a box; the width is in CSS pixels and may be fractional, such as the 1.5 of a
 * focused field.
 */
export interface BorderSide {
  readonly color: ArgbColor;
  readonly width: number;
}

/**
 * A theme as plain data, with no CSS in it. Measures are bare numbers that get their unit only in
 * `cssVariables`, and fields typed `true` or 'circle' admit no other value.
 */
export interface AppThemeData {
  readonly useMaterial3: true;
  readonly brightness: Brightness;
  /** The palette the theme was built from; the theme's only extension. */
  readonly colors: ZelbarineColors;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly fontFamily: string;
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  readonly appBar: {
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleTextStyle: TextStyle;
  };
  readonly elevatedButton: {
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    readonly fullWidth: true;
    readonly minHeight: number;
    readonly radius: number;
    readonly textStyle: TextStyle;
  };
  readonly filledButton: {
    readonly background: ArgbColor;
    readonly foreground: ArgbColor;
    readonly fullWidth: true;
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly outlinedButton: {
    readonly foreground: ArgbColor;
    readonly fullWidth: true;
    readonly minHeight: number;
    readonly side: BorderSide;
    readonly radius: number;
  };
  readonly textButton: { readonly foreground: ArgbColor };
  readonly inputDecoration: {
    readonly filled: true;
    readonly fillColor: ArgbColor;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly enabledBorder: BorderSide;
    readonly focusedBorder: BorderSide;
    /** The border and text colour of a field with an error. */
    readonly errorColor: ArgbColor;
    readonly hintColor: ArgbColor;
  };
  readonly card: {
    readonly color: ArgbColor;
    readonly elevation: number;
    readonly radius: number;
    /** Absent: the default shadow. */
    readonly shadowColor?: ArgbColor;
  };
  readonly divider: { readonly color: ArgbColor };
  readonly navigationBar: {
    readonly background: ArgbColor;
    readonly indicatorColor: ArgbColor;
    readonly indicatorShape: 'circle';
    readonly labelStyle: TextStyle;
    readonly labelColorSelected: ArgbColor;
    readonly labelColor: ArgbColor;
    readonly iconColorSelected: ArgbColor;
    readonly iconColor: ArgbColor;
  };
}

/**
 * The number is read as alpha, red, green, blue, so the leading ff makes both colours opaque. They
 * are the ends towards which Ionic's shades and tints are mixed.
 */
const BLACK = new ArgbColor(0xff000000);
const WHITE = new ArgbColor(0xffffffff);

/** The app's two themes, built from the two palettes. */
export class AppTheme {
  /**
   * Only static members exist, so no instance can be made.
   */
  private constructor() {}

  /** A new light theme at each call. */
  static get light(): AppThemeData {
    return AppTheme._build(ZelbarineColors.light, 'light');
  }

  /** A new dark theme at each call. */
  static get dark(): AppThemeData {
    return AppTheme._build(ZelbarineColors.dark, 'dark');
  }

  /**
   * Gives both themes the same structure. Apart from the reported brightness and the dark card's
   * shadow, the themes differ only through the palette passed in, so `c` and `brightness` must
   * belong together.
   */
  static _build(c: ZelbarineColors, brightness: Brightness): AppThemeData {
    // `Object.fromEntries` loses the key names in its type. The cast holds because the entries
    // come from `TextRoles`, which lists each `TextRole`.
    const textTheme = Object.fromEntries(
      TextRoles.map((role) => {
        // The order must match the tuples of `typeScale`: for `titleMedium`, [16, 500, 24, 0.15]
        // gives size 16, weight 500, line height 24 and tracking 0.15.
        const [fontSize, fontWeight, lineHeight, letterSpacing] = typeScale[role];
        const fontFamily = displayRoles.has(role) ? DISPLAY_FONT : BODY_FONT;
        // `bodyMedium` is the one role in the secondary text colour; the others take the primary
        // one.
        const color = role === 'bodyMedium' ? c.textSecondary : c.textPrimary;
        return [role, { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing, color }];
      }),
    ) as Record<TextRole, TextStyle>;
    // One corner radius for buttons, fields and cards, so that they change together.
    const radius = 12;
    const buttonHeight = 52;
    return {
      useMaterial3: true,
      brightness,
      colors: c,
      colorScheme: {
        brightness,
        primary: c.primary,
        onPrimary: c.onPrimary,
        secondary: c.secondary,
        onSecondary: c.onPrimary,
        error: c.danger,
        onError: c.onPrimary,
        surface: c.surface,
        onSurface: c.textPrimary,
        surfaceContainerHighest: c.surfaceMuted,
        outline: c.border,
      },
      scaffoldBackgroundColor: c.background,
      fontFamily: BODY_FONT,
      textTheme,
      appBar: {
        background: c.header,
        foreground: c.onPrimary,
        elevation: 0,
        centerTitle: true,
        titleTextStyle: { fontFamily: DISPLAY_FONT, fontSize: 18, fontWeight: 400, letterSpacing: 0, color: c.onPrimary },
      },
      elevatedButton: {
        background: c.primary,
        foreground: c.onPrimary,
        fullWidth: true,
        minHeight: buttonHeight,
        radius,
        textStyle: { fontFamily: BODY_FONT, fontSize: 16, fontWeight: 600, letterSpacing: 0 },
      },
      filledButton: { background: c.primary, foreground: c.onPrimary, fullWidth: true, minHeight: buttonHeight, radius },
      outlinedButton: {
        foreground: c.primary,
        fullWidth: true,
        minHeight: buttonHeight,
        side: { color: c.border, width: 1 },
        radius,
      },
      textButton: { foreground: c.primary },
      inputDecoration: {
        filled: true,
        fillColor: c.surfaceMuted,
        paddingHorizontal: 16,
        paddingVertical: 14,
        radius,
        enabledBorder: { color: c.border, width: 1 },
        focusedBorder: { color: c.primary, width: 1.5 },
        errorColor: c.danger,
        hintColor: c.textMuted,
      },
      card: {
        color: c.surface,
        elevation: 1,
        radius,
        ...(brightness === 'dark' ? { shadowColor: BLACK.withOpacity(0.4) } : {}),
      },
      divider: { color: c.border },
      navigationBar: {
        background: c.surface,
        indicatorColor: c.primary,
        indicatorShape: 'circle',
        labelStyle: { fontFamily: BODY_FONT, fontSize: 12, fontWeight: 400, letterSpacing: 0 },
        labelColorSelected: c.textPrimary,
        labelColor: c.textSecondary,
        iconColorSelected: c.onPrimary,
        iconColor: c.textSecondary,
      },
    };
  }

  /**
   * The theme as CSS custom properties: the palette (`--zb-<slot>` and
   * `--zb-<slot>-rgb`), the component values the kit's stylesheets read, and
   * Ionic's own variables, so Ionic's components (modals, toasts, toolbars)
   * draw with the same colours.
   */
  static cssVariables(theme: AppThemeData): [name: string, value: string][] {
    // Palette colours that no component field carries, such as success and warning, are read from
    // here directly.
    const c = theme.colors;
    const vars: [string, string][] = [];
    // Appends without checking for duplicates. If a name is put twice, both declarations are
    // written and the later one wins in CSS.
    const put = (name: string, value: string) => vars.push([name, value]);

    // Writes each palette slot twice: as a complete colour, and as bare "red, green, blue"
    // channels from which a stylesheet can make a translucent colour with `rgba()`.
    for (const [slot, color] of c.entries()) {
      put(`--zb-${slotCssName(slot)}`, color.css);
      put(`--zb-${slotCssName(slot)}-rgb`, color.rgbChannels);
    }

    put('--zb-font-family', fontStack(theme.fontFamily));
    put('--zb-font-display', fontStack(DISPLAY_FONT));
    // Three variables per role, because the CSS `font` shorthand can carry neither letter spacing
    // nor colour. For `displayLarge` the names start with "--zb-text-display-large" and the
    // tracking is "-0.25px".
    for (const role of TextRoles) {
      const style = theme.textTheme[role];
      const name = kebab(role);
      put(`--zb-text-${name}-font`, fontShorthand(style));
      put(`--zb-text-${name}-tracking`, px(style.letterSpacing));
      if (style.color) put(`--zb-text-${name}-color`, style.color.css);
    }

    const bar = theme.appBar;
    put('--zb-app-bar-background', bar.background.css);
    put('--zb-app-bar-foreground', bar.foreground.css);
    put('--zb-app-bar-title-font', fontShorthand(bar.titleTextStyle));

    const elevated = theme.elevatedButton;
    // Height and radius are written once for all button kinds and read from the elevated button.
    // `_build` gives the three kinds the same 52 and 12; a different value on the filled or
    // outlined one alone would not show up here.
    put('--zb-button-height', px(elevated.minHeight));
    put('--zb-button-radius', px(elevated.radius));
    put('--zb-elevated-button-background', elevated.background.css);
    put('--zb-elevated-button-foreground', elevated.foreground.css);
    put('--zb-elevated-button-font', fontShorthand(elevated.textStyle));
    put('--zb-filled-button-background', theme.filledButton.background.css);
    put('--zb-filled-button-foreground', theme.filledButton.foreground.css);
    put('--zb-outlined-button-foreground', theme.outlinedButton.foreground.css);
    put('--zb-outlined-button-border', border(theme.outlinedButton.side));
    put('--zb-text-button-foreground', theme.textButton.foreground.css);

    const input = theme.inputDecoration;
    put('--zb-input-fill', input.fillColor.css);
    // The CSS shorthand takes the vertical padding first, hence "14px 16px". The two parts also
    // follow separately, for rules that need just one of them.
    put('--zb-input-padding', `${px(input.paddingVertical)} ${px(input.paddingHorizontal)}`);
    put('--zb-input-padding-x', px(input.paddingHorizontal));
    put('--zb-input-padding-y', px(input.paddingVertical));
    put('--zb-input-radius', px(input.radius));
    put('--zb-input-border-color', input.enabledBorder.color.css);
    put('--zb-input-border-width', px(input.enabledBorder.width));
    put('--zb-input-focused-border-color', input.focusedBorder.color.css);
    put('--zb-input-focused-border-width', px(input.focusedBorder.width));
    put('--zb-input-error-color', input.errorColor.css);
    put('--zb-input-hint-color', input.hintColor.css);

    const card = theme.card;
    put('--zb-card-background', card.color.css);
    put('--zb-card-radius', px(card.radius));
    // Written for both themes, even when the card has no shadow colour of its own, so the dark
    // rule replaces the light shadow rather than inheriting it.
    put('--zb-card-shadow', cardShadow(card.shadowColor));
    put('--zb-divider-color', theme.divider.color.css);

    const nav = theme.navigationBar;
    put('--zb-nav-background', nav.background.css);
    put('--zb-nav-indicator', nav.indicatorColor.css);
    put('--zb-nav-label-font', fontShorthand(nav.labelStyle));
    put('--zb-nav-label-color-selected', nav.labelColorSelected.css);
    put('--zb-nav-label-color', nav.labelColor.css);
    put('--zb-nav-icon-color-selected', nav.iconColorSelected.css);
    put('--zb-nav-icon-color', nav.iconColor.css);

    const scheme = theme.colorScheme;
    ionicColor(put, 'primary', scheme.primary, scheme.onPrimary);
    ionicColor(put, 'secondary', scheme.secondary, scheme.onSecondary);
    ionicColor(put, 'danger', scheme.error, scheme.onError);
    // The colour scheme has no role for success and warning, so these come straight from the
    // palette, with `onPrimary` as their contrast colour.
    ionicColor(put, 'success', c.success, c.onPrimary);
    ionicColor(put, 'warning', c.warning, c.onPrimary);
    put('--ion-background-color', theme.scaffoldBackgroundColor.css);
    put('--ion-background-color-rgb', theme.scaffoldBackgroundColor.rgbChannels);
    put('--ion-text-color', scheme.onSurface.css);
    put('--ion-text-color-rgb', scheme.onSurface.rgbChannels);
    // Ionic shades its quiet fills and borders in steps between page and text colours.
    for (let step = 50; step <= 950; step += 50) {
      // The step is in thousandths: 50 mixes 5 % of the text colour into the page colour, and 950
      // mixes in 95 %. In the dark theme the same formula therefore lightens where the light theme
      // darkens.
      put(`--ion-background-color-step-${step}`, ArgbColor.lerp(theme.scaffoldBackgroundColor, scheme.onSurface, step / 1000).css);
      // The same scale from the other end: step 50 is the text colour with 5 % of the page colour
      // mixed in.
      put(`--ion-text-color-step-${step}`, ArgbColor.lerp(scheme.onSurface, theme.scaffoldBackgroundColor, step / 1000).css);
    }
    put('--ion-font-family', fontStack(theme.fontFamily));
    put('--ion-toolbar-background', bar.background.css);
    put('--ion-toolbar-color', bar.foreground.css);
    put('--ion-toolbar-border-color', theme.divider.color.css);
    put('--ion-card-background', card.color.css);
    put('--ion-item-background', scheme.surface.css);
    put('--ion-item-border-color', theme.divider.color.css);
    put('--ion-border-color', theme.divider.color.css);
    put('--ion-overlay-background-color', scheme.surface.css);
    put('--ion-placeholder-color', input.hintColor.css);
    put('--ion-tab-bar-background', nav.background.css);
    put('--ion-tab-bar-background-focused', c.surfaceMuted.css);
    put('--ion-tab-bar-border-color', theme.divider.color.css);
    put('--ion-tab-bar-color', nav.iconColor.css);
    // A selected tab takes the indicator's colour. `iconColorSelected` would not do here: it is
    // `onPrimary`, the colour for an icon lying on top of the indicator.
    put('--ion-tab-bar-color-selected', nav.indicatorColor.css);
    return vars;
  }
}

/**
 * The stylesheet of both themes: the light one on the document's root and
 * the dark one when the root view sets "ion-palette-dark" on <html>. The
 * variables sit on the root, not on an inner element, because Ionic mounts
 * modals, sheets and toasts directly under the app root. "html:root" outranks
 * Ionic's own ":root" and ".ion-palette-dark.md" rules whatever the order the
 * stylesheets load in.
 */
export function themeCss(): string {
  // Builds one complete rule. `color-scheme` comes along so that what the browser draws itself,
  // such as scrollbars and form controls, follows the theme too.
  const block = (selector: string, theme: AppThemeData) =>
    `${selector} {\n  color-scheme: ${theme.brightness};\n${AppTheme.cssVariables(theme)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join('\n')}\n}\n`;
  // With the dark class set, both rules match <html>, and the dark one wins by its extra class. A
  // variable written only for the light theme would keep its light value in the dark one.
  return block('html:root', AppTheme.light) + block('html:root.ion-palette-dark', AppTheme.dark);
}

/**
 * The only mark by which `installTheme` recognises its own element, so nothing else in the
 * document may use this id.
 */
export const THEME_STYLE_ID = 'zb-theme';

/** Puts the themes' stylesheet into the document once; later calls find it there. */
export function installTheme(doc: Document = document): HTMLStyleElement {
  const existing = doc.getElementById(THEME_STYLE_ID);
  // An element found here is returned as it is, without renewing its text. The type test also
  // covers null, so a missing element leads on to the creation below.
  if (existing instanceof HTMLStyleElement) return existing;
  const style = doc.createElement('style');
  style.id = THEME_STYLE_ID;
  style.textContent = themeCss();
  // Attached only after its id and text are set, so the document never holds a half-filled
  // element.
  doc.head.append(style);
  return style;
}

/** "bodyMedium" -> "body-medium". */
function kebab(name: string): string {
  // Puts a hyphen before each capital, so the name must start in lower case: "Body" would become
  // "-body".
  return name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/**
 * Neither rounds nor drops the unit: 1.5 gives "1.5px" and 0 gives "0px".
 */
function px(value: number): string {
  return `${value}px`;
}

/**
 * Any family but the body face falls back to the body face before the generic one. The body face
 * has its own case so that it is not named twice.
 */
function fontStack(family: string): string {
  return family === BODY_FONT ? `"${BODY_FONT}", sans-serif` : `"${family}", "${BODY_FONT}", sans-serif`;
}

/**
 * CSS fixes this order: weight, then size/line height, then the families last. A 16 px style of
 * weight 600 without a line height gives "600 16px/normal" and the font stack.
 */
function fontShorthand(style: TextStyle): string {
  const lineHeight = style.lineHeight === undefined ? 'normal' : px(style.lineHeight);
  return `${style.fontWeight} ${px(style.fontSize)}/${lineHeight} ${fontStack(style.fontFamily)}`;
}

function border(side: BorderSide): string {
  return `${px(side.width)} solid ${side.color.css}`;
}

/** Elevation 1: a tight key shadow and a wider ambient one, in the card's shadow colour. */
function cardShadow(shadowColor: ArgbColor | undefined): string {
  // Without a colour the shadow is black, at 30 % for the key part and 15 % for the ambient one.
  if (!shadowColor) return '0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)';
  const key = shadowColor;
  // Keeps the ambient part at half the strength of the key part: the dark card's 0.4 gives 0.2.
  const ambient = shadowColor.withOpacity(shadowColor.opacity / 2);
  return `0 1px 2px ${key.css}, 0 1px 3px 1px ${ambient.css}`;
}

/** One of Ionic's named colours with its companions (rgb, contrast, shade, tint). */
function ionicColor(put: (name: string, value: string) => void, name: string, base: ArgbColor, contrast: ArgbColor): void {
  put(`--ion-color-${name}`, base.css);
  put(`--ion-color-${name}-rgb`, base.rgbChannels);
  put(`--ion-color-${name}-contrast`, contrast.css);
  put(`--ion-color-${name}-contrast-rgb`, contrast.rgbChannels);
  // The shade goes 12 % of the way to black and the tint 10 % of the way to white: a channel of
  // 200 is shaded to 176, and one of 155 is tinted to 165.
  put(`--ion-color-${name}-shade`, ArgbColor.lerp(base, BLACK, 0.12).css);
  put(`--ion-color-${name}-tint`, ArgbColor.lerp(base, WHITE, 0.1).css);
}
