import { afterEach, describe, expect, it, vi } from 'vitest';

// The plugin over a map of paths to base64 contents, failing as the native side does.
const plugin = vi.hoisted(() => {
  const stored = new Map<string, string>();
  const folders = new Set<string>();
  const calls: string[] = [];
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  return {
    stored,
    folders,
    calls,
    refusal: undefined as Error | undefined,
    Filesystem: {
      async getUri({ directory }: { directory: string }) {
        calls.push(`getUri ${directory}`);
        return { uri: 'file:///data/user/0/com.zelbarine.quincaillier/cache/' };
      },
      async writeFile(options: { path: string; data: string; recursive?: boolean }) {
        calls.push(`writeFile ${options.path} recursive=${String(options.recursive)}`);
        if (plugin.refusal) throw plugin.refusal;
        stored.set(options.path, options.data);
        return { uri: options.path };
      },
      async readFile({ path }: { path: string }) {
        calls.push(`readFile ${path}`);
        const data = stored.get(path);
        if (data === undefined) throw missing('readFile', path);
        return { data };
      },
      async stat({ path }: { path: string }) {
        calls.push(`stat ${path}`);
        if (folders.has(path)) return { type: 'directory', size: 4096 };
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

vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin.Filesystem, Directory: { Cache: 'CACHE' } }));

const { AndroidFiles } = await import('./FilesAndroid');
const { FilesErrorCode } = await import('./Files');

afterEach(() => {
  plugin.stored.clear();
  plugin.folders.clear();
  plugin.calls.length = 0;
  plugin.refusal = undefined;
});

const PHOTO = 'file:///data/user/0/com.zelbarine.quincaillier/cache/photo_1741944600123000.jpg';

describe('AndroidFiles', () => {
  it('gives the app\'s cache folder as the temporary one, asked of the plugin once', async () => {
    const files = new AndroidFiles();
    expect(await files.temporaryFolder()).toBe('file:///data/user/0/com.zelbarine.quincaillier/cache');
    await files.temporaryFolder();
    expect(plugin.calls).toEqual(['getUri CACHE']);
  });

  it('writes bytes as base64 with their folders, and reads and measures them back', async () => {
    const files = new AndroidFiles();
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    await files.write(PHOTO, bytes);
    expect(plugin.calls).toEqual([`writeFile ${PHOTO} recursive=true`]);
    expect(await files.read(PHOTO)).toEqual(bytes);
    expect(await files.length(PHOTO)).toBe(70_000);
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

  it('reports another refusal of the storage as a failure', async () => {
    plugin.refusal = Object.assign(new Error("'writeFile' failed with: No space left on device"), { code: 'OS-PLUG-FILE-0013' });
    const files = new AndroidFiles();
    await expect(files.write(PHOTO, Uint8Array.from([1]))).rejects.toMatchObject({ code: FilesErrorCode.failed });
    await expect(files.delete(PHOTO)).rejects.toMatchObject({ code: FilesErrorCode.failed });
  });

  it.each(['cache/photo.jpg', 'file:///data/../etc/hosts', 'file:///data//x', '/data/./x'])(
    'refuses the path %j without calling the plugin',
    async (path) => {
      await expect(new AndroidFiles().write(path, Uint8Array.from([1]))).rejects.toMatchObject({ code: FilesErrorCode.badPath });
      expect(plugin.calls).toEqual([]);
    },
  );
});
