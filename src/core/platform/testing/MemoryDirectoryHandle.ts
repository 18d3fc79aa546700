/**
 * The part of the origin private file system that `BrowserFiles` uses, in
 * memory, for test runners without one. It fails as the browser does
 * (DOMExceptions named NotFoundError, TypeMismatchError,
 * InvalidModificationError), a writable stream puts its content in place
 * only when it closes, and a file's `move` replaces a file of the target
 * name, as Chromium's does.
 */
type Entry = MemoryDirectoryHandle | MemoryFileHandle;

/**
 * `DOMException` takes the message first and the name second, the reverse of this helper; swapped,
 * a check on the error's `name` would no longer match.
 */
function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

class MemoryFileHandle {
  readonly kind = 'file';
  content = new Uint8Array();
  constructor(
    public name: string,
    public parent: MemoryDirectoryHandle,
  ) {}

  /**
   * Re-keys this same object instead of copying it, so a handle obtained before the move follows
   * the file to its new name and folder.
   */
  async move(destination: MemoryDirectoryHandle, name: string): Promise<void> {
    const existing = destination.entries.get(name);
    // Checked before anything changes, so a refused move leaves the file where it was.
    if (existing instanceof MemoryDirectoryHandle) throw domError('InvalidModificationError', `${name} is a folder`);
    // The old key must go before the new one is set: in a move to the same name and folder, the
    // reverse order would delete the file just placed.
    this.parent.entries.delete(this.name);
    this.name = name;
    this.parent = destination;
    destination.entries.set(name, this);
  }

  async getFile(): Promise<File> {
    // A snapshot: content written later does not show in a `File` already handed out.
    return new File([this.content.slice()], this.name);
  }

  async createWritable() {
    // Each writer starts empty, so closing replaces the whole content rather than adding to it; of
    // two writers on one file, the last to close wins.
    const parts: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array) => {
        // Copied because the caller may reuse its buffer before `close` joins the parts.
        parts.push(Uint8Array.from(data));
      },
      close: async () => {
        // Parts of 3 and 2 bytes give a total of 5, with the second part set at offset 3; no parts
        // give an empty file.
        const total = parts.reduce((n, p) => n + p.length, 0);
        const content = new Uint8Array(total);
        let offset = 0;
        for (const part of parts) {
          content.set(part, offset);
          offset += part.length;
        }
        this.content = content;
      },
      // `content` stays as it was, since only `close` assigns it.
      abort: async () => undefined,
    };
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryDirectoryHandle> {
    const entry = this.entries.get(name);
    // The stored object itself is returned, with or without `create`, so all holders of a folder
    // see the same entries.
    if (entry instanceof MemoryDirectoryHandle) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const created = new MemoryDirectoryHandle(name);
    this.entries.set(name, created);
    return created;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFileHandle) return entry;
    if (entry) throw domError('TypeMismatchError', `${name} is a folder`);
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const created = new MemoryFileHandle(name, this);
    this.entries.set(name, created);
    return created;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) throw domError('NotFoundError', `${name} not found`);
    // Only a folder with entries needs `recursive`; files and empty folders go without it.
    if (entry instanceof MemoryDirectoryHandle && entry.entries.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this.entries.delete(name);
  }

  async *values(): AsyncIterableIterator<Entry> {
    // The listing is fixed when iteration starts, so a loop body may add or remove entries without
    // changing what is yielded.
    for (const entry of [...this.entries.values()]) yield entry;
  }

  /** As the browser's handle, for the code under test. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
