import type { ComponentType, ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { registry as processRegistry, type Registry } from '../di';

/** Registers what a page needs when its route opens. */
export interface Binding {
  dependencies(): void;
}

/** Asked before a route opens; a route name sends the user there instead. */
export interface RouteGuard {
  redirect(route: string): string | null;
}

/**
 * A route's binding kept in a module of its own, fetched the first time the
 * route opens (with its page), so that the controllers and repositories it
 * names do not ship with the first screen. Made by `lazyBinding`.
 */
export class LazyBinding {
  private fetched: Binding | undefined;
  private fetching: Promise<Binding> | undefined;

  constructor(private readonly fetch: () => Promise<Binding>) {}

  /** The binding once its module is in. */
  get loaded(): Binding | undefined {
    return this.fetched;
  }

  /** Fetches the module once; a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<Binding> {
    if (this.fetched) return Promise.resolve(this.fetched);
    return (this.fetching ??= this.fetch().then(
      (binding) => (this.fetched = binding),
      (cause: unknown) => {
        this.fetching = undefined;
        throw cause;
      },
    ));
  }
}

/** A route binding fetched on demand: `lazyBinding(() => import('./XBinding').then((m) => m.XBinding))`. */
export function lazyBinding(fetch: () => Promise<Binding>): LazyBinding {
  return new LazyBinding(fetch);
}

export interface RouteEntry {
  name: string;
  /** A page made by `lazyPage` is fetched together with a lazy binding, before the binding runs. */
  page: ComponentType & { preload?: () => Promise<unknown> };
  binding?: Binding | LazyBinding;
  guards?: readonly RouteGuard[];
}

export interface PageRecord {
  readonly id: string;
  readonly name: string;
  readonly argument: unknown;
  readonly entry: RouteEntry;
  /**
   * The route's lazy binding could not be fetched: the page is on the stack
   * (back and results work as for any page) but shows a retry instead of
   * itself until `retryBinding` has fetched and run the binding.
   */
  readonly bindingFailed?: boolean;
}

/** How a page is pushed by its component rather than by a route of the table. */
export interface PushOptions {
  /**
   * What the address shows and what `currentRoute` says while the page is on
   * top; the component's own name when none is given.
   */
  name?: string;
  binding?: Binding;
  argument?: unknown;
  /**
   * Refuses the push when this page is already on top (a second tap on the
   * button that opened it): nothing is pushed and the promise is already
   * complete, without a result.
   */
  preventDuplicates?: boolean;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Tapping outside or the back button closes it (default true). */
  dismissible?: boolean;
  /** Bottom sheets: the heights it can rest at, as fractions of the screen. */
  breakpoints?: number[];
  initialBreakpoint?: number;
}

export interface OverlayRecord {
  readonly id: string;
  /** The page it was opened over: its content is drawn as part of that page. */
  readonly pageId: string | undefined;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions;
}

export interface SnackbarRecord {
  readonly id: string;
  readonly title?: string;
  readonly message: string;
  readonly durationMs: number;
}

/** How a page left the stack: popped (slides out) or dropped by a stack replacement. */
export type RemovalKind = 'pop' | 'replace';

/**
 * The browser's (or a test's) session history, kept in step with the stack so
 * that the browser's back button means "go back".
 */
export interface HistoryPort {
  /** A new entry on top (a page or an overlay opened). */
  push(route: string): void;
  /** The top entry went away because the app closed it. */
  pop(): void;
  /** The whole stack was replaced by one route. */
  reset(route: string): void;
  /** The user went back through the browser; returns an unsubscriber. */
  onUserBack(listener: () => void): () => void;
}

/** No history at all: unit tests and non-browser hosts. */
export class MemoryHistory implements HistoryPort {
  readonly entries: string[] = [];
  private listeners = new Set<() => void>();
  push(route: string): void {
    this.entries.push(route);
  }
  pop(): void {
    this.entries.pop();
  }
  reset(route: string): void {
    this.entries.length = 0;
    this.entries.push(route);
  }
  onUserBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates the browser's back button. */
  userBack(): void {
    this.entries.pop();
    for (const listener of this.listeners) listener();
  }
}

/**
 * What a page's frame (the structure that holds its body, its bottom bar and
 * its side drawer) lets others do while it is mounted.
 */
export interface FrameState {
  /** Opens the side drawer; nothing when the frame's page is not the one on top. */
  openDrawer(): void;
  /** Closes the side drawer; completes at once when it is closed already. */
  closeDrawer(): Promise<void>;
}

/**
 * A key to the state of one page's frame. The page's controller creates it
 * and hands it to the frame it draws; the frame attaches its state while it is
 * mounted, so whoever holds the key reaches the drawer without a reference to
 * any component, and reaches nothing once the frame is gone.
 */
export class FrameKey {
  private static serial = 0;
  /** Unique in the process: it names the frame's drawer among the drawers of other pages. */
  readonly id = `zb-frame-${++FrameKey.serial}`;
  private state: FrameState | undefined;

  get currentState(): FrameState | undefined {
    return this.state;
  }

  /** Called by the frame when it mounts; the returned function detaches it. */
  attach(state: FrameState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

interface Pending {
  resolve: (result: unknown) => void;
}

interface Layer {
  readonly id: string;
  readonly close: () => void;
}

/** A page put on the stack, with the promise of its result (made at once, so no pop can come before it). */
interface Opened<T> {
  readonly result: Promise<T | undefined>;
}

const NOT_OPENED: Opened<never> = { result: Promise.resolve(undefined) };

const MAX_REDIRECTS = 8;

/**
 * The navigation facade: a stack of named pages with overlays (dialogs and
 * bottom sheets) over the top page. Opening a page returns a promise that
 * completes with the page's result when it is popped; a page dropped by a stack
 * replacement never completes it. Every page owns the registry entries created
 * while it was on top, and they are released when it leaves the stack.
 */
export class Navigator {
  pages: PageRecord[] = [];
  overlays: OverlayRecord[] = [];
  snackbars: SnackbarRecord[] = [];

  private readonly routes = new Map<string, RouteEntry>();
  private readonly pending = new Map<string, Pending>();
  private readonly routeListeners = new Set<() => void>();
  private readonly removalListeners = new Set<(page: PageRecord, kind: RemovalKind) => void>();
  private readonly backInterceptors: Array<() => boolean> = [];
  /** Layers the top page draws over itself (its side drawer), newest last. */
  private layers: Layer[] = [];
  /**
   * Settles when the changes of the stack that wait for a binding's module
   * are done; a change asked meanwhile waits its turn, so changes keep the
   * order they were asked in. Null when none waits.
   */
  private loads: Promise<void> | null = null;
  private nextId = 1;
  private bindingPage: PageRecord | undefined;
  private unsubscribeHistory: () => void;

  constructor(
    private readonly history: HistoryPort = new MemoryHistory(),
    private readonly registryOf: () => Registry = processRegistry,
  ) {
    makeObservable<Navigator, 'pushPage' | 'dropPages' | 'markBound'>(this, {
      popUntil: action,
      pages: observableRef,
      overlays: observableRef,
      snackbars: observableRef,
      back: action,
      closePage: action,
      closeOverlay: action,
      showSnackbar: action,
      dismissSnackbar: action,
      pushPage: action,
      dropPages: action,
      markBound: action,
    });
    this.unsubscribeHistory = history.onUserBack(() => this.userBack());
  }

  /** Installs the route table; later calls add routes (an edition may add its own). */
  install(entries: readonly RouteEntry[]): void {
    for (const entry of entries) this.routes.set(entry.name, entry);
  }

  routeNames(): string[] {
    return [...this.routes.keys()];
  }

  get current(): PageRecord | undefined {
    return this.pages[this.pages.length - 1];
  }

  get currentRoute(): string | undefined {
    return this.current?.name;
  }

  /** The current page's argument. */
  get arguments(): unknown {
    return this.current?.argument;
  }

  /**
   * The page whose binding is running, while it runs (undefined otherwise):
   * a binding reads its own page's argument here, since that page is not on
   * top yet.
   */
  get openingPage(): PageRecord | undefined {
    return this.bindingPage;
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'dialog');
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Called after every route change (opened, popped or replaced). */
  onRouteChange(listener: () => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Told when a page leaves the stack, for its exit transition. */
  onPageRemoved(listener: (page: PageRecord, kind: RemovalKind) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  /**
   * Lets a page refuse the system back (the browser's or the device's button):
   * the interceptor returns true when it handled the request itself.
   */
  interceptBack(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.lastIndexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /**
   * A layer the current page draws over itself, such as its side drawer. It
   * takes one history entry while open, so the back (the browser's or the
   * device's) closes it, as it closes a dialog: `close` is then called, and
   * the page stays. The page calls the returned function when the layer closed
   * some other way, which gives the entry back. A stack replacement forgets it.
   */
  openLayer(close: () => void): () => void {
    const layer: Layer = { id: `l${this.nextId++}`, close };
    this.layers = [...this.layers, layer];
    this.history.push(this.currentRoute ?? '/');
    return () => {
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((l) => l !== layer);
      this.history.pop();
    };
  }

  /**
   * Opens a route on top of the stack. Completes with the page's result when it
   * is popped; never when a stack replacement removes it. Opening the route that
   * is already current does nothing.
   */
  toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return resultOf(
      this.inTurn(() => {
        const target = this.resolveGuards(name);
        if (target === null || target === this.currentRoute) return NOT_OPENED;
        const entry = this.entryOf(target);
        return this.withBinding(entry, (binding, failed) =>
          this.opened<T>(this.pushPage(entry, target === name ? argument : undefined, binding, failed)),
        );
      }),
    );
  }

  /**
   * Pushes a page by its component, with its binding and argument, outside the
   * route table: no guard runs, and the same page may be open twice (each
   * opening runs the binding again and owns what it registers). Completes like
   * `toNamed`: with the page's result when it is popped, never when a stack
   * replacement removes it.
   */
  to<T = unknown>(page: ComponentType, options: PushOptions = {}): Promise<T | undefined> {
    const name = options.name ?? `/${page.displayName || page.name || 'page'}`;
    return resultOf(
      this.inTurn(() => {
        if (options.preventDuplicates && this.current?.entry.page === page) return NOT_OPENED;
        return this.opened<T>(this.pushPage({ name, page, binding: options.binding }, options.argument, options.binding, false));
      }),
    );
  }

  /**
   * Replaces the page on top by a route: guards first (a refusal leaves the
   * stack as it is), then the new page's binding, then the old page leaves
   * with its overlays and layers, its registry entries are released, and
   * whoever waits for it is completed at once without a result (so the page
   * below learns that the page it opened is gone). Going back from the new
   * page returns to the page below the replaced one. Completes with the new
   * page's result when it is popped, like `toNamed`.
   */
  offNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return resultOf(
      this.inTurn(() => {
        const target = this.resolveGuards(name);
        if (target === null) return NOT_OPENED;
        const entry = this.entryOf(target);
        return this.withBinding(entry, (binding, failed) => {
          const old = this.current;
          if (!old) {
            this.replaceAll(entry, target === name ? argument : undefined, binding, failed);
            return this.current ? this.opened<T>(this.current) : NOT_OPENED;
          }
          return this.opened<T>(this.replaceTop(old, entry, target === name ? argument : undefined, binding, failed));
        });
      }),
    );
  }

  /** The page on top gives its place to the entry's page (whose binding runs first: when it fails, the old page stays as it was). */
  private replaceTop(old: PageRecord, entry: RouteEntry, argument: unknown, binding: Binding | undefined, failed: boolean): PageRecord {
    const target = entry.name;
    const record = this.pushPage(entry, argument, binding, failed, false, old);
    while (this.overlays.length > 0) this.closeOverlayInternal(this.overlays[this.overlays.length - 1].id, undefined, true);
    this.closeLayers();
    // One history entry stood for the replaced page: it now names the new one.
    if (this.pages.length === 1) {
      this.history.reset(target);
    } else {
      this.history.pop();
      this.history.push(target);
    }
    this.notifyRemoved(old, 'replace');
    this.settle(old.id, undefined);
    return record;
  }

  /**
   * Replaces the whole stack with one route. Nothing waits for it; when the
   * route's binding is fetched first, the stack stays as it is until then.
   */
  offAllNamed(name: string, argument?: unknown): void {
    const done = this.inTurn(() => {
      const target = this.resolveGuards(name);
      if (target === null) return NOT_OPENED;
      const entry = this.entryOf(target);
      return this.withBinding(entry, (binding, failed) => {
        this.replaceAll(entry, target === name ? argument : undefined, binding, failed);
        return NOT_OPENED;
      });
    });
    // Nobody waits: a failure after the fetch is reported as any other uncaught one.
    if (done instanceof Promise) void done.catch(reportUncaught);
  }

  private replaceAll(entry: RouteEntry, argument: unknown, binding: Binding | undefined, failed: boolean): void {
    const old = [...this.pages];
    const overlays = [...this.overlays];
    this.dropPages(old, overlays);
    this.history.reset(entry.name);
    try {
      this.pushPage(entry, argument, binding, failed, false);
    } finally {
      for (const page of old.reverse()) this.notifyRemoved(page, 'replace');
    }
  }

  /**
   * Fetches again the lazy binding of a page that was opened without it, then
   * runs it on behalf of that page and draws the page. Does nothing when the
   * page has left the stack meanwhile; a failed fetch leaves the retry shown.
   */
  async retryBinding(pageId: string): Promise<void> {
    const page = this.pages.find((p) => p.id === pageId);
    if (!page?.bindingFailed || !(page.entry.binding instanceof LazyBinding)) return;
    let binding: Binding;
    try {
      binding = await page.entry.binding.load();
    } catch {
      return;
    }
    if (!this.pages.some((p) => p.id === pageId && p.bindingFailed)) return;
    const registry = this.registryOf();
    this.bindingPage = page;
    try {
      registry.bindFor(pageId, () => binding.dependencies());
    } catch (error) {
      registry.releaseOwner(pageId);
      throw error;
    } finally {
      this.bindingPage = undefined;
      registry.setOwner(this.current?.id ?? null);
    }
    this.markBound(pageId);
  }

  /**
   * Goes back: closes the top overlay if any, else the top page, handing it the
   * result. The last page is never popped.
   */
  back(result?: unknown): void {
    this.backInternal(result, true);
  }

  /**
   * Closes one page with its result, whatever opened meanwhile: the dialogs,
   * sheets and layers over it close first without a result, then the pages
   * pushed over it, each without a result, then the page itself. A page that
   * is no longer on the stack is left alone (its work finished after the user
   * left it), and the first page is never closed. This is how a page ends its
   * own work after an await; `back` is for the back arrow and the system back.
   * Returns whether the page was there to close.
   */
  closePage(id: string, result?: unknown): boolean {
    const index = this.pages.findIndex((p) => p.id === id);
    if (index <= 0) return false;
    // A sheet of a page below (the one that pushed this page, say) waits there: it is not over this page.
    const below = new Set(this.pages.slice(0, index).map((p) => p.id));
    for (const overlay of [...this.overlays].reverse()) {
      if (overlay.pageId === undefined || !below.has(overlay.pageId)) this.closeOverlayInternal(overlay.id, undefined, true);
    }
    this.closeLayers();
    while (this.pages.length - 1 > index) this.popPage(undefined, true);
    this.popPage(result, true);
    return true;
  }

  /**
   * The page's id, then the ids of the pages below it, nearest first: where a
   * component drawn in that page looks up what its page registered. A page
   * that left the stack has only its own id.
   */
  lineageOf(id: string): string[] {
    const index = this.pages.findIndex((p) => p.id === id);
    if (index < 0) return [id];
    return this.pages
      .slice(0, index + 1)
      .map((p) => p.id)
      .reverse();
  }

  /** The system's back request (device button): interceptors first, then back. */
  systemBack(): boolean {
    if (this.backRefused()) return true;
    if (this.nothingToClose()) return false;
    this.back();
    return true;
  }

  /**
   * Closes every overlay and the top page's layers, then pops pages until the
   * page named `name` is on top, each popped page's opener getting no result.
   * The last page is never popped: without a page of that name the stack ends
   * on its first page.
   */
  popUntil(name: string): void {
    while (this.overlays.length > 0) this.closeOverlayInternal(this.overlays[this.overlays.length - 1].id, undefined, true);
    this.closeLayers();
    while (this.pages.length > 1 && this.currentRoute !== name) this.popPage(undefined, true);
  }

  /** Shows a dialog over the current page; completes with its result when closed. */
  dialog<T = unknown>(render: OverlayRecord['render'], options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>('dialog', render, options);
  }

  /** Shows a bottom sheet over the current page; completes with its result when closed. */
  bottomSheet<T = unknown>(render: OverlayRecord['render'], options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay<T>('sheet', render, { breakpoints: [0, 1], initialBreakpoint: 1, ...options });
  }

  /** Closes one overlay (when still open) with a result. */
  closeOverlay(id: string, result?: unknown): void {
    this.closeOverlayInternal(id, result, true);
  }

  /** The plain notice at the bottom of the screen. */
  showSnackbar(message: string, options: { title?: string; durationMs?: number } = {}): void {
    const record: SnackbarRecord = {
      id: `s${this.nextId++}`,
      message,
      title: options.title,
      durationMs: options.durationMs ?? 3000,
    };
    this.snackbars = [...this.snackbars, record];
  }

  dismissSnackbar(id: string): void {
    this.snackbars = this.snackbars.filter((s) => s.id !== id);
  }

  dispose(): void {
    this.unsubscribeHistory();
  }

  // --- internals ---

  /** Runs a change of the stack now, or after the changes that wait for a binding's module. */
  private inTurn<R>(change: () => R | Promise<R>): R | Promise<R> {
    const out = this.loads === null ? change() : this.loads.then(change);
    if (out instanceof Promise) {
      const settled: Promise<void> = out.then(
        () => undefined,
        () => undefined,
      );
      this.loads = settled;
      void settled.then(() => {
        if (this.loads === settled) this.loads = null;
      });
    }
    return out;
  }

  /**
   * Calls `open` with the entry's binding: at once when it is at hand, else
   * once its module (and the page's script, fetched alongside) is in. When
   * the module cannot be fetched, `open` is called without a binding and
   * with `failed`, so that the page shows its retry.
   */
  private withBinding<R>(entry: RouteEntry, open: (binding: Binding | undefined, failed: boolean) => R): R | Promise<R> {
    const binding = entry.binding;
    if (!(binding instanceof LazyBinding)) return open(binding, false);
    if (binding.loaded) return open(binding.loaded, false);
    // A page that cannot be fetched shows its own retry once drawn; it does not hold the binding back.
    const page = entry.page.preload?.().catch(() => undefined);
    return Promise.all([binding.load(), page]).then(
      ([loaded]) => open(loaded, false),
      () => open(undefined, true),
    );
  }

  private opened<T>(record: PageRecord): Opened<T> {
    return { result: this.awaitResult<T>(record) };
  }

  private markBound(pageId: string): void {
    this.pages = this.pages.map((p) => (p.id === pageId ? { ...p, bindingFailed: false } : p));
  }

  /** Runs guards (also of redirect targets); null when nothing should open. */
  private resolveGuards(name: string): string | null {
    let target = name;
    for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
      const entry = this.routes.get(target);
      if (!entry) throw new UnknownRouteError(`No page for route ${target}`);
      let redirect: string | null = null;
      for (const guard of entry.guards ?? []) {
        redirect = guard.redirect(target);
        if (redirect) break;
      }
      if (!redirect || redirect === target) return target;
      target = redirect;
    }
    return null;
  }

  private entryOf(name: string): RouteEntry {
    const entry = this.routes.get(name);
    if (!entry) throw new UnknownRouteError(`No page for route ${name}`);
    return entry;
  }

  private awaitResult<T>(record: PageRecord): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(record.id, { resolve: resolve as (r: unknown) => void });
    });
  }

  /** `replacing`: the page the new one takes the place of, in the same change of the stack. */
  private pushPage(
    entry: RouteEntry,
    argument: unknown,
    binding: Binding | undefined,
    bindingFailed: boolean,
    pushHistory = true,
    replacing?: PageRecord,
  ): PageRecord {
    const name = entry.name;
    const registry = this.registryOf();
    const previousOwner = registry.currentOwner;
    const record: PageRecord = bindingFailed
      ? { id: `p${this.nextId++}`, name, argument, entry, bindingFailed }
      : { id: `p${this.nextId++}`, name, argument, entry };
    this.bindingPage = record;
    try {
      registry.bindFor(record.id, () => binding?.dependencies());
    } catch (error) {
      registry.releaseOwner(record.id);
      registry.setOwner(this.current ? this.current.id : previousOwner);
      throw error;
    } finally {
      this.bindingPage = undefined;
    }
    // A page opened over a layer (a drawer left open) closes it: the layer belongs to the page below.
    if (pushHistory) this.closeLayers();
    if (replacing) {
      this.pages = [...this.pages.filter((p) => p.id !== replacing.id), record];
      registry.releaseOwner(replacing.id);
      registry.setOwner(record.id);
    } else {
      this.pages = [...this.pages, record];
    }
    if (pushHistory) this.history.push(name);
    this.notifyRouteChange();
    return record;
  }

  private dropPages(pages: PageRecord[], overlays: OverlayRecord[]): void {
    const registry = this.registryOf();
    this.overlays = [];
    this.layers = [];
    for (const overlay of overlays) this.settle(overlay.id, undefined);
    this.pages = [];
    for (const page of [...pages].reverse()) {
      this.pending.delete(page.id);
      registry.releaseOwner(page.id);
    }
    registry.setOwner(null);
  }

  private backInternal(result: unknown, syncHistory: boolean): void {
    const overlay = this.overlays[this.overlays.length - 1];
    // A sheet left under a page pushed from it waits: back closes that page first.
    if (overlay && !this.coveredOverlay(overlay)) {
      this.closeOverlayInternal(overlay.id, result, syncHistory);
      return;
    }
    const layer = this.layers[this.layers.length - 1];
    if (layer) {
      this.layers = this.layers.slice(0, -1);
      if (syncHistory) this.history.pop();
      layer.close();
      return;
    }
    if (this.pages.length <= 1) return;
    this.popPage(result, syncHistory);
  }

  private popPage(result: unknown, syncHistory: boolean): void {
    const page = this.pages[this.pages.length - 1];
    const registry = this.registryOf();
    action(() => {
      this.pages = this.pages.slice(0, -1);
    })();
    if (syncHistory) this.history.pop();
    registry.releaseOwner(page.id);
    registry.setOwner(this.current?.id ?? null);
    this.notifyRemoved(page, 'pop');
    this.notifyRouteChange();
    this.settle(page.id, result);
  }

  /** The overlay belongs to a page that another page now stands over. */
  coveredOverlay(overlay: OverlayRecord): boolean {
    return overlay.pageId !== undefined && overlay.pageId !== this.current?.id;
  }

  private openOverlay<T>(kind: OverlayKind, render: OverlayRecord['render'], options: OverlayOptions): Promise<T | undefined> {
    const record: OverlayRecord = { id: `o${this.nextId++}`, pageId: this.current?.id, kind, render, options };
    action(() => {
      this.overlays = [...this.overlays, record];
    })();
    this.history.push(this.currentRoute ?? '/');
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(record.id, { resolve: resolve as (r: unknown) => void });
    });
  }

  private closeOverlayInternal(id: string, result: unknown, syncHistory: boolean): void {
    if (!this.overlays.some((o) => o.id === id)) return;
    action(() => {
      this.overlays = this.overlays.filter((o) => o.id !== id);
    })();
    if (syncHistory) this.history.pop();
    this.settle(id, result);
  }

  /** The browser already dropped its entry: follow it, or put the entry back. */
  private userBack(): void {
    if (this.backRefused() || this.nothingToClose()) {
      this.history.push(this.currentRoute ?? '/');
      return;
    }
    this.backInternal(undefined, false);
  }

  private closeLayers(): void {
    const layers = this.layers.reverse();
    this.layers = [];
    for (const layer of layers) {
      this.history.pop();
      layer.close();
    }
  }

  /** Only the first page, with nothing over it: the back would leave the app. */
  private nothingToClose(): boolean {
    return this.overlays.length === 0 && this.layers.length === 0 && this.pages.length <= 1;
  }

  /**
   * A dialog the user may not dismiss, or a page that handles the back itself;
   * a page's own layer closes before the page is asked.
   */
  private backRefused(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay && overlay.options.dismissible === false) return true;
    if (!overlay && this.layers.length > 0) return false;
    for (let i = this.backInterceptors.length - 1; i >= 0; i--) {
      if (this.backInterceptors[i]()) return true;
    }
    return false;
  }

  private settle(id: string, result: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.resolve(result);
  }

  private notifyRouteChange(): void {
    for (const listener of [...this.routeListeners]) listener();
  }

  private notifyRemoved(page: PageRecord, kind: RemovalKind): void {
    for (const listener of [...this.removalListeners]) listener(page, kind);
  }
}

