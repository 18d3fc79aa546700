/** Hands a link to the system: the browser, the store, another app. */
export interface UrlLauncher {
  /** Opens the address outside the app; false when the system refused it. */
  open(url: string): Promise<boolean>;
}

/**
 * A new browsing context without a way back to ours (noopener), so the
 * opened page cannot script or redirect the app's window.
 */
export function openInNewContext(url: string, win: Pick<Window, 'open'> = window): boolean {
  try {
    win.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even when the page opened.
    return true;
  } catch {
    return false;
  }
}
