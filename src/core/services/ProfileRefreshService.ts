import { isAppException } from '../errors/AppException';
import type { AppLifecycleFacility, AppLifecycleState } from '../platform/AppLifecycle';
import { platform } from '../platform/Platform';
import type { Profile } from '../../shared/models/Profile';
import { systemClock, type Clock } from './Clock';
import type { SessionService } from './SessionService';

/** What the refresh needs of the session. */
export type ProfileSession = Pick<SessionService, 'refreshToken' | 'profile' | 'setProfile'>;

export interface ProfileRefreshOptions {
  /** Reads the signed-in user (GET "/auth/me"). */
  fetch: () => Promise<Profile>;
  /** The least time between two reads, in milliseconds. */
  minIntervalMs?: number;
  clock?: Clock;
  /** The life-cycle events to follow; the platform's by default, looked up when the registry starts the service. */
  lifecycle?: () => AppLifecycleFacility;
}

export const PROFILE_REFRESH_MIN_INTERVAL_MS = 30_000;

/**
 * Re-reads the signed-in profile when the app comes back to the foreground, so
 * rights changed on the server while the phone slept reach the screens. At most
 * one read every 30 seconds, one at a time; a cold start never reads (the
 * sign-in brings the first profile).
 */
export class ProfileRefreshService {
  private lastRefreshAt: number | undefined;
  private inFlight = false;
  private readonly fetch: () => Promise<Profile>;
  private readonly minIntervalMs: number;
  private readonly clock: Clock;
  private readonly lifecycle: () => AppLifecycleFacility;

  constructor(
    private readonly session: ProfileSession,
    options: ProfileRefreshOptions,
  ) {
    this.fetch = options.fetch;
    this.minIntervalMs = options.minIntervalMs ?? PROFILE_REFRESH_MIN_INTERVAL_MS;
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? (() => platform().lifecycle);
  }

  /** Follows the app's life-cycle for the life of the process. */
  onInit(): void {
    this.lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.inFlight || !this.session.refreshToken || !this.session.profile.value) return;
    const now = this.clock();
    if (this.lastRefreshAt !== undefined && now - this.lastRefreshAt < this.minIntervalMs) return;
    this.inFlight = true;
    // Recorded before the request: a failed read still waits out the interval.
    this.lastRefreshAt = now;
    // Every end of a session clears the profile, and a read starts only with
    // one: seeing it cleared means the session this read was for is over,
    // even when another one has opened since. A token refresh keeps the
    // session, and the profile with it.
    let sessionEnded = false;
    const stopWatching = this.session.profile.subscribe((value) => {
      if (value === undefined) sessionEnded = true;
    });
    try {
      const profile = await this.fetch();
      if (!sessionEnded && this.session.refreshToken) this.session.setProfile(profile);
    } catch (error) {
      // A failed read keeps the current profile; anything else is a fault to surface.
      if (!isAppException(error)) throw error;
    } finally {
      stopWatching();
      this.inFlight = false;
    }
  }
}
