import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import type { SessionService } from '../../core/services/SessionService';
import { NewestAnswer } from '../../shared/utils/NewestAnswer';
import type { AuthSessionInfo } from './AuthSessionInfo';
import { DeviceGroup } from './DeviceGroup';
import type { SessionsRepository } from './SessionsRepository';

/**
 * The devices signed in to the account, one group per device with the one in
 * use first, and signing a device (or every other device) out: one request
 * per session, the cards following each answer.
 */
export class SessionsController {
  loading = false;
  error: AppException | undefined = undefined;
  sessions: AuthSessionInfo[] = [];
  revokingKey: string | undefined = undefined;
  revokingAll = false;
  /** The newest list asked for; a sign-out outdates it, since it may have been built before. */
  private readonly lists = new NewestAnswer();

  constructor(
    private readonly repository: Pick<SessionsRepository, 'list' | 'revoke'>,
    private readonly session: Pick<SessionService, 'refreshToken'>,
  ) {
    makeObservable(this, {
      loading: observable,
      error: observableRef,
      sessions: observableRef,
      revokingKey: observable,
      revokingAll: observable,
    });
  }

  onInit(): void {
    void this.load();
  }

  get groups(): DeviceGroup[] {
    return DeviceGroup.groupsOf(this.sessions);
  }

  get otherGroups(): DeviceGroup[] {
    return this.groups.filter((group) => !group.isCurrent);
  }

  private get busy(): boolean {
    return this.revokingKey !== undefined || this.revokingAll;
  }

  /**
   * A reload keeps the cards on screen; a failure keeps what was loaded. Only
   * the newest list is applied, and none asked before a sign-out that ended
   * meanwhile: it could hold the device just signed out.
   */
  async load(): Promise<void> {
    const ticket = this.lists.begin();
    runInAction(() => {
      if (this.sessions.length === 0) this.loading = true;
      this.error = undefined;
    });
    try {
      const sessions = await this.repository.list(this.session.refreshToken);
      if (!ticket.current) return;
      runInAction(() => {
        this.sessions = sessions;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      if (!ticket.current) return;
      runInAction(() => {
        this.error = error;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Whether every session of the device was signed out; false at once while another sign-out runs. */
  async revokeDevice(group: DeviceGroup): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => {
      this.revokingKey = group.key;
      this.error = undefined;
    });
    try {
      return await this._revokeAll(group.revocable);
    } finally {
      runInAction(() => {
        this.revokingKey = undefined;
      });
    }
  }

  /** Signs out every device but this one (its older sessions stay too). */
  async revokeOtherDevices(): Promise<boolean> {
    if (this.busy) return false;
    const sessions = this.otherGroups.flatMap((group) => group.revocable);
    runInAction(() => {
      this.revokingAll = true;
      this.error = undefined;
    });
    try {
      return await this._revokeAll(sessions);
    } finally {
      runInAction(() => {
        this.revokingAll = false;
      });
    }
  }

  /** One request per session, in order; the first refusal stops the rest and is kept. */
  async _revokeAll(sessions: readonly AuthSessionInfo[]): Promise<boolean> {
    for (const target of sessions) {
      try {
        await this.repository.revoke(target.id, this.session.refreshToken);
      } catch (error) {
        if (!isAppException(error)) throw error;
        runInAction(() => {
          this.error = error;
        });
        return false;
      }
      this.lists.outdate();
      runInAction(() => {
        this.sessions = this.sessions.filter((session) => session.id !== target.id);
      });
    }
    return true;
  }
}
