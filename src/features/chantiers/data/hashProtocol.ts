/** A file to digest, with the number its answer carries back. */
export interface HashRequest {
  readonly id: number;
  readonly blob: Blob;
}

/** The digest as hexadecimal text, or the kind of failure. */
export interface HashAnswer {
  readonly id: number;
  readonly hex?: string;
  readonly error?: string;
}
