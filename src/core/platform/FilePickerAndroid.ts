import { base64ToBytes } from './base64Bytes';
import type { FilePicker, PickedDocument } from './FilePicker';
import { PickerErrorCode, PickerException } from './PickerException';

/** The media types the system picker filters on, by extension. */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

/** The filter for the extensions; none (every file) when one of them has no known type. */
function typesFor(extensions: readonly string[]): string[] | undefined {
  const types = extensions.map((e) => MIME_BY_EXTENSION[e.replace(/^\./, '').toLowerCase()]);
  if (types.length === 0 || types.some((t) => t === undefined)) return undefined;
  return [...new Set(types)];
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/**
 * The system's document picker through the file-picker plugin, which filters
 * on media types: Android derives a file's type from its extension.
 */
export class AndroidFilePicker implements FilePicker {
  async pickFiles(extensions: readonly string[]): Promise<readonly PickedDocument[]> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickFiles({ types: typesFor(extensions), limit: 1, readData: true });
      return files.map((file) => ({ name: file.name, bytes: file.data ? base64ToBytes(file.data) : undefined }));
    } catch (error) {
      if (/cancel/i.test(messageOf(error))) return [];
      throw new PickerException(PickerErrorCode.failed, messageOf(error));
    }
  }
}
