import { openInNewContext, type UrlLauncher } from './UrlLauncher';

/** A new tab. */
export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    return openInNewContext(url);
  }
}