/** What `toNamed` and its kind hand back, whether the page was put on the stack at once or later. */
function resultOf<T>(opened: Opened<T> | Promise<Opened<T>>): Promise<T | undefined> {
  return opened instanceof Promise ? opened.then((o) => o.result) : opened.result;
}

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

let processNavigator: Navigator | undefined;

/** The navigator of the process (created by the root view at start-up). */
export function navigator(): Navigator {
  if (!processNavigator) processNavigator = new Navigator();
  return processNavigator;
}

export function setNavigator(next: Navigator): Navigator {
  processNavigator?.dispose();
  processNavigator = next;
  return next;
}

/**
 * The argument of the page whose binding runs now; outside a binding (one run
 * by hand), the current page's. A binding reads it at once: its page is not on
 * top yet, and another page may be on top by the time its controller is made.
 */
export function openingArgument(): unknown {
  const nav = navigator();
  return nav.openingPage ? nav.openingPage.argument : nav.arguments;
}

/**
 * Closes, when called later, the page whose binding runs now, with a result
 * (see `closePage`); a controller made by a binding ends its own page with it.
 */
export function openingPageCloser(): (result?: unknown) => void {
  const nav = navigator();
  const id = nav.openingPage?.id;
  return (result?: unknown) => {
    if (id !== undefined) nav.closePage(id, result);
  };
}

/** Whether the navigator exists (a guard before start-up shows no notice). */
export function hasNavigator(): boolean {
  return processNavigator !== undefined;
}
