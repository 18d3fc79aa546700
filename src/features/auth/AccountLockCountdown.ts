import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppException } from '../../core/errors/AppException';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { trFor } from '../../l10n/Language';
import { ACCOUNT_LOCKED, AuthLockInfo } from './AuthLockInfo';

/**
 * The time left on a lock, "MM:SS": minutes on at least two digits (more past
 * 99 minutes), seconds on two. 300 reads 05:00, 7,500 reads 125:00.
 */
export function lockClock(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** A lock's length, rounded up to its unit: "2 h", "15 min", "45 s" (the same units in both languages). */
export function lockDurationLabel(_catalogue: AppLocalizations, seconds: number): string {
  if (seconds >= 3600) return `${Math.ceil(seconds / 3600)} h`;
  if (seconds < 60) return `${Math.max(1, Math.ceil(seconds))} s`;
  return `${Math.ceil(seconds / 60)} min`;
}

/**
 * How many attempts remain before the server locks the account, to follow a
 * sign-in error; none for a lock itself (the lock panel speaks then) and when
 * the server gave no count.
 */
export function lockoutWarning(catalogue: AppLocalizations, failure: AppException | null | undefined): string | undefined {
  if (!failure || failure.code === ACCOUNT_LOCKED) return undefined;
  const info = AuthLockInfo.fromException(failure);
  if (!info || info.attemptsRemaining === undefined) return undefined;
  const tr = trFor(catalogue);
  const n = info.attemptsRemaining;
  const d = info.nextLockSec ?? 0;
  const count = n === 1 ? tr('Encore 1 tentative', '1 attempt left') : tr(`Encore ${n} tentatives`, `${n} attempts left`);
  if (d < 1) {
    return n < 1
      ? tr('Attention : le prochain échec verrouillera le compte.', 'Warning: the next failure will lock the account.')
      : tr(`${count} avant le verrouillage du compte.`, `${count} before the account is locked.`);
  }
  const label = lockDurationLabel(catalogue, d);
  return n < 1
    ? tr(`Attention : le prochain échec verrouillera le compte ${label}.`, `Warning: the next failure will lock the account for ${label}.`)
    : tr(`${count} avant un verrouillage de ${label}.`, `${count} before a ${label} lock.`);
}

/**
 * The countdown of an account lock, owned by a sign-in page's controller: it
 * disables the page's actions while seconds are left, and never restarts by
 * itself.
 */
export class AccountLockCountdown {
  secondsLeft = 0;
  info: AuthLockInfo | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<AccountLockCountdown, 'tick'>(this, {
      secondsLeft: observable,
      info: observableRef,
      handle: action,
      start: action,
      tick: action,
    });
  }

  get isLocked(): boolean {
    return this.secondsLeft >= 1;
  }

  /**
   * Starts the countdown of a lock refusal; false, with nothing changed, for
   * any other failure. A lock without usable seconds leaves it at 0.
   */
  handle(failure: AppException): boolean {
    if (failure.code !== ACCOUNT_LOCKED) return false;
    this.info = AuthLockInfo.fromException(failure);
    this.start(this.info?.lockSecondsLeft ?? 0);
    return true;
  }

  start(seconds: number): void {
    this.stopTimer();
    this.secondsLeft = seconds < 1 ? 0 : Math.trunc(seconds);
    if (this.secondsLeft !== 0) this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the timer; the owning controller calls it when its page closes. */
  dispose(): void {
    this.stopTimer();
  }

  private tick(): void {
    if (this.secondsLeft > 1) {
      this.secondsLeft -= 1;
    } else {
      this.secondsLeft = 0;
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
