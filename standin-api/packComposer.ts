/**
 * How the stand-in composes a list of pack requests, as the preview, the
 * create and update and the benefit estimate all do: each request in order,
 * a combined pack as one instance of its tier, a simple pack as whole tiers,
 * largest first, with what no tier takes sold at the normal price (or
 * refused, for a base sold in packs only).
 */
import type { FastifyRequest } from 'fastify';
import { variantIdOf } from './catalogSeed';
import { ApiError } from './envelope';
import { tr } from './language';
import { MAX_LINE_QUANTITY, objectSchema, type JsonSchema } from './schemas';
import { productByCode, simpleTierLines, storePacksOf, TAX_EXEMPT_REASONS, tierEconomics, type PackTierDef, type StorePacks, type TierLine } from './packSeed';

/**
 * Applied once to the sum of the taxable lines, not line by line.
 */
const VAT_RATE = 0.1925;

/** One pack request as the app writes it. */
export const packRequestSchema: JsonSchema = objectSchema({ type: { type: 'string', enum: ['COMBINED', 'SIMPLE'] } }, {
  packId: { type: 'string', minLength: 1 },
  tierId: { type: 'string', minLength: 1 },
  baseVariantId: { type: 'string', minLength: 1 },
  baseQuantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
}, true);

/**
 * Which fields matter depends on type: packId and tierId for COMBINED, baseVariantId and
 * baseQuantity for SIMPLE. They are optional here, so composePacks has to handle their absence.
 */
export interface PackRequestBody {
  type: 'COMBINED' | 'SIMPLE';
  packId?: string;
  tierId?: string;
  baseVariantId?: string;
  baseQuantity?: number;
}

/**
 * A line that isn't BASE carries a unit price of 0, so it appears in the plan without adding to
 * the totals.
 */
export interface PlanLine {
  role: string;
  variantId: string;
  variantCode: string;
  designation: string;
  quantity: number;
  unitPrice: number;
  taxExemptReason?: string;
}

/**
 * One tier applied once. A simple request can yield several instances, even of the same tier, all
 * sharing its requestIndex.
 */
export interface PlanInstance {
  packId: string;
  packCode: string;
  packName: string;
  packType: 'COMBINED' | 'SIMPLE';
  tierId: string;
  tierRank: number;
  tierLabel: string;
  requestIndex: number;
  /**
   * Null for a combined pack, which is identified by its packId and not by a base product.
   */
  baseVariantId: string | null;
  /**
   * The quantity of this tier, not the one requested: the instances of a simple request and its
   * remainder add up to the request.
   */
  baseQuantity: number;
  lines: PlanLine[];
  economics: { purchaseAmount: number; gratuityAmount: number; marginPercent: number; offeredQuantity: number; bonusQuantity: number };
}

/**
 * The part of a simple request that filled no tier, billed at the product's normal unit price.
 */
export interface PlanRemainder {
  variantId: string;
  variantCode: string;
  designation: string;
  quantity: number;
  unitPrice: number;
  taxExemptReason?: string;
}

/**
 * The two totals differ in scope: totals covers the pack instances only, while vatTotals also
 * includes the remainders.
 */
export interface ComposedPlan {
  instances: PlanInstance[];
  remainders: PlanRemainder[];
  totals: { purchaseAmount: number; gratuityAmount: number; marginPercent: number };
  vatTotals: { totalHt: number; vatAmount: number; totalTtc: number };
}

/**
 * Uses 422 for a request that is well formed but can't be composed. It only builds the error, so
 * callers must throw it.
 */
function refusal(request: FastifyRequest, code: string, fr: string, en: string, details?: Record<string, unknown>): ApiError {
  return new ApiError({ status: 422, code, message: tr(request, fr, en), details });
}

/**
 * Turns the compact code, quantity and role tuples into full lines, looking up each product's
 * names and price.
 */
