import { navigator, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { QuincaillierSelfProfileRepository } from '../../quincaillier_home';
import { BccWizardController } from '../controller/BccWizardController';
import { OrderRepository } from '../data/OrderRepository';
import type { PurchaseOrderDetail } from '../model/PurchaseOrder';
import { BccWizardPage } from './pages';

/** What the address shows while the purchase-order wizard is open. */
export const BCC_WIZARD_PAGE = '/quincaillerie/achats/bon';

/** A new controller for each opening, over the registered order repository and a profile repository of its own. */
function wizardBinding(editing: PurchaseOrderDetail | undefined): Binding {
  return {
    dependencies(): void {
      const r = registry();
      const api = r.find(ApiClient);
      const orders = r.isRegistered(OrderRepository) ? r.find(OrderRepository) : new OrderRepository(api);
      r.lazyPut(BccWizardController, () => new BccWizardController(orders, new QuincaillierSelfProfileRepository(api), editing), {
        perOpening: true,
      });
    },
  };
}

/** Pushes the wizard's page with a fresh controller; see `openBccWizard`. */
export async function openBccWizardPage(options: { editing?: PurchaseOrderDetail } = {}): Promise<boolean | undefined> {
  let closed: Promise<boolean | undefined>;
  try {
    // A second tap while the wizard opens (or once it is on top) pushes nothing more.
    closed = navigator().to<boolean>(BccWizardPage, {
      name: BCC_WIZARD_PAGE,
      binding: wizardBinding(options.editing),
      argument: options.editing,
      preventDuplicates: true,
    });
  } catch {
    return undefined;
  }
  return (await closed) === true ? true : undefined;
}
