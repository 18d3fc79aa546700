import { afterEach, describe, expect, it, vi } from 'vitest';

// The plugin over a map of paths to base64 contents, failing as the native side does.
const plugin = vi.hoisted(() => {
  // Folders need no entry of their own here: a key below a path is enough to make that path a
  // folder. The separate set is for folders that exist without content.
  const stored = new Map<string, string>();
  const folders = new Set<string>();
  // Methods log before they can throw, so a refused call shows up too, and an empty log proves the
  // plugin was not reached.
  const calls: string[] = [];
  // Carries the code along with the message; the tests below expect AndroidFiles to turn this
  // error into notFound, or into no failure at all for a delete or a listing.
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  return {
    stored,
    folders,
    calls,
    refusal: undefined as Error | undefined,
    renameRefusesExisting: false,
    Filesystem: {
      async getUri({ directory }: { directory: string }) {
        calls.push(`getUri ${directory}`);
        // Both addresses end in "/", while the tests expect folder paths without it, so
        // AndroidFiles has to trim it before names are joined on.
        return { uri: directory === 'DATA' ? 'file:///data/user/0/com.zelbarine.quincaillier/files/' : 'file:///data/user/0/com.zelbarine.quincaillier/cache/' };
      },
      async rename({ from, to }: { from: string; to: string }) {
        calls.push(`rename ${from} -> ${to}`);
        // By default the rename overwrites its target; with the switch on, it refuses before
        // touching either entry, so the pending file is still there for another attempt.
        if (plugin.renameRefusesExisting && stored.has(to)) throw new Error(`'rename' failed: destination exists`);
        const data = stored.get(from);
        if (data === undefined) throw missing('rename', from);
        stored.delete(from);
        stored.set(to, data);
      },
      async readdir({ path }: { path: string }) {
        calls.push(`readdir ${path}`);
        const prefix = `${path}/`;
        const entries = new Map<string, string>();
        // Entries are derived from key prefixes: "<path>/aaa/bcc/draft.bin" leaves three segments,
        // so "aaa" is listed as a directory, while "<path>/loose.bin" leaves one and is a file.
        // The map merges several files below the same folder into one entry.
        for (const key of [...stored.keys(), ...folders]) {
          if (!key.startsWith(prefix)) continue;
          const rest = key.slice(prefix.length).split('/');
          entries.set(rest[0], rest.length > 1 || folders.has(key) ? 'directory' : 'file');
        }
        if (entries.size === 0 && !folders.has(path)) throw missing('readdir', path);
        return { files: [...entries].map(([name, type]) => ({ name, type, size: 0, mtime: 0, uri: `${prefix}${name}` })) };
      },
      async rmdir({ path, recursive }: { path: string; recursive?: boolean }) {
        calls.push(`rmdir ${path} recursive=${String(recursive)}`);
        // Iterates over a copy of the keys while deleting from the map. The recursive flag is only
        // logged, so a test that cares about it must check the log.
        for (const key of [...stored.keys()]) if (key.startsWith(`${path}/`)) stored.delete(key);
        folders.delete(path);
      },
      async writeFile(options: { path: string; data: string; recursive?: boolean }) {
        calls.push(`writeFile ${options.path} recursive=${String(options.recursive)}`);
        // Thrown before anything is stored, so a refused write leaves the earlier content as it
        // was.
        if (plugin.refusal) throw plugin.refusal;
        stored.set(options.path, options.data);
        return { uri: options.path };
      },
      async readFile({ path, offset, length }: { path: string; offset?: number; length?: number }) {
        calls.push(offset === undefined ? `readFile ${path}` : `readFile ${path} ${offset}+${String(length)}`);
        const data = stored.get(path);
        if (data === undefined) throw missing('readFile', path);
        if (offset === undefined) return { data };
        const bytes = atob(data);
        // A length of zero or none reads to the end of the file, so a caller wanting no bytes must
        // not ask at all.
        const end = length !== undefined && length > 0 ? offset + length : bytes.length;
        // Decoded text has one character per byte, so offsets count bytes; slicing the base64 text
        // itself would cut at the wrong places.
        return { data: btoa(bytes.slice(offset, end)) };
      },
      async stat({ path }: { path: string }) {
        calls.push(`stat ${path}`);
        // A folder reports a size as well, so length() has to look at the type to tell it from a
        // file.
        if (folders.has(path) || [...stored.keys()].some((key) => key.startsWith(`${path}/`))) return { type: 'directory', size: 4096 };
        const data = stored.get(path);
        if (data === undefined) throw missing('stat', path);
        return { type: 'file', size: atob(data).length };
      },
      async deleteFile({ path }: { path: string }) {
        calls.push(`deleteFile ${path}`);
        if (plugin.refusal) throw plugin.refusal;
        if (!stored.delete(path)) throw missing('deleteFile', path);
      },
    },
  };
});

