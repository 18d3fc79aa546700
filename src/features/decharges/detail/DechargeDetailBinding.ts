import { openingArgument, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { DechargeRepository, registerDechargeRepository } from '../DechargeRepository';
import { DechargeJourneyController } from '../journey/DechargeJourneyController';
import { DechargeDetailController } from './DechargeDetailController';

/**
 * The slip id a detail or journey page is being opened with, read while its
 * binding runs. Anything but a text is no id: the page's first load is then
 * refused before any request (an empty id never reaches a path) and shows the
 * failure with its retry.
 */
export function _requireDechargeId(): string {
  const argument = openingArgument();
  return typeof argument === 'string' ? argument : '';
}

/** "/decharges/detail": the slip repository when absent, and a controller of its own at every opening. */
export const DechargeDetailBinding: Binding = {
  dependencies(): void {
    registerDechargeRepository();
    const r = registry();
    const id = _requireDechargeId();
    r.lazyPut(DechargeDetailController, () => new DechargeDetailController(r.find(DechargeRepository), id), { perOpening: true });
  },
};

/** "/decharges/journey": as the detail, with the journey's controller. */
export const DechargeJourneyBinding: Binding = {
  dependencies(): void {
    registerDechargeRepository();
    const r = registry();
    const id = _requireDechargeId();
    r.lazyPut(DechargeJourneyController, () => new DechargeJourneyController(r.find(DechargeRepository), id), { perOpening: true });
  },
};
