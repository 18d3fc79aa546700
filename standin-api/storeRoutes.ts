import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import type { SeedAccount } from './seed';
import { requireAuth, requirePermission } from './sessions';
import { seededSalesReps, seededStoreProfiles } from './storeSeed';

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

/** The signed-in store's own record and the options of its purchase orders (so far: its sales rep). */
export function registerStoreRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/quincaillerie/me/profile', async (request) => {
    const { account } = requireAuth(ctx, request);
    if (account.profile.type !== 'QUINCAILLIER') throw storeNotFound(request);
    return okBody(storeProfileOf(ctx, request, account));
  });

  api.get('/quincaillerie/me/order-options', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, 'sales::quincaillerie-orders');
    const rep = seededSalesReps()[auth.account.id];
    const commercial = rep ?? { id: auth.account.profile.commercial.employeeId, name: auth.account.profile.commercial.name, phone: null };
    return okBody({ commercial });
  });
}
