/*
 * Drives the Android push backend through a fake plugin. The backend attaches its listeners in
 * `initializeApp`; a test then emits native events by name and checks which of the backend's
 * promises or listeners receive them. Token reads, refreshes and notification taps depend on the
 * order of those events, so the order of the steps in each test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { AndroidPushBackend, messageOf } from './PushBackendAndroid';
import type { PushMessage } from './PushBackend';

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', databaseUrl: '', storageBucket: '' };

/** The plugin's side: its listeners by event, and what `register` makes it send. */
function fakePlugin() {
  const listeners = new Map<string, (event: never) => void>();
  // By default `register` succeeds but no token event follows, so a token read runs into its time
  // limit.
  let onRegister: () => void = () => undefined;
  const plugin = {
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    register: vi.fn(async () => onRegister()),
    requestPermissions: vi.fn(async () => ({ receive: 'denied' })),
  };
  // An event nobody listens to yet is dropped silently, so emit only after the backend has
  // started.
  const emit = (event: string, value: unknown) => listeners.get(event)?.(value as never);
  return {
    plugin: plugin as unknown as PushNotificationsPlugin,
    emit,
    answerRegister: (action: () => void) => (onRegister = action),
  };
}

/**
 * Waits 50 ms for a token instead of the default 10 seconds, which keeps the unanswered read
 * short.
 */
async function started(fake = fakePlugin(), waitMs = 50): Promise<AndroidPushBackend> {
  const backend = new AndroidPushBackend(async () => fake.plugin, () => true, waitMs);
  await backend.initializeApp(OPTIONS);
  return backend;
}

describe('AndroidPushBackend', () => {
  it.each([
    ['without options', undefined, true],
    ['without the plugin in the build', OPTIONS, false],
  ])('does not start %s', async (_case, options, available) => {
    const backend = new AndroidPushBackend(async () => fakePlugin().plugin, () => available);
    // Both cases throw before the plugin is loaded or a listener attached, so the backend stays
    // unstarted.
    await expect(backend.initializeApp(options)).rejects.toThrow();
    expect(backend.hasDefaultApp()).toBe(false);
  });

  it('reads the token the native side answers a registration with, and hears a different one later as a refresh', async () => {
    const fake = fakePlugin();
    // The token arrives while `register` is still running, so `getToken` has to be listening
    // before it calls `register`.
    fake.answerRegister(() => fake.emit('registration', { value: 'tok-1' }));
    const backend = await started(fake);
    const refreshed: string[] = [];
    backend.onTokenRefresh((t) => refreshed.push(t));
    expect(await backend.getToken()).toBe('tok-1');
    fake.emit('registration', { value: 'tok-1' });
    fake.emit('registration', { value: 'tok-2' });
    // The first `tok-1` has no predecessor and the second equals it, so neither is a refresh; only
    // `tok-2` differs from the token before it.
    expect(refreshed).toEqual(['tok-2']);
  });

  it('fails a token read the native side refuses, and gives none when it never answers', async () => {
    const fake = fakePlugin();
    fake.answerRegister(() => fake.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    const backend = await started(fake);
    await expect(backend.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The refused read has removed its own listeners and timer, so this second read starts afresh
    // and ends by its time limit.
    fake.answerRegister(() => undefined);
    await expect(backend.getToken()).resolves.toBeUndefined();
  });

  it('answers the permission as granted or not', async () => {
    expect(await (await started()).requestPermission()).toBe('denied');
  });

  it('takes the tap delivered before start-up asked for it as the initial message, and later taps as opened', async () => {
    const fake = fakePlugin();
    const backend = await started(fake);
    const opened: PushMessage[] = [];
    backend.onMessageOpenedApp((m) => opened.push(m));
    // Listening for opened messages does not count as asking for the initial one, so this tap is
    // held back and not sent to `opened`.
    fake.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm1', data: { entityId: 'dch-1' } } });
    expect((await backend.getInitialMessage())?.data).toEqual({ entityId: 'dch-1' });
    // Reading the initial message clears it, so start-up cannot handle the same tap twice.
    expect(await backend.getInitialMessage()).toBeUndefined();
    fake.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm2', data: { entityId: 'dch-2' } } });
    expect(opened.map((m) => m.data.entityId)).toEqual(['dch-2']);
  });

  // The last case covers the gaps: an empty id becomes undefined, a title alone is enough for a
  // notification, and missing data becomes an empty object.
  it.each([
    ['texts and data', { id: 'm1', title: 'Décharge', body: 'Validée', data: { entityType: 'decharge' } }, { messageId: 'm1', notification: { title: 'Décharge', body: 'Validée' }, data: { entityType: 'decharge' } }],
    ['data only', { id: 'm2', data: { entityType: 'delivery_tour' } }, { messageId: 'm2', notification: undefined, data: { entityType: 'delivery_tour' } }],
    ['no data', { id: '', title: 'Info' }, { messageId: undefined, notification: { title: 'Info', body: undefined }, data: {} }],
  ])('reads a message with %s', (_case, notification, expected) => {
    expect(messageOf(notification as never)).toEqual(expected);
  });
});
