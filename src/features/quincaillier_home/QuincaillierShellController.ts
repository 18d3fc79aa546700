import { action, makeObservable, observable } from 'mobx';
import { FrameKey } from '../../core/app/Navigation';

/** The shell's pages, in the order of the bottom bar. */
export const ShellPage = { home: 0, achats: 1, ventes: 2, stock: 3 } as const;
export type ShellPage = (typeof ShellPage)[keyof typeof ShellPage];

/** The bottom-bar destination highlighted for a page index: the index itself, kept to the four pages. */
export function highlightedDestination(index: number): number {
  return Math.min(Math.max(Math.trunc(index), ShellPage.home), ShellPage.stock);
}

/** The store shell: which of its four pages is shown, and its side drawer. */
export class QuincaillierShellController {
  index = 0;
  /** Handed to the shell's frame, through which the drawer opens. */
  readonly frameKey = new FrameKey();

  constructor() {
    makeObservable(this, { index: observable, select: action });
  }

  /** The destination the bottom bar highlights; never the drawer's. */
  get highlighted(): number {
    return highlightedDestination(this.index);
  }

  select(page: number): void {
    this.index = page;
  }

  /** Nothing when the shell's frame is not shown. */
  openDrawer(): void {
    this.frameKey.currentState?.openDrawer();
  }

  openAchats(): void {
    this.select(ShellPage.achats);
  }

  openVentes(): void {
    this.select(ShellPage.ventes);
  }
}
