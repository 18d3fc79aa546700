import { lazyPage } from '../../shared/routes/lazyPage';

/** A sales order's detail, fetched when it first opens; pushed with its `SalesOrderDetailBinding`. */
export const SalesOrderDetailScreen = lazyPage(() => import('./detail/SalesOrderDetailScreen').then((m) => m.SalesOrderDetailScreen));

/** The order wizard's page, pushed with `SalesOrderEditBinding` or `SalesOrderCompletionBinding`. */
export const SalesOrderCreateScreen = lazyPage(() => import('./wizard/SalesOrderCreateScreen').then((m) => m.SalesOrderCreateScreen));
