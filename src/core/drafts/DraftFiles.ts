import { FilesErrorCode, FilesException, joinPath, type Files } from '../platform/Files';
import { platform } from '../platform/Platform';

/** The drafts' folder inside the application-support folder. */
export const DRAFTS_FOLDER = 'wizard_drafts';

/**
 * The draft store's file access, on paths relative to its base folder
 * ("a/b/draft.bin"; "" is the base itself). Every segment is a plain name:
 * a path that would leave the base is refused with the facility's failure.
 */
export interface DraftFiles {
  /** Creates missing folders; a reader sees the old file or the new one, never a part. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or none when there is no file there. */
  read(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  /** Deletes a folder with everything in it, or a file; nothing when the path does not exist. */
  delete(path: string): Promise<void>;
  /** The folders directly inside the folder, in the storage's order; none when it does not exist. */
  listDirs(path: string): Promise<string[]>;
}

function isMissing(error: unknown): boolean {
  return error instanceof FilesException && error.code === FilesErrorCode.notFound;
}

/** The drafts' files in "<application support>/wizard_drafts", through the device's file facility. */
export class _IoDraftFiles implements DraftFiles {
  private base?: Promise<string>;

  constructor(private readonly files: Files) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.files.write(await this.absolute(path), bytes);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const absolute = await this.absolute(path);
    try {
      return await this.files.read(absolute);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const absolute = await this.absolute(path);
    try {
      await this.files.length(absolute);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await this.files.delete(await this.absolute(path));
  }

  async listDirs(path: string): Promise<string[]> {
    return this.files.listDirs(await this.absolute(path));
  }

  /** The base is worked out once; its folders come into being with the first write under it. */
  private async absolute(path: string): Promise<string> {
    this.base ??= this.files.applicationSupportFolder().then(
      (folder) => joinPath(folder, DRAFTS_FOLDER),
      (error: unknown) => {
        this.base = undefined;
        throw error;
      },
    );
    let absolute = await this.base;
    if (path === '') return absolute;
    for (const segment of path.split('/')) absolute = joinPath(absolute, segment);
    return absolute;
  }
}

/** The draft files of this device. */
export function createDraftFiles(files: Files = platform().files): DraftFiles {
  return new _IoDraftFiles(files);
}
