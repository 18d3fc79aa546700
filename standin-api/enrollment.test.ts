import { describe, expect, it } from 'vitest';
import { ENROLL_RESEND_COOLDOWN_SECONDS, INVITATION_TTL_SECONDS } from './enrollment';
import { signJwt } from './jwt';
import { DEVICE, envelope, expectOk, expectRefusal, lastCode, login, makeStandin, OWNER, type TestStandin } from './testHelpers';

const BASE = '/api/auth/quincaillerie/enroll';
/** Invited at every start and reset; no password yet. */
const INVITED = { phone: '+237690445566', email: 'aicha.bello@quincaillerie-bello.cm', code: '358142' };
const NEW_PASSWORD = 'Garoua2025';

async function invitationToken(s: TestStandin): Promise<string> {
  // The phone has to be encoded: a bare "+" in a query string is read as a space.
  return String(expectOk(await s.get(`/__standin/enrollment?identifier=${encodeURIComponent(INVITED.phone)}`))['token']);
}

function tokenWith(s: TestStandin, claims: Record<string, unknown>): string {
  const iat = Math.floor(s.clock.now() / 1000);
  return signJwt(s.ctx.secret, { sub: 'usr-qc-0004', typ: 'enroll', realm: 'quincaillerie', jti: 'inv-usr-qc-0004', iat, exp: iat + 3600, ...claims });
}

describe('enrolment link', () => {
  it('verifies the invitation token, masking the phone, and keeps the same token across a reset', async () => {
    const s = makeStandin();
    const token = await invitationToken(s);
    expect(expectOk(await s.post(`${BASE}/verify-token`, { token }))).toEqual({ identifierMasked: '+237 6 ** ** ** 66' });
    expectOk(await s.post('/__standin/reset', {}));
    // The token is built from the secret and the start time, neither of which belongs to the state
    // a reset replaces.
    expect(await invitationToken(s)).toBe(token);
  });

  // Each token has one thing wrong. The account without an invitation gets a matching jti too, so
  // that it is the missing invitation that refuses it.
  it.each<[string, (s: TestStandin, token: string) => string]>([
    ['expired', (s) => tokenWith(s, { exp: Math.floor(s.clock.now() / 1000) - 1 })],
    ['of another realm', (s) => tokenWith(s, { realm: 'client' })],
    ['of another kind', (s) => tokenWith(s, { typ: 'refresh' })],
    ['of an account without invitation', (s) => tokenWith(s, { sub: 'usr-qc-0001', jti: 'inv-usr-qc-0001' })],
    ['altered', (_s, token) => `${token.slice(0, -2)}xx`],
  ])('refuses a token %s as ENROLLMENT_INVALID', async (_case, make) => {
    const s = makeStandin();
    const token = make(s, await invitationToken(s));
    expectRefusal(await s.post(`${BASE}/verify-token`, { token }), 400, 'ENROLLMENT_INVALID');
  });

  it('refuses the link once the invitation is over: used, or past its week', async () => {
    const s = makeStandin();
    const token = await invitationToken(s);
    expect(expectOk(await s.post(`${BASE}/complete`, { token, newPassword: NEW_PASSWORD, channel: 'MOBILE' }))).toEqual({});
    // The token itself still verifies here; the completed status is what turns the answer into 409
    // instead of 400.
    expectRefusal(await s.post(`${BASE}/verify-token`, { token }), 409, 'ENROLLMENT_INVALID_STATE');

    const later = makeStandin();
    const old = await invitationToken(later);
    // Advancing by exactly the lifetime is enough: the token is already refused when its expiry is
    // reached.
    later.clock.advance(INVITATION_TTL_SECONDS);
    expectRefusal(await later.post(`${BASE}/verify-token`, { token: old }), 400, 'ENROLLMENT_INVALID');
  });
});

