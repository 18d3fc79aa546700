import type { FastifyInstance } from 'fastify';
import { registerBccCreateRoutes } from './bccCreateRoutes';
import type { StandinContext } from './context';
import { okBody } from './envelope';
import { registerPackPreviewRoutes } from './packPreviewRoutes';
import { orderNotFound, purchaseOrdersOf, STORE_ORDERS } from './purchaseOrderState';
import { itemOf } from './purchaseOrderSeed';
import { requireAuth, requirePermission } from './sessions';

/**
 * The store's purchase orders to the distributor: the list, newest first, and
 * one order in full; the packs on offer and their preview; then their
 * create, update and benefit estimate.
 */
export function registerPurchaseOrderRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/quincaillerie/me/purchase-orders', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    return okBody(purchaseOrdersOf(ctx, auth.account.id).map(itemOf));
  });

  api.get<{ Params: { id: string } }>('/quincaillerie/me/purchase-orders/:id', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    const found = purchaseOrdersOf(ctx, auth.account.id).find((candidate) => candidate.id === request.params.id);
    if (!found) throw orderNotFound(request);
    return okBody(found);
  });

  registerPackPreviewRoutes(api, ctx);
  registerBccCreateRoutes(api, ctx);
}
