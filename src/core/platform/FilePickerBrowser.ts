import { pickWithFileInput, type FileInputEnvironment } from './FileInputBrowser';
import { extensionOf, type FilePicker, type PickedDocument } from './FilePicker';

/**
 * The browser's file chooser, offering the listed extensions. The input's
 * filter is only a hint to the chooser (the user may switch it to every
 * file), so a file of another extension is refused here: it counts as none.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly env?: FileInputEnvironment) {}

  async pickFiles(extensions: readonly string[]): Promise<readonly PickedDocument[]> {
    const allowed = new Set(extensions.map((e) => e.replace(/^\./, '').toLowerCase()).filter((e) => e !== ''));
    const accept = [...allowed].map((e) => `.${e}`).join(',');
    const file = await pickWithFileInput({ accept }, this.env);
    if (!file) return [];
    if (allowed.size > 0 && !(file.name.includes('.') && allowed.has(extensionOf(file.name)))) return [];
    return [{ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) }];
  }
}
