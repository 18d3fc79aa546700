import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../core/di';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { platform } from '../../../core/platform/Platform';
import { systemClock, type Clock } from '../../../core/services/Clock';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import type { DechargeRepository } from '../DechargeRepository';
import type { Decharge } from '../model/Decharge';

/** A code the server took: the slip that received it. */
export class ScanSuccess {
  readonly kind = 'success';
  constructor(readonly decharge: Decharge) {}
}

/** A code the server (or the network) refused. */
export class ScanFailure {
  readonly kind = 'failure';
  constructor(readonly error: AppException) {}
}

/** The outcome of the last code sent; a new object each time, so two equal outcomes in a row both show. */
export type ScanFeedback = ScanSuccess | ScanFailure;

/** How long the same code is not sent again, counted from the moment it was accepted. */
export const REPEAT_GUARD_MS = 3000;

/** Opens the app's own page in the system settings (the camera permission lives there). */
export type OpenAppSettings = () => Promise<void>;

interface AppSettingsLike {
  open?: () => Promise<unknown>;
}

/**
 * The platform's app-settings facility, looked up when the user asks for it:
 * nothing happens on a platform that has none. What it opens is the app's own
 * page, never an address built from data.
 */
export const openAppSettingsOnPlatform: OpenAppSettings = async () => {
  let facility: AppSettingsLike | undefined;
  try {
    facility = (platform() as { appSettings?: AppSettingsLike }).appSettings;
  } catch {
    return;
  }
  if (typeof facility?.open === 'function') await facility.open();
};

export interface ScanControllerOptions {
  clock?: Clock;
  openAppSettings?: OpenAppSettings;
}

/**
 * The scan page: sends each new code to the server, one at a time. In
 * quick-scan mode (no slip) the server picks the slip; with a slip every
 * code goes to it. A code held still before the camera is sent at most once
 * in three seconds, and never while a request runs.
 */
export class ScanController {
  busy = false;
  feedback: ScanFeedback | undefined = undefined;
  hasScanned = false;
  lastDechargeId: string | undefined = undefined;
  lastCode: string | undefined = undefined;
  /** Milliseconds of the clock when `lastCode` was accepted. */
  lastCodeAt: number | undefined = undefined;

  private readonly clock: Clock;
  private readonly openSettings: OpenAppSettings;

  constructor(
    private readonly repository: Pick<DechargeRepository, 'scanQuick' | 'addTicket'>,
    readonly dechargeId?: string,
    options: ScanControllerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.openSettings = options.openAppSettings ?? openAppSettingsOnPlatform;
    makeObservable(this, {
      busy: observable,
      feedback: observableRef,
      hasScanned: observable,
      lastDechargeId: observable,
      onCodeDetected: action,
    });
  }

  /**
   * Whether the code was sent (whatever the answer). A blank value, a code
   * that arrives while one is being sent, and the last code again within
   * three seconds of its acceptance are dropped; a dropped code is not
   * remembered. The code is remembered before the request leaves, so a code
   * the server refuses is held back for three seconds too.
   */
  async onCodeDetected(raw: string | null | undefined): Promise<boolean> {
    const code = (raw ?? '').trim();
    if (code === '') return false;
    if (this.busy) return false;
    if (this._isRecentDuplicate(code)) return false;
    this.lastCode = code;
    this.lastCodeAt = this.clock();
    this.busy = true;
    try {
      const decharge =
        this.dechargeId === undefined ? await this.repository.scanQuick(code) : await this.repository.addTicket(this.dechargeId, code);
      runInAction(() => {
        this.lastDechargeId = decharge.id;
        this.hasScanned = true;
        this.feedback = new ScanSuccess(decharge);
      });
      registry().maybeFind(TicketEventsService)?.notifyTicketAdded();
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.feedback = new ScanFailure(error);
      });
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
    return true;
  }

  /** The same code, accepted less than three seconds ago (exactly three is no longer a repeat). */
  _isRecentDuplicate(code: string): boolean {
    return this.lastCode === code && this.lastCodeAt !== undefined && this.clock() - this.lastCodeAt < REPEAT_GUARD_MS;
  }

  /** The camera was refused: the way to the app's page in the system settings. */
  openAppSettings(): Promise<void> {
    return this.openSettings();
  }
}
