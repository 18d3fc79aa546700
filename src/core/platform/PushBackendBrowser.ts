import { v4 as uuidv4 } from 'uuid';
import type { PushOptions } from '../app/pushOptions';
import { pushBackend, type BackgroundMessageHandler, type PushBackend, type PushMessage, type PushPermission } from './PushBackend';

/** The session flag with which browser tests switch on the app's test hooks. */
const TEST_HOOKS_FLAG = 'zb.testHooks';
const TOKEN_KEY = 'zb.standin.pushToken';
const INITIAL_KEY = 'zb.standin.pushInitialMessage';

/**
 * Whether this build may stand in for the push backend: a development build,
 * or a build a browser test drives. A production build in a browser has no
 * push messaging at all.
 */
export function browserPushStandinAllowed(devBuild: boolean = import.meta.env.DEV): boolean {
  if (devBuild) return true;
  try {
    return sessionStorage.getItem(TEST_HOOKS_FLAG) === '1';
  } catch {
    return false;
  }
}

/** How a message from the driver arrives. */
export type StandinDelivery = 'foreground' | 'opened' | 'initial';

/** What a browser test may send: the parts of a push message, without its id. */
export interface StandinMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, unknown>>;
}

/** How development and browser tests drive the stand-in. */
export interface BrowserPushDriver {
  /** The device token the stand-in holds, none before the app first asked for one. */
  token(): string | undefined;
  /** Issues a new token, as the backend does from time to time, and tells the app. */
  refreshToken(): string;
  /** The answer to the next permission requests. */
  setPermission(answer: PushPermission): void;
  /**
   * A message: shown to the running app ("foreground"), tapped in the system's
   * list while the app runs ("opened"), or kept for the next start as the one
   * whose notification started the app ("initial").
   */
  deliver(message: StandinMessage, as: StandinDelivery): void;
}

type Listener<T> = (value: T) => void;

function storage(): Storage | undefined {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
}

function readMessage(text: string | null): PushMessage | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { messageId, notification, data } = parsed as Partial<PushMessage>;
    return { messageId, notification, data: typeof data === 'object' && data !== null ? data : {} };
  } catch {
    return undefined;
  }
}

/**
 * Stands in for the push backend in a desktop browser, which has none that
 * this app can use. Its token is its own, kept in the page's storage until a
 * refresh replaces it; its messages come from the driver above.
 */
export class BrowserPushStandin implements PushBackend, BrowserPushDriver {
  private started = false;
  private permission: PushPermission = 'granted';
  private initialTaken = false;
  private serial = 0;
  /** The token when the page has no storage. */
  private memoryToken: string | undefined;
  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  constructor(private readonly store: Storage | undefined = storage()) {}

  async initializeApp(_options: PushOptions | undefined): Promise<void> {
    this.started = true;
  }

  hasDefaultApp(): boolean {
    return this.started;
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {
    // A page has no background: every message reaches the running app.
  }

  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token() ?? this.issueToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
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
    if (this.initialTaken) return undefined;
    this.initialTaken = true;
    const message = readMessage(this.store?.getItem(INITIAL_KEY) ?? null);
    this.store?.removeItem(INITIAL_KEY);
    return message;
  }

  // --- the driver ---

  token(): string | undefined {
    return this.store?.getItem(TOKEN_KEY) ?? this.memoryToken;
  }

  refreshToken(): string {
    const token = this.issueToken();
    for (const listener of [...this.refreshListeners]) listener(token);
    return token;
  }

  setPermission(answer: PushPermission): void {
    this.permission = answer;
  }

  deliver(input: StandinMessage, as: StandinDelivery): void {
    const message: PushMessage = {
      messageId: `standin-${Date.now()}-${++this.serial}`,
      notification: input.notification,
      data: { ...(input.data ?? {}) },
    };
    if (as === 'initial') {
      this.store?.setItem(INITIAL_KEY, JSON.stringify(message));
      return;
    }
    const listeners = as === 'foreground' ? this.messageListeners : this.openedListeners;
    for (const listener of [...listeners]) listener(message);
  }

  private issueToken(): string {
    const token = `standin-${uuidv4()}`;
    this.memoryToken = token;
    this.store?.setItem(TOKEN_KEY, token);
    return token;
  }
}

/** The stand-in's driver when the stand-in is this run's push backend; none otherwise. */
export function browserPushDriver(): BrowserPushDriver | undefined {
  const backend = pushBackend();
  return backend instanceof BrowserPushStandin ? backend : undefined;
}
