/*
 * Exercises the draft file layer over an in-memory directory tree, so that the folders it creates
 * can be inspected directly. Each test builds its own root and goes through the real
 * `BrowserFiles`, which means path checks and missing-file answers are tested together with the
 * facility underneath.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFiles } from '../platform/FilesBrowser';
import { MemoryDirectoryHandle } from '../platform/testing/MemoryDirectoryHandle';
import { createDraftFiles } from './DraftFiles';

function draftFiles() {
  const root = new MemoryDirectoryHandle();
  return { root, files: createDraftFiles(new BrowserFiles(async () => root.asHandle())) };
}

describe('createDraftFiles', () => {
  it('keeps the drafts under "<application support>/wizard_drafts", with folders made on the way', async () => {
    const { root, files } = draftFiles();
    await files.write('abc/bcc/draft.bin', Uint8Array.of(1, 2));
    const folder = await (await (await root.getDirectoryHandle('app_support')).getDirectoryHandle('wizard_drafts')).getDirectoryHandle('abc');
    expect([...(await folder.getDirectoryHandle('bcc')).entries.keys()]).toEqual(['draft.bin']);
    expect(await files.read('abc/bcc/draft.bin')).toEqual(Uint8Array.of(1, 2));
    // `exists` asks for a file's length, so the folder "abc/bcc" counts as absent although it is
    // there.
    expect([await files.exists('abc/bcc/draft.bin'), await files.exists('abc/bcc/m0.bin'), await files.exists('abc/bcc')]).toEqual([true, false, false]);
    expect(await files.listDirs('')).toEqual(['abc']);
  });

  it('gives none for a missing file and no folders for a missing folder, and deletes a folder with its files', async () => {
    const { files } = draftFiles();
    expect(await files.read('nobody/bcc/draft.bin')).toBeUndefined();
    expect(await files.listDirs('nobody')).toEqual([]);
    await files.write('abc/bcc/draft.bin', Uint8Array.of(1));
    await files.write('abc/bcc/m0.bin', Uint8Array.of(2));
    await files.delete('abc');
    expect(await files.listDirs('')).toEqual([]);
    // Deleting what is already gone must succeed, so callers need no check first.
    await expect(files.delete('abc')).resolves.toBeUndefined();
  });

  // Paths are joined one segment at a time, so the empty segments in "abc//draft.bin" and "/abs"
  // are refused just like "..".
  it.each(['../secret', 'abc/../../x', 'abc//draft.bin', '/abs'])('refuses the path %j without touching the storage', async (path) => {
    const { root, files } = draftFiles();
    await expect(files.write(path, Uint8Array.of(1))).rejects.toMatchObject({ code: 'FILE_BAD_PATH' });
    expect(root.entries.size).toBe(0);
  });
});
