import type { Files } from '../platform/Files';

/**
 * Reads a file the app holds on the device, by its path. The device's file
 * facility provides it; until one is given, a path cannot be uploaded and the
 * caller receives the reader's failure unchanged.
 */
export interface LocalFileReader {
  read(path: string): Promise<Blob>;
}

export class MissingFileReader implements LocalFileReader {
  read(path: string): Promise<Blob> {
    return Promise.reject(new Error(`No file facility to read ${JSON.stringify(path)}`));
  }
}

/**
 * The device's files as the REST client reads them for an upload: as a Blob
 * the platform reads from storage while it is sent. A missing file fails
 * with the facility's own failure (`FilesException`).
 */
export class FilesFileReader implements LocalFileReader {
  constructor(private readonly files: Pick<Files, 'readBlob'>) {}

  read(path: string): Promise<Blob> {
    return this.files.readBlob(path);
  }
}
