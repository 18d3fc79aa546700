import type { BenefitEstimate } from '../../model/BenefitEstimate';
import type { KeptPackGroup } from '../../model/KeptPackGroup';
import type { OrderLineDraft } from '../../model/OrderLineDraft';
import type { OrderPackRequest } from '../../model/selfOrderPack';

// ---------------------------------------------------------------------------
// What the net-benefit estimate is asked for, and what its answer changes in
// the loose lines. Asking it, one at a time and for the basket as it stands,
// stays with the wizard.
// ---------------------------------------------------------------------------

/** The kept packs still in the order, then the added ones. */
export function estimateRequestsOf(keptPacks: readonly KeptPackGroup[], added: readonly OrderPackRequest[]): OrderPackRequest[] {
  return [...keptPacks.filter((group) => !group.removed).flatMap((group) => group.estimateRequests), ...added];
}

/**
 * Each loose line with its product's purchase price from the estimate, when
 * the estimate names one; none when no line's price changes.
 */
export function withPurchasePrices(lineDrafts: readonly OrderLineDraft[], estimate: BenefitEstimate): OrderLineDraft[] | undefined {
  const prices = new Map<string, number>();
  for (const line of estimate.lines) {
    if (!line.isFree && line.purchaseUnit > 0 && !prices.has(line.variantId)) prices.set(line.variantId, line.purchaseUnit);
  }
  let changed = false;
  const lines = lineDrafts.map((line) => {
    const price = line.productVariantId === undefined ? undefined : prices.get(line.productVariantId);
    if (price === undefined || price === line.unitPrice) return line;
    changed = true;
    return line.copyWith({ unitPrice: price });
  });
  return changed ? lines : undefined;
}
