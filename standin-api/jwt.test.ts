/*
 * Runs signJwt and verifyJwt against each other with one secret and a fixed time. The shared token
 * is signed once as the module loads; the refusal cases take it apart and rebuild it with one
 * piece changed, so each reaches a particular check in verifyJwt. Time is passed in as
 * milliseconds, so no case waits for a real expiry.
 */
import { describe, expect, it } from 'vitest';
import { newJwtSecret, signJwt, verifyJwt } from './jwt';

const secret = newJwtSecret();
const nowMs = Date.UTC(2025, 2, 10, 8, 30, 0);
/**
 * Exact division: the instant has no milliseconds, so iat is a whole second.
 */
const iat = nowMs / 1000;
const token = signJwt(secret, { sub: 'usr-qc-0001', typ: 'access', iat, exp: iat + 900 });

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('HS256 tokens', () => {
  it('reads back the claims of a token it signed, as a standard JWT', () => {
    const [header, payload] = token.split('.');
    expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(payload!, 'base64url').toString())).toMatchObject({ exp: iat + 900 });
    expect(verifyJwt(secret, token, nowMs)).toEqual({ ok: true, claims: { sub: 'usr-qc-0001', typ: 'access', iat, exp: iat + 900 } });
  });

  it('expires from its exp second on', () => {
    // 999 ms into second iat + 899 still floors to iat + 899, below exp; one millisecond later the
    // floor equals exp and the token is refused.
    expect(verifyJwt(secret, token, (iat + 899) * 1000 + 999).ok).toBe(true);
    expect(verifyJwt(secret, token, (iat + 900) * 1000)).toEqual({ ok: false, reason: 'expired' });
  });

  const [header, payload, signature] = token.split('.') as [string, string, string];
  it.each([
    ['another secret', () => verifyJwt(newJwtSecret(), token, nowMs), 'signature'],
    ['a changed payload', () => verifyJwt(secret, `${header}.${b64({ sub: 'usr-qc-0002', typ: 'access', iat, exp: iat + 900 })}.${signature}`, nowMs), 'signature'],
    ['a truncated signature', () => verifyJwt(secret, `${header}.${payload}.${signature.slice(0, 20)}`, nowMs), 'signature'],
    ['alg none', () => verifyJwt(secret, `${b64({ alg: 'none', typ: 'JWT' })}.${payload}.`, nowMs), 'malformed'],
    ['two parts', () => verifyJwt(secret, `${header}.${payload}`, nowMs), 'malformed'],
    ['a payload that is not JSON', () => verifyJwt(secret, `${header}.bm90IGpzb24.${signature}`, nowMs), 'malformed'],
  ])('refuses %s', (_case, check, reason) => {
    expect(check()).toEqual({ ok: false, reason });
  });

  it('refuses a rightly signed token without a numeric exp', () => {
    // The signature is right here, so the refusal comes from the claims check that follows it.
    const noExp = signJwt(secret, { iat, exp: 'never' as unknown as number });
    expect(verifyJwt(secret, noExp, nowMs)).toEqual({ ok: false, reason: 'malformed' });
  });
});
