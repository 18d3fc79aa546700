import { navigator, type Navigator } from '../../core/app/Navigation';

/**
 * Back to the first page of the stack (the sign-in page after a cold
 * start), which keeps its state: every overlay and page above it closes.
 */
export function backToFirstPage(nav: Navigator = navigator()): void {
  let steps = nav.pages.length + nav.overlays.length;
  while ((nav.pages.length > 1 || nav.overlays.length > 0) && steps-- > 0) nav.back();
}

/** Taps that land on no control put the on-screen keypad and the system keyboard away. */
export function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, button, a, label, [role="button"], [role="radio"], [role="tab"], .zb-keypad-dock') !== null;
}

export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A tap on the page outside any control: the on-screen keypad (when the page has one) and the system keyboard go away. */
export function putKeyboardsAway(target: EventTarget | null, closeKeypad?: () => void): void {
  if (isControl(target)) return;
  closeKeypad?.();
  blurFocus();
}
