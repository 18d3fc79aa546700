/*
 * Covers a session's path through `AuthService`: refreshing its tokens, logging out, and expiring,
 * and then the reading of a token's expiry by `jwtExpiry`. Most tests build a stack whose HTTP
 * answers come from a handler, sign in where needed, act, and look at tokens, requests or
 * navigations. `observedStack` also writes the steps of a session's end into one list, so their
 * order can be asserted. Races are staged with promises that the test holds open and releases by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../shared/models/Profile';
import { ok, tokenWith, type Reply } from '../network/testing/FakeHttp';
import { apiStack, signIn } from '../network/testing/apiStack';
import { DraftStore } from '../drafts/DraftStore';
import { AuthService, LOGOUT_PATH, REFRESH_PATH } from './AuthService';
import { jwtExpiry } from './jwtExpiry';
import { SessionChantierService } from './SessionChantierService';

/** A stack whose session end is observable step by step. */
function observedStack(handler: (path: string) => Reply = () => ok({})) {
  // One list for the HTTP, push, draft, key store, worksite and navigation steps, since separate
  // lists could not show their order relative to each other.
  const events: string[] = [];
  // Left empty, the await in `revokeToken` goes straight on. A pending promise put here holds the
  // session's end at the push revocation until the test releases it.
  const gates: { revoke?: Promise<void> } = {};
  const stack = apiStack((request) => {
    events.push(`POST ${request.path}`);
    return handler(request.path);
  }, {
    auth: {
      findPushService: () => ({
        revokeToken: async () => {
          // Read at the moment of the call and before the gate, so the entry shows whether the
          // session still had its access token when revocation began.
          events.push(`revoke with ${stack.session.accessToken ?? 'no token'}`);
          await gates.revoke;
        },
      }),
      findDraftStore: () => ({
        purgeOwner: async (owner) => void events.push(`purge ${owner}`),
        purgeLostCapture: async () => void events.push('purge lost capture'),
      }),
    },
    onNavigate: (route) => events.push(`go ${route}`),
  });
  const chantier = stack.registry.put(SessionChantierService, new SessionChantierService());
  // Subscribing must add no entry by itself: the test of an expiry without a session expects an
  // empty list.
  chantier.current.subscribe((value) => events.push(`worksite ${String(value)}`));
  // Bound to the store so that it keeps its `this` when called on its own; the wrapper notes the
  // step and still runs the real deletion.
  const originalClear = stack.keys.clearSession.bind(stack.keys);
  stack.keys.clearSession = async () => {
    events.push('clear keys');
    await originalClear();
  };
  return { ...stack, events, gates };
}

