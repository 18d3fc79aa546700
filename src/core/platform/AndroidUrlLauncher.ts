import type { UrlLauncher } from './UrlLauncher';

/**
 * The app plugin has no launcher of its own. The Capacitor bridge does not
 * load an address outside the app's own origin in its web view: it hands it
 * to the system as a view intent, which opens the browser or, for a "market:"
 * link, the store.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    try {
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
