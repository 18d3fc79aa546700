/*
 * Serves the app configuration: the seeded values overlaid with the overrides kept in the shared
 * state. A request passes the query schema, then the check of the edition, and the merge is done
 * afresh for each answer.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import type { AppConfigJson } from './seed';
import { nonEmptyText, objectSchema } from './schemas';
import { ANONYMOUS } from './sessions';

/** The editions of the platform; this stand-in serves the configuration of any of them. */
const KNOWN_APPS = ['quincaillier', 'technicien', 'push', 'pay'];

interface ConfigQuery {
  platform: string;
  app: string;
  reason?: 'launch' | 'resume';
}

/**
 * The later spread wins: updateRequired false in the data and true in the overrides gives true.
 * The result is a new object, but nested values would be shared.
 */
export function currentAppConfig(ctx: StandinContext): AppConfigJson {
  return { ...ctx.state.data.appConfig, ...ctx.state.appConfigOverrides };
}

export function registerAppConfigRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get<{ Querystring: ConfigQuery }>('/app/config', {
    config: ANONYMOUS,
    schema: {
      querystring: objectSchema(
        { platform: nonEmptyText, app: nonEmptyText },
        { reason: { type: 'string', enum: ['launch', 'resume'] } },
      ),
    },
  }, async (request) => {
    // Checked here and not by the schema, which gives the refusal its own code and a translated
    // message.
    if (!KNOWN_APPS.includes(request.query.app)) {
      throw new ApiError({ status: 400, code: 'PORTAL_UNKNOWN', message: tr(request, 'Portail inconnu.', 'Unknown portal.') });
    }
    return okBody(currentAppConfig(ctx));
  });
}
