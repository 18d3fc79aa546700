import { openInNewContext, type UrlLauncher } from './UrlLauncher';

/**
 * The app plugin has no launcher of its own. The Capacitor bridge does not load
 * an address outside the app's own origin in its web view: it hands it to the
 * system as a view intent, which opens the browser or, for a "market:" link,
 * the store.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    return openInNewContext(url);
  }
}
