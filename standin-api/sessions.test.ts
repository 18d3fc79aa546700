import { describe, expect, it } from 'vitest';
import { signJwt } from './jwt';
import { createStandin } from './server';
import { bearer, DEVICE, expectOk, expectRefusal, LOGOUT, makeStandin, ME, OWNER_WITHOUT_PAYMENT, REFRESH, signIn } from './testHelpers';

/**
 * Decodes the middle part of the token, its payload, without checking the signature; enough for
 * reading claims, not for judging validity.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('GET /api/auth/me bearer check', () => {
  // Headers are given as functions, so each case builds its own when it runs. The last token has
  // an exp of 4e9 seconds, decades ahead, so its foreign key is the reason for the refusal and not
  // its age.
  it.each([
    ['no Authorization header', () => ({}), 'UNAUTHORIZED'],
    ['another scheme', () => ({ authorization: 'Basic dXNlcjpwYXNz' }), 'UNAUTHORIZED'],
    ['a token that is not a JWT', () => bearer('abc'), 'TOKEN_INVALID'],
    ['a token signed by another process', () => bearer(signJwt(Buffer.alloc(32, 7), { sub: 'usr-qc-0002', sid: 'x', typ: 'access', iat: 0, exp: 4e9 })), 'TOKEN_INVALID'],
  ])('refuses %s with 401 in the envelope', async (_case, headers, code) => {
    const s = makeStandin();
    expectRefusal(await s.get(ME, headers()), 401, code);
  });

  it('refuses the refresh token as a bearer, and an access token from its exp on', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    expectRefusal(await s.get(ME, bearer(session.refreshToken)), 401, 'TOKEN_INVALID');

    // The default lifetime is 900 s: at 899 the token still works, and one second later, exactly
    // at exp, it is refused.
    s.clock.advance(899);
    expectOk(await s.get(ME, bearer(session.accessToken)));
    s.clock.advance(1);
    expectRefusal(await s.get(ME, bearer(session.accessToken)), 401, 'TOKEN_EXPIRED');
  });

  it('signs tokens whose exp the app reads: 900 s by default, or the given lifetime', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    // The clock counts milliseconds and exp counts seconds, hence the division. The equality holds
    // because the clock has not moved since sign-in.
    expect(claimsOf(session.accessToken)['exp']).toBe(s.clock.now() / 1000 + 900);
    expect(claimsOf(session.refreshToken)['exp']).toBe(s.clock.now() / 1000 + 30 * 24 * 3600);

    const short = makeStandin({ accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 600 });
    const other = await signIn(short, OWNER_WITHOUT_PAYMENT);
    expect(claimsOf(other.accessToken)['exp']).toBe(short.clock.now() / 1000 + 60);
    expect(claimsOf(other.refreshToken)['exp']).toBe(short.clock.now() / 1000 + 600);
  });

  it('makes a new secret per instance: tokens of one stand-in are refused by another', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    // Made without the test helper, so it runs on the real clock; the expected code is still the
    // one for an invalid token, not an expired one.
    const other = createStandin({ log: () => {} });
    expectRefusal(await other.inject({ method: 'GET', url: ME, headers: bearer(session.accessToken) }), 401, 'TOKEN_INVALID');
  });
});

describe('token refresh', () => {
  it('gives a new working pair and retires the refresh token it was given', async () => {
    const s = makeStandin();
    const first = await signIn(s, OWNER_WITHOUT_PAYMENT);
    s.clock.advance(1000); // the access token has expired
    expectRefusal(await s.get(ME, bearer(first.accessToken)), 401, 'TOKEN_EXPIRED');

    // Sent without a bearer: renewal has to work once the access token is dead, here 100 s past
    // its 900.
    const renewed = expectOk(await s.post(REFRESH, { refreshToken: first.refreshToken, deviceRef: DEVICE }));
    // The comparison covers the whole object, so an extra field in the answer would fail it.
    expect(renewed).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresAt: expect.any(String), deviceRef: DEVICE });
    expect(renewed['refreshToken']).not.toBe(first.refreshToken);
    expectOk(await s.get(ME, bearer(renewed['accessToken'])));

    // Presenting the retired token again is refused but does not end the session: the renewed
    // token still works on the next line.
    expectRefusal(await s.post(REFRESH, { refreshToken: first.refreshToken, deviceRef: DEVICE }), 401, 'REFRESH_TOKEN_REVOKED');
    expectOk(await s.post(REFRESH, { refreshToken: renewed['refreshToken'], deviceRef: DEVICE }));
  });

  // Columns: case name, body built from the refresh token, seconds to wait, status, code. The
  // first wait, 2,592,000 s, lands exactly on the token's exp. A missing device reference is a
  // malformed body, hence 400 where the others give 401.
  it.each([
    ['a refresh token past its lifetime', (t: string) => ({ refreshToken: t, deviceRef: DEVICE }), 30 * 24 * 3600, 401, 'REFRESH_TOKEN_EXPIRED'],
    ['a token that is not ours', () => ({ refreshToken: 'not.a.token', deviceRef: DEVICE }), 0, 401, 'REFRESH_TOKEN_INVALID'],
    ['another device', (t: string) => ({ refreshToken: t, deviceRef: 'autre-appareil' }), 0, 401, 'REFRESH_TOKEN_INVALID'],
    ['no device reference', (t: string) => ({ refreshToken: t }), 0, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, wait, status, code) => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    s.clock.advance(wait);
    expectRefusal(await s.post(REFRESH, body(session.refreshToken)), status, code);
  });

  it('refuses an access token in place of the refresh token', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    expectRefusal(await s.post(REFRESH, { refreshToken: session.accessToken, deviceRef: DEVICE }), 401, 'REFRESH_TOKEN_INVALID');
  });
});

describe('logout', () => {
  it('closes the session: its refresh token and its access tokens stop working, other sessions go on', async () => {
    const s = makeStandin();
    const closed = await signIn(s, OWNER_WITHOUT_PAYMENT);
    // A second session of the same account, to show that logout closes one session and not the
    // whole account.
    const other = await signIn(s, OWNER_WITHOUT_PAYMENT);

    expectOk(await s.post(LOGOUT, { refreshToken: closed.refreshToken }));
    expectRefusal(await s.post(REFRESH, { refreshToken: closed.refreshToken, deviceRef: DEVICE }), 401, 'REFRESH_TOKEN_REVOKED');
    // The clock has not moved, so this access token is still within its lifetime; the refusal
    // comes from the state of its session.
    expectRefusal(await s.get(ME, bearer(closed.accessToken)), 401, 'SESSION_REVOKED');
    expectOk(await s.get(ME, bearer(other.accessToken)));
  });

  it('answers success for a token already closed or unknown', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    expectOk(await s.post(LOGOUT, { refreshToken: session.refreshToken }));
    // Repeating a logout is harmless, so a client unsure whether the first one arrived can send it
    // again.
    expectOk(await s.post(LOGOUT, { refreshToken: session.refreshToken }));
    expectOk(await s.post(LOGOUT, { refreshToken: 'inconnu' }));
    // Only a body without the token is refused, because it fails validation.
    expectRefusal(await s.post(LOGOUT, {}), 400, 'VALIDATION_ERROR');
  });
});
