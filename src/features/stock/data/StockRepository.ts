import { apiPath } from '../../../core/network/apiPath';
import type { ApiClient } from '../../../core/network/ApiClient';
import { isJsonObject } from '../../../core/network/json';
import { StockLine } from '../model/StockLine';
import { StockListPrice } from '../model/StockListPrice';
import { _objectList } from '../model/stockReaders';

export const STOCK_PATH = '/quincaillerie/me/stock';
export const STOCK_LIST_PRICE_PATH = '/quincaillerie/me/stock/list-price';

/** The store's own stock lines, and the sales list's price of a product. */
export class StockRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'getEnvelope' | 'putForSuccess'>) {}

  /** The lines in the server's order; elements that are not objects are skipped. */
  listSelf(): Promise<StockLine[]> {
    return this.api.get(STOCK_PATH, (data) => _objectList(data).map(StockLine.fromJson));
  }

  /** The list's price of the variant; none when the answer carries no price object. */
  listPriceSelf(variantId: string): Promise<StockListPrice | undefined> {
    return this.api.getEnvelope(
      STOCK_LIST_PRICE_PATH,
      (body) => {
        const data = isJsonObject(body) ? body.data : undefined;
        return isJsonObject(data) ? StockListPrice.fromJson(data) : undefined;
      },
      { variantId },
    );
  }

  /** Sets the quantity the store holds; the price is the list's and is never sent. */
  async upsertLineSelf(line: StockLine): Promise<void> {
    await this.api.putForSuccess(apiPath`/quincaillerie/me/stock/${line.productVariantId}`, { quantity: line.quantity });
  }
}
