import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { plainOrderOptions, seededAddresses, seededOrderOptions, type AddressJson, type OrderOptionsJson } from './orderOptionsSeed';
import type { SeedAccount } from './seed';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { seededSalesReps, seededStoreProfiles } from './storeSeed';

export const STORE_ORDERS_RESOURCE = 'sales::quincaillerie-orders';

function storeNotFound(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 404,
    code: 'STORE_NOT_FOUND',
    message: tr(request, 'Aucune quincaillerie n’est rattachée à ce compte.', 'No hardware store is attached to this account.'),
  });
}

/** The account's own record, or a plain one made from its store for the accounts the seed does not detail. */
function storeProfileOf(ctx: StandinContext, request: FastifyRequest, account: SeedAccount): Record<string, unknown> {
  const detailed = seededStoreProfiles()[account.id];
  if (detailed) return detailed;
  const store = ctx.state.data.stores.find((candidate) => candidate.id === account.storeId);
  if (!store) throw storeNotFound(request);
  return {
    id: store.id,
    name: store.name,
    code: store.id.toUpperCase(),
    phone1: store.phone,
    address: store.address,
    city: store.city,
    district: store.district,
    zoneName: account.profile.commercialZone.name,
  };
}

/** What the signed-in store may order with; a store the seed does not detail gets the plain options and its account's sales rep. */
export function orderOptionsOf(auth: AuthContext): OrderOptionsJson {
  const detailed = seededOrderOptions()[auth.account.id];
  if (detailed) return detailed;
  const rep = seededSalesReps()[auth.account.id];
  return plainOrderOptions(rep ?? { id: auth.account.profile.commercial.employeeId, name: auth.account.profile.commercial.name, phone: null });
}

/** The signed-in store's addresses; a store the seed does not detail has its shop as delivery address. */
export function addressesOf(ctx: StandinContext, auth: AuthContext): AddressJson[] {
  const detailed = seededAddresses()[auth.account.id];
  if (detailed) return detailed;
  const store = ctx.state.data.stores.find((candidate) => candidate.id === auth.account.storeId);
  if (!store) return [];
  return [{ id: `adr-${store.id}-liv`, addressType: 'SHIPPING', isDefault: true, street: store.address, cityName: store.city }];
}

/** The signed-in store's own record, the options of its purchase orders and its addresses. */
export function registerStoreRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/quincaillerie/me/profile', async (request) => {
    const { account } = requireAuth(ctx, request);
    if (account.profile.type !== 'QUINCAILLIER') throw storeNotFound(request);
    return okBody(storeProfileOf(ctx, request, account));
  });

  api.get('/quincaillerie/me/order-options', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS_RESOURCE);
    return okBody(orderOptionsOf(auth));
  });

  api.get('/quincaillerie/me/addresses', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS_RESOURCE);
    return okBody(addressesOf(ctx, auth));
  });
}
