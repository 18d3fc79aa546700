import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { tr } from './language';
import type { StandinState } from './state';

/** Wrong answers in a row an account may give to one endpoint before it is refused for a while. */
export const WRONG_ANSWERS_BEFORE_LOCK = 5;
/** How long the endpoint then refuses the account, right answers included. */
export const WRONG_ANSWER_LOCK_SECONDS = 300;

interface Run {
  wrong: number;
  lockedUntil: number | null;
}

export interface WrongAnswerRefusal {
  code: string;
  /** The French and English texts, given the minutes left. */
  message: (minutes: number) => [string, string];
}

/**
 * Counts wrong answers to one endpoint per account (a signed-in user's
 * current password, a stock count's SMS code), so that a stolen token does
 * not give unlimited tries. After WRONG_ANSWERS_BEFORE_LOCK wrong answers in a
 * row the endpoint refuses that account for a fixed WRONG_ANSWER_LOCK_SECONDS
 * (423, retry-after); the wait then starts a new run. A right answer ends the
 * run. Its state is its own, never the sign-in lock's, and a reset clears it.
 */
export class WrongAnswerLimit {
  private readonly runs = new WeakMap<StandinState, Map<string, Run>>();

  constructor(private readonly ctx: StandinContext, private readonly refusal: WrongAnswerRefusal) {}

  private runsOf(): Map<string, Run> {
    let runs = this.runs.get(this.ctx.state);
    if (!runs) {
      runs = new Map();
      this.runs.set(this.ctx.state, runs);
    }
    return runs;
  }

  /** Refuses with 423 while the account is held off; a hold that has run out is forgotten. */
  assertOpen(request: FastifyRequest, accountId: string): void {
    const run = this.runsOf().get(accountId);
    if (!run || run.lockedUntil === null) return;
    const leftMs = run.lockedUntil - this.ctx.now();
    if (leftMs <= 0) {
      this.runsOf().delete(accountId);
      return;
    }
    const retryAfterSec = Math.ceil(leftMs / 1000);
    const [fr, en] = this.refusal.message(Math.ceil(retryAfterSec / 60));
    throw new ApiError({
      status: 423,
      code: this.refusal.code,
      message: tr(request, fr, en),
      details: { retryAfterSec, lockedUntil: new Date(run.lockedUntil).toISOString() },
      headers: { 'retry-after': String(retryAfterSec) },
    });
  }

  wrongAnswer(accountId: string): void {
    const runs = this.runsOf();
    const run = runs.get(accountId) ?? { wrong: 0, lockedUntil: null };
    run.wrong += 1;
    if (run.wrong >= WRONG_ANSWERS_BEFORE_LOCK) run.lockedUntil = this.ctx.now() + WRONG_ANSWER_LOCK_SECONDS * 1000;
    runs.set(accountId, run);
  }

  rightAnswer(accountId: string): void {
    this.runsOf().delete(accountId);
  }
}
