import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { signJwt, verifyJwt } from './jwt';
import { tr } from './language';
import type { SeedAccount } from './seed';
import type { Session } from './state';

/** The data of every answer that opens a session (sign-in, code, biometrics, refresh). */
export interface AuthSessionJson {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  deviceRef: string;
}

export interface AuthContext {
  account: SeedAccount;
  session: Session;
}

function signTokens(ctx: StandinContext, session: Session): AuthSessionJson {
  const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = ctx.state.settings;
  const iat = Math.floor(ctx.now() / 1000);
  const accessExp = iat + accessTokenTtlSeconds;
  const accessToken = signJwt(ctx.secret, { sub: session.accountId, sid: session.id, typ: 'access', iat, exp: accessExp });
  const refreshToken = signJwt(ctx.secret, {
    sub: session.accountId,
    sid: session.id,
    jti: session.refreshJti,
    typ: 'refresh',
    iat,
    exp: iat + refreshTokenTtlSeconds,
  });
  return { accessToken, refreshToken, expiresAt: new Date(accessExp * 1000).toISOString(), deviceRef: session.deviceRef };
}

/** What a request says of the device it comes from: its user agent and its address. */
export interface SessionOrigin {
  deviceInfo: string;
  ipAddress: string;
}

export function originOf(request: FastifyRequest): SessionOrigin {
  const agent = request.headers['user-agent'];
  return { deviceInfo: (typeof agent === 'string' ? agent : '').slice(0, 200), ipAddress: request.ip };
}

/** Opens a session for the account on the device and signs its first token pair. */
export function openSession(
  ctx: StandinContext,
  account: SeedAccount,
  deviceRef: string,
  deviceName: string | null,
  origin: SessionOrigin = { deviceInfo: '', ipAddress: '' },
): AuthSessionJson {
  const now = ctx.now();
  const session: Session = {
    id: randomUUID(),
    accountId: account.id,
    deviceRef,
    deviceName,
    deviceInfo: origin.deviceInfo,
    ipAddress: origin.ipAddress,
    createdAt: now,
    lastSeenAt: now,
    refreshJti: randomUUID(),
    revoked: false,
  };
  ctx.state.sessions.set(session.id, session);
  return signTokens(ctx, session);
}

function refreshRefusal(request: FastifyRequest, code: string): ApiError {
  const messages: Record<string, [string, string]> = {
    REFRESH_TOKEN_EXPIRED: ['Session expirée, veuillez vous reconnecter.', 'Session expired, please sign in again.'],
    REFRESH_TOKEN_REVOKED: ['Cette session a été fermée.', 'This session has been closed.'],
    REFRESH_TOKEN_INVALID: ['Jeton de rafraîchissement invalide.', 'Invalid refresh token.'],
  };
  const [fr, en] = messages[code] ?? messages['REFRESH_TOKEN_INVALID']!;
  return new ApiError({ status: 401, code, message: tr(request, fr, en) });
}

/**
 * The session a refresh token stands for, when it is still the live one.
 * Each refresh replaces the token, so an older token of the session is refused
 * as revoked.
 */
function sessionOfRefreshToken(ctx: StandinContext, request: FastifyRequest, token: string): Session {
  const check = verifyJwt(ctx.secret, token, ctx.now());
  if (!check.ok) throw refreshRefusal(request, check.reason === 'expired' ? 'REFRESH_TOKEN_EXPIRED' : 'REFRESH_TOKEN_INVALID');
  const { claims } = check;
  if (claims['typ'] !== 'refresh' || typeof claims['sid'] !== 'string') throw refreshRefusal(request, 'REFRESH_TOKEN_INVALID');
  const session = ctx.state.sessions.get(claims['sid']);
  if (!session) throw refreshRefusal(request, 'REFRESH_TOKEN_INVALID');
  if (session.revoked || claims['jti'] !== session.refreshJti) throw refreshRefusal(request, 'REFRESH_TOKEN_REVOKED');
  return session;
}

