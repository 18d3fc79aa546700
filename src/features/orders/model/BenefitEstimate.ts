import type { JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _double, _strictList, _text } from './orderReaders';
import { OrderPackSummary } from './selfOrderPack';

export interface BenefitLineFields {
  readonly variantId: string;
  /** The unit purchase price, FCFA. */
  readonly purchaseUnit: number;
  /** A free product of a pack. */
  readonly isFree: boolean;
}

/** One product of the estimate; the wizard copies its purchase price onto its own lines. */
export class BenefitLine extends RecordClass<BenefitLineFields>() {
  /** "quantity" and "resaleUnit" are read past. */
  static fromJson(json: JsonObject): BenefitLine {
    return new BenefitLine({ variantId: _text(json.variantId), purchaseUnit: _double(json.purchaseUnit), isFree: json.isFree === true });
  }
}

export interface BenefitEstimateFields {
  readonly totalPurchase: number;
  /** Products and free goods, both at resale value. */
  readonly totalResale: number;
  /** The resale value of the free goods alone. */
  readonly totalGratuityValue: number;
  readonly netBenefit: number;
  readonly lines: readonly BenefitLine[];
  readonly packs: readonly OrderPackSummary[];
}

/** The server's estimate of what the store earns by reselling an order being built. */
export class BenefitEstimate extends RecordClass<BenefitEstimateFields>() {
  /**
   * Figures are read leniently; "lines", "packs" or "warnings" that are
   * present but not lists make the answer unreadable (the warnings are not
   * kept otherwise).
   */
  static fromJson(json: JsonObject): BenefitEstimate {
    _strictList(json.warnings, 'warnings');
    return new BenefitEstimate({
      totalPurchase: _double(json.totalPurchase),
      totalResale: _double(json.totalResale),
      totalGratuityValue: _double(json.totalGratuityValue),
      netBenefit: _double(json.netBenefit),
      lines: _strictList(json.lines, 'lines').map(BenefitLine.fromJson),
      packs: _strictList(json.packs, 'packs').map(OrderPackSummary.fromJson),
    });
  }
}
