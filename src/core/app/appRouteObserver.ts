import type { Navigator, PageRecord } from './Navigation';

/** A page that wants to know when it is covered by another page or shown again. */
export interface RouteAware {
  /** Right at subscription: the page has been opened. */
  didPush?(): void;
  /** The page left the stack (popped, or dropped by a replacement of the stack). */
  didPop?(): void;
  /** Another page was opened over it. */
  didPushNext?(): void;
  /** The page over it went away: it is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages about the route changes that concern them, from the
 * navigator's stack before and after each change.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private previous: readonly PageRecord[] = [];

  /** Follows the navigator's route changes; returns the unsubscriber. */
  attach(navigator: Navigator): () => void {
    this.previous = [...navigator.pages];
    return navigator.onRouteChange(() => this.didChange(navigator.pages));
  }

  /**
   * Subscribes to the changes of one page, which is told at once that it was
   * opened (it subscribes only once it exists). The subscription ends when the
   * page leaves the stack.
   */
  subscribe(page: PageRecord, aware: RouteAware): () => void {
    let set = this.subscribers.get(page.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(page.id, set);
    }
    set.add(aware);
    aware.didPush?.();
    return () => {
      set.delete(aware);
      if (set.size === 0 && this.subscribers.get(page.id) === set) this.subscribers.delete(page.id);
    };
  }

  private didChange(pages: readonly PageRecord[]): void {
    const before = this.previous;
    this.previous = [...pages];
    const now = new Set(pages.map((p) => p.id));
    const earlier = new Set(before.map((p) => p.id));
    const oldTop = before[before.length - 1];
    const newTop = pages[pages.length - 1];

    for (const page of [...before].reverse()) {
      if (now.has(page.id)) continue;
      this.notify(page, 'didPop');
      this.subscribers.delete(page.id);
    }
    if (!newTop || newTop.id === oldTop?.id) return;
    if (earlier.has(newTop.id)) this.notify(newTop, 'didPopNext');
    else if (oldTop && now.has(oldTop.id)) this.notify(oldTop, 'didPushNext');
  }

  private notify(page: PageRecord, event: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(page.id) ?? [])]) aware[event]?.();
  }
}

/** The app's observer of page routes; the root view attaches it to the navigator. */
export const appRouteObserver = new RouteObserver();
