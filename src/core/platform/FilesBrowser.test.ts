import { describe, expect, it } from 'vitest';
import { FilesErrorCode, FilesException, joinPath } from './Files';
import { BrowserFiles } from './FilesBrowser';
import { MemoryDirectoryHandle } from './testing/MemoryDirectoryHandle';

function filesOverMemory() {
  const root = new MemoryDirectoryHandle();
  return { root, files: new BrowserFiles(async () => root.asHandle()) };
}

async function failureOf(promise: Promise<unknown>): Promise<FilesException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FilesException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('BrowserFiles', () => {
  it('writes a file in the temporary folder, reads it back whole and as a Blob, and measures it', async () => {
    const { files } = filesOverMemory();
    const path = joinPath(await files.temporaryFolder(), 'photo_1.jpg');
    await files.write(path, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]));

    expect(path).toBe('/tmp/photo_1.jpg');
    expect(await files.read(path)).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]));
    expect(new Uint8Array(await (await files.readBlob(path)).arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]));
    expect(await files.length(path)).toBe(5);
  });

  it('replaces the whole content on a second write and creates missing folders', async () => {
    const { files } = filesOverMemory();
    await files.write('/tmp/queue/a.bin', Uint8Array.from([1, 2, 3, 4]));
    await files.write('/tmp/queue/a.bin', Uint8Array.from([9]));
    expect(await files.read('/tmp/queue/a.bin')).toEqual(Uint8Array.from([9]));
  });

  it('deletes a file, and deleting a missing one (or one in a missing folder) does nothing', async () => {
    const { files } = filesOverMemory();
    await files.write('/tmp/a.jpg', Uint8Array.from([1]));
    await files.delete('/tmp/a.jpg');
    await files.delete('/tmp/a.jpg');
    await files.delete('/nowhere/a.jpg');
    expect((await failureOf(files.read('/tmp/a.jpg'))).code).toBe(FilesErrorCode.notFound);
  });

  it.each([
    ['read', (f: BrowserFiles, p: string) => f.read(p)],
    ['readBlob', (f: BrowserFiles, p: string) => f.readBlob(p)],
    ['length', (f: BrowserFiles, p: string) => f.length(p)],
  ])('%s of a missing file fails with "not found" and the path', async (_name, run) => {
    const { files } = filesOverMemory();
    await files.write('/tmp/other.jpg', Uint8Array.from([1]));
    for (const path of ['/tmp/gone.jpg', '/missing-folder/gone.jpg', '/tmp']) {
      const failure = await failureOf(run(files, path));
      expect([failure.code, failure.path]).toEqual([FilesErrorCode.notFound, path]);
      expect(failure.message).toContain(path);
    }
  });

  it.each(['tmp/a.jpg', '/tmp/../secret', '/tmp/./a.jpg', '/tmp//a.jpg', '/', '', '/tmp/a\\b'])(
    'refuses the path %j before touching the storage',
    async (path) => {
      const { root, files } = filesOverMemory();
      expect((await failureOf(files.write(path, Uint8Array.from([1])))).code).toBe(FilesErrorCode.badPath);
      expect((await failureOf(files.read(path))).code).toBe(FilesErrorCode.badPath);
      expect(root.entries.size).toBe(0);
    },
  );

  it('keeps the previous content when the storage refuses a write', async () => {
    const { root, files } = filesOverMemory();
    await files.write('/tmp/a.bin', Uint8Array.from([1, 2]));
    const handle = await (await root.getDirectoryHandle('tmp')).getFileHandle('a.bin');
    handle.createWritable = async () => ({
      write: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      close: async () => undefined,
      abort: async () => undefined,
    });

    const failure = await failureOf(files.write('/tmp/a.bin', Uint8Array.from([3])));
    expect(failure.code).toBe(FilesErrorCode.failed);
    expect(failure.message).toContain('QuotaExceededError');
    expect(await files.read('/tmp/a.bin')).toEqual(Uint8Array.from([1, 2]));
  });

  it('fails clearly where the browser has no private file system', async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    try {
      const failure = await failureOf(new BrowserFiles().read('/tmp/a.jpg'));
      expect(failure.code).toBe(FilesErrorCode.failed);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

describe('joinPath', () => {
  it.each([
    ['/tmp', 'photo_1.jpg', '/tmp/photo_1.jpg'],
    ['file:///data/user/0/app/cache/', 'photo_1.jpg', 'file:///data/user/0/app/cache/photo_1.jpg'],
  ])('puts %j and %j together', (folder, name, path) => {
    expect(joinPath(folder, name)).toBe(path);
  });

  it.each(['', '.', '..', 'a/b', '../x'])('refuses the name %j', (name) => {
    expect(() => joinPath('/tmp', name)).toThrow(FilesException);
  });
});
