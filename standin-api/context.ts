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

/**
 * A route module's own state, kept beside the shared one: made by `make` at
 * its first read after a start or reset, and dropped with the state it was
 * made beside (a reset replaces that state, and with it this one).
 */
export function statePerReset<T>(make: (ctx: StandinContext) => T): (ctx: StandinContext) => T {
  const states = new WeakMap<StandinState, T>();
  return (ctx) => {
    let state = states.get(ctx.state);
    if (state === undefined) {
      state = make(ctx);
      states.set(ctx.state, state);
    }
    return state;
  };
}
