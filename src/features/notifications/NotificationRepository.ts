import type { ApiClient } from '../../core/network/ApiClient';
import { apiPath } from '../../core/network/apiPath';
import { asJsonObject, isJsonObject } from '../../core/network/json';
import { AppNotification } from './AppNotification';

/** How many of the latest notifications the list shows. */
export const RECENT_LIMIT = 20;

/** The unread count of an answer: the number under "unread", whole; 0 when there is none. */
function unreadOf(data: unknown): number {
  const unread = asJsonObject(data).unread;
  return typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0;
}

/** The notifications of a list answer, in the server's order; an element that is not an object is skipped. */
function notificationsOf(data: unknown): AppNotification[] {
  if (!Array.isArray(data)) throw new TypeError('Malformed answer: the notifications are not a list');
  return data.filter(isJsonObject).map(AppNotification.fromJson);
}

/** The signed-in user's notifications on the server. */
export class NotificationRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'patch'>) {}

  unreadCount(): Promise<number> {
    return this.api.get('/notifications/count', unreadOf);
  }

  /** The most recent ones, newest first. */
  recent(): Promise<AppNotification[]> {
    return this.api.get('/notifications/recent', notificationsOf, { query: { limit: RECENT_LIMIT } });
  }

  /** Completes when the server has answered; its failures come as the HTTP client raised them. */
  async markAsRead(id: string): Promise<void> {
    await this.api.patch(apiPath`/notifications/${id}/read`);
  }
}
