/*
 * Drives the push service through fake messaging and local-notification backends, with a fake HTTP
 * stack recording what reaches the server. The tests follow start-up, foreground display, routing
 * of tapped notifications, and registering and revoking the device token. Links and list openings
 * land in shared variables that are reset before each test, so routing is judged by what was
 * collected there. Tests that depend on listeners must call init first, while the token calls work
 * on a service that was never started. The last tests run a whole logout to check its order
 * relative to the revocation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBranding } from '../../core/branding/AppBranding';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import type { Reply } from '../../core/network/testing/FakeHttp';
import type { PushMessage } from '../../core/platform/PushBackend';
import { FakeLocalNotifications } from '../../core/platform/testing/FakeLocalNotifications';
import { FakePushBackend } from '../../core/platform/testing/FakePushBackend';
import { TourEventsService } from '../../core/services/TourEventsService';
import type { PushDeepLink } from './PushDeepLink';
import { PUSH_CHANNEL, PushMessagingService } from './PushMessagingService';
import { PushTokenRepository } from './PushTokenRepository';

/**
 * The successful answer each test starts with; a test replaces reply to make the server refuse.
 */
const ok: Reply = { status: 200, data: { success: true, data: null, message: null, code: null } };

let stack: ReturnType<typeof apiStack>;
let reply: Reply;
let backend: FakePushBackend;
let local: FakeLocalNotifications;
let deviceRef: string;
let opened: PushDeepLink[];
let listsOpened: number;

/**
 * Builds a new service over the current fakes without starting it. The backend is passed as an
 * object, so a test changes its fields, whereas deviceRef is read through a closure at call time.
 */
function service(): PushMessagingService {
  return new PushMessagingService(
    new PushTokenRepository(stack.api),
    AppBranding.quincaillier,
    { deviceRef: async () => deviceRef },
    stack.session,
    {
      backend,
      localNotifications: local,
      openLink: async (link) => {
        opened.push(link);
      },
      openNotifications: async () => {
        listsOpened++;
      },
    },
  );
}

/**
 * Waits one timer turn so that pending promise chains can finish before the assertions. It needs
 * real timers: under fake ones it would not resolve until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps only the parts of each token request that the tests compare, including the authorization
 * header that shows which session sent it.
 */
const tokenRequests = () => stack.http.to('/notifications/push-tokens').map((r) => ({ method: r.method, body: r.body, bearer: r.headers.authorization }));
/**
 * The id is fixed, so a test about distinct messages builds them by hand.
 */
const message = (data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage => ({ messageId: 'm-1', notification, data });

beforeEach(() => {
  reply = ok;
  // Both closures read their variable on each call: a reply changed during a test takes effect,
  // and logout finds the push service only in tests that put it in the registry.
  stack = apiStack(() => reply, { auth: { findPushService: () => stack.registry.maybeFind(PushMessagingService) } });
  stack.registry.put(AppBranding, AppBranding.quincaillier, { permanent: true });
  backend = new FakePushBackend();
  local = new FakeLocalNotifications();
  deviceRef = 'dev-1';
  opened = [];
  listsOpened = 0;
});

afterEach(() => {
  // Done here rather than in the test, so a failed assertion cannot leave fake timers on for the
  // next one.
  vi.useRealTimers();
});

describe('PushMessagingService.init', () => {
  it('starts once: local notifications with the launcher icon, the channel, one listener of each kind', async () => {
    const s = service();
    await s.init();
    // The second call must add no listener and must not read the initial message again, otherwise
    // one notification would be handled twice.
    await s.init();
    expect(local.defaultIcon).toBe('ic_launcher');
    expect(local.channelRequests).toEqual([PUSH_CHANNEL]);
    expect(PUSH_CHANNEL).toMatchObject({ id: 'zelbarine_default', name: 'Notifications Zelbarine', importance: 4, audioUsage: 5, enableLights: false });
    expect([backend.messageListeners.size, backend.openedListeners.size, backend.tokenListeners.size]).toEqual([1, 1, 1]);
    expect(backend.calls.filter((c) => c === 'getInitialMessage')).toHaveLength(1);
  });

  it('routes the message that started the app 500 ms after start-up', async () => {
    // Switched on before init so that the start-up delay is scheduled on the fake clock: nothing
    // is opened at 499 ms, and the link is there one millisecond later.
    vi.useFakeTimers();
    backend.initialMessage = message({ entityType: 'decharge', entityId: 'dch-7' });
    await service().init();
    await vi.advanceTimersByTimeAsync(499);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened.map((l) => [l.route, l.entityId])).toEqual([['/decharges/detail', 'dch-7']]);
  });

  it('still listens when the local notifications cannot start', async () => {
    // Makes the plugin's start fail; init must still resolve and attach the listener for opened
    // messages.
    local.initialize = () => Promise.reject(new Error('no plugin'));
    await service().init();
    backend.deliverOpened(message({ entityType: 'SupportRequest', entityId: 'sup-1' }));
    expect(opened.map((l) => l.route)).toEqual(['/support/detail']);
  });
});

