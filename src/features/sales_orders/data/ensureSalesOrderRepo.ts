import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { QuotesRepository } from '../../quotes';
import { SalesOrderRepository } from './SalesOrderRepository';

/**
 * Registers what the sales-order pages need, each only when absent: the
 * catalogue repository (re-created by the registry if it is ever deleted) and
 * the sales-order repository, both over the shared API client. Both keep no
 * state, so whichever registration came first does not matter.
 */
export function ensureSalesOrderRepo(): void {
  const r = registry();
  if (!r.isRegistered(QuotesRepository)) r.lazyPut(QuotesRepository, () => new QuotesRepository(r.find(ApiClient)), { fenix: true });
  if (!r.isRegistered(SalesOrderRepository)) r.lazyPut(SalesOrderRepository, () => new SalesOrderRepository(r.find(ApiClient)));
}