describe('AuthService.refreshTokens', () => {
  it('shares one refresh request among concurrent callers, and a later call makes a new one', async () => {
    const { auth, http, session } = apiStack(() => ok({ accessToken: 'access-2', refreshToken: 'refresh-2' }));
    signIn(session);
    // All three start before any answer arrives. `tryRefreshToken` reports a boolean, while
    // `refreshTokens` names its outcome.
    const outcomes = await Promise.all([auth.tryRefreshToken(), auth.tryRefreshToken(), auth.refreshTokens()]);
    expect(outcomes).toEqual([true, true, 'refreshed']);
    expect(http.to(REFRESH_PATH)).toHaveLength(1);
    await auth.tryRefreshToken();
    // The second body carries `refresh-2`, which shows that the first answer's tokens were stored
    // and used.
    expect(http.to(REFRESH_PATH).map((r) => r.body)).toEqual([
      { refreshToken: 'refresh-1', deviceRef: 'device-ref-1' },
      { refreshToken: 'refresh-2', deviceRef: 'device-ref-1' },
    ]);
  });

  it('sends no request without a refresh token', async () => {
    const { auth, http } = apiStack(() => ok({}));
    await expect(auth.refreshTokens()).resolves.toBe('refused');
    expect(http.requests).toHaveLength(0);
  });

  it('carries none of the REST client headers', async () => {
    const { auth, http, session } = apiStack(() => ok({ accessToken: 'a', refreshToken: 'r' }));
    // Signed in first, so that there is an access token an authorization header could have
    // carried.
    signIn(session);
    await auth.tryRefreshToken();
    const names = Object.keys(http.requests[0].headers);
    expect(names.filter((n) => ['authorization', 'accept-language'].includes(n) || n.startsWith('x-app'))).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    ['two texts', { success: true, data: { accessToken: 'a', refreshToken: 'r', expiresAt: '2030-01-01' } }, { accessToken: 'a', refreshToken: 'r', expiresAt: '2030-01-01' }],
    ['empty texts are accepted', { success: true, data: { accessToken: '', refreshToken: '' } }, { accessToken: '', refreshToken: '', expiresAt: undefined }],
    ['an expiresAt number is kept as text', { success: true, data: { accessToken: 'a', refreshToken: 'r', expiresAt: 1700000000 } }, { accessToken: 'a', refreshToken: 'r', expiresAt: '1700000000' }],
    ['no refresh token', { success: true, data: { accessToken: 'a' } }, undefined],
    ['a token that is not a text', { success: true, data: { accessToken: 'a', refreshToken: 5 } }, undefined],
    ['success not true', { success: 'true', data: { accessToken: 'a', refreshToken: 'r' } }, undefined],
    ['data that is not an object', { success: true, data: ['a', 'r'] }, undefined],
    ['no body', undefined, undefined],
  ])('reads the tokens of an answer with %s', (_case, body, expected) => {
    // An expected undefined means the whole answer is turned down, not just one field. `toEqual`
    // treats a property set to undefined like a missing one, so the row with empty texts does not
    // fix which of the two `expiresAt` is.
    expect(AuthService._tokensFrom(body)).toEqual(expected);
  });

  it.each<[string, boolean, Array<string | undefined>]>([
    ['does not reopen the session', false, [undefined, undefined]],
    ['leaves the session of a new sign-in alone', true, ['access-9', 'refresh-9']],
  ])('when a logout ends the session while its refresh is on its way, %s', async (_case, signInAgain, tokens) => {
    // The `!` is needed because the compiler cannot see that a promise runs its executor at once,
    // which assigns the function before anyone calls it.
    let answerRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => (answerRefresh = resolve));
    const { auth, session, api } = apiStack(async (request) => {
      if (request.path === REFRESH_PATH) await refreshHeld;
      // The first access token gets a 401, which is what sets off the refresh; a request with
      // another token, or with none, gets the new pair.
      return request.headers.authorization === 'Bearer access-1' ? { status: 401, data: {} } : ok({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    });
    signIn(session);
    // The catch turns a rejection into a value, so the test can await the request later however it
    // ends.
    const request = api.get('/things', (d) => d).catch((error: unknown) => error);
    // A zero timeout runs after the pending promise steps, so the request has met its 401 and the
    // refresh is being held before the logout starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await auth.logout({ userInitiated: true });
    if (signInAgain) signIn(session, 'access-9', 'refresh-9');
    // The answer arrives only now, after the session has ended or been replaced; if it were
    // stored, `access-2` would show in the final check.
    answerRefresh();
    await request;
    // Gives any work still following the request a turn, so a late write of the tokens would be
    // caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([session.accessToken, session.refreshToken]).toEqual(tokens);
  });

  it('keeps the old tokens when the answer lacks a refresh token', async () => {
    const { auth, session } = apiStack(() => ok({ accessToken: 'access-2' }));
    signIn(session);
    await expect(auth.tryRefreshToken()).resolves.toBe(false);
    // Both old tokens stay: the new access token is not taken over without its refresh token.
    expect([session.accessToken, session.refreshToken]).toEqual(['access-1', 'refresh-1']);
  });
});

describe('AuthService.logout', () => {
  it("purges the user's drafts, revokes the push token while the server still knows the session, tells the server, then closes", async () => {
    const { auth, session, events } = observedStack();
    signIn(session);
    session.setProfile(Profile.fromJson({ userId: 'u-7' }));
    // Drops whatever signing in and setting the profile noted, so the list starts with the logout.
    events.length = 0;
    await auth.logout({ userInitiated: true });
    // `self-onboarding` arrives through `purgeOwner` just as the user's id does, so it is an owner
    // of drafts in its own right. `revoke with access-1` ahead of `clear keys` shows that the
    // token was still held at that point.
    expect(events).toEqual([
      'purge u-7',
      'purge self-onboarding',
      'purge lost capture',
      'revoke with access-1',
      `POST ${LOGOUT_PATH}`,
      'clear keys',
      'worksite undefined',
      'go /login',
    ]);
    expect(session.profile.value).toBeUndefined();
  });

  // The columns are the title, whether the user asked for the logout, whether a profile is loaded,
  // and the purges expected.
  it.each<[string, boolean, boolean, string[]]>([
    ['a logout by the idle lock purges no drafts', false, true, []],
    ['a user logout with no profile loaded skips only the owner purge', true, false, ['purge self-onboarding', 'purge lost capture']],
  ])('%s', async (_case, userInitiated, withProfile, purges) => {
    const { auth, session, events } = observedStack();
    signIn(session);
    if (withProfile) session.setProfile(Profile.fromJson({ userId: 'u-7' }));
    await auth.logout({ userInitiated });
    expect(events.filter((e) => e.startsWith('purge'))).toEqual(purges);
  });

  it('finds the draft store in the registry when none is given', async () => {
    const { auth, session, registry } = apiStack(() => ok({}));
    const purged: string[] = [];
    // The stack gets no `findDraftStore` here, so purges can reach this object only through the
    // registry. The cast is needed because it has just two of the store's members.
    registry.put(DraftStore, {
      purgeOwner: async (owner: string) => void purged.push(owner),
      purgeLostCapture: async () => void purged.push('lost capture'),
    } as unknown as DraftStore);
    signIn(session);
    session.setProfile(Profile.fromJson({ userId: 'u-9' }));
    await auth.logout({ userInitiated: true });
    expect(purged).toEqual(['u-9', 'self-onboarding', 'lost capture']);
  });

  it('after a cold start without sign-in: no server logout, the rest as usual', async () => {
    const { auth, events } = observedStack();
    await auth.logout();
    // There is no POST entry, yet the keys, worksite and navigation steps still run, unlike
    // `expireSession`, which does nothing without a session.
    expect(events).toEqual(['revoke with no token', 'clear keys', 'worksite undefined', 'go /login']);
  });

  it.each<[string, Reply]>([
    ['refuses', { status: 500, data: {} }],
    ['cannot be reached', { fail: 'network' }],
  ])('still ends the session when the server logout %s', async (_case, reply) => {
    // The same reply goes to every path, the logout request included.
    const { auth, session, navigations } = observedStack(() => reply);
    signIn(session);
    await auth.logout();
    expect(session.refreshToken).toBeUndefined();
    expect(navigations).toEqual(['/login']);
  });

  it('still ends on the sign-in page when the secure store fails to delete the keys', async () => {
    const { auth, session, keys, navigations } = observedStack();
    keys.fail = true;
    signIn(session);
    await expect(auth.logout({ userInitiated: true })).resolves.toBeUndefined();
    // The token held in memory is gone although deleting the stored keys failed.
    expect(session.accessToken).toBeUndefined();
    expect(navigations).toEqual(['/login']);
  });
});

describe('AuthService.expireSession', () => {
  it('revokes the push token before the tokens are cleared, sends no server logout and purges no drafts', async () => {
    const { auth, session, events } = observedStack();
    signIn(session);
    await auth.expireSession();
    expect(events).toEqual(['revoke with access-1', 'clear keys', 'worksite undefined', 'go /login']);
  });

  it('does nothing without a session', async () => {
    const { auth, events } = observedStack();
    await auth.expireSession();
    expect(events).toEqual([]);
  });

  it('turns away a second expiry while the first runs', async () => {
    const { auth, session, events, gates } = observedStack();
    let release!: () => void;
    gates.revoke = new Promise((resolve) => (release = resolve));
    signIn(session);
    const first = auth.expireSession();
    // Awaited while the first expiry is still held at the gate, so it has to return without
    // waiting for it; otherwise the test would hang here, before `release`.
    await auth.expireSession();
    release();
    await first;
    expect(events.filter((e) => e.startsWith('revoke') || e === 'clear keys' || e.startsWith('go'))).toEqual([
      'revoke with access-1',
      'clear keys',
      'go /login',
    ]);
  });

  // Each array starts its calls from left to right without awaiting, so the second begins while
  // the first is still under way.
  it.each([
    ['a logout, then an expiry', (auth: AuthService) => [auth.logout({ userInitiated: true }), auth.expireSession()]],
    ['an expiry, then a logout', (auth: AuthService) => [auth.expireSession(), auth.logout({ userInitiated: true })]],
  ])('%s racing: one close, one navigation to "/login"', async (_case, race) => {
    const { auth, session, keys, navigations, gates } = observedStack();
    let release!: () => void;
    gates.revoke = new Promise((resolve) => (release = resolve));
    signIn(session);
    const running = race(auth);
    // Lets both calls run as far as they can before the gate opens, so that they really overlap.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all(running);
    expect(keys.clears).toBe(1);
    expect(navigations).toEqual(['/login']);
  });

  it.each<[string, (auth: AuthService) => Promise<void>]>([
    ['an expiry', (auth) => auth.expireSession()],
    ["the idle lock's logout", (auth) => auth.logout()],
  ])("a user's logout during %s waits for its close, then purges the drafts of the user signed in when it was asked", async (_case, end) => {
    const { auth, session, keys, navigations, events, gates } = observedStack();
    let release!: () => void;
    gates.revoke = new Promise((resolve) => (release = resolve));
    signIn(session);
    session.setProfile(Profile.fromJson({ userId: 'u-7' }));
    // Leaves only the entries of the ending itself and of the logout that joins it.
    events.length = 0;
    const ending = end(auth);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Asked while the profile of `u-7` is still loaded. The purge runs after the close, so the
    // owner has to be remembered from this moment.
    const logout = auth.logout({ userInitiated: true });
    release();
    await Promise.all([ending, logout]);
    // POST entries are left out because the idle lock's logout tells the server and an expiry does
    // not; without them one list fits both cases. The purges come last here, whereas in a plain
    // user logout they come first.
    expect(events.filter((e) => !e.startsWith('POST'))).toEqual([
      'revoke with access-1',
      'clear keys',
      'worksite undefined',
      'go /login',
      'purge u-7',
      'purge self-onboarding',
      'purge lost capture',
    ]);
    expect([keys.clears, navigations]).toEqual([1, ['/login']]);
  });

  it("a user's logout during another user's logout purges once", async () => {
    const { auth, session, events, gates } = observedStack();
    let release!: () => void;
    gates.revoke = new Promise((resolve) => (release = resolve));
    signIn(session);
    session.setProfile(Profile.fromJson({ userId: 'u-7' }));
    const first = auth.logout({ userInitiated: true });
    // Brings the first logout to the held revocation before the second is asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = auth.logout({ userInitiated: true });
    release();
    await Promise.all([first, second]);
    expect(events.filter((e) => e.startsWith('purge'))).toEqual(['purge u-7', 'purge self-onboarding', 'purge lost capture']);
  });

  it('lets a failure of its steps pass and allows the next expiry', async () => {
    const { auth, session, keys } = apiStack(() => ok({}), {
      auth: { findPushService: () => ({ revokeToken: () => Promise.reject(new Error('push broken')) }) },
    });
    signIn(session);
    await expect(auth.expireSession()).rejects.toThrow('push broken');
    // Failing again with the same error shows that the first failure did not leave the expiry
    // marked as running; a call turned away would have resolved.
    await expect(auth.expireSession()).rejects.toThrow('push broken');
    // Revocation comes before the keys are cleared, so its failure stops both attempts short of
    // that step.
    expect(keys.clears).toBe(0);
  });
});

describe('jwtExpiry', () => {
  // Header and signature are single letters, so the rows using this helper depend on the payload
  // alone. Node's `base64url` writes no "=" padding.
  const payload = (json: string) => `h.${Buffer.from(json).toString('base64url')}.s`;

  // `exp` counts seconds and a `Date` milliseconds, so 1,700,000,000.5 becomes 1,700,000,000,500
  // and keeps its half second. The row in the standard alphabet holds a "/" and ends in "==",
  // neither of which `base64url` would write. A `Date` reaches 8.64e15 ms at most, far below what
  // 1e20 seconds would need.
  it.each<[string, string | undefined, string | undefined]>([
    ['a whole exp', tokenWith({ exp: 1_700_000_000 }), '2023-11-14T22:13:20.000Z'],
    ['an exp with a half second', tokenWith({ exp: 1_700_000_000.5 }), '2023-11-14T22:13:20.500Z'],
    ['a payload without "=" padding', payload('{"exp":1}'), '1970-01-01T00:00:01.000Z'],
    ['a payload in the standard alphabet', `h.${Buffer.from('{"exp":2,"n":"??>"}').toString('base64')}.s`, '1970-01-01T00:00:02.000Z'],
    ['two parts', 'a.b', undefined],
    ['four parts', 'a.b.c.d', undefined],
    ['an exp of digits in a text', tokenWith({ exp: '1700000000' }), undefined],
    ['no exp', tokenWith({ sub: 'u' }), undefined],
    ['a payload that is not JSON', payload('not json'), undefined],
    ['a payload that is not UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`, undefined],
    ['bad base64', 'h.*!*.s', undefined],
    ['an exp beyond the dates a Date holds', tokenWith({ exp: 1e20 }), undefined],
    ['no token', undefined, undefined],
  ])('%s', (_case, token, expected) => {
    // With no date, `?.` gives undefined to compare. An invalid `Date` would make `toISOString`
    // throw, so the rows expecting undefined also rule that out.
    expect(jwtExpiry(token)?.toISOString()).toBe(expected);
  });
});
