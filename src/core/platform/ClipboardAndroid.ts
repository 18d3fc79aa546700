import type { ClipboardReader } from './Clipboard';

/** Android's clipboard through the Capacitor plugin, fetched at first use. */
export class AndroidClipboard implements ClipboardReader {
  async readText(): Promise<string | undefined> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { value, type } = await Clipboard.read();
      // An image is handed over as a data address: that is no text to paste.
      if (typeof value !== 'string' || type.startsWith('image/')) return undefined;
      return value;
    } catch {
      return undefined;
    }
  }
}
