/*
 * Drives a real NotificationsController and NotificationRepository over a faked HTTP stack, so the
 * JSON reading, the paths sent and the controller's state are checked together. Each test sets the
 * shared `answer` handler, acts on the controller, then compares its fields or the requests that
 * `stack.http` recorded. The cases cover loading and counting, marking read, the dropping of data
 * when the user changes, and registration. `answer` and `stack` are rebuilt before each test, so
 * no reply or request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import type { Reply, SeenRequest } from '../../core/network/testing/FakeHttp';
import { NetworkException } from '../../core/errors/AppException';
import { ApiClient } from '../../core/network/ApiClient';
import { SessionService } from '../../core/services/SessionService';
import { Profile } from '../../shared/models/Profile';
import { AppNotification } from './AppNotification';
import { NotificationRepository } from './NotificationRepository';
import { NotificationsController } from './NotificationsController';
import { notificationsController, registerNotifications } from './registerNotifications';

/**
 * The success envelope; a test passes only what belongs under "data", which is what the
 * repository's readers receive.
 */
const ok = (data: unknown): Reply => ({ status: 200, data: { success: true, data, message: null, code: null } });
const json = (id: string, isRead = false) => ({ id, titleFr: `Notification ${id}`, bodyFr: '', isRead });
/**
 * Builds an entry apart from the controller's list, so that markAsRead can be given an object the
 * list does not hold.
 */
const note = (id: string, isRead = false) => AppNotification.fromJson(json(id, isRead));

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;
let answer: Handler;
let stack: ReturnType<typeof apiStack>;

/**
 * Passes the session's profile but does not call onInit, so a test that needs the reaction to a
 * change of user must call it.
 */
function controller(): NotificationsController {
  return new NotificationsController(new NotificationRepository(stack.api), stack.session.profile);
}

function profile(id: string): Profile {
  return Profile.fromJson({ userId: id, name: id });
}

beforeEach(() => {
  answer = () => ok([]);
  // The arrow looks `answer` up at each request, so a test can reassign it between two calls;
  // passing `answer` itself would fix the first handler for the whole test.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  stack.session.setProfile(profile('usr-1'));
});

describe('NotificationsController.load and refreshBadge', () => {
  it('replaces the list, and counts the unread ones among it even when the server counts more', async () => {
    // The two sources disagree on purpose: the count says 9, while the list has a and c unread, b
    // read and a string that is skipped, so the badge goes from 9 to 2.
    answer = (r) => (r.path === '/notifications/count' ? ok({ unread: 9 }) : ok([json('a'), json('b', true), 'not an object', json('c')]));
    const c = controller();
    await c.refreshBadge();
    expect(c.unreadCount).toBe(9);
    await c.load();
    expect([c.items.map((n) => n.id), c.unreadCount, c.loading, c.error]).toEqual([['a', 'b', 'c'], 2, false, undefined]);
    expect(stack.http.to('/notifications/recent')[0].query).toEqual({ limit: 20 });
  });

  it('keeps the list and the badge on a refusal, and the failure for the page', async () => {
    answer = () => ok([json('a')]);
    const c = controller();
    await c.load();
    // Both calls below meet this 500: load records the failure, while refreshBadge swallows it and
    // leaves the recorded one in place.
    answer = () => ({ status: 500, data: { success: false, message: 'panne', code: null } });
    await c.load();
    await c.refreshBadge();
    expect([c.items.map((n) => n.id), c.unreadCount, c.loading, c.error instanceof NetworkException]).toEqual([['a'], 1, false, true]);
    answer = () => ok([json('b')]);
    await c.load();
    expect([c.items.map((n) => n.id), c.error]).toEqual([['b'], undefined]);
  });

  it.each([
    ['data that is not a list', { unread: 3 }],
    ['an element whose title is not a text', [json('a'), { id: 'b', titleFr: 7 }]],
  ])('an answer with %s is no refusal: it goes on to the caller, and the page shows no failure', async (_case, data) => {
    answer = () => ok([json('a')]);
    const c = controller();
    await c.load();
    // The answer succeeds but cannot be read, so a TypeError is raised, which is no AppException:
    // load rethrows it, and its finally block still lowers `loading`.
    answer = () => ok(data);
    await expect(c.load()).rejects.toThrow(TypeError);
    expect([c.items.map((n) => n.id), c.loading, c.error]).toEqual([['a'], false, undefined]);
  });

  it('reads a count answer without "unread" as 0', async () => {
    answer = () => ok({});
    const c = controller();
    // Starts from 4 because a fresh controller already holds 0, which would hide a count that was
    // never written.
    runInAction(() => (c.unreadCount = 4));
    await c.refreshBadge();
    expect(c.unreadCount).toBe(0);
  });
});

