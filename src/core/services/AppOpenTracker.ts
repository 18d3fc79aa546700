import { AppOpenReason } from './AppOpenReason';
import type { AppLifecycleFacility, AppLifecycleState } from '../platform/AppLifecycle';
import { platform } from '../platform/Platform';
import { systemClock, type Clock } from './Clock';

/**
 * The configuration repository (the app-update feature's): the server's
 * configuration, asked with why it is asked. The tracker does not read the
 * answer; the splash page reads it as the feature's `AppConfig`.
 */
export interface AppConfigSource<Config = unknown> {
  _request(appId: string, reason?: AppOpenReason): Promise<Config>;
}

export interface AppOpenTrackerOptions {
  /** Time away after which the configuration is asked again, in seconds; only more than this counts. */
  thresholdSeconds?: number;
  clock?: Clock;
  /** The life-cycle events to follow; the platform's by default, looked up when the registry starts the tracker. */
  lifecycle?: () => AppLifecycleFacility;
}

export const APP_OPEN_THRESHOLD_SECONDS = 1800;

/**
 * Asks the server for its configuration again when the app comes back after a
 * long time in the background, so a version retired meanwhile is stopped by
 * the update check. The answer itself is not used: a forced update reaches the
 * user through the REST client's update interceptor.
 */
export class AppOpenTracker {
  /** When the app first left the foreground; none while it is in the foreground. */
  backgroundSince: number | undefined;
  private readonly thresholdMs: number;
  private readonly clock: Clock;
  private readonly lifecycle: () => AppLifecycleFacility;

  constructor(
    private readonly configs: AppConfigSource,
    private readonly version: { readonly appId: string },
    options: AppOpenTrackerOptions = {},
  ) {
    this.thresholdMs = (options.thresholdSeconds ?? APP_OPEN_THRESHOLD_SECONDS) * 1000;
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? (() => platform().lifecycle);
  }

  /** Follows the app's life-cycle for the life of the process. */
  onInit(): void {
    this.lifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        // Leaving passes through several states: the time away counts from the first.
        this.backgroundSince ??= this.clock();
        break;
      case 'resumed':
        void this.onResumed();
        break;
      default:
        break;
    }
  }

  async onResumed(): Promise<void> {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since === undefined || this.clock() - since <= this.thresholdMs) return;
    try {
      await this.configs._request(this.version.appId, AppOpenReason.resume);
    } catch {
      // Nothing to do here: a forced update is carried by the update interceptor.
    }
  }
}
