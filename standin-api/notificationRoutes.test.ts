/*
 * Tests the home summary, notification and push token routes on a small Fastify app built anew for
 * each test, with requests injected instead of sent over a network. Sessions are opened directly
 * on the context, so no sign-in route is needed. Two accounts are used throughout, to show that
 * one neither sees nor changes what belongs to the other. The expected counts come from the seed
 * tables, so a change there must be matched here.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { StandinContext } from './context';
import { installErrorHandling } from './errorHandling';
import { registerHomeRoutes } from './homeRoutes';
import { HOME_SUMMARIES } from './homeSeed';
import { newJwtSecret } from './jwt';
import { registerNotificationControlRoutes, registerNotificationRoutes } from './notificationRoutes';
import { NOTIFICATIONS_BY_ACCOUNT } from './notificationSeed';
import { openSession } from './sessions';

const AKWA = 'usr-qc-0001';
const BONABERI = 'usr-qc-0002';

let app: FastifyInstance;
let ctx: StandinContext;
/**
 * The context reads this variable through a closure, so the clock stands still unless a test
 * assigns it.
 */
let time: number;

/** Only the routes under test, over a context of their own. */
beforeEach(() => {
  time = Date.UTC(2025, 2, 10, 8, 30, 0);
  ctx = new StandinContext(newJwtSecret(), { accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 3600 }, () => time, () => undefined);
  // Fastify's own defaults convert types and drop unknown fields before a handler runs. With
  // removal left on, the registration with an extra field would be accepted instead of answered
  // with 400.
  app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false } } });
  installErrorHandling(app, () => undefined);
  app.register(async (api) => {
    registerHomeRoutes(api, ctx);
    registerNotificationRoutes(api, ctx);
  }, { prefix: '/api' });
  // A prefix of its own, beside /api: the control route that lists push tokens asks for no bearer
  // token.
  app.register(async (control) => registerNotificationControlRoutes(control, ctx), { prefix: '/__standin' });
});

function bearerOf(accountId: string): Record<string, string> {
  // The assertion needs a seeded account id; an unknown one would fail on the next line.
  const account = ctx.accountById(accountId)!;
  return { authorization: `Bearer ${openSession(ctx, account, 'device-1', null).accessToken}` };
}

async function call(method: 'GET' | 'PATCH' | 'POST' | 'DELETE', url: string, headers: Record<string, string> = {}, payload?: object) {
  // Parses each answer as JSON, refusals included, so a route with an empty body could not be
  // called through this helper.
  const response = await app.inject({ method, url, headers, payload });
  return { status: response.statusCode, body: response.json<{ success: boolean; data: unknown; code: string | null }>() };
}

describe('home summary', () => {
  it.each([
    [AKWA, { ordersToDeliver: { count: 2, amount: 187_500 }, dechargesInProgress: { ticketCount: 7, amount: 24_500 } }],
    [BONABERI, { ordersToDeliver: { count: 0, amount: 0 }, dechargesInProgress: { ticketCount: 0, amount: 0 } }],
  ])('answers %s its own figures', async (accountId, figures) => {
    const { status, body } = await call('GET', '/api/quincaillerie/me/home-summary', bearerOf(accountId));
    expect([status, body.data]).toEqual([200, figures]);
    expect(HOME_SUMMARIES[accountId]).toEqual(figures);
  });

  it('refuses a request without a bearer token', async () => {
    expect((await call('GET', '/api/quincaillerie/me/home-summary')).status).toBe(401);
  });
});

