import { BROWSER_DOCUMENTS_FOLDER, BROWSER_SUPPORT_FOLDER, BROWSER_TEMPORARY_FOLDER } from '../FilesBrowser';
import { FilesErrorCode, FilesException, type Files } from '../Files';

/**
 * Files in memory, keyed by path; a folder exists while a file lies under it.
 * The folders are the browser's. `failWrites` makes every write fail as a full
 * storage would; `log` lists the calls in order ("write <path>", ...).
 */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  failWrites = false;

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
    this.log.push(`write ${path}`);
    if (this.failWrites) throw new FilesException(FilesErrorCode.failed, path, 'storage full');
    // A copy, as a real write is: later changes to the caller's buffer do not reach the file.
    this.contents.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    this.log.push(`read ${path}`);
    return this.existing(path).slice();
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    this.log.push(`readRange ${path} ${offset} ${length}`);
    return this.existing(path).slice(offset, offset + Math.max(0, length));
  }

  async readBlob(path: string): Promise<Blob> {
    this.log.push(`readBlob ${path}`);
    return new Blob([this.existing(path).slice()]);
  }

  async length(path: string): Promise<number> {
    this.log.push(`length ${path}`);
    return this.existing(path).length;
  }

  async listDirs(path: string): Promise<string[]> {
    this.log.push(`listDirs ${path}`);
    const prefix = `${path.replace(/\/+$/, '')}/`;
    const names = new Set<string>();
    for (const key of this.contents.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length).split('/');
      if (rest.length > 1) names.add(rest[0]);
    }
    return [...names];
  }

  async delete(path: string): Promise<void> {
    this.log.push(`delete ${path}`);
    this.contents.delete(path);
    const prefix = `${path.replace(/\/+$/, '')}/`;
    for (const key of [...this.contents.keys()]) if (key.startsWith(prefix)) this.contents.delete(key);
  }

  private existing(path: string): Uint8Array {
    const bytes = this.contents.get(path);
    if (!bytes) throw new FilesException(FilesErrorCode.notFound, path, `No file at ${path}`);
    return bytes;
  }
}
