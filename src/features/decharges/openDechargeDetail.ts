import { navigator } from '../../core/app/Navigation';
import { DechargeDetailView } from './pages';
import { DETAIL_ROUTE } from './routes';

/**
 * Opens a slip's detail. Over the detail of that same slip nothing opens: it
 * reloads by itself on the ticket change signal. Over the detail of another
 * slip the page is pushed by its component (opening the current route again
 * would do nothing), the guard having let the user in already.
 */
export async function openDechargeDetail(id: string): Promise<void> {
  const nav = navigator();
  if (nav.currentRoute === DETAIL_ROUTE) {
    if (nav.arguments === id) return;
    // The binding's module comes with the detail page, not with whatever page links to a slip.
    const { DechargeDetailBinding } = await import('./detail/DechargeDetailBinding');
    await nav.to(DechargeDetailView, { name: DETAIL_ROUTE, binding: DechargeDetailBinding, argument: id });
    return;
  }
  await nav.toNamed(DETAIL_ROUTE, id);
}
