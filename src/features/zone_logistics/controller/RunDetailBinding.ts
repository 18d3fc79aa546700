import type { Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { textForm } from '../../../core/network/json';
import { SessionService } from '../../../core/services/SessionService';
import { ensureAroCalendarRepository } from '../../aro_calendar';
import { ensureZoneLogisticsRepos } from '../builder/TourBuilderBinding';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { RunDetailController } from './RunDetailController';

/**
 * The run detail page, opened with the tour's id. Each opening gets a
 * controller of its own, created at the page's first build and released with
 * the page: two run details, even of one tour, never share or close each
 * other's. An opening without an id builds a controller for the tour "",
 * which refuses to ask the server for it.
 */
export class RunDetailBinding implements Binding {
  readonly tourId: string;

  constructor(argument?: unknown) {
    this.tourId = textForm(argument) ?? '';
  }

  dependencies(): void {
    ensureZoneLogisticsRepos();
    const r = registry();
    const tourId = this.tourId;
    r.lazyPut(
      RunDetailController,
      () => new RunDetailController(r.find(ZoneLogisticsRepository), r.find(SessionService), tourId, ensureAroCalendarRepository()),
      { perOpening: true },
    );
  }
}
