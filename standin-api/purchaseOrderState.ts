import type { FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError } from './envelope';
import { tr } from './language';
import { seededPurchaseOrders, type PurchaseOrderJson } from './purchaseOrderSeed';

export const STORE_ORDERS = 'sales::quincaillerie-orders';

// Kept beside the shared state: a reset replaces that state, and with it the orders created since.
const ordersByAccount = statePerReset((ctx): Record<string, PurchaseOrderJson[]> => seededPurchaseOrders(ctx.startedAt));

/** The account's purchase orders of this run, newest first; the list is the stored one, so a change to it stays. */
export function purchaseOrdersOf(ctx: StandinContext, accountId: string): PurchaseOrderJson[] {
  return (ordersByAccount(ctx)[accountId] ??= []);
}

/** Every store's purchase orders of this run (the numbers are shared by all stores). */
export function allPurchaseOrders(ctx: StandinContext): PurchaseOrderJson[] {
  return Object.values(ordersByAccount(ctx)).flat();
}

export function orderNotFound(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 404,
    code: 'PURCHASE_ORDER_NOT_FOUND',
    message: tr(request, 'Bon de commande introuvable.', 'Purchase order not found.'),
  });
}
