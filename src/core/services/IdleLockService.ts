import { registry, type Lifecycle } from '../di';
import type { AppLifecycleFacility, AppLifecycleState } from '../platform/AppLifecycle';
import { platform } from '../platform/Platform';
import type { RefreshOutcome } from './AuthService';
import { BiometricService } from './BiometricService';
import { systemClock, type Clock } from './Clock';
import { jwtExpiry } from './jwtExpiry';
import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

/** Without a touch or a route change for this long, the app locks. */
export const IDLE_TIMEOUT_MS = 180_000;
/** How long a locked app waits for the user before logging out. */
export const LOCK_COUNTDOWN_MS = 300_000;
export const COUNTDOWN_TICK_MS = 1_000;
/** The access token is refreshed this long before it expires. */
export const REFRESH_LEAD_MS = 60_000;
/** Two proactive refreshes are never closer than this. */
export const REFRESH_MIN_GAP_MS = 30_000;
/** The longest single wait of the refresh timer; a later target is scheduled again after it. */
export const REFRESH_MAX_DELAY_MS = 43_200_000;

/** The device's own authentication of its user, as the lock needs it. */
export interface LockBiometrics {
  isDeviceSupported(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

/** What the lock reads of the session: a session is open while a refresh token is held. */
export interface LockSession {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
}

/** What the lock asks of the authentication service. */
export interface LockAuth {
  refreshTokens(): Promise<RefreshOutcome>;
  logout(options?: { userInitiated?: boolean }): Promise<void>;
}

export interface IdleLockOptions {
  /** The device's authentication, looked up at each use (the registered `BiometricService` by default). */
  biometrics?: () => LockBiometrics;
  /** The life-cycle events to follow; the platform's by default, looked up when the registry starts the service. */
  lifecycle?: () => AppLifecycleFacility;
  clock?: Clock;
}

type Timer = ReturnType<typeof setTimeout>;
type Ticker = ReturnType<typeof setInterval>;

/**
 * Protects an open session on an unattended phone and keeps its access token
 * fresh. After three minutes without a touch or a route change, or on coming
 * back after three minutes or more in the background, it locks the app when
 * the device can authenticate its user (and logs out five minutes later unless
 * the user re-authenticates), and logs out at once when it cannot. While a
 * session is open it refreshes the access token a minute before it expires.
 */
export class IdleLockService implements Lifecycle {
  private readonly lockedFlag = new ObservableValue<boolean>(false, 'IdleLockService.locked');
  private readonly remainingMs = new ObservableValue<number>(LOCK_COUNTDOWN_MS, 'IdleLockService.remaining');
  private readonly lookupBiometrics: () => LockBiometrics;
  private readonly lifecycle: () => AppLifecycleFacility;
  private readonly clock: Clock;

  private idleTimer?: Timer;
  private countdownTimer?: Ticker;
  private refreshTimer?: Timer;
  /** Whether the refresh has been scheduled for the session open now; touches arm it once. */
  private refreshArmed = false;
  /** When the app first left the foreground; none while it is in the foreground. */
  private backgroundSince?: number;
  private countdownStart?: number;
  private lastRefreshAt?: number;
  private unsubscribeLifecycle?: () => void;

  constructor(
    private readonly session: LockSession,
    private readonly auth: LockAuth,
    options: IdleLockOptions = {},
  ) {
    this.lookupBiometrics = options.biometrics ?? (() => registry().find(BiometricService));
    this.lifecycle = options.lifecycle ?? (() => platform().lifecycle);
    this.clock = options.clock ?? systemClock;
  }

  /** Whether the lock screen is up. */
  get locked(): ReadonlyObservableValue<boolean> {
    return this.lockedFlag;
  }

  /** Milliseconds left before the automatic logout of the current lock. */
  get remaining(): ReadonlyObservableValue<number> {
    return this.remainingMs;
  }

  /** The device authentication the lock and its screen use. */
  biometrics(): LockBiometrics {
    return this.lookupBiometrics();
  }

  onInit(): void {
    this.unsubscribeLifecycle = this.lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  onClose(): void {
    this.cancelIdleTimer();
    this.stopCountdown();
    this.cancelRefreshTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
  }

  /** A touch or a route change. Touches while locked do not restart the idle timer. */
  registerActivity(): void {
    if (!this.sessionOpen) {
      // Signed out: the next session arms its own refresh at its first activity.
      this.refreshArmed = false;
    } else if (!this.refreshArmed) {
      this.scheduleRefresh();
    }
    if (!this.lockedFlag.value) this.restartIdleTimer();
  }

  /** Ends the lock without logging out: after a re-authentication, or before the user's own logout. */
  unlock(): void {
    this.stopCountdown();
    this.countdownStart = undefined;
    this.lockedFlag.set(false);
    this.backgroundSince = undefined;
    this.restartIdleTimer();
    this.scheduleRefresh();
  }

  /**
   * The user passed the prompt of the lock screen. The tokens are refreshed
   * before the app opens again; only the server's refusal ends the session. A
   * server that cannot be reached says nothing about the session, which stays
   * open as it does for any other request made offline.
   */
  async reauthenticated(): Promise<void> {
    if (!this.sessionOpen) {
      this.unlock();
      return;
    }
    const outcome = await this.auth.refreshTokens();
    if (outcome === 'refused') {
      this.endLock();
      await this.auth.logout();
      return;
    }
    this.unlock();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.onResumed();
        break;
      case 'inactive':
        // A system dialog (the biometric prompt among them) does not count as leaving.
        break;
      case 'hidden':
      case 'paused':
      case 'detached':
        // Leaving passes through several states: the time away counts from the first.
        this.backgroundSince ??= this.clock();
        this.cancelIdleTimer();
        this.cancelRefreshTimer();
        // The countdown keeps running; the tick at return recomputes it from its start.
        break;
    }
  }

  private get sessionOpen(): boolean {
    return this.session.refreshToken !== undefined;
  }

  private onResumed(): void {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    this.scheduleRefresh();
    if (this.lockedFlag.value) {
      this.tick();
      return;
    }
    if (since !== undefined && this.sessionOpen && this.clock() - since >= IDLE_TIMEOUT_MS) {
      void this.lock();
      return;
    }
    this.restartIdleTimer();
  }

  private restartIdleTimer(): void {
    this.cancelIdleTimer();
    if (!this.sessionOpen) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      void this.lock();
    }, IDLE_TIMEOUT_MS);
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private async lock(): Promise<void> {
    this.cancelIdleTimer();
    if (this.lockedFlag.value || !this.sessionOpen) return;
    let supported: boolean;
    try {
      supported = await this.lookupBiometrics().isDeviceSupported();
    } catch {
      // Support that cannot be read counts as none: the session is not left open.
      supported = false;
    }
    // Two overlapping requests, or a logout meanwhile: one lock at most, none without a session.
    if (this.lockedFlag.value || !this.sessionOpen) return;
    if (supported) {
      this.startCountdown();
      this.lockedFlag.set(true);
    } else {
      await this.auth.logout();
    }
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdownStart = this.clock();
    this.remainingMs.set(LOCK_COUNTDOWN_MS);
    this.countdownTimer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Measured from the lock's start, so time spent in the background counts. */
  private tick(): void {
    if (this.countdownStart === undefined) return;
    const left = LOCK_COUNTDOWN_MS - (this.clock() - this.countdownStart);
    if (left > 0) {
      this.remainingMs.set(left);
      return;
    }
    this.remainingMs.set(0);
    this.stopCountdown();
    void this.autoLogout();
  }

  /** The lock goes first, so the sign-in page never shows under a lock screen. */
  private endLock(): void {
    this.stopCountdown();
    this.countdownStart = undefined;
    this.lockedFlag.set(false);
    this.cancelRefreshTimer();
  }

  private async autoLogout(): Promise<void> {
    this.endLock();
    await this.auth.logout();
  }

  private scheduleRefresh(): void {
    this.cancelRefreshTimer();
    if (!this.sessionOpen) return;
    const expiry = jwtExpiry(this.session.accessToken);
    if (!expiry) return;
    this.refreshArmed = true;
    let target = expiry.getTime() - REFRESH_LEAD_MS;
    if (this.lastRefreshAt !== undefined) target = Math.max(target, this.lastRefreshAt + REFRESH_MIN_GAP_MS);
    const delay = target - this.clock();
    if (delay <= 0) {
      void this.refreshNow();
    } else if (delay > REFRESH_MAX_DELAY_MS) {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        this.scheduleRefresh();
      }, REFRESH_MAX_DELAY_MS);
    } else {
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = undefined;
        void this.refreshNow();
      }, delay);
    }
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /**
   * A failed refresh schedules nothing more: the REST client's refresh after a
   * 401 covers the next request, and a return to the foreground or an unlock
   * schedules again.
   */
  private async refreshNow(): Promise<void> {
    if (!this.sessionOpen) return;
    this.lastRefreshAt = this.clock();
    if ((await this.auth.refreshTokens()) === 'refreshed') this.scheduleRefresh();
  }
}
