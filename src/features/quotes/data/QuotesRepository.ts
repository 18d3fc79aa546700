import type { ApiClient, QueryParameters } from '../../../core/network/ApiClient';
import { CatalogPage } from '../model/CatalogPage';

export const CATALOG_LOOKUP_PATH = '/catalog/quote-lookup';
/** Products per page of the catalogue. */
export const CATALOG_PAGE_SIZE = 20;

/** The distributor's product catalogue, as quotes, orders and the store's stock look it up. */
export class QuotesRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  /** One page (from 0) of the products matching the search; an empty search asks for every product. */
  catalogLookup(page: number, search: string): Promise<CatalogPage> {
    const query: Record<string, string | number> = {};
    if (search !== '') query.search = search;
    query.page = page;
    query.limit = CATALOG_PAGE_SIZE;
    return this.api.get(CATALOG_LOOKUP_PATH, CatalogPage.fromJson, { query: query as QueryParameters });
  }
}
