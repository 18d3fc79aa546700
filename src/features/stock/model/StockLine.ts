import { asJsonObject, textOrEmpty } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _num } from '../../../shared/utils/jsonReaders';

export interface StockLineFields {
  readonly productVariantId: string;
  readonly variantCode: string;
  readonly variantDesignation: string;
  readonly quantity: number;
  /** FCFA; set by the single sales list, never by the store. */
  readonly salePrice: number;
}

/** One product variant the store holds: how many, and at what price it sells. */
export class StockLine extends RecordClass<StockLineFields>() {
  constructor(fields: StockLineFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Never fails: missing texts read "", figures that do not read (a decimal comma included) are 0. */
  static fromJson(json: unknown): StockLine {
    const map = asJsonObject(json);
    return new StockLine({
      productVariantId: textOrEmpty(map.productVariantId),
      variantCode: textOrEmpty(map.variantCode),
      variantDesignation: textOrEmpty(map.variantDesignation),
      quantity: _num(map.quantity) ?? 0,
      salePrice: _num(map.salePrice) ?? 0,
    });
  }

  /** The designation, or the code when there is none. */
  get label(): string {
    return this.variantDesignation !== '' ? this.variantDesignation : this.variantCode;
  }

  copyWith(changes: { quantity?: number; salePrice?: number }): StockLine {
    return new StockLine({
      productVariantId: this.productVariantId,
      variantCode: this.variantCode,
      variantDesignation: this.variantDesignation,
      quantity: changes.quantity ?? this.quantity,
      salePrice: changes.salePrice ?? this.salePrice,
    });
  }
}
