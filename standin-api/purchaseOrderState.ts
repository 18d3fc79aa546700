import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { tr } from './language';
import { seededPurchaseOrders, type PurchaseOrderJson } from './purchaseOrderSeed';
import type { StandinState } from './state';

export const STORE_ORDERS = 'sales::quincaillerie-orders';

// Kept beside the shared state: a reset replaces that state, and with it the orders created since.
const states = new WeakMap<StandinState, Record<string, PurchaseOrderJson[]>>();

function ordersByAccount(ctx: StandinContext): Record<string, PurchaseOrderJson[]> {
  let orders = states.get(ctx.state);
  if (!orders) {
    orders = seededPurchaseOrders(ctx.startedAt);
    states.set(ctx.state, orders);
  }
  return orders;
}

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
