import { navigator } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';
import { STOP_ORDER_EDIT_PAGE } from './stopOrderPages';

/** The stop-order edit page; its script comes on demand. */
export const StopOrderEditScreen = lazyPage(() => import('./ui/StopOrderEditScreen').then((m) => m.StopOrderEditScreen));

/**
 * Pushes a new edit page for the stop's order, even over one already open
 * for that stop (each has its own controller); completes when that page
 * closes. The binding with its controller, and the page, are fetched side by side from here.
 */
export async function openStopOrderEditPage(stopId: string, tourId: string): Promise<void> {
  // A page whose script cannot be fetched shows its own retry once pushed.
  void StopOrderEditScreen.preload().catch(() => undefined);
  const { StopOrderEditBinding } = await import('./controller/StopOrderEditBinding');
  const args = { stopId, tourId };
  await navigator().to(StopOrderEditScreen, { name: STOP_ORDER_EDIT_PAGE, binding: new StopOrderEditBinding(args), argument: args });
}
