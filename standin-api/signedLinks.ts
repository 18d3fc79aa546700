/**
 * Short-lived addresses of stored files: the key and its expiry signed with
 * the process's secret for one purpose (a download, a support attachment, an
 * upload), so the address works without a bearer until it expires.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { tr } from './language';

/** A text parameter of the query; empty when it is missing or not a single text. */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Where the app reached us: the address it asked on (the dev or preview
 * server, whose proxy hands "/api" on to us with the app's host), so a signed
 * address is reached the same way. A host header of any other shape falls back to our own.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `${request.protocol}://${host}` : `${request.protocol}://127.0.0.1`;
}

function signatureOf(ctx: StandinContext, purpose: string, key: string, expires: number): Buffer {
  return createHmac('sha256', ctx.secret).update(`${purpose}\n${key}\n${expires}`).digest();
}

/** Whether `given` (Base64url) is the signature of `key` and `expires` for `purpose`. */
export function signatureMatches(ctx: StandinContext, purpose: string, key: string, expires: number, given: string): boolean {
  const expected = signatureOf(ctx, purpose, key, expires);
  const bytes = Buffer.from(given, 'base64url');
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

/** The signed address of `key` under the API's `path`, for `purpose`, valid until `expires` (milliseconds). */
export function signedUrl(ctx: StandinContext, request: FastifyRequest, purpose: string, path: string, key: string, expires: number): string {
  const query = new URLSearchParams({ key, expires: String(expires), signature: signatureOf(ctx, purpose, key, expires).toString('base64url') });
  return `${requestOrigin(request)}/api${path}?${query.toString()}`;
}

/** The key of the signed address the request came by; refused with 403 when its signature is wrong or it has expired. */
export function signedKeyOf(ctx: StandinContext, request: FastifyRequest, purpose: string): string {
  const key = queryText(request, 'key');
  const expires = Number(queryText(request, 'expires'));
  const valid = key !== '' && Number.isSafeInteger(expires) && signatureMatches(ctx, purpose, key, expires, queryText(request, 'signature'));
  if (!valid || expires <= ctx.now()) {
    throw new ApiError({
      status: 403,
      code: valid ? 'SIGNED_URL_EXPIRED' : 'SIGNED_URL_INVALID',
      message: valid ? tr(request, 'Ce lien a expiré.', 'This link has expired.') : tr(request, 'Lien invalide.', 'Invalid link.'),
    });
  }
  return key;
}
