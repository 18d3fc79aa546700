/*
 * Exercises the password routes end to end: the published policy, the reset of a forgotten
 * password by code, and the change made by a signed-in user. Codes are read back from the standin
 * and time moves through its clock, so cooldowns and expiry are tested without waiting. Each test
 * starts its own standin, because a reset or a change alters the account's password.
 */
import { describe, expect, it } from 'vitest';
import { RESET_CODE_TTL_SECONDS, RESET_RESEND_COOLDOWN_SECONDS } from './passwordRoutes';
import {
  bearer, envelope, expectOk, expectRefusal, lastCode, LOCKED_OWNER, login, makeStandin, ME, OWNER_WITHOUT_PAYMENT, signIn,
} from './testHelpers';

const BASE = '/api/auth/quincaillerie';
const FORGOT = `${BASE}/password/forgot`;
const RESET = `${BASE}/password/reset`;
const CHANGE = '/api/auth/change-password';
/**
 * Reaches the same account as OWNER_WITHOUT_PAYMENT, with the phone typed with spaces, so the
 * tests also rely on that form being recognised.
 */
const BRIGITTE = { identifierType: 'PHONE', identifier: '677 55 44 33' };

describe('password policy', () => {
  it('publishes the rules it holds new passwords to', async () => {
    const s = makeStandin();
    expect(expectOk(await s.get(`${BASE}/password-policy`))).toEqual({
      minLength: 8, requireUppercase: true, requireLowercase: true, requireNumbers: true, requireSpecialChars: false,
    });
  });
});

describe('forgotten password', () => {
  it('sends a code, resets with it, signs every device out, and the new password signs in', async () => {
    const s = makeStandin();
    // Opened before the reset so that there is a session for it to revoke.
    const before = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const answer = envelope(await s.post(FORGOT, BRIGITTE));
    expect(answer).toMatchObject({ success: true, message: "Si un compte correspond, un code vient d'être envoyé." });
    const code = await lastCode(s, OWNER_WITHOUT_PAYMENT.phone);
    expect(s.lines.at(-1)).toContain(`SMS to ${OWNER_WITHOUT_PAYMENT.phone}: ${code}`);

    expectOk(await s.post(RESET, { ...BRIGITTE, code, newPassword: 'Bonaberi2026' }));
    expectRefusal(await s.get(ME, bearer(before.accessToken)), 401, 'SESSION_REVOKED');
    expectRefusal(await login(s, OWNER_WITHOUT_PAYMENT.phone, OWNER_WITHOUT_PAYMENT.password), 401, 'INVALID_CREDENTIALS');
    expectOk(await login(s, OWNER_WITHOUT_PAYMENT.phone, 'Bonaberi2026'));
    // The code served once.
    expectRefusal(await s.post(RESET, { ...BRIGITTE, code, newPassword: 'Bonaberi2027' }), 400, 'OTP_EXPIRED');
  });

  it.each([
    ['an unknown number', { identifierType: 'PHONE', identifier: '+237600000000' }],
    ['an account still to activate', { identifierType: 'EMAIL', identifier: 'aicha.bello@quincaillerie-bello.cm' }],
  ])('answers %s as any other, sending no code', async (_case, body) => {
    const s = makeStandin();
    expect(envelope(await s.post(FORGOT, body)).success).toBe(true);
    // The route logs a line for each code it sends, so an empty log shows that none went out.
    expect(s.lines).toEqual([]);
  });

  it('waits between codes, allows three more, and refuses a locked account', async () => {
    const s = makeStandin();
    expectOk(await s.post(FORGOT, BRIGITTE));
    // The clock has not moved since the first code, so the full cooldown remains.
    expect(expectRefusal(await s.post(FORGOT, BRIGITTE), 429, 'OTP_COOLDOWN').details).toEqual({ cooldownSeconds: RESET_RESEND_COOLDOWN_SECONDS });
    // The first code counts 0 resends and these three bring the count to 3, the maximum, so the
    // fifth request is the one refused.
    for (let i = 0; i < 3; i++) {
      s.clock.advance(RESET_RESEND_COOLDOWN_SECONDS);
      expectOk(await s.post(FORGOT, BRIGITTE));
    }
    s.clock.advance(RESET_RESEND_COOLDOWN_SECONDS);
    expectRefusal(await s.post(FORGOT, BRIGITTE), 429, 'OTP_MAX_RESENDS');
    // Once the code has lapsed, a new reset starts afresh.
    s.clock.advance(RESET_CODE_TTL_SECONDS);
    // The earlier entry is past its expiry, so the resend count restarts at 0 and neither limit
    // applies.
    expectOk(await s.post(FORGOT, BRIGITTE));

    const locked = expectRefusal(await s.post(FORGOT, { identifierType: 'PHONE', identifier: LOCKED_OWNER.phone }), 423, 'ACCOUNT_LOCKED');
    expect(locked.details).toMatchObject({ attemptsRemaining: 0, retryAfterSec: expect.any(Number) });
  });

  it.each<[string, Record<string, string>, string]>([
    ['a wrong code', { code: '000000' }, 'OTP_INVALID'],
    ['a password the policy refuses', { newPassword: 'court' }, 'WEAK_PASSWORD'],
  ])('refuses %s and keeps the old password', async (_case, change, code) => {
    const s = makeStandin();
    expectOk(await s.post(FORGOT, BRIGITTE));
    const sent = await lastCode(s, OWNER_WITHOUT_PAYMENT.phone);
    // change is spread last and replaces one valid field, so each case fails for a single reason.
    // The weak password travels with the right code, as the code is checked first.
    expectRefusal(await s.post(RESET, { ...BRIGITTE, code: sent, newPassword: 'Bonaberi2026', ...change }), 400, code);
    expectOk(await login(s, OWNER_WITHOUT_PAYMENT.phone, OWNER_WITHOUT_PAYMENT.password));
  });
});

describe('change of password', () => {
  it('needs a session and the right current password, then signs in with the new one only', async () => {
    const s = makeStandin();
    expectRefusal(await s.post(CHANGE, { oldPassword: OWNER_WITHOUT_PAYMENT.password, newPassword: 'Bonaberi2026' }), 401, 'UNAUTHORIZED');
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const auth = bearer(session.accessToken);
    expectRefusal(await s.post(CHANGE, { oldPassword: 'Bonaberi2023!', newPassword: 'Bonaberi2026' }, auth), 400, 'INVALID_PASSWORD');
    // Eight letters meet the minimum length, but there is no uppercase letter and no digit.
    expectRefusal(await s.post(CHANGE, { oldPassword: OWNER_WITHOUT_PAYMENT.password, newPassword: 'bonaberi' }, auth), 400, 'WEAK_PASSWORD');
    expectOk(await s.post(CHANGE, { oldPassword: OWNER_WITHOUT_PAYMENT.password, newPassword: 'Bonaberi2026' }, auth));
    // Unlike a reset, a change leaves the session that made it open.
    expectOk(await s.get(ME, auth));
    expectOk(await login(s, OWNER_WITHOUT_PAYMENT.phone, 'Bonaberi2026'));
  });
});
