/*
 * Runs the idle lock, its logout countdown and its proactive token refresh on a faked clock, so
 * that hours pass at once and limits can be checked to the second or millisecond. The setup helper
 * joins the service to a plain session object, a mocked authentication service and a fake
 * life-cycle. The session object is the shared state: the mocked refresh and logout write to it,
 * and the lock reads from it whether a session is open and when the token expires. A scenario
 * usually starts with a touch, which arms the timers, then moves the clock or emits life-cycle
 * states, and reads the observable values and the mock calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenWith } from '../network/testing/FakeHttp';
import { FakeAppLifecycle } from '../platform/testing/FakePlatform';
import type { RefreshOutcome } from './AuthService';
import { IdleLockService, type LockBiometrics } from './IdleLockService';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** An access token whose "exp" lies `ms` from now (the fake clock's now). */
function tokenExpiringIn(ms: number): string {
  // The clock counts milliseconds while "exp" counts seconds, hence the division.
  return tokenWith({ exp: (Date.now() + ms) / 1000 });
}

interface Setup {
  accessToken?: string;
  signedIn?: boolean;
  /**
   * An Error here makes the support query reject instead of answering.
   */
  supported?: boolean | Error;
  /** What each refresh answers; a refreshed one hands out a token expiring in `nextLifetimeMs`. */
  outcome?: RefreshOutcome;
  nextLifetimeMs?: number;
}

function setup(options: Setup = {}) {
  // Signed out, both tokens are absent, even if the options name an access token. The default
  // 'opaque' is no JWT, so a scenario that gives no token gets no proactive refresh and sees the
  // lock's own timers alone.
  const session: { accessToken: string | undefined; refreshToken: string | undefined } =
    options.signedIn === false
      ? { accessToken: undefined, refreshToken: undefined }
      : { accessToken: options.accessToken ?? 'opaque', refreshToken: 'r1' };
  const state = { outcome: options.outcome ?? ('refreshed' as RefreshOutcome) };
  const auth = {
    refreshTokens: vi.fn(async (): Promise<RefreshOutcome> => {
      // The new token is in the session before the promise resolves, because the lock reads its
      // expiry from there as soon as it hears 'refreshed'. With the default of two hours the next
      // refresh falls 1 h 59 min later, outside most scenarios.
      if (state.outcome === 'refreshed') session.accessToken = tokenExpiringIn(options.nextLifetimeMs ?? 2 * HOUR);
      return state.outcome;
    }),
    logout: vi.fn(async () => {
      // Losing the refresh token is what closes the session for the lock: from here on its idle
      // and refresh timers are no longer armed.
      session.accessToken = undefined;
      session.refreshToken = undefined;
    }),
  };
  const supported = options.supported ?? true;
  const biometrics: LockBiometrics = {
    isDeviceSupported: async () => {
      if (supported instanceof Error) throw supported;
      return supported;
    },
    // The answer plays no part here: the service only asks for support, and the tests report a
    // passed prompt by calling reauthenticated() themselves.
    authenticate: async () => true,
  };
  const lifecycle = new FakeAppLifecycle();
  // No clock is passed, so the service's default clock has to follow the faked date; the
  // background cases depend on that.
  const lock = new IdleLockService(session, auth, { biometrics: () => biometrics, lifecycle: () => lifecycle });
  // Subscribes to the fake life-cycle; without it the emitted states would reach nobody.
  lock.onInit();
  // The async variant also lets promises settle, which the lock needs: it awaits the support query
  // before it raises its flag.
  const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * SECOND);
  return { lock, session, auth, lifecycle, state, seconds };
}