describe('foreground messages', () => {
  // Runs after the file-level beforeEach, so the registry it fills is the one just rebuilt for
  // this test.
  beforeEach(() => {
    stack.registry.put(TourEventsService, new TourEventsService(), { permanent: true });
  });

  it('shows one with a notification part on the app channel, its data as the payload', async () => {
    await service().init();
    const data = { entityType: 'delivery_tour', entityId: 'trn-1' };
    backend.deliverForeground(message(data, { title: 'Livraison en route', body: 'Le camion est parti.' }));
    await settle();
    expect(local.shown).toHaveLength(1);
    // The payload is the message data as JSON text, the same form that the tap tests feed back in
    // for routing.
    expect(local.shown[0]).toMatchObject({
      title: 'Livraison en route',
      body: 'Le camion est parti.',
      channel: { id: 'zelbarine_default', name: 'Notifications Zelbarine' },
      smallIcon: 'ic_launcher',
      payload: JSON.stringify(data),
    });
    expect(TourEventsService.maybe?.latest.value).toMatchObject({ entityId: 'trn-1', source: undefined });
  });

  it('shows nothing for a data-only message, and still tells the tour screens of a tour', async () => {
    await service().init();
    // Without a notification part nothing is displayed, yet the tour event is still published.
    backend.deliverForeground(message({ entityType: 'delivery_tour', entityId: 'trn-2' }));
    await settle();
    expect(local.shown).toEqual([]);
    expect(TourEventsService.maybe?.latest.value?.entityId).toBe('trn-2');
  });

  it('tells the tour screens of nothing else', async () => {
    await service().init();
    backend.deliverForeground(message({ entityType: 'decharge', entityId: 'dch-1' }, { title: 'Décharge' }));
    await settle();
    expect(TourEventsService.maybe?.latest.value).toBeUndefined();
  });

  // The two messages share their title and differ only in messageId, so the notification id cannot
  // come from the visible text alone.
  it('gives different messages different notification ids', async () => {
    await service().init();
    backend.deliverForeground({ messageId: 'm-1', notification: { title: 'A' }, data: {} });
    backend.deliverForeground({ messageId: 'm-2', notification: { title: 'A' }, data: {} });
    await settle();
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);
    expect(local.shown.every((n) => Number.isInteger(n.id) && n.id >= 0)).toBe(true);
  });
});

describe('routing a tapped notification', () => {
  // Each case gives a payload and its outcome as one string. A readable object that leads to no
  // page falls back to the list, whereas a payload that is missing, empty, not JSON or not an
  // object opens nothing. For instance "dch-7" in quotes is valid JSON, but a string.
  it.each<[string, string | undefined, string]>([
    ['a slip opens its detail', JSON.stringify({ entityType: 'decharge', entityId: 'dch-7' }), 'link /decharges/detail dch-7'],
    ['a number id is read by its text', JSON.stringify({ entityType: 'SupportRequest', entityId: 12 }), 'link /support/detail 12'],
    ['a tour leads to the list in this edition', JSON.stringify({ entityType: 'delivery_tour', entityId: 'trn-1' }), 'list'],
    ['no id leads to the list', JSON.stringify({ entityType: 'decharge' }), 'list'],
    ['an unknown type leads to the list', JSON.stringify({ entityType: 'promotion', entityId: 'p-1' }), 'list'],
    ['a payload that is not JSON is ignored', '{entityType: decharge', 'nothing'],
    ['a JSON payload that is not an object is ignored', '"dch-7"', 'nothing'],
    ['an empty payload is ignored', '', 'nothing'],
    ['no payload is ignored', undefined, 'nothing'],
  ])('%s', async (_case, payload, expected) => {
    await service().init();
    local.tap(payload);
    // Read straight after the tap with no settle, so the routing has to reach its callback
    // synchronously.
    const outcome = opened.length > 0 ? `link ${opened[0].route} ${opened[0].entityId}` : listsOpened > 0 ? 'list' : 'nothing';
    expect(outcome).toBe(expected);
  });

  it('routes a message opened from the system\'s list like a tap', async () => {
    await service().init();
    backend.deliverOpened(message({ entityType: 'decharge', entityId: 'dch-9' }));
    // Empty data names no entity, so this second message opens the list and adds no link.
    backend.deliverOpened(message({}));
    expect([opened.map((l) => l.entityId), listsOpened]).toEqual([['dch-9'], 1]);
  });
});

