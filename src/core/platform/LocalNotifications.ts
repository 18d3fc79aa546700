import { Capacitor } from '@capacitor/core';
import { AndroidLocalNotifications } from './LocalNotificationsAndroid';
import { BrowserLocalNotificationsStandin } from './LocalNotificationsBrowser';

// Both implementations import this module for its types only.

/** An Android notification channel, as the app creates it once per installation. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** Android's importance level (4: high, shown as a heads-up). */
  readonly importance: number;
  readonly showBadge: boolean;
  /** With the system's default notification sound. */
  readonly playSound: boolean;
  /** With the system's default vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  /** Android's audio usage of the sound (5: notification). */
  readonly audioUsage: number;
}

/** One notification to show now. */
export interface LocalNotificationRequest {
  /** Differs from one message to the next; a notification with the same id replaces the earlier one. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channel: Pick<NotificationChannel, 'id' | 'name'>;
  /** An Android resource name of the small icon. */
  readonly smallIcon: string;
  /** Handed back to the tap callback when the user taps the notification. */
  readonly payload: string;
}

/** Notifications the app posts itself, on its own channel, with a callback when one is tapped. */
export interface LocalNotifications {
  /** Sets the default small icon and the callback that receives a tapped notification's payload. */
  initialize(defaultIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creates the channel when the device does not have it yet; an existing one is left as the user set it. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

let current: LocalNotifications | undefined;

/** The platform's local notifications, made at first use: the Capacitor plugin on a phone, an in-page banner in a browser. */
export function localNotifications(): LocalNotifications {
  if (!current) current = Capacitor.getPlatform() === 'android' ? new AndroidLocalNotifications() : new BrowserLocalNotificationsStandin();
  return current;
}

/** Tests put their fake here; `undefined` goes back to the platform's. */
export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next;
}
