import { Capacitor } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushOptions } from '../app/pushOptions';
import type { BackgroundMessageHandler, PushBackend, PushMessage, PushPermission } from './PushBackend';

/** How long a token read waits for the backend's answer before it counts as no token. */
export const TOKEN_WAIT_MS = 10_000;

function loadPlugin(): Promise<PushNotificationsPlugin> {
  return import('@capacitor/push-notifications').then((m) => m.PushNotifications);
}

function dataOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
}

/** The plugin's notification as the app's message: its texts when it has any, its data as given. */
export function messageOf(notification: PushNotificationSchema): PushMessage {
  const { title, body } = notification;
  const hasTexts = (title !== undefined && title !== '') || (body !== undefined && body !== '');
  return {
    messageId: notification.id || undefined,
    notification: hasTexts ? { title, body } : undefined,
    data: dataOf(notification.data),
  };
}

type Listener<T> = (value: T) => void;

class Hub<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Android's push messaging through the Capacitor plugin, whose native side
 * reads the deployment's settings itself. The plugin's listeners are attached
 * when the backend starts, and the plugin keeps the tap that launched the app
 * until then: a tap delivered before anyone asked for the initial message is
 * the initial message; every later tap is an opened message. Messages for a
 * stopped app are shown by the system without the app's code, so the
 * background handler is kept and never called.
 */
export class AndroidPushBackend implements PushBackend {
  private plugin: PushNotificationsPlugin | undefined;
  private started = false;
  private token: string | undefined;
  private initialAsked = false;
  private launchTap: PushMessage | undefined;
  private readonly tokens = new Hub<string>();
  private readonly tokenErrors = new Hub<string>();
  private readonly refreshes = new Hub<string>();
  private readonly foreground = new Hub<PushMessage>();
  private readonly opened = new Hub<PushMessage>();
  private backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(
    private readonly load: () => Promise<PushNotificationsPlugin> = loadPlugin,
    private readonly pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable('PushNotifications'),
    private readonly tokenWaitMs = TOKEN_WAIT_MS,
  ) {}

  async initializeApp(options: PushOptions | undefined): Promise<void> {
    if (this.started) return;
    if (!options) throw new Error('No push options for this build');
    if (!this.pluginAvailable()) throw new Error('The push plugin is not in this build');
    const plugin = await this.load();
    await plugin.addListener('registration', ({ value }) => this.onToken(value));
    await plugin.addListener('registrationError', ({ error }) => this.tokenErrors.emit(error));
    await plugin.addListener('pushNotificationReceived', (notification) => this.foreground.emit(messageOf(notification)));
    await plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => this.onTap(messageOf(action.notification)));
    this.plugin = plugin;
    this.started = true;
  }

  hasDefaultApp(): boolean {
    return this.started;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** The handler the start-up registered (the system shows background messages itself). */
  get registeredBackgroundHandler(): BackgroundMessageHandler | undefined {
    return this.backgroundHandler;
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await this.requirePlugin().requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  /** Asks the native side to register and waits for the token it answers with (or its refusal). */
  async getToken(): Promise<string | undefined> {
    const plugin = this.requirePlugin();
    const answer = new Promise<string | undefined>((resolve, reject) => {
      const timer = setTimeout(() => {
        done();
        resolve(undefined);
      }, this.tokenWaitMs);
      const offToken = this.tokens.add((token) => {
        done();
        resolve(token);
      });
      const offError = this.tokenErrors.add((error) => {
        done();
        reject(new Error(error));
      });
      const done = () => {
        clearTimeout(timer);
        offToken();
        offError();
      };
    });
    await plugin.register();
    return answer;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.initialAsked = true;
    const message = this.launchTap;
    this.launchTap = undefined;
    return message;
  }

  /** The native side answers every registration with the token; a different one is a refresh. */
  private onToken(value: string): void {
    const previous = this.token;
    this.token = value;
    this.tokens.emit(value);
    if (previous !== undefined && previous !== value) this.refreshes.emit(value);
  }

  private onTap(message: PushMessage): void {
    if (!this.initialAsked && this.launchTap === undefined) {
      this.launchTap = message;
      return;
    }
    this.opened.emit(message);
  }

  private requirePlugin(): PushNotificationsPlugin {
    if (!this.plugin) throw new Error('The push backend is not started');
    return this.plugin;
  }
}
