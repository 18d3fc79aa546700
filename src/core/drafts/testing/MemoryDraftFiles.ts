import type { DraftFiles } from '../DraftFiles';

/**
 * Draft files in memory, keyed by their relative path; a folder exists while
 * a file lies under it. `log` lists the writes and deletions in order;
 * `failWritesOf` makes writes of the paths it matches fail.
 */
export class MemoryDraftFiles implements DraftFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  failWritesOf: RegExp | undefined;

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.log.push(`write ${path}`);
    if (this.failWritesOf?.test(path)) throw new Error(`storage full: ${path}`);
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path)?.slice();
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.log.push(`delete ${path}`);
    this.files.delete(path);
    for (const key of [...this.files.keys()]) if (key.startsWith(`${path}/`)) this.files.delete(key);
  }

  async listDirs(path: string): Promise<string[]> {
    const prefix = path === '' ? '' : `${path}/`;
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length).split('/');
      if (rest.length > 1) names.add(rest[0]);
    }
    return [...names];
  }

  /** The paths held, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
