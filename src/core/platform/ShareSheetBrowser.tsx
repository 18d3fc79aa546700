import { hasNavigator, navigator } from '../app/Navigation';
import type { ShareContent, ShareSheet } from './ShareSheet';

/**
 * Stands in for the phone's share sheet in a desktop browser: a sheet that
 * shows the subject and the text or link, closed by the user. Everything it
 * was handed is kept, newest last, for development and tests to read.
 * Without a navigator nobody could close a sheet, so the content is only kept.
 */
export class BrowserShareStandin implements ShareSheet {
  readonly handed: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.handed.push(content);
    if (!hasNavigator()) return;
    const { ShareStandinSheet } = await import('./ShareSheetBrowserSheet');
    await navigator().bottomSheet((close) => <ShareStandinSheet content={content} close={close} />, { breakpoints: [0, 0.75], initialBreakpoint: 0.75 });
  }

  get last(): ShareContent | undefined {
    return this.handed[this.handed.length - 1];
  }
}
