import type { Binding } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { DraftLaunchers } from '../../core/drafts/DraftLaunchers';
import { ApiClient } from '../../core/network/ApiClient';
import { SessionService } from '../../core/services/SessionService';
import { DocumentRepository } from '../documents';
import { QuincaillierShellController } from './QuincaillierShellController';
import { QuincaillierHomeController } from './homeTab/QuincaillierHomeController';
import { QuincaillierHomeRepository } from './homeTab/QuincaillierHomeRepository';
import { registerNotifications } from '../notifications';
import { registerDechargeRepository } from '../decharges';
import { QuotesRepository } from '../quotes';
import { InventoryRepository, QuincaillierSelfInventoryController, QuincaillierSelfStockController, StockRepository } from '../stock';
import { OrderRepository, QuincaillierAchatsController, QuincaillierVentesController, openBccWizard } from '../orders';

/**
 * "/home": what the store space needs, registered every time the shell opens,
 * in this order. Lazy entries are created when a page first looks them up
 * (the shell's four pages do so as soon as it is drawn) and are released with
 * the shell; repositories are registered only when absent, so one registered
 * at start-up stays as it is. Each page's own entries take their place in the
 * list as the page is built.
 */
export const QuincaillierShellBinding: Binding = {
  dependencies(): void {
    const r = registry();
    // 1. Purchase-order drafts reopen in a new order's wizard, which finds the draft itself;
    //    the launch is done when the wizard closes.
    DraftLaunchers.register('bcc', async () => {
      await openBccWizard();
    });
    // 2. The shell's controller, a new one at every opening.
    r.lazyPut(QuincaillierShellController, () => new QuincaillierShellController());
    // 3. The document repository, normally registered at start-up already.
    if (!r.isRegistered(DocumentRepository)) {
      r.lazyPut(DocumentRepository, () => new DocumentRepository(r.find(ApiClient), r.find(SessionService)));
    }
    // 4. The slip repository, when absent.
    registerDechargeRepository();
    // 5. The store's stock lines, when absent.
    if (!r.isRegistered(StockRepository)) r.lazyPut(StockRepository, () => new StockRepository(r.find(ApiClient)));
    // 6. The product catalogue, when absent.
    if (!r.isRegistered(QuotesRepository)) r.lazyPut(QuotesRepository, () => new QuotesRepository(r.find(ApiClient)));
    // 7. The stock page's products.
    r.lazyPut(QuincaillierSelfStockController, () => new QuincaillierSelfStockController(r.find(StockRepository), r.maybeFind(SessionService)));
    // 8. The store's stock counts, when absent.
    if (!r.isRegistered(InventoryRepository)) r.lazyPut(InventoryRepository, () => new InventoryRepository(r.find(ApiClient)));
    // 9. The stock page's stock counts.
    r.lazyPut(QuincaillierSelfInventoryController, () => new QuincaillierSelfInventoryController(r.find(InventoryRepository), r.maybeFind(SessionService)));
    // 10. The store's order repository, when absent.
    if (!r.isRegistered(OrderRepository)) r.lazyPut(OrderRepository, () => new OrderRepository(r.find(ApiClient)));
    // 11. The sales page's controller, over the order repository.
    r.lazyPut(QuincaillierVentesController, () => new QuincaillierVentesController(r.find(OrderRepository)));
    // 12. The purchases page's controller, over the order repository and the session.
    r.lazyPut(QuincaillierAchatsController, () => new QuincaillierAchatsController(r.find(OrderRepository), r.find(SessionService)));
    // 13. The home tab's controller, over a repository of its own.
    r.lazyPut(QuincaillierHomeController, () => new QuincaillierHomeController(new QuincaillierHomeRepository(r.find(ApiClient))));
    // 14. The notifications' repository and their controller, which stays for the whole run.
    registerNotifications();
  },
};
