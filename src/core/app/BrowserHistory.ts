import type { HistoryPort } from './Navigation';

type Step = () => boolean; // true when it started a traversal that ends with a popstate

/**
 * Keeps the browser's session history at one entry per page or overlay above the
 * first page, so the browser's back button steps back through the app, and the
 * address shows the current route. Traversals (back, go) are asynchronous in the
 * browser, so the steps are queued and each traversal waits for its popstate.
 */
export class BrowserHistory implements HistoryPort {
  private depth = 0;
  private traversing = false;
  private readonly steps: Step[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.onPopState);
  }

  push(route: string): void {
    this.enqueue(() => {
      this.depth++;
      this.win.history.pushState({ zbDepth: this.depth }, '', route);
      return false;
    });
  }

  pop(): void {
    this.enqueue(() => {
      if (this.depth === 0) return false;
      this.depth--;
      this.win.history.back();
      return true;
    });
  }

  reset(route: string): void {
    this.enqueue(() => {
      if (this.depth === 0) return false;
      const steps = this.depth;
      this.depth = 0;
      this.win.history.go(-steps);
      return true;
    });
    this.enqueue(() => {
      this.win.history.replaceState({ zbDepth: 0 }, '', route);
      return false;
    });
  }

  onUserBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private enqueue(step: Step): void {
    this.steps.push(step);
    this.run();
  }

  private run(): void {
    while (!this.traversing && this.steps.length > 0) {
      const step = this.steps.shift() as Step;
      this.traversing = step();
    }
  }

  private readonly onPopState = (): void => {
    if (this.traversing) {
      this.traversing = false;
      this.run();
      return;
    }
    if (this.depth > 0) this.depth--;
    for (const listener of [...this.listeners]) listener();
  };
}
