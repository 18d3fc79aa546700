import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { seededNotifications, type SeedNotification } from './notificationSeed';
import { nonEmptyText, objectSchema, text } from './schemas';
import { requireAuth } from './sessions';

/** One device's push token, as the server keeps it. */
export interface PushTokenRecord {
  token: string;
  accountId: string;
  appId: string;
  platform: string;
  deviceRef: string | null;
  registeredAt: string;
}

interface NotificationState {
  /** When the seed's dates were counted back from. */
  seededAt: number;
  /** By account id: the notifications read since the start or reset. */
  read: Map<string, Set<string>>;
  /** By token. */
  tokens: Map<string, PushTokenRecord>;
}

// Kept beside the shared state: a reset replaces that state, and with it this one.
const stateOf = statePerReset((ctx): NotificationState => ({ seededAt: ctx.now(), read: new Map(), tokens: new Map() }));

function readSet(state: NotificationState, accountId: string): Set<string> {
  let read = state.read.get(accountId);
  if (!read) {
    read = new Set();
    state.read.set(accountId, read);
  }
  return read;
}

function isRead(state: NotificationState, accountId: string, notification: SeedNotification): boolean {
  return notification.isRead || readSet(state, accountId).has(notification.id);
}

function notificationJson(state: NotificationState, accountId: string, notification: SeedNotification) {
  const { minutesAgo, isRead: _seededRead, ...fields } = notification;
  return {
    ...fields,
    isRead: isRead(state, accountId, notification),
    createdAt: new Date(state.seededAt - minutesAgo * 60_000).toISOString(),
  };
}

export const DEFAULT_RECENT_LIMIT = 20;
export const MAX_RECENT_LIMIT = 50;

/** The "limit" of a list request: 1 to 50, 20 when absent. */
function limitOf(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>)['limit'];
  if (raw === undefined) return DEFAULT_RECENT_LIMIT;
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(value) || value < 1 || value > MAX_RECENT_LIMIT) {
    throw new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: tr(request, 'Paramètres invalides.', 'Invalid parameters.'),
      errors: { limit: [tr(request, `Un entier de 1 à ${MAX_RECENT_LIMIT}.`, `A whole number from 1 to ${MAX_RECENT_LIMIT}.`)] },
    });
  }
  return value;
}

interface TokenBody {
  token: string;
  platform: string;
  appId: string;
  deviceRef?: string;
}

/** The signed-in user's notifications, their unread count, and this device's push token. */
export function registerNotificationRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/notifications/count', async (request) => {
    const { account } = requireAuth(ctx, request);
    const state = stateOf(ctx);
    const unread = seededNotifications(account.id).filter((n) => !isRead(state, account.id, n)).length;
    return okBody({ unread });
  });

  api.get('/notifications/recent', async (request) => {
    const { account } = requireAuth(ctx, request);
    const limit = limitOf(request);
    const state = stateOf(ctx);
    return okBody(seededNotifications(account.id).slice(0, limit).map((n) => notificationJson(state, account.id, n)));
  });

  api.patch<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const { account } = requireAuth(ctx, request);
    const notification = seededNotifications(account.id).find((n) => n.id === request.params.id);
    // Another account's notification is as unknown as one that does not exist.
    if (!notification) {
      throw new ApiError({ status: 404, code: 'NOTIFICATION_NOT_FOUND', message: tr(request, 'Notification introuvable.', 'Notification not found.') });
    }
    readSet(stateOf(ctx), account.id).add(notification.id);
    return okBody(null);
  });

  api.post<{ Body: TokenBody }>('/notifications/push-tokens', {
    schema: {
      body: objectSchema(
        { token: nonEmptyText, platform: { type: 'string', enum: ['android'] }, appId: nonEmptyText },
        { deviceRef: text },
        true,
      ),
    },
  }, async (request) => {
    const { account } = requireAuth(ctx, request);
    const { token, platform, appId, deviceRef } = request.body;
    // A device handed to someone else registers its token again: it is theirs from now on.
    stateOf(ctx).tokens.set(token, {
      token,
      accountId: account.id,
      appId,
      platform,
      deviceRef: deviceRef === undefined || deviceRef === '' ? null : deviceRef,
      registeredAt: new Date(ctx.now()).toISOString(),
    });
    return okBody(null, tr(request, 'Appareil enregistré pour les notifications.', 'Device registered for notifications.'));
  });

  api.delete<{ Body: { token: string } }>('/notifications/push-tokens', {
    schema: { body: objectSchema({ token: nonEmptyText }, {}, true) },
  }, async (request) => {
    const { account } = requireAuth(ctx, request);
    const tokens = stateOf(ctx).tokens;
    const record = tokens.get(request.body.token);
    // Only the account's own token goes; forgetting a token it does not hold is no failure.
    if (record && record.accountId === account.id) tokens.delete(request.body.token);
    return okBody(null);
  });
}

/** Test control: the push tokens the server holds now, oldest first. */
export function registerNotificationControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.get('/push-tokens', async () => okBody([...stateOf(ctx).tokens.values()]));
}
