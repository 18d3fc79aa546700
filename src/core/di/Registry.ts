/**
 * The process-wide service registry. Services and controllers find each other
 * here, keyed by their class. One registration per key at a time: registering a
 * key that is already registered keeps the existing registration (so a binding
 * that wants a new controller deletes the old one by force first).
 *
 * A registration may also carry a tag beside its class: several instances of
 * one class then live side by side (one per open sheet, say), each found and
 * deleted by its class and its tag. The untagged registration of a class is
 * one more of them.
 */

// A class used as a key. Abstract classes serve as keys for platform interfaces.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** Hooks the registry runs on a registered instance, when it has them. */
export interface Lifecycle {
  /** When the instance enters the registry (registered now, or first created when lazy). */
  onInit?(): void;
  /** One frame after the initialisation hook. */
  onReady?(): void;
  /** When the instance is deleted from the registry. */
  onClose?(): void;
}

export interface PutOptions {
  /** Stays for the life of the process; only a forced delete removes it. */
  permanent?: boolean;
  /** Registers beside the class's other instances, under this tag. */
  tag?: string;
  /** One registration per page opening (see `LazyPutOptions.perOpening`). */
  perOpening?: boolean;
  /**
   * The page that owns the instance when it is not the current owner: a card
   * drawn in a page below the top registers for its own page, which releases
   * it, not for the page that happens to be on top.
   */
  owner?: string;
}

export interface LazyPutOptions {
  /** Re-creatable: after its instance is released, the next lookup creates it again. */
  fenix?: boolean;
  tag?: string;
  /**
   * One registration per page opening: registers under the tag of the page
   * whose binding runs now (untagged outside a binding), so a second opening
   * of the same page gets a controller of its own and never closes the
   * first one's. The registration leaves with its page, created or not.
   */
  perOpening?: boolean;
}

export interface DeleteOptions {
  /** Also removes permanent and re-creatable registrations. */
  force?: boolean;
  /** Deletes the registration under this tag only. */
  tag?: string;
}

/** The tag of a registration; the class's plain registration has none. */
export type Tag = string | undefined;

/** Schedules a callback one frame later. */
export type FrameScheduler = (callback: () => void) => void;

/** Who was current when an instance was created; pages release what they own. */
export type Owner = string | null;

interface Entry<T> {
  instance?: T;
  creator?: () => T;
  permanent: boolean;
  fenix: boolean;
  owner: Owner;
  /** The page whose binding registered it: that page owns its instance, whoever looks it up first. */
  boundBy: Owner;
  /** Incremented at each creation, so a late ready hook does not reach a closed instance. */
  generation: number;
}

function defaultFrameScheduler(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 16);
  }
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

function keyName(key: Key<unknown>, tag: Tag): string {
  const name = key.name || 'anonymous class';
  return tag === undefined ? name : `${name} (tag "${tag}")`;
}

export class Registry {
  /** By class, then by tag. */
  private readonly entries = new Map<Key<unknown>, Map<Tag, Entry<unknown>>>();
  private owner: Owner = null;
  /** The page whose binding is running, while it runs. */
  private binding: Owner = null;

  constructor(private readonly scheduleFrame: FrameScheduler = defaultFrameScheduler) {}

  /** The owner tagged on every non-permanent instance created from now on. */
  setOwner(owner: Owner): void {
    this.owner = owner;
  }

  get currentOwner(): Owner {
    return this.owner;
  }

  /**
   * Runs a page's binding: what it registers belongs to that page, and its
   * per-opening registrations take the page's id as their tag.
   */
  bindFor<R>(page: string, run: () => R): R {
    const previous = { owner: this.owner, binding: this.binding };
    this.owner = page;
    this.binding = page;
    try {
      return run();
    } finally {
      this.binding = previous.binding;
    }
  }

