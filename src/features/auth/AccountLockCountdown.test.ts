/*
 * Checks the lock feature from the server's refusal to the ticking countdown: the clock and
 * duration texts, the warning before a lock, the reading of the details and the timer itself.
 * Failures are built by two small helpers, one for wrong credentials and one for a lock. Timers
 * and the date are faked for each test, so the seconds left can be compared exactly and time moves
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, UnauthorizedException } from '../../core/errors/AppException';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../l10n/AppLocalizationsFr';
import { AccountLockCountdown, lockClock, lockDurationLabel, lockoutWarning } from './AccountLockCountdown';
import { AuthLockInfo } from './AuthLockInfo';

const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();
/**
 * The instant from which each lockedUntil below is measured: 08:01:30 is 90 seconds later.
 */
const NOW = new Date('2025-06-02T08:00:00.000Z');

const invalid = (details: Record<string, unknown>) =>
  new UnauthorizedException({ code: 'INVALID_CREDENTIALS', message: 'Identifiant ou mot de passe incorrect.', details });
const locked = (details?: Record<string, unknown>, cooldownSeconds?: number) =>
  new BusinessException({ code: 'ACCOUNT_LOCKED', details, cooldownSeconds });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('lock texts', () => {
  // There is no hour part: 7500 is 125 times 60, so it reads 125:00.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [300, '05:00'],
    [3600, '60:00'],
    [7500, '125:00'],
  ])('lockClock(%i) reads %s', (seconds, text) => {
    expect(lockClock(seconds)).toBe(text);
  });

  // Values round up so that a lock is not announced shorter than it is: 61 gives 2 min. The unit
  // is chosen before rounding, which is why 3599 reads 60 min and not 1 h; 0 is raised to 1 s.
  it.each([
    [0, '1 s'],
    [1, '1 s'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '2 min'],
    [900, '15 min'],
    [3599, '60 min'],
    [3600, '1 h'],
    [3601, '2 h'],
  ])('lockDurationLabel(%i) reads %s in both languages', (seconds, text) => {
    expect([lockDurationLabel(fr, seconds), lockDurationLabel(en, seconds)]).toEqual([text, text]);
  });

  // A count below 1 selects the "next failure" wording, and a missing or zero nextLockSec selects
  // the sentence without a length. The text '3' counts as the number 3.
  it.each<[Record<string, unknown>, string, string]>([
    [{ attemptsRemaining: 2, nextLockSec: 900 }, 'Encore 2 tentatives avant un verrouillage de 15 min.', '2 attempts left before a 15 min lock.'],
    [{ attemptsRemaining: 1, nextLockSec: 3601 }, 'Encore 1 tentative avant un verrouillage de 2 h.', '1 attempt left before a 2 h lock.'],
    [
      { attemptsRemaining: 0, nextLockSec: 900 },
      'Attention : le prochain échec verrouillera le compte 15 min.',
      'Warning: the next failure will lock the account for 15 min.',
    ],
    [{ attemptsRemaining: '3' }, 'Encore 3 tentatives avant le verrouillage du compte.', '3 attempts left before the account is locked.'],
    [{ attemptsRemaining: 1, nextLockSec: 0 }, 'Encore 1 tentative avant le verrouillage du compte.', '1 attempt left before the account is locked.'],
    [{ attemptsRemaining: 0 }, 'Attention : le prochain échec verrouillera le compte.', 'Warning: the next failure will lock the account.'],
  ])('warns of %j', (details, french, english) => {
    expect([lockoutWarning(fr, invalid(details)), lockoutWarning(en, invalid(details))]).toEqual([french, english]);
  });

  // The lock row has a count and a length that would make a warning under another code, so it
  // proves that the code is tested first.
  it.each([
    ['no failure', undefined],
    ['a lock (the panel speaks)', locked({ attemptsRemaining: 0, nextLockSec: 900, retryAfterSec: 300 })],
    ['no details and another code', new BusinessException({ code: 'NETWORK_ERROR' })],
    ['details without a count', invalid({ failedAttempts: 3 })],
  ])('gives no warning for %s', (_case, failure) => {
    expect(lockoutWarning(fr, failure)).toBeUndefined();
  });
});

