import { createState, type Settings, type StandinState } from './state';
import type { SeedAccount } from './seed';

export type Printer = (line: string) => void;

/**
 * What every route module shares: the data (replaced as a whole by a reset),
 * the signing secret, the clock and the console.
 */
export class StandinContext {
  state: StandinState;
  /** When this process started: the invitation tokens are dated from it, so a reset keeps them. */
  readonly startedAt: number;

  constructor(
    readonly secret: Buffer,
    readonly defaults: Settings,
    readonly now: () => number,
    readonly log: Printer,
  ) {
    this.startedAt = now();
    this.state = createState(defaults, this.startedAt);
  }

  /** Back to the seed: data, codes, sessions, locks and settings. */
  reset(): void {
    this.state = createState(this.defaults, this.now());
  }

  accountById(id: string): SeedAccount | undefined {
    return this.state.data.accounts.find((account) => account.id === id);
  }
}
