import type { SharePlugin } from '@capacitor/share';
import { platformFailure } from './PlatformCallError';
import type { ShareContent, ShareSheet } from './ShareSheet';

/** The plugin's rejection when the user closes the sheet without picking an app. */
const CANCELLED = /cancel/i;

async function loadShare(): Promise<Pick<SharePlugin, 'share'>> {
  return (await import('@capacitor/share')).Share;
}

/** Android's share sheet through the share plugin, fetched at first use. */
export class AndroidShareSheet implements ShareSheet {
  constructor(private readonly plugin: () => Promise<Pick<SharePlugin, 'share'>> = loadShare) {}

  async share(content: ShareContent): Promise<void> {
    const sheet = await this.plugin();
    try {
      await sheet.share(content.url !== undefined ? { title: content.subject, url: content.url } : { title: content.subject, text: content.text });
    } catch (error) {
      // Closing the sheet is no failure: the share simply did not happen.
      if (error instanceof Error && CANCELLED.test(error.message)) return;
      throw platformFailure(error);
    }
  }
}
