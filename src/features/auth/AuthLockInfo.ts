import type { AppException } from '../../core/errors/AppException';
import { RecordClass } from '../../core/records/RecordClass';

export const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';

export interface AuthLockInfoFields {
  readonly attemptsRemaining?: number;
  /** Length in seconds of the lock the next failure would cause. */
  readonly nextLockSec?: number;
  readonly retryAfterSec?: number;
  readonly lockedUntil?: Date;
}

/** A whole number as it is, another number rounded, a text of a whole number; else none. */
export function _int(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function dateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** What the server says of an account's lock, or of how close the next one is. */
export class AuthLockInfo extends RecordClass<AuthLockInfoFields>() {
  constructor(fields: AuthLockInfoFields) {
    super(fields);
    Object.freeze(this);
  }

  /** The lock details of a sign-in refusal; none when it carries none. */
  static fromException(failure: AppException): AuthLockInfo | undefined {
    const details = failure.details;
    const locked = failure.code === ACCOUNT_LOCKED;
    if (!details && !locked) return undefined;
    const info = new AuthLockInfo({
      attemptsRemaining: _int(details?.attemptsRemaining),
      nextLockSec: _int(details?.nextLockSec),
      retryAfterSec: _int(details?.retryAfterSec) ?? failure.cooldownSeconds,
      lockedUntil: dateTime(details?.lockedUntil),
    });
    return locked || info.attemptsRemaining !== undefined ? info : undefined;
  }

  /** Whole seconds until a new attempt is allowed; 0 when the lock says nothing usable. */
  get lockSecondsLeft(): number {
    if (this.retryAfterSec !== undefined && this.retryAfterSec > 0) return this.retryAfterSec;
    if (!this.lockedUntil) return 0;
    const seconds = Math.trunc((this.lockedUntil.getTime() - Date.now()) / 1000);
    return seconds < 1 ? 0 : seconds;
  }
}