beforeEach(() => {
  // The clock must be faked before a test builds its token or its service, since both read the
  // current time.
  vi.useFakeTimers({ now: new Date('2025-06-02T08:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('IdleLockService: inactivity', () => {
  it('locks 180 s after the last touch with 300 s to go, counts down each second, and logs out at the end', async () => {
    const { lock, auth, seconds } = setup();
    lock.registerActivity();
    await seconds(100);
    lock.registerActivity(); // restarts the idle time
    // 279 s in all, but only 179 s since the second touch; without the restart the lock would have
    // come at 180 s.
    await seconds(179);
    expect(lock.locked.value).toBe(false);
    await seconds(1);
    expect(lock.locked.value).toBe(true);
    expect(lock.remaining.value).toBe(300 * SECOND);

    await seconds(1);
    expect(lock.remaining.value).toBe(299 * SECOND);
    lock.registerActivity(); // a touch on the lock screen does not lift the lock nor restart the idle time
    // Had the touch restarted anything, the count would not go on evenly: 300 − 2 = 298 s.
    await seconds(1);
    expect(lock.remaining.value).toBe(298 * SECOND);

    // 2 + 297 = 299 s into the countdown, so one second is left; the tick at 300 s finds zero and
    // logs out.
    await seconds(297);
    expect(lock.remaining.value).toBe(1 * SECOND);
    expect(auth.logout).not.toHaveBeenCalled();
    await seconds(1);
    expect(lock.locked.value).toBe(false);
    expect(lock.remaining.value).toBe(0);
    // No argument is passed, so this logout is not marked as initiated by the user.
    expect(auth.logout).toHaveBeenCalledExactlyOnceWith();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('before sign-in, touches arm no timer at all', async () => {
    const { lock, seconds } = setup({ signedIn: false, accessToken: tokenExpiringIn(HOUR) });
    lock.registerActivity();
    // Without a refresh token, neither the idle timer nor the refresh is armed.
    expect(vi.getTimerCount()).toBe(0);
    await seconds(600);
    expect(lock.locked.value).toBe(false);
  });

  it.each([
    ['reports no support', false],
    ['cannot tell', new Error('platform down')],
  ])('on a device that %s, logs out at 180 s without locking', async (_label, supported) => {
    const { lock, auth, seconds } = setup({ supported });
    // Collects the values as they change, so a lock raised and dropped again before the logout
    // would show too.
    const locks: boolean[] = [];
    lock.locked.subscribe((v) => locks.push(v));
    lock.registerActivity();
    await seconds(180);
    expect(auth.logout).toHaveBeenCalledExactlyOnceWith();
    expect(locks).not.toContain(true);
  });
});

describe('IdleLockService: time in the background', () => {
  it.each([
    { away: 179, locked: false },
    { away: 180, locked: true },
  ])('away $away s counted from the first leaving state: locked at return is $locked', async ({ away, locked }) => {
    const { lock, lifecycle, seconds } = setup();
    lock.registerActivity();
    // 'inactive' does nothing; 'hidden' notes the start of the absence and cancels the idle timer,
    // so only the check at the return can lock.
    lifecycle.emit('inactive', 'hidden');
    await seconds(100);
    // If this state moved the start, the 180 s case would count only 80 s and stay unlocked.
    lifecycle.emit('paused'); // a later leaving state does not move the start
    await seconds(away - 100);
    lifecycle.emit('hidden', 'inactive', 'resumed');
    // The return starts the lock without waiting for it; a zero advance lets the support query
    // answer.
    await seconds(0);
    expect(lock.locked.value).toBe(locked);
    if (!locked) {
      // The idle time starts afresh at the return.
      await seconds(179);
      expect(lock.locked.value).toBe(false);
      await seconds(1);
      expect(lock.locked.value).toBe(true);
    }
  });

  it('a lock whose countdown ran out in the background logs out at the return', async () => {
    const { lock, auth, lifecycle, seconds } = setup();
    lock.registerActivity();
    await seconds(180);
    expect(lock.locked.value).toBe(true);
    lifecycle.emit('inactive', 'hidden', 'paused');
    // Timers of a backgrounded app may not run at all; the return recomputes from the lock's start.
    vi.setSystemTime(Date.now() + 10 * MINUTE);
    // The tick at the return finds 300 − 600 s, less than zero, and logs out at once without
    // waiting for the next second.
    lifecycle.emit('hidden', 'inactive', 'resumed');
    await seconds(0);
    expect(auth.logout).toHaveBeenCalledOnce();
    expect(lock.locked.value).toBe(false);
  });

  it('an inactive state alone (a system dialog) is not time away', async () => {
    const { lock, lifecycle, seconds } = setup();
    lock.registerActivity();
    await seconds(170);
    lifecycle.emit('inactive');
    // 190 s since the touch. Had 'inactive' counted as leaving, the idle timer would have been
    // cancelled and 20 s away would not lock.
    await seconds(20);
    lifecycle.emit('resumed');
    await seconds(0);
    expect(lock.locked.value).toBe(true); // the idle timer kept running through it
  });
});

describe('IdleLockService: proactive token refresh', () => {
  // The refresh is due one minute before expiry. For 30 s that moment is already past. For 12 h 1
  // min the wait equals the longest single delay, which still fits one timer. For 48 h the 47 h 59
  // min are made of three 12-hour waits and a last one of 11 h 59 min.
  it.each([
    { label: 'expiring in 10 minutes: at 9 minutes', lifetime: 10 * MINUTE, at: 9 * MINUTE },
    { label: 'expiring in 30 s: at once', lifetime: 30 * SECOND, at: 0 },
    { label: 'expiring in 12 h 1 min: after one timer of exactly 12 h', lifetime: 12 * HOUR + MINUTE, at: 12 * HOUR },
    { label: 'expiring in 2 days: after 12-hour timers that schedule again', lifetime: 48 * HOUR, at: 48 * HOUR - MINUTE },
  ])('a token $label', async ({ lifetime, at }) => {
    const { lock, auth } = setup({ accessToken: tokenExpiringIn(lifetime) });
    lock.registerActivity();
    // The user keeps touching the screen, so the lock never gets in the way.
    const activeFor = async (ms: number) => {
      // Steps of 170 s stay under the 180 s idle limit. The touches leave the refresh alone, as it
      // is already armed.
      for (let left = ms; left > 0; left -= Math.min(left, 170 * SECOND)) {
        await vi.advanceTimersByTimeAsync(Math.min(left, 170 * SECOND));
        lock.registerActivity();
      }
    };
    if (at > 0) {
      // One millisecond short of the due time, so a refresh that came too early would be caught.
      await activeFor(at - 1);
      expect(auth.refreshTokens).not.toHaveBeenCalled();
      await activeFor(1);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(auth.refreshTokens).toHaveBeenCalledOnce();
  });

  it('schedules again from the new token, never sooner than 30 s after the last refresh', async () => {
    // Every refreshed token lives only 45 s: its target (15 s before now) gives way to the 30-second gap.
    const { lock, auth } = setup({ accessToken: tokenExpiringIn(30 * SECOND), nextLifetimeMs: 45 * SECOND });
    lock.registerActivity();
    // The first refresh runs at once, its due time being 30 s past, and its start is the moment
    // the gap is counted from.
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.refreshTokens).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30 * SECOND - 1);
    expect(auth.refreshTokens).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.refreshTokens).toHaveBeenCalledTimes(2);
  });

  it('a token without a readable expiry schedules nothing', async () => {
    // With no expiry to read, the refresh is not marked as armed, so each later touch looks at the
    // token again.
    const { lock, auth } = setup({ accessToken: 'a.b' });
    lock.registerActivity();
    await vi.advanceTimersByTimeAsync(2 * 24 * HOUR);
    expect(auth.refreshTokens).not.toHaveBeenCalled();
  });

  it.each<RefreshOutcome>(['refused', 'unreachable'])(
    'after a %s refresh, touches do not schedule again; a return to the foreground does',
    async (outcome) => {
      const { lock, auth, lifecycle } = setup({ accessToken: tokenExpiringIn(10 * SECOND), outcome });
      lock.registerActivity();
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.refreshTokens).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(MINUTE);
      // The refresh still counts as armed after the failure, which is why this touch leaves it
      // alone.
      lock.registerActivity();
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(auth.refreshTokens).toHaveBeenCalledTimes(1);
      lifecycle.emit('hidden');
      // The return schedules without regard to that mark. The due time is 30 s after the first
      // refresh, and two minutes have passed, so it runs at once.
      lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.refreshTokens).toHaveBeenCalledTimes(2);
    },
  );

  it('the next session arms its own refresh at its first activity', async () => {
    const { lock, auth, session } = setup({ accessToken: tokenExpiringIn(10 * MINUTE) });
    lock.registerActivity();
    await auth.logout();
    // Seen without a session, this touch clears the armed mark, which lets the new session
    // schedule its own refresh.
    lock.registerActivity(); // a touch on the sign-in page
    session.accessToken = tokenExpiringIn(5 * MINUTE);
    session.refreshToken = 'r2';
    lock.registerActivity(); // the new session's first route change
    // The new token is due at 5 − 1 = 4 minutes; the first one's timer, set for 9 minutes, has
    // been replaced. The lock goes up at 3 minutes and does not hold the refresh back.
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    expect(auth.refreshTokens).toHaveBeenCalledOnce();
  });
});

describe('IdleLockService: re-authentication', () => {
  // Brings the service to a raised lock. The opaque token causes no refresh on the way, so any
  // call seen later comes from the re-authentication.
  async function lockedSetup(outcome: RefreshOutcome) {
    const s = setup({ outcome });
    s.lock.registerActivity();
    await s.seconds(180);
    expect(s.lock.locked.value).toBe(true);
    return s;
  }

  it.each<{ outcome: RefreshOutcome; loggedOut: boolean }>([
    { outcome: 'refreshed', loggedOut: false },
    // The server could not be reached: the session is still good offline.
    { outcome: 'unreachable', loggedOut: false },
    { outcome: 'refused', loggedOut: true },
  ])('a $outcome refresh after the prompt: logged out $loggedOut', async ({ outcome, loggedOut }) => {
    const { lock, auth, seconds } = await lockedSetup(outcome);
    await lock.reauthenticated();
    expect(auth.refreshTokens).toHaveBeenCalled();
    expect(lock.locked.value).toBe(false);
    expect(auth.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    if (loggedOut) {
      expect(auth.logout).toHaveBeenCalledWith();
      expect(vi.getTimerCount()).toBe(0);
    } else {
      // Unlocked: the countdown is gone and the idle time starts again.
      await seconds(179);
      expect(lock.locked.value).toBe(false);
      await seconds(1);
      expect(lock.locked.value).toBe(true);
      // The second lock starts with the full countdown, not with what the first one left.
      expect(lock.remaining.value).toBe(300 * SECOND);
    }
  });

  it('without a session it unlocks without asking for a refresh', async () => {
    const { lock, auth, session } = await lockedSetup('refreshed');
    // Stands for a session that ended while the lock was up.
    session.refreshToken = undefined;
    await lock.reauthenticated();
    expect(lock.locked.value).toBe(false);
    expect(auth.refreshTokens).not.toHaveBeenCalled();
  });
});

describe('IdleLockService: close', () => {
  it('cancels its timers and stops following the life-cycle', async () => {
    const { lock, auth, lifecycle, seconds } = setup({ accessToken: tokenExpiringIn(HOUR) });
    lock.registerActivity();
    await seconds(180);
    expect(vi.getTimerCount()).toBe(2); // the countdown and the refresh
    lock.onClose();
    expect(vi.getTimerCount()).toBe(0);
    // Still following, the return would find the countdown over and log out.
    lifecycle.emit('hidden');
    // onClose() leaves the lock flag and the countdown's start as they were, so only the ended
    // subscription keeps this return from logging out.
    vi.setSystemTime(Date.now() + HOUR);
    lifecycle.emit('resumed');
    await seconds(0);
    expect(auth.logout).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
