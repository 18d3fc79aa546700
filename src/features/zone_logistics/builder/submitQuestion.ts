import { _num } from '../../../shared/utils/jsonReaders';
import type { TourBuilderController } from './TourBuilderController';

export const TOUR_UNASSIGNED_ORDERS = 'TOUR_UNASSIGNED_ORDERS';

/**
 * How many basket orders a refused submission says are in no rotation: the
 * server's count cut to an integer, else (no count, or a count that is no
 * number) the unassigned lines of the tour on screen; none for any other outcome.
 */
export function _unassignedCount(controller: Pick<TourBuilderController, 'error' | 'unassigned'>): number | undefined {
  const error = controller.error;
  if (error?.code !== TOUR_UNASSIGNED_ORDERS) return undefined;
  const count = typeof error.details?.count === 'number' ? _num(error.details.count) : undefined;
  return count === undefined ? controller.unassigned.length : Math.trunc(count);
}

/** The question asked before a tour is submitted with orders left out of every rotation. */
export function unassignedOrdersQuestion(french: boolean, count: number): string {
  if (french) {
    return count === 1
      ? "1 commande du panier n'est dans aucune rotation : elle sera libérée à la clôture. Soumettre quand même ?"
      : `${count} commandes du panier ne sont dans aucune rotation : elles seront libérées à la clôture. Soumettre quand même ?`;
  }
  return count === 1
    ? '1 basket order is not in any rotation: it will be released at closing. Submit anyway?'
    : `${count} basket orders are not in any rotation: they will be released at closing. Submit anyway?`;
}
