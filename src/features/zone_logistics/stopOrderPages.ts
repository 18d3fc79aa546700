import { navigator } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

/** What the address shows while a stop's order is being changed. */
export const STOP_ORDER_EDIT_PAGE = '/zone-logistics/stop-order-edit';

/** The stop-order edit page; its script comes on demand with its binding and controller. */
export const StopOrderEditScreen = lazyPage(() => import('./ui/StopOrderEditScreen').then((m) => m.StopOrderEditScreen));

/**
 * Pushes a new edit page for the stop's order, even over one already open
 * for that stop (each has its own controller); completes when that page
 * closes. The run detail learns of a saved change from the tour event.
 */
export async function openStopOrderEdit(stopId: string, tourId: string): Promise<void> {
  // The page's script comes alongside; a page whose script cannot be fetched shows its own retry.
  void StopOrderEditScreen.preload().catch(() => undefined);
  const { StopOrderEditBinding } = await import('./controller/StopOrderEditBinding');
  const args = { stopId, tourId };
  await navigator().to(StopOrderEditScreen, { name: STOP_ORDER_EDIT_PAGE, binding: new StopOrderEditBinding(args), argument: args });
}
