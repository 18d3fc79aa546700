import { createSHA256 } from 'hash-wasm';

/** How much of the file is read and hashed at a time. */
export const HASH_SLICE_BYTES = 4 * 1024 * 1024;

/**
 * The SHA-256 digest of the Blob as 64 lower-case hexadecimal characters,
 * read slice by slice (the next slice is read while the current one is
 * hashed), so the whole file is never held at once.
 */
export async function sha256OfBlob(blob: Blob, sliceBytes = HASH_SLICE_BYTES): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  const read = (offset: number) => blob.slice(offset, Math.min(blob.size, offset + sliceBytes)).arrayBuffer();
  let next = blob.size > 0 ? read(0) : undefined;
  for (let offset = 0; next; offset += sliceBytes) {
    const slice = new Uint8Array(await next);
    next = offset + sliceBytes < blob.size ? read(offset + sliceBytes) : undefined;
    hasher.update(slice);
  }
  return hasher.digest('hex');
}
