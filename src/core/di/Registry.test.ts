/*
 * Exercises the registry's lifecycle hooks, lazy creation, tags and page ownership on small
 * classes that record what happens to them. Most tests build a registry of their own and leave the
 * process-wide one alone. The first group holds back the frame queue to see what runs before and
 * after a frame, while the ownership group runs frame callbacks at once because timing does not
 * matter there. Ownership is tested by releasing one page at a time and looking at which instances
 * were closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, RegistryError } from './Registry';

class Service {
  static created = 0;
  /**
   * Differs for each instance, so comparing services by value still fails when a lookup returns
   * the wrong one, even if their events are alike.
   */
  readonly serial = ++Service.created;
  /**
   * Keeps the hooks in call order, so a test also notices one that ran twice or not at all.
   */
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}

class Other {}

/** A registry whose "next frame" runs when the test says so. */
function manualFrames() {
  const queue: Array<() => void> = [];
  const registry = new Registry((cb) => queue.push(cb));
  // `splice(0)` empties the queue before the callbacks run, so one scheduled during a flush waits
  // for the next flush.
  return { registry, flush: () => queue.splice(0).forEach((cb) => cb()) };
}

describe('Registry', () => {
  it('runs init at registration, ready one frame later and close at deletion', () => {
    const { registry, flush } = manualFrames();
    const s = registry.put(Service, new Service());
    expect(s.events).toEqual(['init']);
    flush();
    expect(s.events).toEqual(['init', 'ready']);
    expect(registry.delete(Service)).toBe(true);
    expect(s.events).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('creates a lazy entry at the first lookup only, once', () => {
    const { registry } = manualFrames();
    const creator = vi.fn(() => new Service());
    registry.lazyPut(Service, creator);
    // A creator counts as a registration, so this check is true without creating anything.
    expect(registry.isRegistered(Service)).toBe(true);
    expect(creator).not.toHaveBeenCalled();
    const a = registry.find(Service);
    expect(registry.find(Service)).toBe(a);
    expect(creator).toHaveBeenCalledTimes(1);
    expect(a.events).toEqual(['init']);
  });

  it('keeps the existing registration when a key is registered again', () => {
    const { registry } = manualFrames();
    const first = registry.put(Service, new Service());
    // The second instance is dropped without its init hook running; `put` hands back the first, so
    // callers must use the returned value and not the one they passed in.
    expect(registry.put(Service, new Service())).toBe(first);
    registry.lazyPut(Service, () => new Service());
    expect(registry.find(Service)).toBe(first);
  });

  // Deletion does not take the callback off the queue. It clears the entry's instance, and the
  // callback compares that with its own instance before calling the hook.
  it('does not run the ready hook of an instance closed before its frame', () => {
    const { registry, flush } = manualFrames();
    const s = registry.put(Service, new Service());
    registry.delete(Service);
    flush();
    expect(s.events).toEqual(['init', 'close']);
  });

  it('treats an unregistered lookup as a programming error', () => {
    const { registry } = manualFrames();
    expect(() => registry.find(Other)).toThrow(RegistryError);
    expect(registry.maybeFind(Other)).toBeUndefined();
  });

  // `same` tells whether the lookup after a plain delete returns the earlier instance. A permanent
  // entry refuses that delete, so it does; a re-creatable one loses its instance but keeps its
  // creator, so the lookup makes a new one.
  it.each([
    { kind: 'permanent', register: (r: Registry) => r.put(Service, new Service(), { permanent: true }), afterDelete: true, same: true, afterForce: false },
    { kind: 'plain', register: (r: Registry) => r.put(Service, new Service()), afterDelete: false, same: false, afterForce: false },
    { kind: 're-creatable', register: (r: Registry) => r.lazyPut(Service, () => new Service(), { fenix: true }), afterDelete: true, same: false, afterForce: false },
  ])('delete and forced delete of a $kind entry', ({ register, afterDelete, same, afterForce }) => {
    const { registry } = manualFrames();
    register(registry);
    const before = registry.find(Service);
    registry.delete(Service);
    expect(registry.isRegistered(Service)).toBe(afterDelete);
    if (afterDelete) {
      // Still there: a permanent one is the same instance, a re-creatable one is new.
      expect(registry.find(Service) === before).toBe(same);
    }
    // The plain entry is already gone here, so the forced delete finds nothing and returns false;
    // for the other two it removes the registration itself.
    registry.delete(Service, { force: true });
    expect(registry.isRegistered(Service)).toBe(afterForce);
  });

  it('releases only the non-permanent instances an owner created', () => {
    const { registry } = manualFrames();
    registry.put(Other, new Other(), { permanent: true });
    registry.setOwner('page-1');
    // Registering after `setOwner` alone does not tie the entry to page-1; only `bindFor` does
    // that. The owner is therefore settled at creation.
    registry.lazyPut(Service, () => new Service());
    registry.setOwner('page-2');
    const s = registry.find(Service); // created while page-2 is current: page-2 owns it
    registry.releaseOwner('page-1');
    expect(registry.find(Service)).toBe(s);
    registry.releaseOwner('page-2');
    expect(registry.isRegistered(Service)).toBe(false);
    expect(s.events).toContain('close');
    expect(registry.isRegistered(Other)).toBe(true);
  });
  describe('tags', () => {
    it('keeps two tagged instances of one class side by side, and beside the plain one', () => {
      const { registry } = manualFrames();
      const plain = registry.put(Service, new Service());
      const a = registry.put(Service, new Service(), { tag: 'sheet_0' });
      const b = registry.put(Service, new Service(), { tag: 'sheet_1' });
      expect([registry.find(Service), registry.find(Service, 'sheet_0'), registry.find(Service, 'sheet_1')]).toEqual([plain, a, b]);
      expect(new Set([plain, a, b]).size).toBe(3);

      expect(registry.delete(Service, { tag: 'sheet_0' })).toBe(true);
      expect(a.events).toEqual(['init', 'close']);
      expect(registry.isRegistered(Service, 'sheet_0')).toBe(false);
      expect(registry.maybeFind(Service, 'sheet_0')).toBeUndefined();
      // The error names the tag as well as the class, since the same class may still be registered
      // under other tags.
      expect(() => registry.find(Service, 'sheet_0')).toThrow(/tag "sheet_0"/);
      expect(registry.find(Service, 'sheet_1')).toBe(b);
      expect(registry.find(Service)).toBe(plain);
      expect(b.events).toEqual(['init']);
      expect(plain.events).toEqual(['init']);
    });

    it('deleting the plain registration leaves the tagged ones', () => {
      const { registry } = manualFrames();
      registry.put(Service, new Service());
      const tagged = registry.put(Service, new Service(), { tag: 't' });
      registry.delete(Service);
      expect(registry.isRegistered(Service)).toBe(false);
      expect(registry.find(Service, 't')).toBe(tagged);
    });

    // No binding made this entry, so page-1 owns it only through the lookup that created it.
    // Without that lookup, releasing page-1 would leave the registration in place.
    it('creates a tagged lazy entry at its own first lookup, and releases it with its owner', () => {
      const { registry } = manualFrames();
      registry.setOwner('page-1');
      registry.lazyPut(Service, () => new Service(), { tag: 'x' });
      expect(registry.isRegistered(Service)).toBe(false);
      expect(registry.isCreated(Service, 'x')).toBe(false);
      const s = registry.find(Service, 'x');
      expect(registry.isCreated(Service, 'x')).toBe(true);
      registry.releaseOwner('page-1');
      expect(registry.isRegistered(Service, 'x')).toBe(false);
      expect(s.events).toEqual(['init', 'close']);
    });
  });
});

describe('Registry: who owns a lazy instance', () => {
  class Tab {
    closed = false;
    onClose() {
      this.closed = true;
    }
  }
  class Repo {}
  class Uses {
    constructor(readonly repo: Repo) {}
  }

  it.each([
    {
      name: 'registered by a page\'s binding: that page, though another page is on top when it is made',
      // `bindFor` marks the entry with `home`, and that mark wins over both the asking page and
      // the top one.
      register: (r: Registry) => r.bindFor('home', () => r.lazyPut(Tab, () => new Tab())),
      asker: ['home'],
      owner: 'home',
    },
    {
      name: 'registered outside a binding and asked by a page\'s tree: the asking page, not the top one',
      // With no binding mark, the first id in the asker's list decides, ahead of the current owner
      // `bell`.
      register: (r: Registry) => r.lazyPut(Tab, () => new Tab()),
      asker: ['home'],
      owner: 'home',
    },
  ])('$name', ({ register, asker, owner }) => {
    const r = new Registry((cb) => cb());
    r.setOwner('home');
    register(r);
    r.setOwner('bell'); // a page pushed over the shell before the tab was drawn
    const tab = r.findFor(Tab, asker);
    // Had the tab gone to the page on top, this release would have closed it while the shell still
    // used it.
    r.releaseOwner('bell');
    expect(tab.closed).toBe(false);
    r.releaseOwner(owner);
    expect(tab.closed).toBe(true);
  });

  it('gives an instance put for a page to that page, whichever page is on top', () => {
    const r = new Registry((cb) => cb());
    r.setOwner('top');
    const card = r.put(Tab, new Tab(), { tag: 'deposit-r1@page', owner: 'page' });
    r.releaseOwner('top');
    expect(card.closed).toBe(false);
    r.releaseOwner('page');
    expect([card.closed, r.isRegistered(Tab, 'deposit-r1@page')]).toEqual([true, false]);
  });

  it('makes what a creator looks up for the same owner', () => {
    const r = new Registry((cb) => cb());
    r.lazyPut(Repo, () => new Repo());
    // While this creator runs, the registry's current owner is switched to `page`, so the nested
    // `find` creates the repo for `page` too. Without the switch the repo would belong to `top`
    // and be closed by the first release, under an object still holding it.
    r.lazyPut(Uses, () => new Uses(r.find(Repo)));
    r.setOwner('top');
    r.findFor(Uses, ['page']);
    r.releaseOwner('top');
    expect(r.isCreated(Repo)).toBe(true);
    r.releaseOwner('page');
    expect(r.isRegistered(Repo)).toBe(false);
  });

  it('finds the own opening first, then the pages below, then the plain registration', () => {
    const r = new Registry((cb) => cb());
    const plain = r.put(Repo, new Repo());
    const below = r.put(Repo, new Repo(), { tag: 'p1' });
    // The ids are tried as tags in list order: `p2` has no registration, so `p1` answers before
    // the plain one is considered. With `['p3']` no tag matches and the plain one is the fallback.
    expect(r.findFor(Repo, ['p2', 'p1'])).toBe(below);
    expect(r.findFor(Repo, ['p3'])).toBe(plain);
    expect(r.maybeFindFor(Tab, ['p2'])).toBeUndefined();
    expect(() => r.findFor(Tab, ['p2'])).toThrow(/not registered/);
  });
});
