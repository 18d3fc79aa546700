import type { PurchaseOrderDetail } from '../model/PurchaseOrder';

/**
 * Opens the purchase-order wizard, for a new order or on the order being
 * edited. Answers true once the page closed after a save (or after the server
 * said the order can no longer change), none otherwise, and none at once when
 * the page cannot be opened. The wizard's controller and page are fetched on
 * its first opening.
 */
export async function openBccWizard(options: { editing?: PurchaseOrderDetail } = {}): Promise<boolean | undefined> {
  const { openBccWizardPage } = await import('./bccWizardOpener');
  return openBccWizardPage(options);
}
