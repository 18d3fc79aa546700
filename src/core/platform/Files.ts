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
 * by its purpose (the temporary one; the application-support and documents
 * folders join it when the drafts and the upload queue need them), and a
 * file's path is that folder's path, "/" and its name (`joinPath`). Paths are
 * opaque outside this facility: a "file://" address on a phone, a path in the
 * origin's private file system in a browser.
 */
export interface Files {
  /**
   * The folder for files the app hands from one step to the next (a photo
   * waiting for its upload). The system may empty it when storage runs low.
   */
  temporaryFolder(): Promise<string>;

  /**
   * Writes the whole file, replacing what was there and creating missing
   * parent folders; completes once the content is committed to storage.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;

  /** The whole content. A missing file fails with `FilesErrorCode.notFound`. */
  read(path: string): Promise<Uint8Array>;

  /**
   * The content as a Blob for sending: read from storage as it is consumed
   * where the platform allows, so an upload does not hold a second copy.
   * A missing file fails with `FilesErrorCode.notFound`.
   */
  readBlob(path: string): Promise<Blob>;

  /** The length in bytes. A missing file fails with `FilesErrorCode.notFound`. */
  length(path: string): Promise<number>;

  /** Deletes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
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
