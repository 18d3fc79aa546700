/**
 * The process-wide service registry. Services and controllers find each other
 * here, keyed by their class. One registration per key at a time: registering a
 * key that is already registered keeps the existing registration (so a binding
 * that wants a new controller deletes the old one by force first).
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
}

export interface LazyPutOptions {
  /** Re-creatable: after its instance is released, the next lookup creates it again. */
  fenix?: boolean;
}

export interface DeleteOptions {
  /** Also removes permanent and re-creatable registrations. */
  force?: boolean;
}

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

function keyName(key: Key<unknown>): string {
  return key.name || 'anonymous class';
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();
  private owner: Owner = null;

  constructor(private readonly scheduleFrame: FrameScheduler = defaultFrameScheduler) {}

  /** The owner tagged on every non-permanent instance created from now on. */
  setOwner(owner: Owner): void {
    this.owner = owner;
  }

  get currentOwner(): Owner {
    return this.owner;
  }

  /**
   * Registers an instance now and runs its initialisation hook. When the key is
   * already registered, the existing registration stays and its instance is returned.
   */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entries.get(key) as Entry<T> | undefined;
    if (existing) return this.resolve(key, existing);
    const entry: Entry<T> = {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      owner: options.permanent ? null : this.owner,
      generation: 1,
    };
    this.entries.set(key, entry as Entry<unknown>);
    this.started(entry, instance);
    return instance;
  }

  /** Registers a creator that runs at the first lookup. Ignored when the key is registered. */
  lazyPut<T>(key: Key<T>, creator: () => T, options: LazyPutOptions = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      creator,
      permanent: false,
      fenix: options.fenix ?? false,
      owner: null,
      generation: 0,
    } as Entry<unknown>);
  }

  /** The instance registered under the key, created now when lazy. Unregistered keys are a programming error. */
  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new RegistryError(`${keyName(key)} is not registered`);
    return this.resolve(key, entry);
  }

  /** The instance when registered, else undefined: for services that are optional. */
  maybeFind<T>(key: Key<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  /** Whether the key has a registration (an instance or a creator). */
  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Whether the key's instance exists now (a lazy one may not be created yet). */
  isCreated(key: Key<unknown>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  /**
   * Deletes the key's instance and runs its close hook. A permanent entry is kept
   * unless forced; a re-creatable one keeps its creator unless forced.
   * Returns whether anything was removed.
   */
  delete(key: Key<unknown>, options: DeleteOptions = {}): boolean {
    const entry = this.entries.get(key);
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
      this.entries.delete(key);
    }
    if (instance !== undefined) this.closed(instance);
    return true;
  }

  /** Releases every non-permanent instance created while the owner was current. */
  releaseOwner(owner: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (!entry.permanent && entry.owner === owner && entry.instance !== undefined) {
        this.delete(key);
      }
    }
  }

  /** Deletes everything, permanent entries included, closing each instance (tests). */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
  }

  private resolve<T>(key: Key<T>, entry: Entry<T>): T {
    if (entry.instance !== undefined) return entry.instance;
    if (!entry.creator) throw new RegistryError(`${keyName(key)} has no instance`);
    const instance = entry.creator();
    entry.instance = instance;
    entry.owner = this.owner;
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
