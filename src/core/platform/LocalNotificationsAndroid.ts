import type { Importance, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifications, NotificationChannel } from './LocalNotifications';

function loadPlugin(): Promise<LocalNotificationsPlugin> {
  return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
}

/** The payload the app put on a notification it posted; none on anything else. */
export function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Local notifications through the Capacitor plugin, fetched at first use.
 * The plugin creates a channel without a sound of its own, which Android
 * then gives its default notification sound with the notification audio
 * usage, and shows its badge by default: the channel's sound, usage and
 * badge settings are Android's defaults, so only the rest is passed.
 */
export class AndroidLocalNotifications implements LocalNotifications {
  private defaultIcon = '';

  constructor(private readonly load: () => Promise<LocalNotificationsPlugin> = loadPlugin) {}

  async initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    const plugin = await this.load();
    await plugin.addListener('localNotificationActionPerformed', (action) => onTap(payloadOf(action.notification.extra)));
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    const plugin = await this.load();
    const { channels } = await plugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as Importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    const plugin = await this.load();
    await plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.channel.id,
          smallIcon: notification.smallIcon || this.defaultIcon,
          autoCancel: true,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
