import type { UrlLauncher } from './UrlLauncher';

/**
 * A new tab without a way back to ours (noopener), so the opened page cannot
 * script or redirect the app's window.
 */
export class BrowserUrlLauncher implements UrlLauncher {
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
