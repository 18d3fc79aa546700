import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64Bytes';
import { FilesErrorCode, FilesException, isPlainName, joinPath, pendingWriteName, type Files } from './Files';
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

/** The documents folder inside the app's data folder. */
export const ANDROID_DOCUMENTS_NAME = 'documents';

/**
 * The app's files through the Capacitor file-system plugin, on full "file://"
 * paths (no plugin directory). The temporary folder is the app's cache folder,
 * which Android may empty when storage runs low; the application-support
 * folder is the app's private data folder, and the documents folder a folder
 * inside it. (The plugin's own "Documents" is Android's shared Documents
 * folder, which other apps read and which needs a storage permission: the
 * worksite photos waiting for their upload do not belong there.) The plugin
 * answers a write once the file is written and closed; it offers no forced
 * sync to the device, so the rename that follows is what keeps a reader from
 * seeing half a file.
 */
export class AndroidFiles implements Files {
  private temporary: Promise<string> | undefined;
  private support: Promise<string> | undefined;

  temporaryFolder(): Promise<string> {
    this.temporary ??= this.folderOf(Directory.Cache, 'cache', () => (this.temporary = undefined));
    return this.temporary;
  }

  applicationSupportFolder(): Promise<string> {
    this.support ??= this.folderOf(Directory.Data, 'data', () => (this.support = undefined));
    return this.support;
  }

  async documentsFolder(): Promise<string> {
    return joinPath(await this.applicationSupportFolder(), ANDROID_DOCUMENTS_NAME);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const target = checked(path);
    const pending = pendingWriteName(target);
    try {
      await Filesystem.writeFile({ path: pending, data: bytesToBase64(bytes), recursive: true });
      try {
        await Filesystem.rename({ from: pending, to: target });
      } catch (error) {
        // Should the rename refuse an existing target, the old file goes first; the new one is whole already.
        if (!(await this.isFile(target))) throw error;
        await Filesystem.deleteFile({ path: target });
        await Filesystem.rename({ from: pending, to: target });
      }
    } catch (error) {
      await Filesystem.deleteFile({ path: pending }).catch(() => undefined);
      throw mapped(error, path);
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const size = await this.length(path);
    const start = Math.max(0, Math.floor(offset));
    const count = Math.min(size - start, Math.max(0, Math.floor(length)));
    // A length of 0 means "to the end" to the plugin.
    if (count <= 0) return new Uint8Array(0);
    try {
      const { data } = await Filesystem.readFile({ path: checked(path), offset: start, length: count });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw mapped(error, path);
    }
  }

  async listDirs(path: string): Promise<string[]> {
    let entries: ReadonlyArray<{ name: string; type: string }>;
    try {
      entries = (await Filesystem.readdir({ path: checked(path) })).files;
    } catch (error) {
      if (isMissing(error)) return [];
      throw mapped(error, path);
    }
    return entries.filter((entry) => entry.type === 'directory').map((entry) => entry.name);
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
    const target = checked(path);
    try {
      const { type } = await Filesystem.stat({ path: target });
      if (type === 'directory') await Filesystem.rmdir({ path: target, recursive: true });
      else await Filesystem.deleteFile({ path: target });
    } catch (error) {
      if (isMissing(error)) return;
      throw mapped(error, path);
    }
  }

  private folderOf(directory: Directory, what: string, forget: () => void): Promise<string> {
    return Filesystem.getUri({ directory, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (error: unknown) => {
        forget();
        throw mapped(error, what);
      },
    );
  }

  private async isFile(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }
}
