/** A sheet never rises higher than this share of the screen. */
const MAX_SHARE = 0.9;

/**
 * The share of the screen a sheet rests at to show content of about this
 * height: a short sheet does not open mostly empty; on a small screen it
 * takes what it may and its body scrolls.
 */
export function sheetShare(contentPx: number, screenPx: number = typeof window === 'undefined' ? 844 : window.innerHeight): number {
  if (!(screenPx > 0)) return MAX_SHARE;
  return Math.min(MAX_SHARE, Math.ceil((contentPx / screenPx) * 100) / 100);
}

/** The sheet's own height, so its surface fills the part of the screen the sheet shows. */
export function sheetHeightStyle(share: number): { minHeight: string } {
  return { minHeight: `${Math.round(share * 100)}dvh` };
}
