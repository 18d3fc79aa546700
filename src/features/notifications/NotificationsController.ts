import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../core/errors/AppException';
import type { ReadonlyObservableValue } from '../../core/services/ObservableValue';
import type { Profile } from '../../shared/models/Profile';
import type { AppNotification } from './AppNotification';
import type { NotificationRepository } from './NotificationRepository';

/**
 * The user's notifications for the whole run: the unread count of the bell
 * and the most recent ones. It lives as long as the app, across sessions, so
 * it belongs to whoever is signed in: when the session's user goes (a logout,
 * an expiry) or another user signs in, everything it holds is dropped, and an
 * answer asked for before that is thrown away when it arrives.
 */
export class NotificationsController {
  unreadCount = 0;
  loading = false;
  error: AppException | undefined = undefined;
  items: readonly AppNotification[] = [];

  /** Moves on at every drop; an answer asked for in an earlier one is not used. */
  private generation = 0;
  /** The user whose notifications these are; none before any were read. */
  private ownerId: string | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly repository: Pick<NotificationRepository, 'unreadCount' | 'recent' | 'markAsRead'>,
    private readonly sessionProfile?: ReadonlyObservableValue<Profile | undefined>,
  ) {
    makeObservable(this, {
      unreadCount: observable,
      loading: observable,
      error: observableRef,
      items: observableRef,
      clear: action,
    });
  }

  onInit(): void {
    this.unsubscribe = this.sessionProfile?.subscribe((profile) => {
      if (profile === undefined || profile.id !== this.ownerId) this.clear();
    });
    void this.refreshBadge();
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Drops what the previous user's session left: list, count and failure. */
  clear(): void {
    this.generation++;
    this.ownerId = undefined;
    this.items = [];
    this.unreadCount = 0;
    this.error = undefined;
    this.loading = false;
  }

  /** The server's full unread count; a failure keeps the badge as it is. */
  async refreshBadge(): Promise<void> {
    const asked = this.begin();
    try {
      const count = await this.repository.unreadCount();
      if (asked !== this.generation) return;
      runInAction(() => {
        this.unreadCount = count;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
    }
  }

  /**
   * The most recent notifications in place of the list; the badge then counts
   * the unread ones among them. A failure is kept for the page, and the list
   * stays as it was.
   */
  async load(): Promise<void> {
    const asked = this.begin();
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const items = await this.repository.recent();
      if (asked !== this.generation) return;
      runInAction(() => {
        this.items = items;
        this.unreadCount = items.filter((item) => !item.isRead).length;
      });
    } catch (error) {
      if (asked === this.generation && isAppException(error)) {
        runInAction(() => {
          this.error = error;
        });
        return;
      }
      if (!isAppException(error)) throw error;
    } finally {
      if (asked === this.generation) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  /**
   * Shows the notification read at once and lowers the badge (never below
   * 0), then tells the server and waits for its answer. Nothing is sent for a
   * notification already read; a failure of the server changes nothing back.
   */
  async markAsRead(notification: AppNotification): Promise<void> {
    if (notification.isRead) return;
    runInAction(() => {
      const index = this.items.findIndex((item) => item.id === notification.id);
      if (index >= 0) {
        const next = [...this.items];
        next[index] = notification.asRead();
        this.items = next;
      }
      if (this.unreadCount > 0) this.unreadCount--;
    });
    try {
      await this.repository.markAsRead(notification.id);
    } catch {
      // The next load or count says what the server holds.
    }
  }

  /** The generation a request belongs to, with the user it is asked for. */
  private begin(): number {
    if (this.ownerId === undefined) this.ownerId = this.sessionProfile?.value?.id;
    return this.generation;
  }
}
