/** Never taller than this share of the screen. */
const MAX_SHARE = 0.9;

/**
 * The share of the screen a bottom sheet rests at to show content of about
 * this height, so a short form does not open over a mostly empty sheet; on a
 * small screen it takes what it may and its body scrolls.
 */
export function sheetShareFor(contentPx: number, screenPx: number = typeof window === 'undefined' ? 844 : window.innerHeight): number {
  if (!(screenPx > 0)) return MAX_SHARE;
  return Math.min(MAX_SHARE, Math.ceil((contentPx / screenPx) * 100) / 100);
}

/** The sheet's own height, for its column to fill the part of the screen the sheet shows. */
export function sheetHeightStyle(share: number): { height: string } {
  return { height: `${Math.round(share * 100)}dvh` };
}
