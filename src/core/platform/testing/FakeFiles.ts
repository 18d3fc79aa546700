import { BROWSER_TEMPORARY_FOLDER } from '../FilesBrowser';
import { FilesErrorCode, FilesException, type Files } from '../Files';

/**
 * Files in memory, keyed by path. `failWrites` makes every write fail as a
 * full storage would; `log` lists the calls in order ("write <path>", ...).
 */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  failWrites = false;

  async temporaryFolder(): Promise<string> {
    return BROWSER_TEMPORARY_FOLDER;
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

  async readBlob(path: string): Promise<Blob> {
    this.log.push(`readBlob ${path}`);
    return new Blob([this.existing(path).slice()]);
  }

  async length(path: string): Promise<number> {
    this.log.push(`length ${path}`);
    return this.existing(path).length;
  }

  async delete(path: string): Promise<void> {
    this.log.push(`delete ${path}`);
    this.contents.delete(path);
  }

  private existing(path: string): Uint8Array {
    const bytes = this.contents.get(path);
    if (!bytes) throw new FilesException(FilesErrorCode.notFound, path, `No file at ${path}`);
    return bytes;
  }
}
