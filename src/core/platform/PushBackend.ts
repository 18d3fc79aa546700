import { Capacitor } from '@capacitor/core';
import type { PushOptions } from '../app/pushOptions';
import { AndroidPushBackend } from './PushBackendAndroid';
import { BrowserPushStandin, browserPushStandinAllowed } from './PushBackendBrowser';

// PushBackendAndroid and PushBackendBrowser import this module for its types
// only; the classes above are used inside functions, never while modules load.

/** A push message as the backend delivers it. */
export interface PushMessage {
  /** The backend's id of the message, when it gives one. */
  readonly messageId?: string;
  /** What the system shows of it; a data-only message has none. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** Text keys to values; the app reads "entityType" and "entityId". */
  readonly data: Readonly<Record<string, unknown>>;
}

/** The user's answer to the notification permission. */
export type PushPermission = 'granted' | 'denied';

/** Called for messages that arrive while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The push-messaging backend: the device's token, the messages that arrive
 * while the app runs, the one whose notification was tapped, and the one
 * whose notification started the app.
 */
export interface PushBackend {
  /** Starts the backend's default app; fails when it cannot start (no options on a platform that needs them). */
  initializeApp(options: PushOptions | undefined): Promise<void>;
  /** Whether the default app was started. */
  hasDefaultApp(): boolean;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(): Promise<PushPermission>;
  /** The device's current token; none when the backend has none. */
  getToken(): Promise<string | undefined>;
  /** Every new token the backend issues; gives the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped, which brought the running app forward. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, or none; each start has at most one. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

let current: PushBackend | null | undefined;

/**
 * The platform's push backend, made at first use: the Capacitor plugin on a
 * phone; in a browser the stand-in of development and test builds, and none
 * in a production build.
 */
export function pushBackend(): PushBackend | undefined {
  if (current === undefined) {
    if (Capacitor.getPlatform() === 'android') current = new AndroidPushBackend();
    else current = browserPushStandinAllowed() ? new BrowserPushStandin() : null;
  }
  return current ?? undefined;
}

/** Tests put their fake here (`null` for a platform without push); `undefined` goes back to the platform's. */
export function setPushBackend(next: PushBackend | null | undefined): void {
  current = next;
}
