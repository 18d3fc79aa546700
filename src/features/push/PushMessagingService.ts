import { navigator } from '../../core/app/Navigation';
import { isJsonObject, textForm } from '../../core/network/json';
import { localNotifications as platformLocalNotifications, type LocalNotifications, type NotificationChannel } from '../../core/platform/LocalNotifications';
import { pushBackend, type PushBackend, type PushMessage } from '../../core/platform/PushBackend';
import { TourEvent } from '../../core/services/TourEvent';
import { TourEventsService } from '../../core/services/TourEventsService';
import type { PushDeepLink } from './PushDeepLink';
import type { PushTokenRepository } from './PushTokenRepository';
import { NOTIFICATIONS_ROUTE, openPushDeepLink, resolvePushDeepLink } from './resolvePushDeepLink';

/** The app's own channel, on which every notification it posts goes. */
export const PUSH_CHANNEL: NotificationChannel = Object.freeze({
  id: 'zelbarine_default',
  name: 'Notifications Zelbarine',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
});

/** The launcher icon, as an Android resource of the app. */
export const LAUNCHER_ICON = 'ic_launcher';
/** The message that started the app is routed this long after start-up. */
export const INITIAL_MESSAGE_DELAY_MS = 500;
export const DELIVERY_TOUR_TYPE = 'delivery_tour';

/** A notification id from the message: the same message gives the same id, another message (almost surely) another. */
export function _notificationId(message: PushMessage): number {
  const text = message.messageId ?? JSON.stringify([message.notification ?? null, message.data]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function entityOf(data: Readonly<Record<string, unknown>>): { entityType?: string; entityId?: string } {
  return { entityType: textForm(data.entityType), entityId: textForm(data.entityId) };
}

/** The data of a posted notification's payload; none for an absent, empty or non-JSON payload. */
export function _payloadData(payload: string | undefined): Readonly<Record<string, unknown>> | undefined {
  if (payload === undefined || payload === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  return isJsonObject(parsed) ? parsed : undefined;
}

export interface DeviceRefSource {
  deviceRef(): Promise<string>;
}

export interface PushMessagingOptions {
  /** The platform's backend by default. */
  backend?: PushBackend;
  /** The platform's local notifications by default. */
  localNotifications?: LocalNotifications;
  /** Opens a resolved link; the resolver's own by default. */
  openLink?: (link: PushDeepLink) => Promise<void>;
  /** Opens the list of notifications, where a message that leads nowhere else goes. */
  openNotifications?: () => Promise<unknown>;
}

/**
 * Connects the app to the push backend: registers this device's token with
 * the server while someone is signed in and revokes it at the session's end,
 * shows a message that arrives while the app is in front as a notification of
 * its own channel, passes on a message about a delivery tour to the tour
 * screens, and opens the page that a tapped message concerns (the list of
 * notifications when it leads nowhere). The token is never stored nor written
 * anywhere but to the server.
 */
export class PushMessagingService {
  private started = false;
  private readonly backend: PushBackend;
  private readonly local: LocalNotifications;
  private readonly openLink: (link: PushDeepLink) => Promise<void>;
  private readonly openNotifications: () => Promise<unknown>;

  constructor(
    private readonly tokens: Pick<PushTokenRepository, 'register' | 'revoke'>,
    private readonly branding: { readonly appId: string },
    private readonly device: DeviceRefSource,
    private readonly session: { readonly refreshToken: string | undefined },
    options: PushMessagingOptions = {},
  ) {
    const backend = options.backend ?? pushBackend();
    if (!backend) throw new Error('No push backend on this platform');
    this.backend = backend;
    this.local = options.localNotifications ?? platformLocalNotifications();
    this.openLink = options.openLink ?? openPushDeepLink;
    this.openNotifications = options.openNotifications ?? (() => navigator().toNamed(NOTIFICATIONS_ROUTE));
  }

  /**
   * Starts push handling, once: local notifications with the launcher icon and
   * the tap routing, the app's channel, then the listeners, and the message
   * that started the app. A step that fails does not keep the later ones
   * from listening.
   */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.local.initialize(LAUNCHER_ICON, (payload) => this.routePayload(payload));
    } catch {
      // Messages in front then show nothing; taps on the system's own list still route.
    }
    try {
      await this.local.ensureChannel(PUSH_CHANNEL);
    } catch {
      // The channel is made again at the next start.
    }
    this.backend.onMessage((message) => {
      this.publishTourEvent(message);
      void this.showForeground(message).catch(() => undefined);
    });
    this.backend.onMessageOpenedApp((message) => this.routeData(message.data));
    this.backend.onTokenRefresh((token) => {
      if (this.session.refreshToken === undefined) return;
      void this.registerWith(token);
    });
    const initial = await this.backend.getInitialMessage().catch(() => undefined);
    if (initial) setTimeout(() => this.routeData(initial.data), INITIAL_MESSAGE_DELAY_MS);
  }

  /** Registers the device's token after a sign-in; never fails. */
  async registerToken(): Promise<void> {
    try {
      await this.backend.requestPermission();
    } catch {
      // Refused or not asked: the token is registered all the same.
    }
    let token: string | undefined;
    try {
      token = await this.backend.getToken();
    } catch {
      return;
    }
    if (token === undefined || token === '') return;
    await this.registerWith(token);
  }

  /** Tells the server to forget the device's token at the session's end; never fails, so the end goes on. */
  async revokeToken(): Promise<void> {
    try {
      const token = await this.backend.getToken();
      if (token === undefined || token === '') return;
      await this.tokens.revoke(token);
    } catch {
      // The server drops tokens it cannot deliver to; the session ends regardless.
    }
  }

  private async registerWith(token: string): Promise<void> {
    try {
      const deviceRef = await this.device.deviceRef();
      await this.tokens.register(this.branding.appId, deviceRef, token);
    } catch {
      // The next sign-in or token refresh registers again.
    }
  }

  private publishTourEvent(message: PushMessage): void {
    const { entityType, entityId } = entityOf(message.data);
    if (entityType !== DELIVERY_TOUR_TYPE) return;
    TourEventsService.maybe?.notify(new TourEvent(entityId));
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await this.local.show({
      id: _notificationId(message),
      title: notification.title,
      body: notification.body,
      channel: PUSH_CHANNEL,
      smallIcon: LAUNCHER_ICON,
      payload: JSON.stringify(message.data),
    });
  }

  private routePayload(payload: string | undefined): void {
    const data = _payloadData(payload);
    if (data) this.routeData(data);
  }

  /** The page the data names, or the list of notifications; neither is waited for. */
  private routeData(data: Readonly<Record<string, unknown>>): void {
    const { entityType, entityId } = entityOf(data);
    const link = resolvePushDeepLink(entityType, entityId);
    // A link to a page this edition lacks opens nothing, and says nothing.
    try {
      void Promise.resolve(link ? this.openLink(link) : this.openNotifications()).catch(() => undefined);
    } catch {
      // The same, when the navigation refused at once.
    }
  }
}
