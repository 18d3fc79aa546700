/*
 * Plays the push service for a test and keeps all its state in public fields. Calls that ask
 * something of the backend note their name in `calls`, then throw or answer from the fields, while
 * `hasDefaultApp` and the three listener registrations leave no note. The methods at the end push
 * events into the listener sets. `hasDefaultApp` answers false until `initializeApp` has succeeded
 * or the test sets `started` itself.
 */
import type { PushOptions } from '../../app/pushOptions';
import type { BackgroundMessageHandler, PushBackend, PushMessage, PushPermission } from '../PushBackend';

/**
 * A push backend driven by the test: what it answers, and the events it
 * sends. `failInit`, `failToken` and `failPermission` make those calls fail.
 */
export class FakePushBackend implements PushBackend {
  started = false;
  failInit = false;
  /**
   * Makes `hasDefaultApp` throw, a different outcome from the plain false it gives before
   * initialization.
   */
  failHasApp = false;
  failPermission = false;
  failToken = false;
  permission: PushPermission = 'granted';
  token: string | undefined = 'fake-token-1';
  initialMessage: PushMessage | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** What was asked of it, in order. */
  readonly calls: string[] = [];
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();

  async initializeApp(_options: PushOptions | undefined): Promise<void> {
    this.calls.push('initializeApp');
    // The call is noted before it fails, so failed attempts count in `calls` too, and `started`
    // keeps its value.
    if (this.failInit) throw new Error('push backend unavailable');
    this.started = true;
  }

  hasDefaultApp(): boolean {
    if (this.failHasApp) throw new Error('push backend unavailable');
    return this.started;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.failPermission) throw new Error('permission prompt failed');
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    if (this.failToken) throw new Error('no token service');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    // A function added twice is held once, so one unsubscribe removes it for both; calling it
    // again does nothing.
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  // --- the test's side ---

  refreshToken(token: string): void {
    // Stored before the listeners run, so a listener that asks `getToken` gets the token it was
    // just handed.
    this.token = token;
    // The copy fixes who hears this event: a listener added during delivery waits for the next
    // one, and one removed during it is still called.
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