describe('AuthLockInfo', () => {
  // A positive retryAfterSec wins, then lockedUntil. The cooldown replaces an absent
  // retryAfterSec, not one of 0. The number 119.6 rounds to 120, while the text '119.6' is not a
  // whole number and counts as absent.
  it.each<[string, Record<string, unknown>, number | undefined, number]>([
    ['retryAfterSec', { retryAfterSec: 300 }, undefined, 300],
    ['retryAfterSec as a text', { retryAfterSec: '120' }, undefined, 120],
    ['retryAfterSec as a real number', { retryAfterSec: 119.6 }, undefined, 120],
    ['the cooldown seconds without retryAfterSec', {}, 45, 45],
    ['lockedUntil when retryAfterSec is 0', { retryAfterSec: 0, lockedUntil: '2025-06-02T08:01:30.000Z' }, undefined, 90],
    ['lockedUntil truncated', { lockedUntil: '2025-06-02T08:01:30.900Z' }, undefined, 90],
    ['a lockedUntil in the past', { lockedUntil: '2025-06-02T07:59:00.000Z' }, undefined, 0],
    ['an unreadable lockedUntil', { lockedUntil: 'demain' }, undefined, 0],
    ['a text that is not a whole number', { retryAfterSec: '119.6' }, undefined, 0],
  ])('reads the seconds left from %s', (_case, details, cooldown, seconds) => {
    expect(AuthLockInfo.fromException(locked(details, cooldown))?.lockSecondsLeft).toBe(seconds);
  });

  it('has no info for a failure without details and another code', () => {
    expect(AuthLockInfo.fromException(new BusinessException({ code: 'INVALID_CREDENTIALS' }))).toBeUndefined();
    // The lock code alone is enough for an info, with every field absent.
    expect(AuthLockInfo.fromException(locked())).toEqual(new AuthLockInfo({}));
  });
});

describe('AccountLockCountdown', () => {
  it('counts a lock down to 0 once a second, then re-enables', () => {
    const countdown = new AccountLockCountdown();
    expect(countdown.handle(locked({ retryAfterSec: 3, nextLockSec: 900 }))).toBe(true);
    expect([countdown.secondsLeft, countdown.isLocked, countdown.info?.nextLockSec]).toEqual([3, true, 900]);
    // Two ticks take 3 to 1; the third sets 0 and clears its own interval, hence no timer at the
    // end.
    vi.advanceTimersByTime(2000);
    expect(countdown.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([countdown.secondsLeft, countdown.isLocked]).toEqual([0, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from each new lock and stops when disposed', () => {
    const countdown = new AccountLockCountdown();
    countdown.handle(locked({ retryAfterSec: 10 }));
    vi.advanceTimersByTime(4000);
    countdown.handle(locked({ retryAfterSec: 900 }));
    expect(countdown.secondsLeft).toBe(900);
    // A first interval left running would show here as 2 timers and take two seconds off per
    // second.
    expect(vi.getTimerCount()).toBe(1);
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    // Disposing stops the ticking but keeps the last value.
    expect(countdown.secondsLeft).toBe(900);
  });

  it('ignores another failure, and recognises a lock without usable seconds at 0', () => {
    const countdown = new AccountLockCountdown();
    expect(countdown.handle(invalid({ attemptsRemaining: 2 }))).toBe(false);
    expect(countdown.info).toBeUndefined();
    // This lock ended an hour before the fixed instant: it is still handled as a lock, but no
    // interval starts.
    expect(countdown.handle(locked({ lockedUntil: '2025-06-02T07:00:00Z' }))).toBe(true);
    expect([countdown.secondsLeft, countdown.isLocked, vi.getTimerCount()]).toEqual([0, false, 0]);
  });
});
