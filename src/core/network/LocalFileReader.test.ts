/*
 * Runs uploads by path through the REST client, with the file reader backed by browser file
 * storage held in memory. One case follows the bytes from the write to the multipart body, and the
 * other asks for a path that was never written.
 */
import { describe, expect, it } from 'vitest';
import { FilesErrorCode } from '../platform/Files';
import { BrowserFiles } from '../platform/FilesBrowser';
import { MemoryDirectoryHandle } from '../platform/testing/MemoryDirectoryHandle';
import { FilesFileReader } from './LocalFileReader';
import { ok } from './testing/FakeHttp';
import { apiStack } from './testing/apiStack';

describe('FilesFileReader', () => {
  const root = new MemoryDirectoryHandle();
  const files = new BrowserFiles(async () => root.asHandle());

  it('lets the REST client upload a file written on the device, by its path', async () => {
    // The byte 0xff never occurs in valid UTF-8, so a detour through text would alter the content
    // and fail the byte comparison below.
    await files.write('/tmp/photo_1741944600123000.jpg', Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
    const { api, http } = apiStack(() => ok({}), { fileReader: new FilesFileReader(files) });

    await api.uploadForSuccess('/ged/documents/upload', { type: 'BL' }, '/tmp/photo_1741944600123000.jpg');

    // The test passes only a path: the part's name is its last segment, and the type is image/jpeg
    // for this .jpg file.
    const file = (http.requests[0].body as FormData).get('file') as File;
    expect([file.name, file.type]).toEqual(['photo_1741944600123000.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it('fails with the files\' "not found" before any request when the file is gone', async () => {
    const { api, http } = apiStack(() => ok({}), { fileReader: new FilesFileReader(files) });
    await expect(api.uploadForSuccess('/ged/documents/upload', {}, '/tmp/gone.jpg')).rejects.toMatchObject({
      code: FilesErrorCode.notFound,
    });
    // The file is read before anything is sent, so a failed read leaves no request behind.
    expect(http.requests).toHaveLength(0);
  });
});
