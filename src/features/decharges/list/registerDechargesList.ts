import { registry } from '../../../core/di';
import { DechargeRepository, registerDechargeRepository } from '../DechargeRepository';
import { DechargesListController } from './DechargesListController';

/**
 * What the store's slip page registers: the slip repository when absent, then
 * a list controller over it, made when the list first draws (it loads at
 * once) and released with the page.
 */
export function registerDechargesList(): void {
  registerDechargeRepository();
  const r = registry();
  r.lazyPut(DechargesListController, () => new DechargesListController(r.find(DechargeRepository)));
}
