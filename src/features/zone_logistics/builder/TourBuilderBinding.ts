import type { Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { textForm } from '../../../core/network/json';
import { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { TourBuilderController } from './TourBuilderController';

/** Registers each repository over the shared API client, only when none is registered yet. */
export function ensureZoneLogisticsRepos(): void {
  const r = registry();
  if (!r.isRegistered(ZoneLogisticsRepository)) r.lazyPut(ZoneLogisticsRepository, () => new ZoneLogisticsRepository(r.find(ApiClient)));
  if (!r.isRegistered(GeoRepository)) r.lazyPut(GeoRepository, () => new GeoRepository(r.find(ApiClient)));
}

/**
 * The tour builder's page, opened with the tour's id. Each opening gets a
 * controller of its own, created at the page's first build and released with
 * the page. An opening without an id builds a controller for the tour "",
 * which refuses to ask the server for it.
 */
export class TourBuilderBinding implements Binding {
  readonly tourId: string;

  constructor(argument?: unknown) {
    this.tourId = textForm(argument) ?? '';
  }

  dependencies(): void {
    ensureZoneLogisticsRepos();
    const r = registry();
    const tourId = this.tourId;
    r.lazyPut(TourBuilderController, () => new TourBuilderController(r.find(ZoneLogisticsRepository), tourId, r.find(GeoRepository)), {
      perOpening: true,
    });
  }
}
