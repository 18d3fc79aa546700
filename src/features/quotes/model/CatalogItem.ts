import { asJsonObject, textOrEmpty } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _num } from '../../../shared/utils/jsonReaders';

export interface CatalogItemFields {
  readonly productVariantId: string;
  readonly code: string;
  readonly designation: string;
  /** The distributor's price, in FCFA. */
  readonly unitPrice: number;
}

/** One product variant of the distributor's catalogue. */
export class CatalogItem extends RecordClass<CatalogItemFields>() {
  constructor(fields: CatalogItemFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Never fails: missing texts read "", a price that does not read is 0. */
  static fromJson(json: unknown): CatalogItem {
    const map = asJsonObject(json);
    return new CatalogItem({
      productVariantId: textOrEmpty(map.productVariantId),
      code: textOrEmpty(map.code),
      designation: textOrEmpty(map.designation),
      // The catalogue never sends a decimal comma: "1500,5" is a corrupt figure, read as 0.
      unitPrice: _num(map.unitPrice) ?? 0,
    });
  }

  /** What a row shows as its title: the designation, or the code when there is none. */
  get label(): string {
    return this.designation !== '' ? this.designation : this.code;
  }
}
