import { FilesErrorCode, FilesException, isPlainName, pendingWriteName, type Files } from './Files';

/** The browser's folder for temporary files: a folder of our own in the origin's private file system. */
export const BROWSER_TEMPORARY_FOLDER = '/tmp';
/** The browser's application-support folder, beside the temporary one. */
export const BROWSER_SUPPORT_FOLDER = '/app_support';
/** The browser's documents folder, beside the temporary one. */
export const BROWSER_DOCUMENTS_FOLDER = '/documents';

/** What the app uses of a folder handle beyond the DOM library's typings: its entries, one by one. */
interface ListableFolder {
  values(): AsyncIterable<FileSystemHandle>;
}

/** Chromium's rename of a file handle (in the private file system it replaces an existing target). */
interface MovableFile {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new FilesException(FilesErrorCode.failed, '/', 'This browser has no private file system for the app'));
  }
  return storage.getDirectory();
}

/** The segments of an absolute path ("/tmp/a.jpg" gives ["tmp", "a.jpg"]); anything else is refused. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (segments[0] !== '' || segments.length < 2 || !segments.slice(1).every(isPlainName)) {
    throw new FilesException(FilesErrorCode.badPath, path, `Not a path of the app's files: ${JSON.stringify(path)}`);
  }
  return segments.slice(1);
}

function domName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : undefined;
}

/** The storage's refusal in our terms; our own failures pass as they are. */
function mapped(error: unknown, path: string): unknown {
  if (error instanceof FilesException) return error;
  const name = domName(error);
  // A folder where a file is expected, or a file where a folder is: no such file either way.
  if (name === 'NotFoundError' || name === 'TypeMismatchError') {
    return new FilesException(FilesErrorCode.notFound, path, `No file at ${path}`);
  }
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new FilesException(FilesErrorCode.failed, path, `The storage refused ${path} (${detail})`);
}

/**
 * Files in the origin private file system (navigator.storage.getDirectory()).
 * Paths are absolute inside it: "/tmp", "/app_support" and "/documents" are
 * the three folders. A write goes to "<name>.tmp" through a writable stream,
 * which the browser commits when it closes, and that file is then renamed
 * over the target, so a reader never sees half a file.
 */
export class BrowserFiles implements Files {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = originPrivateRoot) {}

  async temporaryFolder(): Promise<string> {
    return BROWSER_TEMPORARY_FOLDER;
  }

  async applicationSupportFolder(): Promise<string> {
    return BROWSER_SUPPORT_FOLDER;
  }

  async documentsFolder(): Promise<string> {
    return BROWSER_DOCUMENTS_FOLDER;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments[segments.length - 1];
    try {
      const folder = await this.folder(segments.slice(0, -1), true);
      const pending = await folder.getFileHandle(pendingWriteName(name), { create: true });
      const move = (pending as MovableFile).move;
      if (typeof move !== 'function') {
        // Without a rename, the target's own stream is the atomic step: it is committed whole at close.
        await this.writeWhole(await folder.getFileHandle(name, { create: true }), bytes);
        await folder.removeEntry(pendingWriteName(name)).catch(() => undefined);
        return;
      }
      try {
        await this.writeWhole(pending, bytes);
        await move.call(pending, folder, name);
      } catch (error) {
        await folder.removeEntry(pendingWriteName(name)).catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw mapped(error, path);
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await this.file(path);
    const start = Math.max(0, Math.floor(offset));
    const end = Math.min(file.size, start + Math.max(0, Math.floor(length)));
    if (end <= start) return new Uint8Array(0);
    try {
      return new Uint8Array(await file.slice(start, end).arrayBuffer());
    } catch (error) {
      throw mapped(error, path);
    }
  }

  async listDirs(path: string): Promise<string[]> {
    const segments = segmentsOf(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(segments, false);
    } catch (error) {
      if (domName(error) === 'NotFoundError' || domName(error) === 'TypeMismatchError') return [];
      throw mapped(error, path);
    }
    try {
      const names: string[] = [];
      for await (const handle of (folder as unknown as ListableFolder).values()) {
        if (handle.kind === 'directory') names.push(handle.name);
      }
      return names;
    } catch (error) {
      throw mapped(error, path);
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    try {
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw mapped(error, path);
    }
  }

  readBlob(path: string): Promise<Blob> {
    // The File of a handle is backed by the stored file: it is read as it is sent.
    return this.file(path);
  }

  async length(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async delete(path: string): Promise<void> {
    const segments = segmentsOf(path);
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.folder(segments.slice(0, -1), false);
    } catch (error) {
      if (domName(error) === 'NotFoundError' || domName(error) === 'TypeMismatchError') return;
      throw mapped(error, path);
    }
    try {
      await folder.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if (domName(error) === 'NotFoundError') return;
      throw mapped(error, path);
    }
  }

  private async writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
    const stream = await handle.createWritable();
    try {
      // The app's byte buffers are never shared memory.
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  private async file(path: string): Promise<File> {
    const segments = segmentsOf(path);
    try {
      const folder = await this.folder(segments.slice(0, -1), false);
      const handle = await folder.getFileHandle(segments[segments.length - 1]);
      return await handle.getFile();
    } catch (error) {
      throw mapped(error, path);
    }
  }

  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.root();
    for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}
