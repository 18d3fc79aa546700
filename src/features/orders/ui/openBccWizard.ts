import { navigator } from '../../../core/app/Navigation';
import type { PurchaseOrderDetail } from '../model/PurchaseOrder';
import { BccWizardPlaceholderPage } from './pages';

/** What the address shows while the purchase-order wizard is open. */
export const BCC_WIZARD_PAGE = '/quincaillerie/achats/bon';

/**
 * Opens the purchase-order wizard, for a new order or on the order being
 * edited; answers true once an order was saved. The wizard is not built yet:
 * the page that stands in for it saves nothing, so the answer is always none.
 */
export async function openBccWizard(options: { editing?: PurchaseOrderDetail } = {}): Promise<boolean | undefined> {
  await navigator().to(BccWizardPlaceholderPage, { name: BCC_WIZARD_PAGE, argument: options.editing });
  return undefined;
}