describe('NotificationsController.markAsRead', () => {
  // Gives a controller with a loaded list. The badge follows from the items unless `unreadCount`
  // overrides it, which must come after load because load writes the count. The last handler then
  // answers the PATCH.
  async function loaded(items: object[], unreadCount?: number): Promise<NotificationsController> {
    answer = () => ok(items);
    const c = controller();
    await c.load();
    if (unreadCount !== undefined) runInAction(() => (c.unreadCount = unreadCount));
    answer = () => ok(null);
    return c;
  }

  it('marks the entry read at once and lowers the badge, then tells the server under the encoded id', async () => {
    const c = await loaded([json('a/b'), json('c')]);
    // Not awaited yet: markAsRead changes the list and the badge before its first await, so the
    // next check sees them ahead of the server's answer. Two unread entries become one.
    const done = c.markAsRead(c.items[0]);
    expect([c.items[0].isRead, c.items[0].titleFr, c.unreadCount]).toEqual([true, 'Notification a/b', 1]);
    await done;
    // The slash inside the id is encoded as %2F, so "a/b" stays one segment of the path.
    expect(stack.http.requests.at(-1)).toMatchObject({ method: 'PATCH', path: '/notifications/a%2Fb/read' });
  });

  // After the name, each row gives the entry to mark, the loaded list, a forced badge or none, the
  // badge expected and the number of PATCH requests. In the last row the list's own "a" is unread,
  // yet nothing happens: the entry passed in decides.
  it.each<[string, AppNotification, object[], number | undefined, number, number]>([
    ['an entry not in the list still lowers the badge', note('z'), [json('a')], undefined, 0, 1],
    ['a badge at 0 stays at 0', note('a'), [json('a')], 0, 0, 1],
    ['an entry already read sends nothing and changes nothing', note('a', true), [json('a')], undefined, 1, 0],
  ])('%s', async (_case, target, items, startCount, expectedCount, patches) => {
    const c = await loaded(items, startCount);
    await c.markAsRead(target);
    expect(c.unreadCount).toBe(expectedCount);
    expect(stack.http.requests.filter((r) => r.method === 'PATCH')).toHaveLength(patches);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 404, data: { success: false, message: 'introuvable', code: 'NOT_FOUND' } }],
    ['a lost connection', { fail: 'network' }],
  ])('ignores %s: nothing is rolled back', async (_case, reply) => {
    // Two unread entries, so the badge drops to 1 and must still be 1 after the failed request; a
    // rollback would show 2.
    const c = await loaded([json('a'), json('b')]);
    answer = () => reply;
    await expect(c.markAsRead(c.items[0])).resolves.toBeUndefined();
    expect([c.items[0].isRead, c.unreadCount]).toEqual([true, 1]);
  });

  // The controller has no check for an empty id: the request is stopped below it, and its catch
  // keeps any failure raised there from the caller.
  it('sends nothing for an empty id, and does not fail', async () => {
    const c = await loaded([json('')]);
    await expect(c.markAsRead(c.items[0])).resolves.toBeUndefined();
    expect(stack.http.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});

describe('NotificationsController across sessions', () => {
  it('drops list, count and failure when the session ends, and an answer that arrives after', async () => {
    answer = () => ok([json('a'), json('b')]);
    const c = controller();
    // Subscribes to the session's profile; without it nothing would call clear when the session
    // closes.
    c.onInit();
    await c.load();
    answer = () => ({ status: 500, data: { success: false, code: null } });
    await c.load();
    expect(c.error).toBeDefined();

    // Holds one release function per request, so both answers stay pending until the session has
    // ended.
    const waiting: Array<() => void> = [];
    answer = (r) => new Promise<Reply>((resolve) => waiting.push(() => resolve(r.path === '/notifications/count' ? ok({ unread: 5 }) : ok([json('old')]))));
    const late = c.load();
    const lateCount = c.refreshBadge();
    // Closing must reach the profile subscription, whose clear moves the generation on and lowers
    // `loading`, since the pending load will no longer do so.
    await stack.session.close();
    expect([c.items, c.unreadCount, c.error, c.loading]).toEqual([[], 0, undefined, false]);

    // Both requests now succeed, but they carry the earlier generation, so neither the "old" entry
    // nor the count of 5 is stored.
    for (const release of waiting) release();
    await Promise.all([late, lateCount]);
    expect([c.items, c.unreadCount]).toEqual([[], 0]);
  });

  it('drops another user\'s notifications at a new sign-in, and keeps them when the same user\'s profile is read again', async () => {
    answer = () => ok([json('a')]);
    const c = controller();
    c.onInit();
    await c.load();
    // The first load recorded usr-1 as the owner, so a new Profile object with the same id clears
    // nothing; the ids are compared, not the objects.
    stack.session.setProfile(profile('usr-1'));
    expect(c.items).toHaveLength(1);
    stack.session.setProfile(profile('usr-2'));
    expect(c.items).toHaveLength(0);
  });
});

describe('registerNotifications', () => {
  beforeEach(() => {
    stack.registry.put(ApiClient, stack.api, { permanent: true });
  });

  it('registers the repository and a permanent controller once', () => {
    registerNotifications();
    const first = stack.registry.find(NotificationsController);
    registerNotifications();
    expect(stack.registry.find(NotificationsController)).toBe(first);
    // A permanent entry refuses a plain delete, and the controller must outlast the pages that use
    // it.
    expect(stack.registry.delete(NotificationsController)).toBe(false);
  });

  it('gives a registered controller, registering it first when nobody did', () => {
    stack.registry.put(SessionService, stack.session, { permanent: true });
    // Checked first, so that the controller found afterwards can only come from the call below.
    expect(stack.registry.isRegistered(NotificationsController)).toBe(false);
    const c = notificationsController();
    expect(stack.registry.find(NotificationsController)).toBe(c);
  });
});
