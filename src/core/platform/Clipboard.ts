import { platform } from './Platform';

/** Reading what the user copied, for pages that offer to paste it. */
export interface ClipboardReader {
  /** The clipboard's plain text; undefined when it holds none or may not be read. Never fails. */
  readText(): Promise<string | undefined>;
}

let current: ClipboardReader | undefined;

/** The clipboard of the platform the app runs on. */
export function clipboard(): ClipboardReader {
  return current ?? platform().clipboard;
}

/** Tests put their fake here; `undefined` goes back to the platform's. */
export function setClipboard(next: ClipboardReader | undefined): void {
  current = next;
}
