import { describe, expect, it } from 'vitest';
import { createStandin } from './server';
import { bearer, envelope, expectOk, expectRefusal, login, makeStandin, ME, OWNER, OWNER_WITHOUT_PAYMENT, signIn } from './testHelpers';

/**
 * The query string is kept on purpose: fault rules below name the bare path /api/app/config and
 * still match this URL, so matching must ignore the query.
 */
const CONFIG = '/api/app/config?platform=android&app=quincaillier';

describe('test controls', () => {
  it.each([
    ['POST', '/__standin/reset'],
    ['POST', '/__standin/fail'],
    ['GET', '/__standin/otp/last?identifier=%2B237699123456'],
  ])('are not served outside test mode: %s %s', async (method, url) => {
    // Built directly with createStandin and without asking for test mode. The control routes must
    // then be absent, hence a plain 404 rather than a refusal of their own.
    const app = createStandin({ log: () => {} });
    expectRefusal(await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined }), 404, 'NOT_FOUND');
  });

  describe('POST /__standin/fail', () => {
    it('fails the next matching requests with the given status, body and headers, then lets them through', async () => {
      const s = makeStandin();
      const body = { success: false, data: null, message: 'Maintenance', code: 'MAINTENANCE' };
      // Lower-case "get" checks that the method is upper-cased when the rule is stored, and
      // "Retry-After" comes back under its lower-case name.
      expectOk(await s.post('/__standin/fail', { method: 'get', path: '/api/app/config', count: 2, status: 503, body, headers: { 'Retry-After': '30' } }));

      for (let i = 0; i < 2; i += 1) {
        const response = await s.get(CONFIG);
        expect(response.statusCode).toBe(503);
        expect(response.headers['retry-after']).toBe('30');
        expect(response.json()).toEqual(body);
      }
      // The count of 2 was used up by the loop, so the third request reaches the real route.
      expectOk(await s.get(CONFIG));
    });

    it('matches by method and by exact path unless asked for a prefix', async () => {
      const s = makeStandin();
      // This rule stays armed after the GET below, since a request that does not match must not
      // use up its count. The same goes for the exact "/api/app" rule, so the 502 further down can
      // come only from the prefix rule.
      expectOk(await s.post('/__standin/fail', { method: 'POST', path: '/api/app/config', status: 500 }));
      expectOk(await s.get(CONFIG)); // another method
      expectOk(await s.post('/__standin/fail', { path: '/api/app', status: 500 }));
      expectOk(await s.get(CONFIG)); // exact by default: "/api/app" is not "/api/app/config"
      expectOk(await s.post('/__standin/fail', { path: '/api/app', match: 'prefix', status: 502 }));
      expectRefusal(await s.get(CONFIG), 502, 'BAD_GATEWAY');
    });

    // Without a body in the rule, the 426 answer is built from the app configuration, so the
    // message overridden first has to show up in the refusal's data.
    it('answers 426 with the update details when no body is given', async () => {
      const s = makeStandin();
      expectOk(await s.post('/__standin/app-config', { message: 'Installez la version 2.' }));
      expectOk(await s.post('/__standin/fail', { path: ME, status: 426 }));
      const refusal = expectRefusal(await s.get(ME), 426, 'APP_UPDATE_REQUIRED');
      expect(refusal.data).toEqual({ storeUrl: expect.stringMatching(/^https:/), message: 'Installez la version 2.' });
    });

    it('drops the connection without an answer', async () => {
      const s = makeStandin();
      expectOk(await s.post('/__standin/fail', { path: CONFIG.split('?')[0], drop: true }));
      // An injected request has no real socket, so a dropped connection surfaces as a rejected
      // promise with this code. The rule used its default count of 1, and the next request goes
      // through.
      await expect(s.get(CONFIG)).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' });
      expectOk(await s.get(CONFIG));
    });

    it('never touches the control routes themselves', async () => {
      const s = makeStandin();
      // A prefix of "/" would match the reset as well, and with a count of 5 it would still be
      // armed at that point. The reset has to succeed and clear the rule, otherwise the
      // configuration request would fail with 500.
      expectOk(await s.post('/__standin/fail', { path: '/', match: 'prefix', status: 500, count: 5 }));
      expectOk(await s.post('/__standin/reset'));
      expectOk(await s.get(CONFIG));
    });

    // The first case passes the schema and is refused in the handler; the other three break a
    // schema limit. Both roads must give the same error shape, naming just the field at fault.
    it.each([
      ['neither status nor drop', { path: '/api/auth/me' }, 'status'],
      ['a relative path', { path: 'api/auth/me', status: 500 }, 'path'],
      ['a status out of range', { path: '/api/auth/me', status: 99 }, 'status'],
      ['a count of zero', { path: '/api/auth/me', status: 500, count: 0 }, 'count'],
    ])('refuses %s', async (_case, body, field) => {
      const s = makeStandin();
      const refusal = expectRefusal(await s.post('/__standin/fail', body), 400, 'VALIDATION_ERROR');
      expect(Object.keys(refusal.errors ?? {})).toEqual([field]);
    });
  });

  describe('POST /__standin/delay', () => {
    it('holds matching requests for the given time, the given number of times', async () => {
      const s = makeStandin();
      expectOk(await s.post('/__standin/delay', { path: '/api/app/config', ms: 300, count: 1 }));

      const timed = async (url: string) => {
        const started = performance.now();
        expectOk(await s.get(url));
        return performance.now() - started;
      };
      // The 300 ms hold is checked against 290 to allow for timer rounding. The second call must
      // stay under 250, which proves that the count of 1 was used up.
      expect(await timed(CONFIG)).toBeGreaterThanOrEqual(290);
      expect(await timed(CONFIG)).toBeLessThan(250);
    });

    it('leaves other paths alone and holds every match when no count is given', async () => {
      const s = makeStandin();
      expectOk(await s.post('/__standin/delay', { path: '/api/auth', match: 'prefix', ms: 300 }));
      const started = performance.now();
      expectOk(await s.get(CONFIG));
      expect(performance.now() - started).toBeLessThan(250);

      for (let i = 0; i < 2; i += 1) {
        const begin = performance.now();
        // No token is sent, so the expected answer is 401. The hold applies to refusals too, and
        // twice in a row because a delay without a count has no limit.
        expectRefusal(await s.get(ME), 401, 'UNAUTHORIZED');
        expect(performance.now() - begin).toBeGreaterThanOrEqual(290);
      }
    });
  });

  describe('POST /__standin/reset', () => {
    it('puts back the seed: sessions, codes, armed failures and delays, token lifetimes', async () => {
      const s = makeStandin();
      const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
      // Logging in is enough to have a code sent to OWNER, which gives the reset a stored code to
      // forget.
      expectOk(await login(s, OWNER.phone, OWNER.password));
      expectOk(await s.post('/__standin/fail', { path: CONFIG.split('?')[0], status: 500, count: 3 }));
      expectOk(await s.post('/__standin/delay', { path: ME, ms: 1000 }));
      expectOk(await s.post('/__standin/token-lifetimes', { accessTokenTtlSeconds: 5 }));

      expect(envelope(await s.post('/__standin/reset'))).toMatchObject({ success: true, data: null });

      expectOk(await s.get(CONFIG));
      const started = performance.now();
      // The token has not expired, so TOKEN_INVALID, not TOKEN_EXPIRED, shows that its session
      // went away with the old state.
      expectRefusal(await s.get(ME, bearer(session.accessToken)), 401, 'TOKEN_INVALID');
      // With the 1000 ms delay still armed on this path, the request could not finish within 500
      // ms.
      expect(performance.now() - started).toBeLessThan(500);
      expectRefusal(await s.get('/__standin/otp/last?identifier=%2B237699123456'), 404, 'NOT_FOUND');
      // An empty body changes nothing and answers the current values, so it serves as a read: 900
      // s is 15 minutes and 2,592,000 s is 30 days.
      expect(expectOk(await s.post('/__standin/token-lifetimes', {}))).toEqual({ accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 2_592_000 });
    });
  });

  describe('GET /__standin/otp/last', () => {
    it('gives the last code sent to an account, by phone in any form or by e-mail', async () => {
      const s = makeStandin();
      expectOk(await login(s, OWNER.phone, OWNER.password));
      // Takes the code from the captured console lines. The word boundaries make the pattern skip
      // longer digit runs, such as a phone number in international form.
      const code = s.lines.join('\n').match(/\b(\d{6})\b/)?.[1];
      // Whatever form is asked for, the answer gives back the account's stored phone. The encoding
      // matters: a bare "+" in a query string would be read as a space.
      for (const identifier of ['+237699123456', '699123456', '6 99 12 34 56', OWNER.email.toUpperCase()]) {
        expect(expectOk(await s.get(`/__standin/otp/last?identifier=${encodeURIComponent(identifier)}`))).toMatchObject({ code, identifier: OWNER.phone });
      }
    });

    it('answers 404 when no code was sent', async () => {
      const s = makeStandin();
      expectRefusal(await s.get('/__standin/otp/last?identifier=%2B237677554433'), 404, 'NOT_FOUND');
      expectRefusal(await s.get('/__standin/otp/last?identifier=%2B237600000000'), 404, 'NOT_FOUND');
    });
  });

  describe('POST /__standin/token-lifetimes', () => {
    it('shortens the lifetime of the tokens signed afterwards', async () => {
      const s = makeStandin();
      const before = await signIn(s, OWNER_WITHOUT_PAYMENT);
      expect(expectOk(await s.post('/__standin/token-lifetimes', { accessTokenTtlSeconds: 2, refreshTokenTtlSeconds: 10 })))
        .toEqual({ accessTokenTtlSeconds: 2, refreshTokenTtlSeconds: 10 });
      const after = await signIn(s, OWNER_WITHOUT_PAYMENT);

      // Advancing by exactly the 2-second lifetime already expires the newer token, so the limit
      // itself counts as expired. The older token keeps the lifetime it was signed with and still
      // works.
      s.clock.advance(2);
      expectRefusal(await s.get(ME, bearer(after.accessToken)), 401, 'TOKEN_EXPIRED');
      expectOk(await s.get(ME, bearer(before.accessToken)));
    });
  });
});