describe('activation code resend', () => {
  it('answers an identifier without invitation plainly, sending nothing', async () => {
    const s = makeStandin();
    for (const identifier of [OWNER.phone, '+237600000000']) {
      expect(expectOk(await s.post(`${BASE}/resend`, { identifierType: 'PHONE', identifier }))).toEqual({ maskedTarget: null, remainingResends: null });
    }
    // Sending a code always logs a line, so an empty log proves that no code went out.
    expect(s.lines).toEqual([]);
  });

  it('sends a new code at once, then waits 60 s between codes, counts down, and locks on the request after the last', async () => {
    const s = makeStandin();
    const resend = () => s.post(`${BASE}/resend`, { identifierType: 'EMAIL', identifier: INVITED.email });
    expect(expectOk(await resend())).toEqual({ maskedTarget: 'a**********@quincaillerie-bello.cm', remainingResends: 2 });
    // Looked up by phone although the code went by e-mail: last codes are stored by account, not
    // by channel.
    const code = await lastCode(s, INVITED.phone);
    expect(code).not.toBe(INVITED.code);
    expect(s.lines.at(-1)).toContain(`e-mail to ${INVITED.email}: ${code}`);

    const early = expectRefusal(await resend(), 429, 'OTP_COOLDOWN');
    // The clock has not moved since the last code, so the full 60 s remain.
    expect(early.details).toEqual({ cooldownSeconds: ENROLL_RESEND_COOLDOWN_SECONDS });
    // Resends two and three leave 3 - 2 = 1 and 3 - 3 = 0. The next request finds the limit
    // reached and locks the invitation.
    for (const remaining of [1, 0]) {
      s.clock.advance(ENROLL_RESEND_COOLDOWN_SECONDS);
      expect(expectOk(await resend())['remainingResends']).toBe(remaining);
    }
    s.clock.advance(ENROLL_RESEND_COOLDOWN_SECONDS);
    expectRefusal(await resend(), 423, 'ENROLLMENT_LOCKED');
    // The lock sits on the invitation, so it blocks the link as well as further codes.
    expectRefusal(await s.post(`${BASE}/verify-token`, { token: await invitationToken(s) }), 423, 'ENROLLMENT_LOCKED');
  });
});

describe('first password', () => {
  it('by token with a device: opens a session, and the password signs in afterwards', async () => {
    const s = makeStandin();
    const token = await invitationToken(s);
    const data = expectOk(await s.post(`${BASE}/complete`, { token, newPassword: NEW_PASSWORD, channel: 'MOBILE', deviceRef: DEVICE, deviceName: 'Itel A70' }));
    expect(data).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresAt: expect.any(String), deviceRef: DEVICE });
    expect(expectOk(await login(s, INVITED.phone, NEW_PASSWORD))).toMatchObject({ challenge: false });
  });

  it('by code without a device: sets the password and opens no session', async () => {
    const s = makeStandin();
    // The number is given without its country prefix and must still find the account.
    const response = await s.post(`${BASE}/complete`, { identifierType: 'PHONE', identifier: '690445566', code: INVITED.code, newPassword: NEW_PASSWORD });
    expect(envelope(response)).toMatchObject({ success: true, data: null });
    expectOk(await login(s, INVITED.phone, NEW_PASSWORD));
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong code', { code: '000000' }, 400, 'OTP_INVALID'],
    ['a password the policy refuses', { newPassword: 'garoua2025' }, 400, 'WEAK_PASSWORD'],
    ['an account that was never invited', { identifier: OWNER.phone }, 400, 'ENROLLMENT_NO_CHALLENGE'],
  ])('refuses %s and keeps the invitation pending', async (_case, change, status, code) => {
    const s = makeStandin();
    const body = { identifierType: 'PHONE', identifier: INVITED.phone, code: INVITED.code, newPassword: NEW_PASSWORD, ...change };
    expectRefusal(await s.post(`${BASE}/complete`, body), status, code);
    expectRefusal(await login(s, INVITED.phone, NEW_PASSWORD), 401, 'INVALID_CREDENTIALS');
    // One wrong code is below the limit of five, so the link still works. The password is written
    // only after the code and policy checks, which is why the sign-in above fails.
    expectOk(await s.post(`${BASE}/verify-token`, { token: await invitationToken(s) }));
  });
});
