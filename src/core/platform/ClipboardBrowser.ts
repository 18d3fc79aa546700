import type { ClipboardReader } from './Clipboard';

type ClipboardSource = { readText(): Promise<string> } | undefined;

function pageClipboard(): ClipboardSource {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

/**
 * The browser's clipboard. The browser asks the user first, and refuses on a
 * page that is not served securely: both read as an empty clipboard.
 */
export class BrowserClipboard implements ClipboardReader {
  constructor(private readonly source: () => ClipboardSource = pageClipboard) {}

  async readText(): Promise<string | undefined> {
    const source = this.source();
    if (!source) return undefined;
    try {
      return await source.readText();
    } catch {
      return undefined;
    }
  }
}
