import type { Binding } from '../../../core/app/Navigation';
import { registry } from '../../../core/di';
import { DocumentRepository } from '../../documents';
import type { Order } from '../model/Order';
import { QuincaillierOrderDetailController } from './QuincaillierOrderDetailController';
import type { SalesOrdersSource } from './salesOrderPorts';

/** What the address shows while a sales order's detail is open. */
export const SALES_ORDER_DETAIL_PAGE = '/quincaillerie/ventes/detail';

/**
 * The detail page of one sales order: a controller of its own for the order
 * of the card that was tapped, released with the page.
 */
export function quincaillierOrderDetailBinding(order: Order, orders: SalesOrdersSource): Binding {
  return {
    dependencies(): void {
      const r = registry();
      r.put(QuincaillierOrderDetailController, new QuincaillierOrderDetailController(orders, r.find(DocumentRepository), order), {
        perOpening: true,
      });
    },
  };
}
