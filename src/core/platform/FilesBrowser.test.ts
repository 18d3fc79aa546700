/*
 * Runs BrowserFiles over an in-memory directory tree, and checks the path helpers
 * isInsideAnyFolder and joinPath with tables of paths. Tests that store files build their own root
 * first, so nothing written in one case is visible in another. Expected failures of the storage
 * are caught as FilesException and judged by code, and in places by path and message. Two tests
 * replace getFileHandle on a folder of the tree, which works only because BrowserFiles is handed
 * that same folder object on its next walk from the root.
 */
import { describe, expect, it } from 'vitest';
import { FilesErrorCode, FilesException, isInsideAnyFolder, joinPath } from './Files';
import { BrowserFiles } from './FilesBrowser';
import { MemoryDirectoryHandle } from './testing/MemoryDirectoryHandle';

/**
 * The root comes back beside the files so that a test can look at its entries or patch a handle.
 * The callback answers with the same root on each call, which is what lets a read find an earlier
 * write.
 */
function filesOverMemory() {
  const root = new MemoryDirectoryHandle();
  return { root, files: new BrowserFiles(async () => root.asHandle()) };
}

/**
 * Turns a rejection into a value to inspect. Only a FilesException is returned: a raw DOMException
 * that slipped past the mapping is thrown again and fails the test, and so does a promise that
 * fulfils.
 */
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
    // The second content is shorter on purpose: had the old bytes stayed, the read would give 9,
    // 2, 3, 4.
    await files.write('/tmp/queue/a.bin', Uint8Array.from([9]));
    expect(await files.read('/tmp/queue/a.bin')).toEqual(Uint8Array.from([9]));
  });

  it('deletes a file, and deleting a missing one (or one in a missing folder) does nothing', async () => {
    const { files } = filesOverMemory();
    await files.write('/tmp/a.jpg', Uint8Array.from([1]));
    await files.delete('/tmp/a.jpg');
    await files.delete('/tmp/a.jpg');
    // This takes another way out than the repeated delete above: here the walk to the parent
    // folder fails, there the folder exists and removing the entry fails.
    await files.delete('/nowhere/a.jpg');
    expect((await failureOf(files.read('/tmp/a.jpg'))).code).toBe(FilesErrorCode.notFound);
  });

  it.each([
    ['read', (f: BrowserFiles, p: string) => f.read(p)],
    ['readBlob', (f: BrowserFiles, p: string) => f.readBlob(p)],
    ['length', (f: BrowserFiles, p: string) => f.length(p)],
  ])('%s of a missing file fails with "not found" and the path', async (_name, run) => {
    const { files } = filesOverMemory();
    // Creates /tmp, so the three paths fail for different reasons: a missing file in an existing
    // folder, a missing folder, and a folder where a file is expected. All must come out as the
    // same code.
    await files.write('/tmp/other.jpg', Uint8Array.from([1]));
    for (const path of ['/tmp/gone.jpg', '/missing-folder/gone.jpg', '/tmp']) {
      const failure = await failureOf(run(files, path));
      expect([failure.code, failure.path]).toEqual([FilesErrorCode.notFound, path]);
      expect(failure.message).toContain(path);
    }
  });

  // The less obvious cases: "/" splits into two empty segments and is refused for the second,
  // while the empty string gives a single segment and fails the minimum of two.
  it.each(['tmp/a.jpg', '/tmp/../secret', '/tmp/./a.jpg', '/tmp//a.jpg', '/', '', '/tmp/a\\b'])(
    'refuses the path %j before touching the storage',
    async (path) => {
      const { root, files } = filesOverMemory();
      expect((await failureOf(files.write(path, Uint8Array.from([1])))).code).toBe(FilesErrorCode.badPath);
      expect((await failureOf(files.read(path))).code).toBe(FilesErrorCode.badPath);
      // A write creates missing folders on its way, so an empty root shows that the path was
      // refused before that walk began.
      expect(root.entries.size).toBe(0);
    },
  );

  it('keeps the previous content, and leaves no pending file, when the storage refuses a write', async () => {
    const { root, files } = filesOverMemory();
    await files.write('/tmp/a.bin', Uint8Array.from([1, 2]));
    const folder = await root.getDirectoryHandle('tmp');
    // Taken before the replacement below, which calls it, and bound because it is called without
    // its folder.
    const getFileHandle = folder.getFileHandle.bind(folder);
    folder.getFileHandle = async (name, options) => {
      const handle = await getFileHandle(name, options);
      // Only the stream fails, so the pending file has already been created when the write is
      // refused. The abort must return a promise, since the clean-up chains a catch on it.
      handle.createWritable = async () => ({
        write: async () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
        close: async () => undefined,
        abort: async () => undefined,
      });
      return handle;
    };

    const failure = await failureOf(files.write('/tmp/a.bin', Uint8Array.from([3])));
    expect(failure.code).toBe(FilesErrorCode.failed);
    // The DOMException's message does not hold this word; it gets here only because the mapping
    // puts the error's name in front of the message.
    expect(failure.message).toContain('QuotaExceededError');
    expect(await files.read('/tmp/a.bin')).toEqual(Uint8Array.from([1, 2]));
    expect([...folder.entries.keys()]).toEqual(['a.bin']);
  });

  it('writes through "<name>.tmp" renamed over the target, so the target is never written in place', async () => {
    const { root, files } = filesOverMemory();
    await files.write('/app_support/wizard_drafts/x/bcc/draft.bin', Uint8Array.from([1]));
    const folder = await (await (await (await root.getDirectoryHandle('app_support')).getDirectoryHandle('wizard_drafts')).getDirectoryHandle('x')).getDirectoryHandle('bcc');
    // A handle on the file as first written. Its content must still be 1 after the second write,
    // which shows that the rename put another file under the name instead of changing this one.
    const before = await folder.getFileHandle('draft.bin');
    const seen: string[] = [];
    const getFileHandle = folder.getFileHandle.bind(folder);
    // Installed after the first write and after the handle above was fetched, so the list holds
    // only the names that the second write asks for.
    folder.getFileHandle = async (name, options) => {
      seen.push(name);
      return getFileHandle(name, options);
    };

    await files.write('/app_support/wizard_drafts/x/bcc/draft.bin', Uint8Array.from([7, 8]));
    // One name only: the route without a rename would also have opened draft.bin.
    expect(seen).toEqual(['draft.bin.tmp']);
    expect(before.content).toEqual(Uint8Array.from([1]));
    expect([...folder.entries.keys()]).toEqual(['draft.bin']);
    expect(await files.read('/app_support/wizard_drafts/x/bcc/draft.bin')).toEqual(Uint8Array.from([7, 8]));
  });

  it('names its three folders apart', async () => {
    const { files } = filesOverMemory();
    expect([await files.temporaryFolder(), await files.applicationSupportFolder(), await files.documentsFolder()]).toEqual([
      '/tmp',
      '/app_support',
      '/documents',
    ]);
  });

  it.each<[string, number, number, number[]]>([
    ['a range inside the file', 2, 3, [2, 3, 4]],
    ['a range running past the end', 8, 5, [8, 9]],
    ['a range starting at the end', 10, 4, []],
    ['a range of no bytes', 3, 0, []],
  ])('reads %s', async (_case, offset, length, expected) => {
    const { files } = filesOverMemory();
    // Each byte equals its own offset, so the expected lists read as positions. For offset 8 and
    // length 5 the end is cut from 13 to the size 10, leaving bytes 8 and 9.
    await files.write('/documents/v.mp4', Uint8Array.from({ length: 10 }, (_, i) => i));
    expect(Array.from(await files.readRange('/documents/v.mp4', offset, length))).toEqual(expected);
  });

  it('lists the folders inside a folder, not its files, and none for a missing folder', async () => {
    const { files } = filesOverMemory();
    await files.write('/app_support/wizard_drafts/aaa/bcc/draft.bin', Uint8Array.from([1]));
    await files.write('/app_support/wizard_drafts/bbb/bcc/draft.bin', Uint8Array.from([1]));
    await files.write('/app_support/wizard_drafts/loose.bin', Uint8Array.from([1]));
    // Sorted before comparing, so the test does not depend on the order in which the folder yields
    // its entries.
    expect((await files.listDirs('/app_support/wizard_drafts')).sort()).toEqual(['aaa', 'bbb']);
    expect(await files.listDirs('/app_support/nothing-here')).toEqual([]);
    // A file in place of the folder counts as having no folders inside, not as a failure.
    expect(await files.listDirs('/app_support/wizard_drafts/loose.bin')).toEqual([]);
  });

  it('deletes a folder with everything in it', async () => {
    const { files } = filesOverMemory();
    await files.write('/app_support/wizard_drafts/aaa/bcc/draft.bin', Uint8Array.from([1]));
    await files.write('/app_support/wizard_drafts/aaa/bcc/m0.bin', Uint8Array.from([2]));
    await files.write('/app_support/wizard_drafts/bbb/bcc/draft.bin', Uint8Array.from([3]));
    await files.delete('/app_support/wizard_drafts/aaa');
    expect(await files.listDirs('/app_support/wizard_drafts')).toEqual(['bbb']);
    expect((await failureOf(files.length('/app_support/wizard_drafts/aaa/bcc/m0.bin'))).code).toBe(FilesErrorCode.notFound);
  });

  it('fails clearly where the browser has no private file system', async () => {
    // The whole descriptor is kept, not just the value, so that a navigator defined as a getter is
    // restored as it was. It is undefined where the runtime has no navigator, and the clean-up
    // then deletes the property.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Without configurable, the clean-up could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    try {
      // Built without an argument, so the default root looks at navigator.storage, finds none and
      // rejects.
      const failure = await failureOf(new BrowserFiles().read('/tmp/a.jpg'));
      expect(failure.code).toBe(FilesErrorCode.failed);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

describe('isInsideAnyFolder', () => {
  // The table pins three rules: the folder itself is not inside, a longer name such as /documentsX
  // does not match by its prefix, and a dot or empty segment is refused even where the path would
  // resolve to a place inside.
  const folders = ['/documents', '/app_support', 'file:///data/user/0/app/cache'];
  it.each<[string, boolean]>([
    ['/documents/media/v.mp4', true],
    ['/app_support/wizard_drafts/x/draft.bin', true],
    ['file:///data/user/0/app/cache/photo_1.jpg', true],
    ['/documents', false],
    ['/documents/', false],
    ['/documentsX/v.mp4', false],
    ['/documents/../etc/passwd', false],
    ['/documents/a/../../etc', false],
    ['/documents/./v.mp4', false],
    ['/documents//v.mp4', false],
    ['/elsewhere/v.mp4', false],
    ['file:///data/user/0/app/cache/../files/x', false],
    ['', false],
  ])('%j lies inside the app folders: %s', (path, inside) => {
    expect(isInsideAnyFolder(path, folders)).toBe(inside);
  });
});

describe('joinPath', () => {
  it.each([
    ['/tmp', 'photo_1.jpg', '/tmp/photo_1.jpg'],
    ['file:///data/user/0/app/cache/', 'photo_1.jpg', 'file:///data/user/0/app/cache/photo_1.jpg'],
  ])('puts %j and %j together', (folder, name, path) => {
    // A folder ending in a slash must not produce a double one, which the path check would refuse
    // as an empty segment.
    expect(joinPath(folder, name)).toBe(path);
  });

  it.each(['', '.', '..', 'a/b', '../x'])('refuses the name %j', (name) => {
    expect(() => joinPath('/tmp', name)).toThrow(FilesException);
  });
});
