import { createContext, useContext } from 'react';
import { RecordClass } from '../../core/records/RecordClass';
import { ArgbColor } from './ArgbColor';

/** The 23 colours every screen draws with, in their fixed order. */
export const ZelbarineColorSlots = [
  'primary',
  'header',
  'secondary',
  'background',
  'surface',
  'surfaceMuted',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'inverseSurface',
  'onPrimary',
  'onHeaderMuted',
  'link',
  'primarySoft',
  'primaryFaint',
  'success',
  'successSoft',
  'warning',
  'danger',
  'info',
  'accent',
  'accentSoft',
] as const;
export type ZelbarineColorSlot = (typeof ZelbarineColorSlots)[number];

export type ZelbarineColorsFields = { readonly [S in ZelbarineColorSlot]: ArgbColor };

/** "surfaceMuted" -> "surface-muted": the slot's name in the stylesheet, `--zb-surface-muted`. */
export function slotCssName(slot: ZelbarineColorSlot): string {
  return slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The palette of one theme; the light and dark sets are the two constants. */
export class ZelbarineColors extends RecordClass<ZelbarineColorsFields>() {
  constructor(fields: ZelbarineColorsFields) {
    super(fields);
    Object.freeze(this);
  }

  /** A set from its slots' ARGB texts ("FF263C89"). */
  static of(argb: Readonly<Record<ZelbarineColorSlot, string>>): ZelbarineColors {
    const fields = Object.fromEntries(ZelbarineColorSlots.map((slot) => [slot, ArgbColor.parse(argb[slot])]));
    return new ZelbarineColors(fields as ZelbarineColorsFields);
  }

  static readonly light: ZelbarineColors = ZelbarineColors.of({
    primary: 'FF263C89',
    header: 'FF263C89',
    secondary: 'FF6DB74C',
    background: 'FFF5F7F9',
    surface: 'FFFFFFFF',
    surfaceMuted: 'FFF9FAFB',
    border: 'FFE4E7F0',
    textPrimary: 'FF1A1A1A',
    textSecondary: 'FF666666',
    textMuted: 'FF9CA3AF',
    inverseSurface: 'FFFFFFFF',
    onPrimary: 'FFFFFFFF',
    onHeaderMuted: 'FFBADAFD',
    link: 'FF2958DA',
    primarySoft: 'FFE2EDFC',
    primaryFaint: 'FFEFF6FF',
    success: 'FF10B981',
    successSoft: 'FFF0FDF4',
    warning: 'FFF0AD4E',
    danger: 'FFD9534F',
    info: 'FF2958DA',
    accent: 'FFF26F21',
    accentSoft: 'FFFDEEE4',
  });

  static readonly dark: ZelbarineColors = ZelbarineColors.of({
    primary: 'FF4E6BD6',
    header: 'FF16224F',
    secondary: 'FF7CC65E',
    background: 'FF0E1226',
    surface: 'FF171C33',
    surfaceMuted: 'FF141A34',
    border: 'FF2A3358',
    textPrimary: 'FFEBEEF7',
    textSecondary: 'FFAEB6D0',
    textMuted: 'FF8A93B2',
    inverseSurface: 'FF1A1A1A',
    onPrimary: 'FFFFFFFF',
    onHeaderMuted: 'FFAEB6D0',
    link: 'FF7E9BFF',
    // Translucent on purpose: the surface behind shows through the badges.
    primarySoft: '2E4E6BD6',
    primaryFaint: '1F4E6BD6',
    success: 'FF34D399',
    successSoft: 'FF12281E',
    warning: 'FFE0A44A',
    danger: 'FFE0716D',
    info: 'FF7E9BFF',
    accent: 'FFFF8B45',
    accentSoft: 'FF35252B',
  });

  /**
   * Every slot interpolated towards `other`'s at `t` (the animated change
   * between light and dark); anything but a palette leaves this set as it is.
   */
  lerp(other: unknown, t: number): ZelbarineColors {
    if (!(other instanceof ZelbarineColors)) return this;
    const fields = Object.fromEntries(ZelbarineColorSlots.map((slot) => [slot, ArgbColor.lerp(this[slot], other[slot], t)]));
    return new ZelbarineColors(fields as ZelbarineColorsFields);
  }

  /** The slots in their fixed order with their colours. */
  entries(): [ZelbarineColorSlot, ArgbColor][] {
    return ZelbarineColorSlots.map((slot) => [slot, this[slot]]);
  }
}

/**
 * The palette of the screens below. The root view provides the set of the
 * current theme; without a provider (a component drawn on its own, in a test or
 * in an overlay mounted outside the root) the light set applies.
 */
export const ZelbarineColorsContext = createContext<ZelbarineColors | undefined>(undefined);

/** The palette of the calling component's theme, the light set when none was provided. */
export function useZelbarineColors(): ZelbarineColors {
  return useContext(ZelbarineColorsContext) ?? ZelbarineColors.light;
}
