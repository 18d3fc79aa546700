/** What the address shows while a stop's order is being changed. */
export const STOP_ORDER_EDIT_PAGE = '/zone-logistics/stop-order-edit';

/**
 * Pushes a new edit page for the stop's order, even over one already open
 * for that stop (each has its own controller); completes when that page
 * closes. The run detail learns of a saved change from the tour event. The
 * page, its binding and its controller are fetched here, never with the first screen.
 */
export async function openStopOrderEdit(stopId: string, tourId: string): Promise<void> {
  const { openStopOrderEditPage } = await import('./openStopOrderEdit');
  await openStopOrderEditPage(stopId, tourId);
}
