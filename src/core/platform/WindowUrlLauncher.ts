import type { UrlLauncher } from './UrlLauncher';

/**
 * Opens the address in a new context without a way back to ours (noopener),
 * so the opened page cannot script or redirect the app's window. On Android the
 * Capacitor bridge does not load an address outside the app's origin in its web
 * view: it hands it to the system as a view intent, which opens the browser or,
 * for a "market:" link, the store.
 */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    try {
      this.win.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns no window even when the page opened.
      return true;
    } catch {
      return false;
    }
  }
}
