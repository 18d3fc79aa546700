/*
 * Compares the sliced digest with Node's one-pass SHA-256, first on Blobs directly, then through a
 * path in an in-memory file set.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../core/platform/testing/FakeFiles';
import { hashFileSha256 } from './hashFileSha256';
import { sha256OfBlob } from './sha256Digest';

describe('sha256OfBlob', () => {
  // Columns are name, size, slice length: 21 by 8 reads 8, 8 and 5 bytes, while 16 by 8 must stop
  // after two reads.
  it.each<[string, number, number]>([
    ['an empty file', 0, 8],
    ['a file shorter than a slice', 5, 8],
    ['a file of exactly two slices', 16, 8],
    ['a file ending inside a slice', 21, 8],
    ['a file over the default slice', 4 * 1024 * 1024 + 3, 4 * 1024 * 1024],
  ])('digests %s as one pass over the whole content would', async (_case, size, slice) => {
    // The values repeat only after 256 bytes, so neighbouring 8-byte slices differ and a skipped
    // or swapped one changes the digest.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 256);
    expect(await sha256OfBlob(new Blob([bytes]), slice)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});

describe('hashFileSha256', () => {
  it('digests a file of the app, and fails on a missing one with the file facility\'s failure', async () => {
    const files = new FakeFiles();
    files.contents.set('/documents/a.bin', Uint8Array.of(1, 2, 3));
    expect(await hashFileSha256('/documents/a.bin', files)).toBe(createHash('sha256').update(Uint8Array.of(1, 2, 3)).digest('hex'));
    // The read happens outside the try of hashFileSha256, so its error keeps its own code instead
    // of becoming a digest failure.
    await expect(hashFileSha256('/documents/gone.bin', files)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });
});
