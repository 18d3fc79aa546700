import { RecordClass } from '../../../core/records/RecordClass';
import type { TransportDiscrepancyJson, TransportDiscrepancyLike } from './runInputs';
import { DiscrepancyReason } from './tourEnums';

/** The longest comment a discrepancy carries, once trimmed. */
export const DISCREPANCY_COMMENT_MAX = 500;

export interface TransportDiscrepancyInputFields {
  readonly productVariantId: string;
  readonly quantity: number;
  readonly reason: DiscrepancyReason;
  /** As typed; sent trimmed. */
  readonly comment: string;
}

/** Goods lost on the way, as the rotation's close declares them: valued at the public price and charged to the custodian. */
export class TransportDiscrepancyInput extends RecordClass<TransportDiscrepancyInputFields>() implements TransportDiscrepancyLike {
  /** A quantity above 0, a comment of at most 500 characters, and one that says something for "Autre". */
  get isValid(): boolean {
    const comment = this.comment.trim();
    if (!(this.quantity > 0) || comment.length > DISCREPANCY_COMMENT_MAX) return false;
    return this.reason !== DiscrepancyReason.autre || comment !== '';
  }

  toJson(): TransportDiscrepancyJson {
    const json: TransportDiscrepancyJson = { productVariantId: this.productVariantId, quantity: this.quantity, reason: this.reason };
    const comment = this.comment.trim();
    if (comment !== '') json.comment = comment;
    return json;
  }
}
