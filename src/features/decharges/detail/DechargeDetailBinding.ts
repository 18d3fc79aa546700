import { navigator, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { DechargeRepository, registerDechargeRepository } from '../DechargeRepository';
import { DechargeJourneyController } from '../journey/DechargeJourneyController';
import { DechargeDetailController } from './DechargeDetailController';

/**
 * The slip id a detail or journey page was opened with. The navigator hands a
 * page its argument once the page is on top, so the controllers read it when
 * the page first draws. Anything but a text is no id: the page's first load
 * is then refused before any request (an empty id never reaches a path) and
 * shows the failure with its retry.
 */
export function _requireDechargeId(): string {
  const argument = navigator().arguments;
  return typeof argument === 'string' ? argument : '';
}

/** "/decharges/detail": the slip repository when absent, and a controller of its own at every opening. */
export const DechargeDetailBinding: Binding = {
  dependencies(): void {
    registerDechargeRepository();
    const r = registry();
    r.delete(DechargeDetailController, { force: true });
    r.lazyPut(DechargeDetailController, () => new DechargeDetailController(r.find(DechargeRepository), _requireDechargeId()));
  },
};

/** "/decharges/journey": as the detail, with the journey's controller. */
export const DechargeJourneyBinding: Binding = {
  dependencies(): void {
    registerDechargeRepository();
    const r = registry();
    r.delete(DechargeJourneyController, { force: true });
    r.lazyPut(DechargeJourneyController, () => new DechargeJourneyController(r.find(DechargeRepository), _requireDechargeId()));
  },
};
