import type { Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { SessionService } from '../../../core/services/SessionService';
import { ensureZoneLogisticsRepos } from '../builder/TourBuilderBinding';
import { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { FundCollectionsController } from './FundCollectionsController';

/**
 * Registers the fund-collections repository over the shared API client when
 * none is (made again when it was disposed), then the zone-logistics ones,
 * whose field-document upload files the deposit slips.
 */
export function ensureFundCollectionsRepository(): void {
  const r = registry();
  if (!r.isRegistered(FundCollectionsRepository)) {
    r.lazyPut(FundCollectionsRepository, () => new FundCollectionsRepository(r.find(ApiClient)), { fenix: true });
  }
  ensureZoneLogisticsRepos();
}

/**
 * The fund collections page: each opening gets a controller of its own,
 * created when the page first asks for it and released with the page, so two
 * open fund pages never share or close each other's.
 */
export class FundCollectionsBinding implements Binding {
  dependencies(): void {
    ensureFundCollectionsRepository();
    const r = registry();
    r.lazyPut(
      FundCollectionsController,
      () => new FundCollectionsController(r.find(FundCollectionsRepository), r.find(SessionService), r.find(ZoneLogisticsRepository)),
      { perOpening: true },
    );
  }
}
