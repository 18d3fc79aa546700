import { asJsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _num } from '../../../shared/utils/jsonReaders';

export interface StockListPriceFields {
  /** FCFA, before tax; none when the sales list gives no readable price. */
  readonly salePriceHT?: number;
}

/**
 * The sale price the single sales list imposes on one product variant. The
 * answer also names the variant and the list; only the price is kept.
 */
export class StockListPrice extends RecordClass<StockListPriceFields>() {
  constructor(fields: StockListPriceFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StockListPrice {
    return new StockListPrice({ salePriceHT: _num(asJsonObject(json).salePriceHT) });
  }

  /** A price above 0 is set; none, 0 or a negative price means the list has none for this product. */
  get hasPrice(): boolean {
    return (this.salePriceHT ?? 0) > 0;
  }
}
