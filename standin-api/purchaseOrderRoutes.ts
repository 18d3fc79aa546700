import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { itemOf, seededPurchaseOrders, type PurchaseOrderJson } from './purchaseOrderSeed';
import { requireAuth, requirePermission, type AuthContext } from './sessions';

const STORE_ORDERS = 'sales::quincaillerie-orders';

function orderNotFound(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 404,
    code: 'PURCHASE_ORDER_NOT_FOUND',
    message: tr(request, 'Bon de commande introuvable.', 'Purchase order not found.'),
  });
}

/** The signed-in store's purchase orders; an account the seed gives none has none. */
function ordersOf(ctx: StandinContext, auth: AuthContext): PurchaseOrderJson[] {
  return seededPurchaseOrders(ctx.startedAt)[auth.account.id] ?? [];
}

/** The store's purchase orders to the distributor: the list, newest first, and one order in full. */
export function registerPurchaseOrderRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/quincaillerie/me/purchase-orders', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    return okBody(ordersOf(ctx, auth).map(itemOf));
  });

  api.get<{ Params: { id: string } }>('/quincaillerie/me/purchase-orders/:id', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    const found = ordersOf(ctx, auth).find((candidate) => candidate.id === request.params.id);
    if (!found) throw orderNotFound(request);
    return okBody(found);
  });
}
