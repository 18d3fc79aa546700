import type { LocalNotificationRequest, LocalNotifications, NotificationChannel } from '../LocalNotifications';

/** Local notifications in memory: what was set up and shown, and a tap the test makes. */
export class FakeLocalNotifications implements LocalNotifications {
  defaultIcon: string | undefined;
  /** Every channel the app asked for, in order (the real facilities create each once). */
  readonly channelRequests: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    this.channelRequests.push(channel);
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    this.shown.push(notification);
  }

  /** The user taps a notification that carries this payload. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
