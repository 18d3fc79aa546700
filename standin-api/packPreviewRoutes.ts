/*
 * Serves two routes under a store's orders, both requiring a session with the view permission on
 * STORE_ORDERS. The account id taken from that session selects the packs, so the request body
 * cannot name another store. Composition itself happens in composePacks, whose plan is reshaped
 * here into the answer.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { okBody } from './envelope';
import { composePacks, packRequestSchema, type PackRequestBody } from './packComposer';
import { simpleBasesJson } from './packSeed';
import { STORE_ORDERS } from './purchaseOrderState';
import { objectSchema } from './schemas';
import { requireAuth, requirePermission } from './sessions';

const previewBody = objectSchema({ packs: { type: 'array', items: packRequestSchema, maxItems: 50 } }, {}, true);

/** The store's simple-pack bases, and the composition of a list of pack requests before it is ordered. */
export function registerPackPreviewRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/quincaillerie/me/orders/packs/simple-bases', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    return okBody(simpleBasesJson(auth.account.id));
  });

  api.post<{ Body: { packs: PackRequestBody[] } }>('/quincaillerie/me/orders/packs/preview', { schema: { body: previewBody } }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    const plan = composePacks(request, auth.account.id, request.body.packs);
    // baseVariantId and baseQuantity are pulled out of each instance so that they stay out of the
    // answer; other instance fields pass through, including ones added later.
    return okBody({
      instances: plan.instances.map(({ baseVariantId: _base, baseQuantity: _quantity, ...instance }) => instance),
      remainders: plan.remainders,
      totals: plan.totals,
      vatTotals: plan.vatTotals,
    });
  });
}
