import { platform } from '../../core/platform/Platform';
import { FilesFileReader } from '../../core/network/LocalFileReader';

/** Bytes cross into a browser test as a plain list of numbers. */
type ByteList = number[];

/**
 * What browser tests reach of the device's files and of the document picker,
 * through `window.__zb.capture`. The capture helpers are fetched on first use,
 * so the first screen does not carry the camera's code.
 */
export function photoCaptureTestHooks() {
  const files = () => platform().files;
  return {
    temporaryFolder: () => files().temporaryFolder(),
    write: (path: string, bytes: ByteList) => files().write(path, Uint8Array.from(bytes)),
    read: async (path: string): Promise<ByteList> => Array.from(await files().read(path)),
    length: (path: string) => files().length(path),
    delete: (path: string) => files().delete(path),
    /** The file as an upload reads it (the REST client's file reader). */
    readForUpload: async (path: string): Promise<ByteList> =>
      Array.from(new Uint8Array(await (await new FilesFileReader(files()).read(path)).arrayBuffer())),
    /** The app-settings request of the in-app camera's permission panel. */
    openAppSettings: () => platform().appSettings.open(),
    pickDocument: async (extensions: string[]) => {
      const { pickDocumentBytes } = await import('./photoCapture');
      const media = await pickDocumentBytes(extensions);
      return media && { filename: media.filename, mimeType: media.mimeType, bytes: Array.from(media.bytes) };
    },
  };
}
