import type { Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { ensureSalesOrderRepo } from '../data/ensureSalesOrderRepo';
import { SalesOrderRepository } from '../data/SalesOrderRepository';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderCreateController } from './SalesOrderCreateController';

/** What the address shows while the wizard edits an order, and while it completes one's logistics. */
export const SALES_ORDER_EDIT_PAGE = '/sales-orders/edit';
export const SALES_ORDER_COMPLETION_PAGE = '/sales-orders/complete';

/** A wizard controller of this opening's own, over the order it is given. */
function registerWizard(order: SalesOrderDetail, completion: boolean): void {
  ensureSalesOrderRepo();
  const r = registry();
  r.lazyPut(SalesOrderCreateController, () => new SalesOrderCreateController(r.find(SalesOrderRepository), order, { completion }), {
    perOpening: true,
  });
}

/** The wizard over an order to edit. */
export class SalesOrderEditBinding implements Binding {
  constructor(readonly order: SalesOrderDetail) {}

  dependencies(): void {
    registerWizard(this.order, false);
  }
}

/** The wizard over a self-service order whose logistics are to complete. */
export class SalesOrderCompletionBinding implements Binding {
  constructor(readonly order: SalesOrderDetail) {}

  dependencies(): void {
    registerWizard(this.order, true);
  }
}
