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
