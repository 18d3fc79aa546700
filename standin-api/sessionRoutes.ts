/*
 * Lets an account see where it is signed in and sign its other devices out. Both routes first
 * resolve the caller with requireAuth, then work on the session map in the shared context, limited
 * to the caller's account. They find the current session the same way, so with the same headers
 * the entry flagged in the list is the one that deletion refuses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { verifyJwt } from './jwt';
import { tr } from './language';
import { requireAuth, type AuthContext } from './sessions';
import type { Session } from './state';

interface SessionParams {
  id: string;
}

/** The session the header "x-refresh-token" names; the bearer's own when it names none of the account's. */
function currentSessionId(ctx: StandinContext, request: FastifyRequest, auth: AuthContext): string {
  const header = request.headers['x-refresh-token'];
  const token = Array.isArray(header) ? header[0] : header;
  // A token that fails verification, is not a refresh token or belongs to another account raises
  // no error here; the bearer's session is used instead.
  if (token) {
    const check = verifyJwt(ctx.secret, token, ctx.now());
    const sid = check.ok ? check.claims['sid'] : undefined;
    const named = typeof sid === 'string' ? ctx.state.sessions.get(sid) : undefined;
    if (check.ok && check.claims['typ'] === 'refresh' && named && named.accountId === auth.account.id) return named.id;
  }
  return auth.session.id;
}

/**
 * Stored times are in milliseconds and the lifetime in seconds, hence the factor 1000: 900 s adds
 * 900,000 ms.
 */
function sessionJson(ctx: StandinContext, session: Session, currentId: string) {
  return {
    id: session.id,
    deviceInfo: session.deviceInfo,
    deviceRef: session.deviceRef,
    deviceName: session.deviceName,
    ipAddress: session.ipAddress,
    createdAt: new Date(session.createdAt).toISOString(),
    lastUsedAt: new Date(session.lastSeenAt).toISOString(),
    expiresAt: new Date(session.createdAt + ctx.state.settings.refreshTokenTtlSeconds * 1000).toISOString(),
    isCurrent: session.id === currentId,
  };
}

/** The signed-in account's open sessions, and closing one of the other devices'. */
export function registerSessionRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/auth/sessions', async (request) => {
    const auth = requireAuth(ctx, request);
    const currentId = currentSessionId(ctx, request, auth);
    // Spreading the values into a new array lets the sort leave the map's own order alone.
    const open = [...ctx.state.sessions.values()]
      .filter((session) => session.accountId === auth.account.id && !session.revoked)
      .sort((a, b) => b.lastSeenAt - a.lastSeenAt);
    return okBody(open.map((session) => sessionJson(ctx, session, currentId)));
  });

  api.delete<{ Params: SessionParams }>('/auth/sessions/:id', async (request) => {
    const auth = requireAuth(ctx, request);
    const session = ctx.state.sessions.get(request.params.id);
    // Unknown, foreign and closed sessions get the same answer, so a caller cannot tell them
    // apart.
    if (!session || session.accountId !== auth.account.id || session.revoked) {
      throw new ApiError({ status: 404, code: 'SESSION_NOT_FOUND', message: tr(request, 'Session introuvable.', 'Session not found.') });
    }
    if (session.id === currentSessionId(ctx, request, auth)) {
      throw new ApiError({
        status: 409,
        code: 'SESSION_CURRENT',
        message: tr(request, 'Cette session est celle de cet appareil : utilisez la déconnexion.', 'This is this device’s session: sign out instead.'),
      });
    }
    // The entry is flagged, not removed; the list filters it out and a second deletion gets the
    // 404 above.
    session.revoked = true;
    return okBody(null, tr(request, 'Session fermée.', 'Session closed.'));
  });
}