describe('PushMessagingService.registerToken', () => {
  // Signs in first, since the requests are expected to carry this access token.
  beforeEach(() => signIn(stack.session, 'access-1', 'refresh-1'));

  it.each<[string, string, object]>([
    ['with the device reference', 'dev-1', { token: 'fake-token-1', platform: 'android', appId: 'quincaillier', deviceRef: 'dev-1' }],
    ['without "deviceRef" when the reference is empty', '', { token: 'fake-token-1', platform: 'android', appId: 'quincaillier' }],
  ])('asks for the permission, then registers the token %s', async (_case, ref, body) => {
    deviceRef = ref;
    await service().registerToken();
    // The order matters here: the permission is asked for before the token is read.
    expect(backend.calls).toEqual(['requestPermission', 'getToken']);
    expect(tokenRequests()).toEqual([{ method: 'POST', body, bearer: 'Bearer access-1' }]);
  });

  // The last column is the number of requests expected. Permission problems do not stop the
  // registration, but without a usable token there is nothing to send.
  it.each<[string, (b: FakePushBackend) => void, number]>([
    ['a refused permission still registers', (b) => (b.permission = 'denied'), 1],
    ['a failed permission prompt still registers', (b) => (b.failPermission = true), 1],
    ['an empty token sends nothing', (b) => (b.token = ''), 0],
    ['no token sends nothing', (b) => (b.token = undefined), 0],
    ['a failed token read sends nothing', (b) => (b.failToken = true), 0],
  ])('%s, and never fails', async (_case, arrange, posts) => {
    arrange(backend);
    await expect(service().registerToken()).resolves.toBeUndefined();
    expect(tokenRequests()).toHaveLength(posts);
  });

  it('swallows a refusal of the server', async () => {
    // The call must still resolve, so a failed registration never reaches its caller.
    reply = { status: 400, data: { success: false, message: 'invalide', code: 'VALIDATION_ERROR' } };
    await expect(service().registerToken()).resolves.toBeUndefined();
  });

  it('registers a refreshed token while signed in, and sends nothing once signed out', async () => {
    await service().init();
    backend.refreshToken('fake-token-2');
    // Lets the first registration go out before the session closes; the third token then arrives
    // signed out and is not sent.
    await settle();
    await stack.session.close();
    backend.refreshToken('fake-token-3');
    await settle();
    expect(tokenRequests().map((r) => (r.body as { token: string }).token)).toEqual(['fake-token-2']);
  });
});

describe('PushMessagingService.revokeToken', () => {
  beforeEach(() => signIn(stack.session, 'access-1', 'refresh-1'));

  it('asks the server to forget the current token', async () => {
    await service().revokeToken();
    expect(tokenRequests()).toEqual([{ method: 'DELETE', body: { token: 'fake-token-1' }, bearer: 'Bearer access-1' }]);
  });

  it.each<[string, (b: FakePushBackend) => void]>([
    ['the token read throws', (b) => (b.failToken = true)],
    ['the token is empty', (b) => (b.token = '')],
  ])('completes without a request when %s', async (_case, arrange) => {
    arrange(backend);
    await expect(service().revokeToken()).resolves.toBeUndefined();
    expect(tokenRequests()).toEqual([]);
  });

  // Holds the server's answer to the revocation open to show that logout waits for it. Until then
  // the refresh token is still present and no navigation has happened; once answered, the session
  // is cleared and the login page opens.
  it('is awaited by the logout, whose request still carries the session, before the session closes', async () => {
    stack.registry.put(PushMessagingService, service(), { permanent: true });
    // Replaced by the real resolver when the token request arrives, so answer may be called only
    // after the settle below.
    let answer: () => void = () => undefined;
    stack.http.setHandler((request) =>
      request.path === '/notifications/push-tokens' ? new Promise<Reply>((resolve) => (answer = () => resolve(ok))) : ok,
    );
    const logout = stack.auth.logout({ userInitiated: true });
    await settle();
    expect([stack.session.refreshToken, stack.navigations]).toEqual(['refresh-1', []]);
    answer();
    await logout;
    expect(tokenRequests()).toEqual([{ method: 'DELETE', body: { token: 'fake-token-1' }, bearer: 'Bearer access-1' }]);
    expect([stack.session.refreshToken, stack.navigations]).toEqual([undefined, ['/login']]);
  });

  // A revocation that cannot even read its token must not block signing out: the session is still
  // cleared and the login page still opens.
  it('lets the logout go on when the token read throws', async () => {
    backend.failToken = true;
    stack.registry.put(PushMessagingService, service(), { permanent: true });
    await stack.auth.logout();
    expect([stack.session.refreshToken, stack.navigations]).toEqual([undefined, ['/login']]);
  });
});