  /**
   * Registers an instance now and runs its initialisation hook. When the key is
   * already registered, the existing registration stays and its instance is returned.
   */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const tag = this.tagOf(options);
    const existing = this.entryOf(key, tag);
    if (existing) return this.resolve(key, tag, existing);
    const entry: Entry<T> = {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      owner: options.permanent ? null : (options.owner ?? this.owner),
      boundBy: options.permanent ? null : this.binding,
      generation: 1,
    };
    this.setEntry(key, tag, entry);
    this.started(entry, instance);
    return instance;
  }

  /** Registers a creator that runs at the first lookup. Ignored when the key is registered. */
  lazyPut<T>(key: Key<T>, creator: () => T, options: LazyPutOptions = {}): void {
    const tag = this.tagOf(options);
    if (this.entryOf(key, tag)) return;
    const entry: Entry<T> = {
      creator,
      permanent: false,
      fenix: options.fenix ?? false,
      owner: null,
      boundBy: this.binding,
      generation: 0,
    };
    this.setEntry(key, tag, entry);
  }

  /** The instance registered under the key, created now when lazy. Unregistered keys are a programming error. */
  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.entryOf(key, tag);
    if (!entry) throw new RegistryError(`${keyName(key, tag)} is not registered`);
    return this.resolve(key, tag, entry);
  }

  /**
   * The instance a page's component tree asks for: the registration of that
   * page's own opening first, then those of the pages below it (nearest first,
   * so a page pushed over another may share its controller), then the plain
   * one. `pages` lists the asking page's id, then the ids below it. An
   * instance created by this lookup belongs to the page that registered it,
   * else to the asking page.
   */
  findFor<T>(key: Key<T>, pages: readonly string[]): T {
    const found = this.entryFor(key, pages);
    if (!found) throw new RegistryError(`${keyName(key, undefined)} is not registered`);
    return this.resolve(key, found.tag, found.entry, pages[0] ?? null);
  }

  /** As `findFor`, undefined when nothing is registered. */
  maybeFindFor<T>(key: Key<T>, pages: readonly string[]): T | undefined {
    const found = this.entryFor(key, pages);
    return found ? this.resolve(key, found.tag, found.entry, pages[0] ?? null) : undefined;
  }

  /** The instance when registered, else undefined: for services that are optional. */
  maybeFind<T>(key: Key<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  /** Whether the key (under the tag, when one is given) has a registration (an instance or a creator). */
  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.entryOf(key, tag) !== undefined;
  }

  /** Whether the key's instance exists now (a lazy one may not be created yet). */
  isCreated(key: Key<unknown>, tag?: string): boolean {
    return this.entryOf(key, tag)?.instance !== undefined;
  }

  /**
   * Deletes the key's instance and runs its close hook. A permanent entry is kept
   * unless forced; a re-creatable one keeps its creator unless forced.
   * Returns whether anything was removed.
   */
  delete(key: Key<unknown>, options: DeleteOptions = {}): boolean {
    const tag = options.tag;
    const entry = this.entryOf(key, tag);
    if (!entry) return false;
    const force = options.force ?? false;
    if (entry.permanent && !force) return false;
    const instance = entry.instance;
    if (entry.fenix && !force) {
      if (instance === undefined) return false;
    }
    entry.instance = undefined;
    entry.owner = null;
    if (!entry.fenix || force) {
      this.removeEntry(key, tag);
    }
    if (instance !== undefined) this.closed(instance);
    return true;
  }

  /**
   * Releases every non-permanent instance the owner owns, and the tagged
   * registrations its binding made (under its id, or under a tag of the
   * binding's own that names the opening), created or not: a tag belongs to
   * that opening alone, so nothing else may find it once the page is gone.
   */
  releaseOwner(owner: string): void {
    for (const [key, tag, entry] of this.allEntries()) {
      if (tag !== undefined && entry.boundBy === owner) {
        this.delete(key, { tag, force: true });
      } else if (!entry.permanent && entry.owner === owner && entry.instance !== undefined) {
        this.delete(key, { tag });
      }
    }
  }

  /** Deletes everything, permanent entries included, closing each instance (tests). */
  reset(): void {
    for (const [key, tag] of this.allEntries()) this.delete(key, { force: true, tag });
  }

  private tagOf(options: { tag?: string; perOpening?: boolean }): Tag {
    return options.tag ?? (options.perOpening && this.binding !== null ? this.binding : undefined);
  }

  private entryFor<T>(key: Key<T>, pages: readonly string[]): { tag: Tag; entry: Entry<T> } | undefined {
    for (const tag of [...pages, undefined]) {
      const entry = this.entryOf(key, tag);
      if (entry) return { tag, entry };
    }
    return undefined;
  }

  private entryOf<T>(key: Key<T>, tag: Tag): Entry<T> | undefined {
    return this.entries.get(key)?.get(tag) as Entry<T> | undefined;
  }

  private setEntry<T>(key: Key<T>, tag: Tag, entry: Entry<T>): void {
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    byTag.set(tag, entry as Entry<unknown>);
  }

  private removeEntry(key: Key<unknown>, tag: Tag): void {
    const byTag = this.entries.get(key);
    if (!byTag) return;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(key);
  }

  /** A snapshot of every registration, so deletions may run while it is walked. */
  private allEntries(): Array<[Key<unknown>, Tag, Entry<unknown>]> {
    const all: Array<[Key<unknown>, Tag, Entry<unknown>]> = [];
    for (const [key, byTag] of this.entries) {
      for (const [tag, entry] of byTag) all.push([key, tag, entry]);
    }
    return all;
  }

  /**
   * The entry's instance, created now when lazy. Its owner is the page whose
   * binding registered it, else the page that asked (`asker`), else the page
   * on top; what its creator looks up meanwhile is created for the same owner.
   */
  private resolve<T>(key: Key<T>, tag: Tag, entry: Entry<T>, asker: Owner = null): T {
    if (entry.instance !== undefined) return entry.instance;
    if (!entry.creator) throw new RegistryError(`${keyName(key, tag)} has no instance`);
    const owner = entry.boundBy ?? asker ?? this.owner;
    const outer = this.owner;
    this.owner = owner;
    let instance: T;
    try {
      instance = entry.creator();
    } finally {
      this.owner = outer;
    }
    entry.instance = instance;
    entry.owner = owner;
    this.started(entry, instance);
    return instance;
  }

  private started<T>(entry: Entry<T>, instance: T): void {
    const generation = ++entry.generation;
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (typeof hooks.onReady === 'function') {
      this.scheduleFrame(() => {
        if (entry.instance === instance && entry.generation === generation) hooks.onReady?.();
      });
    }
  }

  private closed(instance: unknown): void {
    (instance as Lifecycle).onClose?.();
  }
}

let processRegistry = new Registry();

/** The one registry of the process. */
export function registry(): Registry {
  return processRegistry;
}

/** Replaces the process registry (unit tests start from a fresh one). */
export function setRegistry(next: Registry): Registry {
  processRegistry = next;
  return next;
}
