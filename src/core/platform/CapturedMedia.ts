import { RecordClass } from '../records/RecordClass';

export interface CapturedMediaFields {
  /** The file's content, held in memory; whoever receives the record owns it. */
  readonly bytes: Uint8Array;
  /** The name under which the file is sent or stored, for example "photo.jpg". */
  readonly filename: string;
  /** The MIME type of the content, for example "image/jpeg" or "application/pdf". */
  readonly mimeType: string;
}

/**
 * A photo or a document file as it travels inside the app once captured or
 * picked. It lives in memory only and is never written as such.
 */
export class CapturedMedia extends RecordClass<CapturedMediaFields>() {
  constructor(bytes: Uint8Array, filename: string, mimeType: string) {
    super({ bytes, filename, mimeType });
    Object.freeze(this);
  }
}
