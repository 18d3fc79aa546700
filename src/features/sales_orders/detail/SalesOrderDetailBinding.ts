import { navigator, type Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { platform } from '../../../core/platform/Platform';
import { SessionService } from '../../../core/services/SessionService';
import { ensureSalesOrderRepo } from '../data/ensureSalesOrderRepo';
import { SalesOrderRepository } from '../data/SalesOrderRepository';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderCreateScreen, SalesOrderDetailScreen } from '../pages';
import {
  SALES_ORDER_COMPLETION_PAGE,
  SALES_ORDER_EDIT_PAGE,
  SalesOrderCompletionBinding,
  SalesOrderEditBinding,
} from '../wizard/SalesOrderWizardBindings';
import { SalesOrderDetailController, type SalesOrderWizardMode } from './SalesOrderDetailController';

/** What the address shows while a sales order's detail is on top. */
export const SALES_ORDER_DETAIL_PAGE = '/sales-orders/detail';

/** Pushes the order wizard on the order; true when it saved. */
export function openSalesOrderWizard(order: SalesOrderDetail, mode: SalesOrderWizardMode): Promise<boolean | undefined> {
  const edit = mode === 'edit';
  return navigator().to<boolean>(SalesOrderCreateScreen, {
    name: edit ? SALES_ORDER_EDIT_PAGE : SALES_ORDER_COMPLETION_PAGE,
    binding: edit ? new SalesOrderEditBinding(order) : new SalesOrderCompletionBinding(order),
    argument: order,
    // A second tap on the button while the wizard opens pushes nothing more.
    preventDuplicates: true,
  });
}

/**
 * The detail page of one sales order, pushed with the order's id. Each
 * opening gets a controller of its own (the same page may be open twice, over
 * two orders), released with its page.
 */
export class SalesOrderDetailBinding implements Binding {
  constructor(readonly orderId: string) {}

  dependencies(): void {
    ensureSalesOrderRepo();
    const r = registry();
    const orderId = this.orderId;
    r.lazyPut(
      SalesOrderDetailController,
      () =>
        new SalesOrderDetailController(r.find(SalesOrderRepository), r.maybeFind(SessionService), orderId, {
          printDialog: () => platform().printDialog,
          shareSheet: () => platform().shareSheet,
          openWizard: openSalesOrderWizard,
        }),
      { perOpening: true },
    );
  }
}

/** Opens one order's detail page; completes when the page is closed again. */
export async function openSalesOrderDetail(orderId: string): Promise<void> {
  await navigator().to(SalesOrderDetailScreen, { name: SALES_ORDER_DETAIL_PAGE, binding: new SalesOrderDetailBinding(orderId), argument: orderId });
}
