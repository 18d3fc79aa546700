import type { Binding } from '../../core/app/Navigation';

/** What the address shows while a sales order's detail is on top. */
export const SALES_ORDER_DETAIL_PAGE = '/sales-orders/detail';

/**
 * The detail page of one sales order, pushed with the order's id. Its
 * repository and controller come with the detail itself; until then the
 * page shows the id it was opened with.
 */
export class SalesOrderDetailBinding implements Binding {
  constructor(readonly orderId: string) {}

  dependencies(): void {}
}
