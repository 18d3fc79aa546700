import { isJsonObject } from '../network/json';

const BASE64 = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/**
 * The expiry instant written in an access token ("exp", seconds since the
 * epoch), or undefined when the token has no readable one. The signature is
 * not checked: the expiry only times the next refresh.
 */
export function jwtExpiry(token: string | null | undefined): Date | undefined {
  if (!token) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const payload = parts[1];
  if (!BASE64.test(payload) || payload.length % 4 === 1) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '=');
    const binary = atob(base64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isJsonObject(claims) || typeof claims.exp !== 'number') return undefined;
    const instant = new Date(Math.round(claims.exp * 1000));
    return Number.isNaN(instant.getTime()) ? undefined : instant;
  } catch {
    return undefined;
  }
}
