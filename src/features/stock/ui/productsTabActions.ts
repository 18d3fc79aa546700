import type { AppException } from '../../../core/errors/AppException';
import type { CatalogItem } from '../../quotes';
import type { QuincaillierSelfStockController } from '../controller/QuincaillierSelfStockController';
import { StockLine } from '../model/StockLine';

/** What the products tab's two flows use; the tab passes the real sheets and notices. */
export interface ProductsTabFlow {
  readonly controller: Pick<QuincaillierSelfStockController, 'busy' | 'resolveListPrice' | 'saveLine'>;
  /** The tab is still on screen (its answers are dropped once it is gone). */
  readonly stillShown: () => boolean;
  /** The catalogue picker; the picked product, none when it closed without a pick. */
  readonly pickProduct: () => Promise<CatalogItem | undefined>;
  /** The stock-line sheet; the confirmed line, none when dismissed. */
  readonly editLine: (line: StockLine) => Promise<StockLine | undefined>;
  /** The outcome of a price lookup or a save: a failure, or none for a success. */
  readonly report: (error: AppException | undefined) => void;
  readonly warnNoPrice: () => void;
}

/**
 * Looks up the sales list's price of the line's product, then lets the user
 * type its quantity and saves it. Without a price no sheet opens; a save that
 * could not start (another change running) is not reported at all.
 */
export async function _openPricedSheet(flow: ProductsTabFlow, line: StockLine): Promise<void> {
  const { error, price } = await flow.controller.resolveListPrice(line.productVariantId);
  if (!flow.stillShown()) return;
  if (error) {
    flow.report(error);
    return;
  }
  if (price === undefined || !(price > 0)) {
    flow.warnNoPrice();
    return;
  }
  const confirmed = await flow.editLine(line.copyWith({ salePrice: price }));
  if (!confirmed || !flow.stillShown()) return;
  // A change running now would make the save refuse to start and answer none: that is no success to report.
  if (flow.controller.busy) return;
  const failure = await flow.controller.saveLine(confirmed);
  if (flow.stillShown()) flow.report(failure);
}

/** Picks a product in the catalogue and opens its priced sheet, starting from 0 even when the store holds it already. */
export async function _addProduct(flow: ProductsTabFlow): Promise<void> {
  const item = await flow.pickProduct();
  if (!item || !flow.stillShown()) return;
  await _openPricedSheet(
    flow,
    new StockLine({
      productVariantId: item.productVariantId,
      variantCode: item.code,
      variantDesignation: item.designation,
      quantity: 0,
      salePrice: 0,
    }),
  );
}
