import type { JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

export interface OrderLineDraftFields {
  readonly designation: string;
  /** Whole or decimal, as typed. */
  readonly quantity: number;
  /** FCFA; an estimate may replace it with the purchase price. */
  readonly unitPrice: number;
  /** Lines without one are not sent. */
  readonly productVariantId?: string;
}

/** A product line while an order is being entered. */
export class OrderLineDraft extends RecordClass<OrderLineDraftFields>() {
  /** Quantity times unit price, not rounded. */
  get previewTotal(): number {
    return this.quantity * this.unitPrice;
  }

  /** The numbers as held; the variant only when there is one. */
  toJson(): JsonObject {
    const json: Record<string, unknown> = {};
    if (this.productVariantId !== undefined) json.productVariantId = this.productVariantId;
    json.designation = this.designation;
    json.quantity = this.quantity;
    json.unitPrice = this.unitPrice;
    return json;
  }

  copyWith(fields: Partial<Pick<OrderLineDraftFields, 'quantity' | 'unitPrice'>>): OrderLineDraft {
    return new OrderLineDraft({
      designation: this.designation,
      quantity: fields.quantity ?? this.quantity,
      unitPrice: fields.unitPrice ?? this.unitPrice,
      productVariantId: this.productVariantId,
    });
  }
}
