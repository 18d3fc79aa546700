import type { OrderLineDraft } from '../../model/OrderLineDraft';
import { SelfBccLineInput } from '../../model/SelfBccInput';
import type { PackRemainder } from '../../model/selfOrderPack';

// ---------------------------------------------------------------------------
// The products a purchase order carries outside its packs: the lists their
// changes give (none when a change is refused and the list stays), the lines
// as sent and their total.
// ---------------------------------------------------------------------------

function hasVariant(line: OrderLineDraft): line is OrderLineDraft & { productVariantId: string } {
  return line.productVariantId !== undefined && line.productVariantId !== '';
}

/** A product already on a line adds its quantity to the first such line (its price stays). */
export function withLineAdded(lineDrafts: readonly OrderLineDraft[], draft: OrderLineDraft): OrderLineDraft[] {
  const index = hasVariant(draft) ? lineDrafts.findIndex((line) => hasVariant(line) && line.productVariantId === draft.productVariantId) : -1;
  if (index < 0) return [...lineDrafts, draft];
  const lines = [...lineDrafts];
  lines[index] = lines[index]!.copyWith({ quantity: lines[index]!.quantity + draft.quantity });
  return lines;
}

export function withLineReplaced(lineDrafts: readonly OrderLineDraft[], index: number, draft: OrderLineDraft): OrderLineDraft[] | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= lineDrafts.length) return undefined;
  const lines = [...lineDrafts];
  lines[index] = draft;
  return lines;
}

export function withoutLine(lineDrafts: readonly OrderLineDraft[], index: number): OrderLineDraft[] | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= lineDrafts.length) return undefined;
  return lineDrafts.filter((_, i) => i !== index);
}

/**
 * The loose lines as sent: those of a product, their quantities truncated
 * to whole numbers (the quantity sheet of this wizard takes whole numbers
 * only; this only guards against another source).
 */
export function sentLines(lineDrafts: readonly OrderLineDraft[]): SelfBccLineInput[] {
  return lineDrafts
    .filter(hasVariant)
    .map((line) => new SelfBccLineInput({ productVariantId: line.productVariantId, quantity: Math.trunc(line.quantity) + 0 }));
}

/** The loose lines plus the products the server adds outside the packs. */
export function looseTotalOf(lineDrafts: readonly OrderLineDraft[], remainders: readonly PackRemainder[]): number {
  const lines = lineDrafts.reduce((sum, line) => sum + line.previewTotal, 0);
  return lines + remainders.reduce((sum, remainder) => sum + remainder.quantity * remainder.unitPrice, 0);
}
