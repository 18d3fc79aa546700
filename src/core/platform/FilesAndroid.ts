import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64Bytes';
import { FilesErrorCode, FilesException, isPlainName, type Files } from './Files';
import { PlatformCallError, platformFailure } from './PlatformCallError';

/** The plugin's code for "the file does not exist". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/** A "file://" address or an absolute path, without empty, "." or ".." segments. */
function checked(path: string): string {
  const rest = path.startsWith('file://') ? path.slice('file://'.length) : path;
  const segments = rest.split('/');
  if (segments[0] !== '' || segments.length < 2 || !segments.slice(1).every(isPlainName)) {
    throw new FilesException(FilesErrorCode.badPath, path, `Not a path of the app's files: ${JSON.stringify(path)}`);
  }
  return path;
}

function isMissing(error: unknown): boolean {
  const failure = platformFailure(error);
  if (failure instanceof PlatformCallError && failure.code === DOES_NOT_EXIST) return true;
  // Older builds of the plugin answer with a message only.
  return error instanceof Error && /does not exist/i.test(error.message);
}

function mapped(error: unknown, path: string): FilesException {
  if (error instanceof FilesException) return error;
  if (isMissing(error)) return new FilesException(FilesErrorCode.notFound, path, `No file at ${path}`);
  const detail = error instanceof Error ? error.message : String(error);
  return new FilesException(FilesErrorCode.failed, path, `The storage refused ${path} (${detail})`);
}

/**
 * The app's files through the Capacitor file-system plugin, on full "file://"
 * paths (no plugin directory). The temporary folder is the app's cache folder,
 * which Android may empty when storage runs low. The plugin answers a write
 * once the file is written and closed; it offers no forced sync to the device.
 */
export class AndroidFiles implements Files {
  private temporary: Promise<string> | undefined;

  temporaryFolder(): Promise<string> {
    this.temporary ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (error: unknown) => {
        this.temporary = undefined;
        throw mapped(error, 'cache');
      },
    );
    return this.temporary;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await Filesystem.writeFile({ path: checked(path), data: bytesToBase64(bytes), recursive: true });
    } catch (error) {
      throw mapped(error, path);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      const { data } = await Filesystem.readFile({ path: checked(path) });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw mapped(error, path);
    }
  }

  async readBlob(path: string): Promise<Blob> {
    // Through the web view's own file server: the bytes do not cross the bridge as base64.
    await this.length(path);
    let response: Response;
    try {
      response = await fetch(Capacitor.convertFileSrc(path));
    } catch (error) {
      throw mapped(error, path);
    }
    if (response.status === 404) throw new FilesException(FilesErrorCode.notFound, path, `No file at ${path}`);
    if (!response.ok) throw new FilesException(FilesErrorCode.failed, path, `The storage refused ${path} (HTTP ${response.status})`);
    return response.blob();
  }

  async length(path: string): Promise<number> {
    let info: { type: string; size: number };
    try {
      info = await Filesystem.stat({ path: checked(path) });
    } catch (error) {
      throw mapped(error, path);
    }
    if (info.type !== 'file') throw new FilesException(FilesErrorCode.notFound, path, `No file at ${path}`);
    return info.size;
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: checked(path) });
    } catch (error) {
      if (isMissing(error)) return;
      throw mapped(error, path);
    }
  }
}
