import type { LaunchScreen } from './LaunchScreen';

/**
 * A browser has no launch screen of its own: the first frame that index.html
 * paints before any script stands in for it, and the splash page takes it away.
 */
export class BrowserLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}
