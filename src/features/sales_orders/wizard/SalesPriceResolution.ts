import { runInAction } from 'mobx';
import { isAppException } from '../../../core/errors/AppException';
import type { BccPackRequestEntry, KeptPackGroup, PackPlan } from '../../orders';
import type { PriceLine, SalesOrderRepository } from '../data/SalesOrderRepository';
import type { SalesOrderLineInput } from '../model/salesOrderBodies';
import type { ResolvedPrice, SaleBonusLine } from '../model/salesReferenceData';

/** The VAT-inclusive figures of the order, when every part of it is priced. */
export interface SalesVatSummary {
  readonly exemptions: readonly string[];
  readonly totalTtc: number;
  readonly vat: number;
}

/** How far a resolved line total may stray from the line's own before its VAT no longer counts. */
const RESOLVED_TOTAL_TOLERANCE = 0.5;

/** A price the server only estimated is not taken over. */
const ESTIMATED_PRICE_SOURCE = 'ESTIMATED';

/** One price request line per loose line, in list order, named by its product variant. */
export function priceLinesOf(lines: readonly SalesOrderLineInput[]): PriceLine[] {
  return lines.map((line) => ({ lineRef: line.productVariantId, variantId: line.productVariantId, quantity: line.quantity }));
}

/**
 * The loose lines with their zero unit prices filled from the resolved ones;
 * none when no line changes. A price the user or the order gave is never
 * overwritten, nor filled from an estimate or a zero.
 */
export function withResolvedPrices(lines: readonly SalesOrderLineInput[], resolvedPrices: ReadonlyMap<string, ResolvedPrice>): SalesOrderLineInput[] | undefined {
  let changed = false;
  const next = lines.map((line) => {
    const resolved = resolvedPrices.get(line.productVariantId);
    if (resolved === undefined || line.unitPriceHT !== 0 || resolved.priceSource === ESTIMATED_PRICE_SOURCE || resolved.resolvedPrice === 0) return line;
    changed = true;
    return line.copyWith({ unitPriceHT: resolved.resolvedPrice });
  });
  return changed ? next : undefined;
}

/** What the VAT-inclusive summary is worked out from. */
export interface SalesVatBasis {
  readonly lines: readonly SalesOrderLineInput[];
  readonly resolvedPrices: ReadonlyMap<string, ResolvedPrice>;
  readonly hasPacks: boolean;
  readonly keptPacks: readonly KeptPackGroup[];
  readonly packRequests: readonly BccPackRequestEntry[];
  readonly packPlan: PackPlan | undefined;
}

/**
 * The order's VAT and VAT-inclusive total, when every loose line has a
 * resolved total that still matches it and every added pack is priced with
 * VAT; none otherwise, and none while a kept pack stays.
 */
export function salesVatSummaryOf(basis: SalesVatBasis): SalesVatSummary | undefined {
  if (basis.lines.length === 0 && !basis.hasPacks) return undefined;
  // Kept packs come without VAT figures: with one in the order no VAT-inclusive total is sure.
  if (basis.keptPacks.some((group) => !group.removed)) return undefined;
  const exemptions: string[] = [];
  let vat = 0;
  let totalTtc = 0;
  for (const line of basis.lines) {
    const resolved = basis.resolvedPrices.get(line.productVariantId);
    if (resolved === undefined || resolved.totalHt === undefined || resolved.vatAmount === undefined || resolved.totalTtc === undefined) return undefined;
    if (Math.abs(resolved.totalHt - line.previewTotalHT) > RESOLVED_TOTAL_TOLERANCE) return undefined;
    vat += resolved.vatAmount;
    totalTtc += resolved.totalTtc;
    if (resolved.taxExemptReason !== undefined && !exemptions.includes(resolved.taxExemptReason)) exemptions.push(resolved.taxExemptReason);
  }
  if (basis.packRequests.length > 0) {
    const plan = basis.packPlan;
    const totals = plan?.vatTotals;
    if (plan === undefined || totals === undefined) return undefined;
    vat += totals.vatAmount;
    totalTtc += totals.totalTtc;
    for (const reason of plan.vatExemptions) if (!exemptions.includes(reason)) exemptions.push(reason);
  }
  return { exemptions, totalTtc, vat };
}

/** The price state the sales-order wizard keeps observable; the resolution writes its answer there. */
export interface SalesPriceState {
  readonly lines: readonly SalesOrderLineInput[];
  resolvedPrices: ReadonlyMap<string, ResolvedPrice>;
  suggestedBonuses: readonly SaleBonusLine[];
}

/**
 * Whom and where the order is priced for: the client, its company for the
 * profile's sector, the sector. Prices and pack previews both carry it; a
 * price resolution without a client or a sector asks nothing.
 */
export interface SalesPricingContext {
  readonly clientId: string | undefined;
  readonly entrepriseId: string | undefined;
  readonly secteurId: string | undefined;
}

export interface SalesPriceResolutionOptions {
  readonly repository: Pick<SalesOrderRepository, 'resolvePrices'>;
  /** The pricing context as it stands when a resolution starts. */
  readonly context: () => SalesPricingContext;
  /** Takes the resolved prices over into the lines, once an answer was kept. */
  readonly onResolved: () => void;
}

/**
 * The server's prices and free items for the loose lines. Only the answer to
 * the latest request is kept: an older one that ends later is dropped, so it
 * never brings back prices or free items of lines that changed since.
 */
export class SalesPriceResolution {
  private generation = 0;

  constructor(
    private readonly state: SalesPriceState,
    private readonly options: SalesPriceResolutionOptions,
  ) {}

  async refresh(): Promise<void> {
    const state = this.state;
    const generation = ++this.generation;
    const { clientId, entrepriseId, secteurId } = this.options.context();
    const lines = state.lines;
    if (clientId === undefined || secteurId === undefined || lines.length === 0) {
      runInAction(() => {
        state.resolvedPrices = new Map();
        state.suggestedBonuses = [];
      });
      return;
    }
    try {
      const answer = await this.options.repository.resolvePrices(clientId, entrepriseId, priceLinesOf(lines), secteurId);
      if (generation !== this.generation) return;
      runInAction(() => {
        state.resolvedPrices = new Map(answer.lines.map((line) => [line.variantId, line] as const));
        state.suggestedBonuses = answer.bonuses;
      });
      this.options.onResolved();
    } catch (failure) {
      if (!isAppException(failure)) throw failure;
      if (generation !== this.generation) return;
      runInAction(() => {
        state.resolvedPrices = new Map();
        state.suggestedBonuses = [];
      });
    }
  }

  /** An answer still on its way is dropped when it arrives. */
  dispose(): void {
    this.generation++;
  }
}