// Vitest moves this call above the imports, which is why the fake is built inside vi.hoisted: an
// ordinary constant would not be initialised yet when the factory needs it.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin.Filesystem, Directory: { Cache: 'CACHE', Data: 'DATA' } }));

const { AndroidFiles } = await import('./FilesAndroid');
const { FilesErrorCode } = await import('./Files');

afterEach(() => {
  // The collections are emptied in place because the fake's methods hold on to these very objects;
  // a new array for the calls would leave them logging into the old one. The two switches are read
  // through the plugin object at each call, so assigning them is enough.
  plugin.stored.clear();
  plugin.folders.clear();
  plugin.calls.length = 0;
  plugin.refusal = undefined;
  plugin.renameRefusesExisting = false;
});

const PHOTO = 'file:///data/user/0/com.zelbarine.quincaillier/cache/photo_1741944600123000.jpg';

describe('AndroidFiles', () => {
  it('gives the app\'s cache folder as the temporary one, asked of the plugin once', async () => {
    const files = new AndroidFiles();
    expect(await files.temporaryFolder()).toBe('file:///data/user/0/com.zelbarine.quincaillier/cache');
    await files.temporaryFolder();
    expect(plugin.calls).toEqual(['getUri CACHE']);
  });

  it('writes bytes as base64 to "<path>.tmp" with its folders and renames it over the target; reads and measures them back', async () => {
    const files = new AndroidFiles();
    // Since 7 and 256 share no factor, the pattern runs through every byte value. 70,000 is one
    // more than a multiple of 3, so the base64 text ends in padding that must not count towards
    // the length.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await files.write(PHOTO, bytes);
    expect(plugin.calls).toEqual([`writeFile ${PHOTO}.tmp recursive=true`, `rename ${PHOTO}.tmp -> ${PHOTO}`]);
    expect(await files.read(PHOTO)).toEqual(bytes);
    expect(await files.length(PHOTO)).toBe(70_000);
    expect([...plugin.stored.keys()]).toEqual([PHOTO]);
  });

  it('replaces an existing file when the rename will not overwrite it', async () => {
    plugin.renameRefusesExisting = true;
    const files = new AndroidFiles();
    await files.write(PHOTO, Uint8Array.from([1]));
    // Only this second write meets an existing target and thus the refusal; the new content must
    // still end up there, with no ".tmp" entry left over.
    await files.write(PHOTO, Uint8Array.from([2, 3]));
    expect(await files.read(PHOTO)).toEqual(Uint8Array.from([2, 3]));
    expect([...plugin.stored.keys()]).toEqual([PHOTO]);
  });

  it('gives the private data folder as application support, and a folder inside it as documents', async () => {
    const files = new AndroidFiles();
    expect(await files.applicationSupportFolder()).toBe('file:///data/user/0/com.zelbarine.quincaillier/files');
    expect(await files.documentsFolder()).toBe('file:///data/user/0/com.zelbarine.quincaillier/files/documents');
    // Both folders come from the same plugin directory, so one lookup serves the two requests.
    expect(plugin.calls).toEqual(['getUri DATA']);
  });

  // The file holds the bytes 0 to 9. From offset 8 a length of 5 would end at 13, so only the 2
  // remaining bytes are requested; from offset 10 nothing remains, so no read is made.
  it.each<[string, number, number, number[], string[]]>([
    ['inside the file', 2, 3, [2, 3, 4], [`readFile ${PHOTO} 2+3`]],
    ['running past the end', 8, 5, [8, 9], [`readFile ${PHOTO} 8+2`]],
    ['at the end, without asking the plugin', 10, 4, [], []],
  ])('reads a byte range %s', async (_case, offset, length, expected, reads) => {
    plugin.stored.set(PHOTO, btoa(String.fromCharCode(...Array.from({ length: 10 }, (_, i) => i))));
    const bytes = await new AndroidFiles().readRange(PHOTO, offset, length);
    expect(Array.from(bytes)).toEqual(expected);
    // Only reads are compared, which leaves open which other calls are made to learn the file's
    // size.
    expect(plugin.calls.filter((c) => c.startsWith('readFile'))).toEqual(reads);
  });

  it('lists the folders inside a folder, none for a missing one, and deletes a folder with its content', async () => {
    const base = 'file:///data/user/0/com.zelbarine.quincaillier/files/wizard_drafts';
    plugin.stored.set(`${base}/aaa/bcc/draft.bin`, btoa('x'));
    plugin.stored.set(`${base}/bbb/bcc/draft.bin`, btoa('y'));
    plugin.stored.set(`${base}/loose.bin`, btoa('z'));
    const files = new AndroidFiles();
    expect(await files.listDirs(base)).toEqual(['aaa', 'bbb']);
    expect(await files.listDirs(`${base}/none`)).toEqual([]);
    await files.delete(`${base}/aaa`);
    expect(plugin.calls).toContain(`rmdir ${base}/aaa recursive=true`);
    expect(await files.listDirs(base)).toEqual(['bbb']);
  });

  it.each([
    ['read', (f: InstanceType<typeof AndroidFiles>) => f.read(PHOTO)],
    ['length', (f: InstanceType<typeof AndroidFiles>) => f.length(PHOTO)],
    ['readBlob', (f: InstanceType<typeof AndroidFiles>) => f.readBlob(PHOTO)],
  ])('%s of a missing file fails with "not found"', async (_name, run) => {
    await expect(run(new AndroidFiles())).rejects.toMatchObject({ code: FilesErrorCode.notFound, path: PHOTO });
  });

  it('counts a folder as no file', async () => {
    plugin.folders.add('file:///data/user/0/com.zelbarine.quincaillier/cache');
    await expect(new AndroidFiles().length('file:///data/user/0/com.zelbarine.quincaillier/cache')).rejects.toMatchObject({
      code: FilesErrorCode.notFound,
    });
  });

  it('deletes a file, and a missing one without a failure', async () => {
    const files = new AndroidFiles();
    await files.write(PHOTO, Uint8Array.from([1]));
    await files.delete(PHOTO);
    await files.delete(PHOTO);
    expect(plugin.stored.size).toBe(0);
  });

  it('reports another refusal of the storage as a failure, and leaves no pending file', async () => {
    plugin.stored.set(PHOTO, btoa('old'));
    // The code differs from the one for a missing file, so even delete, which tolerates a missing
    // file, has to report this error.
    plugin.refusal = Object.assign(new Error("'writeFile' failed with: No space left on device"), { code: 'OS-PLUG-FILE-0013' });
    const files = new AndroidFiles();
    await expect(files.write(PHOTO, Uint8Array.from([1]))).rejects.toMatchObject({ code: FilesErrorCode.failed });
    await expect(files.delete(PHOTO)).rejects.toMatchObject({ code: FilesErrorCode.failed });
    expect([...plugin.stored]).toEqual([[PHOTO, btoa('old')]]);
  });

  // In turn: a path that is not absolute, a ".." segment, an empty segment and a "." segment. The
  // empty call log shows that the check comes before any plugin call.
  it.each(['cache/photo.jpg', 'file:///data/../etc/hosts', 'file:///data//x', '/data/./x'])(
    'refuses the path %j without calling the plugin',
    async (path) => {
      await expect(new AndroidFiles().write(path, Uint8Array.from([1]))).rejects.toMatchObject({ code: FilesErrorCode.badPath });
      expect(plugin.calls).toEqual([]);
    },
  );
});
