import { AppException } from '../errors/AppException';

export const FilesErrorCode = {
  /** No file at that path (or a folder where a file was expected). */
  notFound: 'FILE_NOT_FOUND',
  /** The path is not one of ours: not absolute, an empty segment, "." or "..". */
  badPath: 'FILE_BAD_PATH',
  /** The storage refused the operation (full, unreadable, no file system). */
  failed: 'FILE_ACCESS_FAILED',
} as const;
export type FilesErrorCode = (typeof FilesErrorCode)[keyof typeof FilesErrorCode];

/** A failure of the device's file storage, with the path it concerns. */
export class FilesException extends AppException {
  override readonly name = 'FilesException';
  declare readonly code: FilesErrorCode;

  constructor(
    code: FilesErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super({ code, message: message ?? `${code}: ${path}` });
  }
}

/**
 * The app's own files on the device, by absolute path. A folder is asked for
 * by its purpose (temporary, application support, documents), and a file's
 * path is that folder's path, "/" and its name (`joinPath`). Paths are
 * opaque outside this facility: a "file://" address on a phone, a path in the
 * origin's private file system in a browser.
 */
export interface Files {
  /**
   * The folder for files the app hands from one step to the next (a photo
   * waiting for its upload). The system may empty it when storage runs low.
   */
  temporaryFolder(): Promise<string>;

  /** The folder of the app's own working files (the wizard drafts), private to the app. */
  applicationSupportFolder(): Promise<string>;

  /** The folder of the files the app keeps for the user's work (the upload queue), private to the app. */
  documentsFolder(): Promise<string>;

  /**
   * Writes the whole file, creating missing parent folders: the bytes go to
   * "<path>.tmp", which is committed to storage and then renamed over the
   * target, so a reader finds the old content or the new one, never a part.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;

  /** The whole content. A missing file fails with `FilesErrorCode.notFound`. */
  read(path: string): Promise<Uint8Array>;

  /**
   * At most `length` bytes from `offset` (fewer at the end of the file, none
   * past it), read without loading the rest. A missing file fails with
   * `FilesErrorCode.notFound`.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;

  /**
   * The content as a Blob for sending: read from storage as it is consumed
   * where the platform allows, so an upload does not hold a second copy.
   * A missing file fails with `FilesErrorCode.notFound`.
   */
  readBlob(path: string): Promise<Blob>;

  /** The length in bytes. A missing file (or a folder) fails with `FilesErrorCode.notFound`. */
  length(path: string): Promise<number>;

  /**
   * The names of the folders directly inside the folder, in the order the
   * storage lists them; files are left out, and a missing folder has none.
   */
  listDirs(path: string): Promise<string[]>;

  /** Deletes the file, or the folder with everything in it; nothing happens when there is none. */
  delete(path: string): Promise<void>;
}

/** The name (or path) a write puts its content under before renaming it over the target. */
export function pendingWriteName(name: string): string {
  return `${name}.tmp`;
}

/** The app's own folders: documents, application support and temporary. */
export async function appFolders(files: Pick<Files, 'documentsFolder' | 'applicationSupportFolder' | 'temporaryFolder'>): Promise<string[]> {
  return Promise.all([files.documentsFolder(), files.applicationSupportFolder(), files.temporaryFolder()]);
}

/**
 * Whether the path names something strictly inside the folder: the folder's
 * own path, then only plain names (no empty segment, no "." or "..").
 */
export function isInsideFolder(path: string, folder: string): boolean {
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length).split('/');
  return rest.every(isPlainName);
}

/** Whether the path lies inside one of the folders; a path with a ".." anywhere never does. */
export function isInsideAnyFolder(path: string, folders: readonly string[]): boolean {
  if (path.split(/[/\\]/).includes('..')) return false;
  return folders.some((folder) => isInsideFolder(path, folder));
}

/** A single file or folder name: not empty, no separator, neither "." nor "..". */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The path of `name` inside `folder`; refuses a name that would leave the folder. */
export function joinPath(folder: string, name: string): string {
  if (!isPlainName(name)) throw new FilesException(FilesErrorCode.badPath, name, `Not a plain file name: ${JSON.stringify(name)}`);
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}