/** New token pair for a live refresh token of this device; the old refresh token stops working. */
export function refreshSession(ctx: StandinContext, request: FastifyRequest, refreshToken: string, deviceRef: string): AuthSessionJson {
  const session = sessionOfRefreshToken(ctx, request, refreshToken);
  if (session.deviceRef !== deviceRef) throw refreshRefusal(request, 'REFRESH_TOKEN_INVALID');
  session.refreshJti = randomUUID();
  session.lastSeenAt = ctx.now();
  return signTokens(ctx, session);
}

/** Closes the session of the refresh token; unknown or dead tokens are simply ignored. */
export function revokeSession(ctx: StandinContext, request: FastifyRequest, refreshToken: string): void {
  try {
    sessionOfRefreshToken(ctx, request, refreshToken).revoked = true;
  } catch {
    // Already closed, expired or not ours: nothing left to close.
  }
}

function unauthorized(request: FastifyRequest, code: string): ApiError {
  const messages: Record<string, [string, string]> = {
    UNAUTHORIZED: ['Authentification requise.', 'Authentication required.'],
    TOKEN_EXPIRED: ['Jeton d’accès expiré.', 'Access token expired.'],
    TOKEN_INVALID: ['Jeton d’accès invalide.', 'Invalid access token.'],
    SESSION_REVOKED: ['Cette session a été fermée.', 'This session has been closed.'],
  };
  const [fr, en] = messages[code] ?? messages['TOKEN_INVALID']!;
  return new ApiError({ status: 401, code, message: tr(request, fr, en) });
}

/**
 * The bearer check of every endpoint that needs a signed-in user: the
 * "Authorization: Bearer <access token>" header, its signature and expiry,
 * and a session that is still open. Refuses with 401 otherwise.
 */
export function requireAuth(ctx: StandinContext, request: FastifyRequest): AuthContext {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) throw unauthorized(request, 'UNAUTHORIZED');

  const check = verifyJwt(ctx.secret, match[1]!, ctx.now());
  if (!check.ok) throw unauthorized(request, check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'TOKEN_INVALID');
  const { claims } = check;
  if (claims['typ'] !== 'access' || typeof claims['sid'] !== 'string') throw unauthorized(request, 'TOKEN_INVALID');

  const session = ctx.state.sessions.get(claims['sid']);
  const account = session ? ctx.accountById(session.accountId) : undefined;
  if (!session || !account) throw unauthorized(request, 'TOKEN_INVALID');
  if (session.revoked) throw unauthorized(request, 'SESSION_REVOKED');
  session.lastSeenAt = ctx.now();
  return { account, session };
}

/**
 * Refuses with 403 when the signed-in user lacks the right. Without an action,
 * any right on the resource is enough. The message starts with
 * "Missing permission:", which the app recognises.
 */
export function requirePermission(auth: AuthContext, resource: string, action?: string): void {
  const actions = auth.account.profile.permissions[resource];
  if (actions !== undefined && (action === undefined || actions.includes(action))) return;
  const right = action === undefined ? resource : `${resource}:${action}`;
  throw new ApiError({ status: 403, code: 'FORBIDDEN', message: `Missing permission: ${right}` });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route serves callers who are not signed in (sign-in, enrolment, reset, signed file addresses). */
    anonymous?: boolean;
  }
}

/** The route option of an endpoint that needs no signed-in caller. */
export const ANONYMOUS = { anonymous: true } as const;

/**
 * Puts the bearer check in front of every route of the scope that is not
 * marked anonymous, before its body is even read: an anonymous caller learns
 * nothing of what a body should hold. The route's own checks (rights, body,
 * ownership) come after it.
 */
export function requireSignedInCallers(scope: FastifyInstance, ctx: StandinContext): void {
  const signedIn = async (request: FastifyRequest) => {
    requireAuth(ctx, request);
  };
  scope.addHook('onRoute', (route) => {
    if (route.config?.anonymous === true) return;
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [signedIn, ...own];
  });
}
