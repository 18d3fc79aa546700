import { navigator, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ApiClient } from '../../../core/network/ApiClient';
import { SessionService } from '../../../core/services/SessionService';
import { QuincaillierBccDetailController } from '../controller/QuincaillierBccDetailController';
import { OrderRepository } from '../data/OrderRepository';
import type { PurchaseOrderItem } from '../model/PurchaseOrder';
import { openBccWizard } from './openBccWizard';
import { QuincaillierBccDetailPage } from './pages';

/** What the address shows while a purchase order's page is open. */
export const BCC_DETAIL_PAGE = '/quincaillerie/achats/detail';

/** The page's controller over the order of the card, released with the page. */
function detailBinding(item: PurchaseOrderItem): Binding {
  return {
    dependencies(): void {
      const r = registry();
      r.lazyPut(
        QuincaillierBccDetailController,
        () =>
          new QuincaillierBccDetailController(
            item,
            r.isRegistered(OrderRepository) ? r.find(OrderRepository) : new OrderRepository(r.find(ApiClient)),
            r.maybeFind(SessionService),
            openBccWizard,
          ),
        { perOpening: true },
      );
    },
  };
}

/** Pushes one purchase order's page; answers true when the order was changed from there. */
export async function openBccDetail(item: PurchaseOrderItem): Promise<boolean> {
  const changed = await navigator().to<boolean>(QuincaillierBccDetailPage, { name: BCC_DETAIL_PAGE, binding: detailBinding(item), argument: item });
  return changed === true;
}
