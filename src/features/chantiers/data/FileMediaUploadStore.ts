import { appFolders, FilesErrorCode, FilesException, isInsideAnyFolder, joinPath, type Files } from '../../../core/platform/Files';
import { platform } from '../../../core/platform/Platform';
import { MediaUploadTask } from '../model/MediaUploadTask';

/** The queue's folder inside the documents folder, and its index file. */
export const QUEUE_FOLDER = 'media_upload_queue';
export const INDEX_FILE = 'index.json';

/** Where the upload queue keeps its index, and how it deletes a local file. */
export interface MediaUploadStore {
  /** The tasks of the index, in its order; none when it cannot be read. */
  loadIndex(): Promise<MediaUploadTask[]>;
  /** Replaces the index with these tasks, in one write. */
  saveIndex(tasks: readonly MediaUploadTask[]): Promise<void>;
  /** Deletes a local media file; a failure leaves it where it is. */
  deleteFile(path: string): Promise<void>;
}

/** The index as "media_upload_queue/index.json" in the documents folder. */
export class FileMediaUploadStore implements MediaUploadStore {
  private folder?: Promise<string>;

  constructor(private readonly files: Files = platform().files) {}

  async loadIndex(): Promise<MediaUploadTask[]> {
    try {
      const bytes = await this.files.read(await this.indexPath());
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!Array.isArray(json)) return [];
      return json.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item)).map(MediaUploadTask.fromJson);
    } catch {
      // No index yet, or one that cannot be read: the next save writes a new one.
      return [];
    }
  }

  async saveIndex(tasks: readonly MediaUploadTask[]): Promise<void> {
    const text = JSON.stringify(tasks.map((task) => task.toJson()));
    await this.files.write(await this.indexPath(), new TextEncoder().encode(text));
  }

  /** Only a file inside the app's own folders, and only a file (never a folder). */
  async deleteFile(path: string): Promise<void> {
    try {
      if (!isInsideAnyFolder(path, await appFolders(this.files))) {
        throw new FilesException(FilesErrorCode.badPath, path, `Not a file of the app: ${JSON.stringify(path)}`);
      }
      await this.files.length(path);
      await this.files.delete(path);
    } catch {
      // A file left behind takes room, nothing more: the task is done all the same.
    }
  }

  private async indexPath(): Promise<string> {
    this.folder ??= this.files.documentsFolder().then(
      (documents) => joinPath(documents, QUEUE_FOLDER),
      (error: unknown) => {
        this.folder = undefined;
        throw error;
      },
    );
    return joinPath(await this.folder, INDEX_FILE);
  }
}
