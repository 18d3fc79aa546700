import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { tr } from './language';
import type { LockState } from './state';

/** Wrong passwords in a row before the first lock. */
export const FAILURES_BEFORE_LOCK = 5;
/** Length of the first, second, third... lock; the last one repeats. */
export const DEFAULT_LOCK_DURATIONS_SECONDS: readonly number[] = [300, 900, 3600];

function lockLength(durations: readonly number[], locksSoFar: number): number {
  return durations[Math.min(locksSoFar, durations.length - 1)]!;
}

function stateOf(ctx: StandinContext, accountId: string): LockState {
  let state = ctx.state.locks.get(accountId);
  if (!state) {
    state = { failedAttempts: 0, locks: 0, lockedUntil: null };
    ctx.state.locks.set(accountId, state);
  }
  return state;
}

function lockedError(ctx: StandinContext, request: FastifyRequest, state: LockState, durations: readonly number[]): ApiError {
  const lockedUntil = state.lockedUntil!;
  const retryAfterSec = Math.max(1, Math.ceil((lockedUntil - ctx.now()) / 1000));
  const minutes = Math.ceil(retryAfterSec / 60);
  return new ApiError({
    status: 423,
    code: 'ACCOUNT_LOCKED',
    message: tr(
      request,
      `Compte temporairement verrouillé après plusieurs échecs. Réessayez dans ${minutes} min.`,
      `Account temporarily locked after several failures. Try again in ${minutes} min.`,
    ),
    details: {
      failedAttempts: state.failedAttempts,
      attemptsRemaining: 0,
      retryAfterSec,
      lockedUntil: new Date(lockedUntil).toISOString(),
      nextLockSec: lockLength(durations, state.locks),
    },
    headers: { 'retry-after': String(retryAfterSec) },
  });
}

/**
 * Counts wrong passwords per account. The first locks come after
 * FAILURES_BEFORE_LOCK failures in a row; once an account has been locked,
 * every further failure locks it again, each time for longer. A right
 * password ends the run.
 */
export class Lockout {
  constructor(private readonly ctx: StandinContext, private readonly durations: readonly number[]) {}

  /** Refuses with ACCOUNT_LOCKED (423, retry-after) while the account is locked. */
  assertNotLocked(request: FastifyRequest, accountId: string): void {
    const state = this.ctx.state.locks.get(accountId);
    if (!state || state.lockedUntil === null) return;
    if (this.ctx.now() < state.lockedUntil) throw lockedError(this.ctx, request, state, this.durations);
    state.lockedUntil = null;
  }

  /** The refusal for a wrong password: INVALID_CREDENTIALS with attempts left, or the lock it causes. */
  failure(request: FastifyRequest, accountId: string): ApiError {
    const state = stateOf(this.ctx, accountId);
    state.failedAttempts += 1;
    const tolerated = state.locks === 0 ? FAILURES_BEFORE_LOCK - 1 : 0;
    if (state.failedAttempts > tolerated) {
      state.lockedUntil = this.ctx.now() + lockLength(this.durations, state.locks) * 1000;
      state.locks += 1;
      return lockedError(this.ctx, request, state, this.durations);
    }
    return new ApiError({
      status: 401,
      code: 'INVALID_CREDENTIALS',
      message: tr(request, 'Identifiant ou mot de passe incorrect.', 'Incorrect identifier or password.'),
      details: {
        failedAttempts: state.failedAttempts,
        attemptsRemaining: tolerated - state.failedAttempts,
        nextLockSec: lockLength(this.durations, state.locks),
      },
    });
  }

  success(accountId: string): void {
    this.ctx.state.locks.delete(accountId);
  }
}
