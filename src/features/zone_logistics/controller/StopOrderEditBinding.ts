import { navigator, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ensureZoneLogisticsRepos } from '../builder/TourBuilderBinding';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { StopOrderEditController, stopOrderEditTag, type StopOrderEditArgs } from './StopOrderEditController';

/**
 * The stop-order edit page of one stop. Its controller is registered under
 * the stop and this opening's page id, so a second page open on the same stop
 * gets a controller of its own; it is made at the page's first build (which
 * starts its load) and leaves with the page, made or not.
 */
export class StopOrderEditBinding implements Binding {
  constructor(readonly args: StopOrderEditArgs) {}

  dependencies(): void {
    ensureZoneLogisticsRepos();
    const r = registry();
    const { stopId, tourId } = this.args;
    const pageId = navigator().openingPage?.id ?? '';
    r.lazyPut(StopOrderEditController, () => new StopOrderEditController(r.find(ZoneLogisticsRepository), stopId, tourId), {
      tag: stopOrderEditTag(stopId, pageId),
    });
  }
}