function planLines(lines: readonly TierLine[]): PlanLine[] {
  return lines.map(([code, quantity, role]) => {
    const product = productByCode(code);
    const line: PlanLine = {
      role,
      variantId: product.productVariantId,
      variantCode: product.code,
      designation: product.designation,
      quantity,
      unitPrice: role === 'BASE' ? product.unitPrice : 0,
    };
    const reason = TAX_EXEMPT_REASONS[code];
    // Set only when there is a reason, because the VAT sum treats a line without this property as
    // taxable.
    if (reason !== undefined) line.taxExemptReason = reason;
    return line;
  });
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Whole tiers, largest first, and what is left. */
function fillTiers(tiers: readonly PackTierDef[], quantity: number): { chosen: PackTierDef[]; left: number } {
  const chosen: PackTierDef[] = [];
  let left = quantity;
  // Sorts a copy, as sort works in place and the tiers belong to the shared definition. With tiers
  // of 50 and 10, a quantity of 67 gives 50, then 10, and leaves 7.
  for (const tier of [...tiers].sort((a, b) => b.baseQuantity - a.baseQuantity)) {
    // The test for a positive size prevents an endless loop, since subtracting a tier of 0 would
    // never reduce what is left.
    while (tier.baseQuantity > 0 && left >= tier.baseQuantity) {
      chosen.push(tier);
      left -= tier.baseQuantity;
    }
  }
  return { chosen, left };
}

export interface ComposeOptions {
  /** Combined packs the order already holds (kept and sent back): adding one again is a duplicate. */
  heldCombined?: ReadonlySet<string>;
  /** The packs on offer; the store's own by default. */
  catalogue?: StorePacks;
}

/** The composition of the requests, in order; the first request the distributor refuses stops it. */
export function composePacks(request: FastifyRequest, accountId: string, requests: readonly PackRequestBody[], options: ComposeOptions = {}): ComposedPlan {
  const catalogue = options.catalogue ?? storePacksOf(accountId);
  const instances: PlanInstance[] = [];
  const remainders: PlanRemainder[] = [];
  // A copy of the held packs, so adding to it doesn't alter the caller's set. It catches both a
  // pack the order already holds and one requested twice in this list.
  const seen = new Set<string>(options.heldCombined ?? []);
  // A refusal thrown inside the callback leaves composePacks at once, so no partial plan is
  // returned.
  requests.forEach((pack, requestIndex) => {
    if (pack.type === 'COMBINED') {
      const def = catalogue.combined.find((candidate) => candidate.id === pack.packId);
      if (!def) throw refusal(request, 'PACK_NOT_FOUND', "Ce pack n'est plus disponible. Retirez-le de la commande.", 'This pack is no longer available. Remove it from the order.');
      if (seen.has(def.id)) {
        throw refusal(request, 'ORDER_PACK_DUPLICATE', 'Ce pack combiné est déjà dans la commande.', 'This combined pack is already in the order.');
      }
      seen.add(def.id);
      let tier: PackTierDef | undefined;
      if (pack.tierId === undefined) {
        // The tier may be omitted only when the pack has exactly one, as there is then nothing to
        // choose.
        if (def.tiers.length !== 1) throw refusal(request, 'ORDER_PACK_TIER_REQUIRED', 'Choisissez un palier pour ce pack.', 'Choose a tier for this pack.');
        tier = def.tiers[0];
      } else {
        tier = def.tiers.find((candidate) => candidate.id === pack.tierId);
        if (!tier) throw refusal(request, 'ORDER_PACK_TIER_INVALID', "Ce palier n'existe pas pour ce pack.", 'This tier does not exist for this pack.');
      }
      // Pushed once whatever baseQuantity the request holds, which is read for simple packs only.
      instances.push({
        packId: def.id,
        packCode: def.code,
        packName: def.name,
        packType: 'COMBINED',
        tierId: tier!.id,
        tierRank: tier!.rank,
        tierLabel: tier!.label,
        requestIndex,
        baseVariantId: null,
        baseQuantity: tier!.baseQuantity,
        lines: planLines(tier!.lines),
        economics: tierEconomics(tier!.lines, tier!.marginPercent),
      });
      return;
    }
    // Simple packs are found by their base product, so the catalogue code is converted to a
    // variant id before comparing. An absent baseVariantId is refused here too.
    const def = catalogue.simple.find((candidate) => variantIdOf(candidate.base.catalogCode) === pack.baseVariantId);
    if (!def) throw refusal(request, 'ORDER_PACK_SIMPLE_NOT_FOUND', "Aucun pack simple n'existe pour ce produit.", 'No simple pack exists for this product.');
    // A missing quantity becomes 0 and falls under the refusal below, which also stops fractions
    // and negative numbers before the tiers are filled.
    const quantity = pack.baseQuantity ?? 0;
    if (!Number.isInteger(quantity) || quantity < 1) throw refusal(request, 'ORDER_PACK_QUANTITY_INVALID', 'Quantité de pack invalide.', 'Invalid pack quantity.');
    const { chosen, left } = fillTiers(def.tiers, quantity);
    if (left > 0 && def.packOnly) {
      const smallest = Math.min(...def.tiers.map((tier) => tier.baseQuantity));
      // The part that did fill whole tiers. In a pack-only range with tiers of 50 and 10, a
      // quantity of 67 leaves 7, so the choices offered are 60 and 70.
      const lower = quantity - left;
      const upper = lower + smallest;
      // With the same tiers, a quantity of 7 fills nothing: lower is 0, which isn't worth
      // offering, so only the minimum of 10 is given.
      if (lower > 0) {
        throw refusal(request, 'ORDER_PACK_ONLY_REMAINDER', `Quantité ${quantity} : choisissez ${lower} ou ${upper}`, `Quantity ${quantity}: choose ${lower} or ${upper}`, { lower, upper });
      }
      throw refusal(request, 'ORDER_PACK_ONLY_REMAINDER', `Quantité ${quantity}, au moins ${upper}`, `Quantity ${quantity}, at least ${upper}`, { upper });
    }
    // Repeated tiers stay separate instances and aren't merged: two tiers of 10 give two entries,
    // each with its own lines and economics.
    for (const tier of chosen) {
      const lines = simpleTierLines(def, tier);
      instances.push({
        packId: def.id,
        packCode: def.code,
        packName: def.name,
        packType: 'SIMPLE',
        tierId: tier.id,
        tierRank: tier.rank,
        tierLabel: tier.label,
        requestIndex,
        baseVariantId: variantIdOf(def.base.catalogCode),
        baseQuantity: tier.baseQuantity,
        lines: planLines(lines),
        economics: tierEconomics(lines, tier.marginPercent),
      });
    }
    // Reached only for a base that may be sold outside packs, since a pack-only one with a
    // remainder was refused above.
    if (left > 0) {
      const product = productByCode(def.base.catalogCode);
      const remainder: PlanRemainder = { variantId: product.productVariantId, variantCode: product.code, designation: product.designation, quantity: left, unitPrice: product.unitPrice };
      const reason = TAX_EXEMPT_REASONS[product.code];
      if (reason !== undefined) remainder.taxExemptReason = reason;
      remainders.push(remainder);
    }
  });
  // These sums also weight the margin below: 10 % on 100 000 and 20 % on 300 000 give 17.5 %, not
  // the plain average of 15. Without any purchase the margin is 0, which avoids dividing by zero.
  const purchaseAmount = instances.reduce((sum, instance) => sum + instance.economics.purchaseAmount, 0);
  const gratuityAmount = instances.reduce((sum, instance) => sum + instance.economics.gratuityAmount, 0);
  // The margin of the whole weighs each instance by what it costs.
  const marginPercent = purchaseAmount > 0 ? round2(instances.reduce((sum, instance) => sum + instance.economics.marginPercent * instance.economics.purchaseAmount, 0) / purchaseAmount) : 0;
  // Pack lines and remainders are billed together. Both shapes have the quantity, unit price and
  // optional exemption that the sums need.
  const billed = [...instances.flatMap((instance) => instance.lines), ...remainders];
  const totalHt = billed.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
  // Exempt lines count in totalHt but not here. With 10 000 taxable and 4 000 exempt, totalHt is
  // 14 000, the VAT 1 925 and totalTtc 15 925.
  const taxable = billed.filter((line) => line.taxExemptReason === undefined).reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
  // Rounded once, to a whole amount, so the rounding errors of single lines don't add up.
  const vatAmount = Math.round(taxable * VAT_RATE);
  return { instances, remainders, totals: { purchaseAmount, gratuityAmount, marginPercent }, vatTotals: { totalHt, vatAmount, totalTtc: totalHt + vatAmount } };
}
