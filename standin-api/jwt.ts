import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The claims our tokens carry; `exp` and `iat` are seconds since the epoch. */
export interface JwtClaims {
  exp: number;
  iat: number;
  [claim: string]: unknown;
}

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function hmac(secret: Buffer, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** A new random signing secret; the stand-in makes one per process. */
export function newJwtSecret(): Buffer {
  return randomBytes(32);
}

/** Signs the claims with HS256. */
export function signJwt(secret: Buffer, claims: JwtClaims): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${hmac(secret, body).toString('base64url')}`;
}

/**
 * Checks the signature (HS256 only: any other header is refused) and the
 * expiry against `nowMs`. A token is expired from its `exp` second on.
 */
export function verifyJwt(secret: Buffer, token: string, nowMs: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];

  let claims: unknown;
  try {
    const decodedHeader: unknown = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (typeof decodedHeader !== 'object' || decodedHeader === null || (decodedHeader as { alg?: unknown }).alg !== 'HS256') {
      return { ok: false, reason: 'malformed' };
    }
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }

  const expected = hmac(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };

  if (typeof claims !== 'object' || claims === null || typeof (claims as { exp?: unknown }).exp !== 'number') {
    return { ok: false, reason: 'malformed' };
  }
  const checked = claims as JwtClaims;
  if (Math.floor(nowMs / 1000) >= checked.exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims: checked };
}
