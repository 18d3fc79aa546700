import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { okBody } from './envelope';
import { homeSummaryFor } from './homeSeed';
import { requireAuth } from './sessions';

/** The store owner's home summary: the orders to deliver and the ticket slip in progress. */
export function registerHomeRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/quincaillerie/me/home-summary', async (request) => {
    const auth = requireAuth(ctx, request);
    return okBody(homeSummaryFor(auth.account.id));
  });
}
