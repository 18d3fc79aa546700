import { openingArgument, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { DechargeRepository, registerDechargeRepository } from '../DechargeRepository';
import { ScanController } from './ScanController';

/** A slip id from a route argument: a non-empty text; anything else means none. */
export function dechargeIdOf(argument: unknown): string | undefined {
  return typeof argument === 'string' && argument !== '' ? argument : undefined;
}

/**
 * "/decharges/scan": the slip repository when absent, then a fresh scan
 * controller at every opening (no feedback, no last code). With a slip id
 * as argument every code goes to that slip; without, the server picks it.
 */
export const ScanBinding: Binding = {
  dependencies(): void {
    registerDechargeRepository();
    const r = registry();
    const id = dechargeIdOf(openingArgument());
    r.lazyPut(ScanController, () => new ScanController(r.find(DechargeRepository), id), { perOpening: true });
  },
};
