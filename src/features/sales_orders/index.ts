import { lazyPage } from '../../shared/routes/lazyPage';

export { SalesOrderDetail } from './SalesOrderDetail';
export { SalesOrderDetailBinding, SALES_ORDER_DETAIL_PAGE } from './SalesOrderDetailBinding';

/** A sales order's detail, pushed with its `SalesOrderDetailBinding` and the order's id as argument. */
export const SalesOrderDetailScreen = lazyPage(() =>
  import('./pages/SalesOrderDetailPlaceholder').then((m) => m.SalesOrderDetailPlaceholder),
);
