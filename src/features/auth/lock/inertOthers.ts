/** Marks what stays usable above the lock screen: the system prompt's stand-in, the connectivity banner. */
export const ABOVE_LOCK_ATTRIBUTE = 'data-zb-above-lock';
const ABOVE_LOCK = `[${ABOVE_LOCK_ATTRIBUTE}]`;
/** Ionic's own opt-out of its overlays' focus trap, which would pull focus back into a sheet under the lock. */
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';

/**
 * Makes everything around `layer` inert (no focus, no pointer, hidden from
 * screen readers) up to the document's body, except what carries the
 * above-lock mark. Pages, dialogs and sheets sit beside the layer at different
 * depths (Ionic moves its overlays to the app root), so each ancestor's
 * siblings are covered, and an overlay opened later is covered when it
 * appears, unless its content carries the mark. Returns the undo, which
 * leaves alone what was inert before.
 */
export function inertOthers(layer: HTMLElement): () => void {
  const changed = new Set<HTMLElement>();
  const trapsOff = new Set<HTMLElement>();
  const levels: HTMLElement[] = [];
  for (let node: HTMLElement = layer; node.parentElement && node !== node.ownerDocument.body; node = node.parentElement) {
    levels.push(node.parentElement);
  }

  const cover = () => {
    // An overlay whose above-lock content arrived after the overlay itself goes back to usable.
    for (const element of changed) {
      if (!element.querySelector(ABOVE_LOCK)) continue;
      element.removeAttribute('inert');
      changed.delete(element);
      if (trapsOff.delete(element)) element.classList.remove(FOCUS_TRAP_OFF);
    }
    for (const parent of levels) {
      for (const child of Array.from(parent.children)) {
        if (!(child instanceof HTMLElement) || child.contains(layer) || child.hasAttribute('inert')) continue;
        if (child.matches(ABOVE_LOCK) || child.querySelector(ABOVE_LOCK)) continue;
        if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(child.tagName)) continue;
        child.setAttribute('inert', '');
        changed.add(child);
        if (child.tagName.startsWith('ION-') && !child.classList.contains(FOCUS_TRAP_OFF)) {
          child.classList.add(FOCUS_TRAP_OFF);
          trapsOff.add(child);
        }
      }
    }
  };

  cover();
  const watcher = new MutationObserver(cover);
  const top = levels[levels.length - 1];
  if (top) watcher.observe(top, { childList: true, subtree: true });

  return () => {
    watcher.disconnect();
    for (const element of changed) element.removeAttribute('inert');
    for (const element of trapsOff) element.classList.remove(FOCUS_TRAP_OFF);
  };
}
