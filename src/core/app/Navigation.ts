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

export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: Binding;
  guards?: readonly RouteGuard[];
}

export interface PageRecord {
  readonly id: string;
  readonly name: string;
  readonly argument: unknown;
  readonly entry: RouteEntry;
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

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
}

interface Pending {
  resolve: (result: unknown) => void;
}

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
  private nextId = 1;
  private unsubscribeHistory: () => void;

  constructor(
    private readonly history: HistoryPort = new MemoryHistory(),
    private readonly registryOf: () => Registry = processRegistry,
  ) {
    makeObservable<Navigator, 'pushPage' | 'dropPages'>(this, {
      pages: observableRef,
      overlays: observableRef,
      snackbars: observableRef,
      back: action,
      closeOverlay: action,
      showSnackbar: action,
      dismissSnackbar: action,
      pushPage: action,
      dropPages: action,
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
   * Opens a route on top of the stack. Completes with the page's result when it
   * is popped; never when a stack replacement removes it. Opening the route that
   * is already current does nothing.
   */
  toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const target = this.resolveGuards(name);
    if (target === null || target === this.currentRoute) return Promise.resolve(undefined);
    const record = this.pushPage(target, target === name ? argument : undefined);
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(record.id, { resolve: resolve as (r: unknown) => void });
    });
  }

  /** Replaces the whole stack with one route. Nothing waits for it. */
  offAllNamed(name: string, argument?: unknown): void {
    const target = this.resolveGuards(name);
    if (target === null) return;
    const old = [...this.pages];
    const overlays = [...this.overlays];
    this.dropPages(old, overlays);
    this.history.reset(target);
    try {
      this.pushPage(target, target === name ? argument : undefined, false);
    } finally {
      for (const page of old.reverse()) this.notifyRemoved(page, 'replace');
    }
  }

  /**
   * Goes back: closes the top overlay if any, else the top page, handing it the
   * result. The last page is never popped.
   */
  back(result?: unknown): void {
    this.backInternal(result, true);
  }

  /** The system's back request (device button): interceptors first, then back. */
  systemBack(): boolean {
    if (this.backRefused()) return true;
    if (this.overlays.length === 0 && this.pages.length <= 1) return false;
    this.back();
    return true;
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

  private pushPage(name: string, argument: unknown, pushHistory = true): PageRecord {
    const entry = this.routes.get(name);
    if (!entry) throw new UnknownRouteError(`No page for route ${name}`);
    const registry = this.registryOf();
    const previousOwner = registry.currentOwner;
    const record: PageRecord = { id: `p${this.nextId++}`, name, argument, entry };
    registry.setOwner(record.id);
    try {
      entry.binding?.dependencies();
    } catch (error) {
      registry.releaseOwner(record.id);
      registry.setOwner(this.current ? this.current.id : previousOwner);
      throw error;
    }
    this.pages = [...this.pages, record];
    if (pushHistory) this.history.push(name);
    this.notifyRouteChange();
    return record;
  }

  private dropPages(pages: PageRecord[], overlays: OverlayRecord[]): void {
    const registry = this.registryOf();
    this.overlays = [];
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
    if (overlay) {
      this.closeOverlayInternal(overlay.id, result, syncHistory);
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

  private openOverlay<T>(kind: OverlayKind, render: OverlayRecord['render'], options: OverlayOptions): Promise<T | undefined> {
    const record: OverlayRecord = { id: `o${this.nextId++}`, kind, render, options };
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
    if (this.backRefused() || (this.overlays.length === 0 && this.pages.length <= 1)) {
      this.history.push(this.currentRoute ?? '/');
      return;
    }
    this.backInternal(undefined, false);
  }

  /** A dialog the user may not dismiss, or a page that handles the back itself. */
  private backRefused(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay && overlay.options.dismissible === false) return true;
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

/** Whether the navigator exists (a guard before start-up shows no notice). */
export function hasNavigator(): boolean {
  return processNavigator !== undefined;
}