describe('notifications', () => {
  it('lists the 20 most recent by default, newest first, and counts every unread one', async () => {
    const headers = bearerOf(AKWA);
    const recent = (await call('GET', '/api/notifications/recent', headers)).body.data as Array<{ id: string; isRead: boolean; createdAt: string }>;
    expect(recent).toHaveLength(20);
    // Compares with the start of the seed table, because the route slices that table as it stands
    // and does not sort it.
    expect(recent.map((n) => n.id)).toEqual(NOTIFICATIONS_BY_ACCOUNT[AKWA]!.slice(0, 20).map((n) => n.id));
    const dates = recent.map((n) => Date.parse(n.createdAt));
    // Sorts a copy, since sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // Seven of the nine unread notifications are among the first 20; the other two, ntf-akwa-004
    // and ntf-akwa-002, are seen only by the count route.
    expect(recent.filter((n) => !n.isRead)).toHaveLength(7);
    expect((await call('GET', '/api/notifications/count', headers)).body.data).toEqual({ unread: 9 });
    expect(NOTIFICATIONS_BY_ACCOUNT[AKWA]).toHaveLength(24);
    expect(NOTIFICATIONS_BY_ACCOUNT[BONABERI]).toHaveLength(6);
  });

  it.each([
    ['1', 200, 1],
    ['50', 200, 24],
    ['0', 400, undefined],
    ['51', 400, undefined],
    ['dix', 400, undefined],
  ])('limit=%s answers %i', async (limit, status, length) => {
    // A limit of 50 answers 24 because the account has no more. 0 and 51 fall just outside the
    // range, and "dix" fails the digits-only test.
    const answer = await call('GET', `/api/notifications/recent?limit=${limit}`, bearerOf(AKWA));
    expect(answer.status).toBe(status);
    if (length !== undefined) expect(answer.body.data).toHaveLength(length);
    else expect(answer.body.code).toBe('VALIDATION_ERROR');
  });

  it('marks its own notification read, and answers 404 for another account\'s', async () => {
    const akwa = bearerOf(AKWA);
    expect((await call('PATCH', '/api/notifications/ntf-akwa-024/read', akwa)).status).toBe(200);
    // One of nine was unread in the seed and is now read, leaving 8.
    expect((await call('GET', '/api/notifications/count', akwa)).body.data).toEqual({ unread: 8 });
    const foreign = await call('PATCH', '/api/notifications/ntf-bnb-006/read', akwa);
    expect([foreign.status, foreign.body.code]).toEqual([404, 'NOTIFICATION_NOT_FOUND']);
    // The refused request must leave the other account's two unread notifications as they were.
    expect((await call('GET', '/api/notifications/count', bearerOf(BONABERI))).body.data).toEqual({ unread: 2 });
  });

  it('forgets what was read when the data is reset', async () => {
    const akwa = bearerOf(AKWA);
    await call('PATCH', '/api/notifications/ntf-akwa-024/read', akwa);
    ctx.reset();
    // Opens a new session after the reset instead of counting on the earlier one. The count is
    // back to 9 because the read ids are kept per reset and the seed itself is not changed.
    expect((await call('GET', '/api/notifications/count', bearerOf(AKWA))).body.data).toEqual({ unread: 9 });
  });
});

describe('push tokens', () => {
  it('registers a token with and without a device reference, lists them, and forgets only the account\'s own', async () => {
    const akwa = bearerOf(AKWA);
    const bonaberi = bearerOf(BONABERI);
    expect((await call('POST', '/api/notifications/push-tokens', akwa, { token: 't-akwa', platform: 'android', appId: 'quincaillier', deviceRef: 'dev-1' })).status).toBe(200);
    expect((await call('POST', '/api/notifications/push-tokens', bonaberi, { token: 't-bnb', platform: 'android', appId: 'quincaillier' })).status).toBe(200);
    const listed = (await call('GET', '/__standin/push-tokens')).body.data as Array<Record<string, unknown>>;
    // Leaves out registeredAt and platform and compares the rest, in the order of registration.
    // The missing device reference is stored as null.
    expect(listed.map(({ token, accountId, appId, deviceRef }) => ({ token, accountId, appId, deviceRef }))).toEqual([
      { token: 't-akwa', accountId: AKWA, appId: 'quincaillier', deviceRef: 'dev-1' },
      { token: 't-bnb', accountId: BONABERI, appId: 'quincaillier', deviceRef: null },
    ]);

    // This token belongs to the other account, so the route leaves it in place without reporting
    // an error; the next call removes the caller's own.
    await call('DELETE', '/api/notifications/push-tokens', akwa, { token: 't-bnb' });
    await call('DELETE', '/api/notifications/push-tokens', akwa, { token: 't-akwa' });
    const left = (await call('GET', '/__standin/push-tokens')).body.data as Array<{ token: string }>;
    expect(left.map((t) => t.token)).toEqual(['t-bnb']);
  });

  it.each([
    ['no token', { platform: 'android', appId: 'quincaillier' }],
    ['an empty token', { token: '', platform: 'android', appId: 'quincaillier' }],
    ['another platform', { token: 't', platform: 'web', appId: 'quincaillier' }],
    ['an unknown field', { token: 't', platform: 'android', appId: 'quincaillier', extra: 1 }],
  ])('refuses a registration with %s', async (_case, payload) => {
    const answer = await call('POST', '/api/notifications/push-tokens', bearerOf(AKWA), payload);
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});
