/*
 * The single entry through which the rest of the app takes the stock feature: its screen, records,
 * repositories and controllers. The screen sits behind a dynamic import, while the other exports
 * are static and load with whatever imports this module.
 */
import { lazyPage } from '../../shared/routes/lazyPage';

/**
 * A dynamic import resolves to the module's namespace, so `then` picks the one named export out of
 * it.
 */
export const QuincaillierStockScreen = lazyPage(() => import('./ui/QuincaillierStockScreen').then((m) => m.QuincaillierStockScreen));
export { StockLine, type StockLineFields } from './model/StockLine';
export { StockListPrice, type StockListPriceFields } from './model/StockListPrice';
export { StockCountSession, StockCountSessionLine, type StockCountSessionFields, type StockCountSessionLineFields } from './model/StockCountSession';
export { StockCountStatus, stockCountStatusFromWire, stockCountStatusLabel, stockCountStatusTone } from './model/StockCountStatus';
export { StockRepository } from './data/StockRepository';
export { InventoryRepository } from './data/InventoryRepository';
export { QuincaillierSelfStockController, STOCK_RESOURCE, type ListPriceResult } from './controller/QuincaillierSelfStockController';
export { QuincaillierSelfInventoryController } from './controller/QuincaillierSelfInventoryController';
