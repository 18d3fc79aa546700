import { KeptPackGroup, PurchaseOrderLine, type BccPackRequestEntry, type OrderPackRequest, type OrderPackSummary, type PackPlan } from '../../orders';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderLineInput } from '../model/salesOrderBodies';

/**
 * The packs of a saved sales order, one group per pack: groups in the order
 * of each pack's first instance, instances in their order, and each group's
 * lines instance after instance in the order's line order. No group is
 * marked for removal.
 */
export function keptPackGroupsOf(detail: SalesOrderDetail): KeptPackGroup[] {
  const byPack = new Map<string, OrderPackSummary[]>();
  for (const pack of detail.packs) {
    const group = byPack.get(pack.packId);
    if (group) group.push(pack);
    else byPack.set(pack.packId, [pack]);
  }
  return [...byPack].map(([packId, packs]) => {
    const lines = packs.flatMap((pack) =>
      detail.lines
        .filter((line) => pack.id !== undefined && line.packInstanceId === pack.id)
        .map(
          (line) =>
            new PurchaseOrderLine({
              designation: line.designation,
              quantity: line.quantity,
              unitPriceHT: line.unitPriceHT,
              isBonusLine: line.isBonusLine,
              productVariantId: line.productVariantId,
              packInstanceId: line.packInstanceId,
              packRole: line.packRole,
            }),
        ),
    );
    return new KeptPackGroup({ packId, packs, lines, removed: false });
  });
}

/** The requests of the added packs, in the order added. */
export function packRequestsOf(entries: readonly BccPackRequestEntry[]): OrderPackRequest[] {
  return entries.map((entry) => entry.request);
}

/** "Name · tier + tier", or the name alone when no instance names a tier. */
function packLabel(name: string, tierLabels: readonly string[]): string {
  const tiers = tierLabels.filter((label) => label !== '').join(' + ');
  return tiers === '' ? name : `${name} · ${tiers}`;
}

/**
 * One text per pack the order will hold once saved: each kept group still
 * kept, then each added pack, named from its previewed instances or, without
 * them, from its entry.
 */
export function packLabelsOf(kept: readonly KeptPackGroup[], requests: readonly BccPackRequestEntry[], plan: PackPlan | undefined): string[] {
  const keptLabels = kept
    .filter((group) => !group.removed)
    .map((group) =>
      packLabel(
        group.packs[0]?.name ?? '',
        group.packs.map((pack) => pack.tierLabel),
      ),
    );
  const addedLabels = requests.map((entry, index) => {
    const instances = plan?.instancesFor(index) ?? [];
    return packLabel(
      instances[0]?.packName ?? entry.name,
      instances.map((instance) => instance.tierLabel),
    );
  });
  return [...keptLabels, ...addedLabels];
}

/**
 * The amount before tax of everything the packs bring: the kept groups'
 * lines (bonus lines at their own price), the plan's purchase amount and its
 * remainders at their unit price.
 */
export function packsPreviewHTOf(kept: readonly KeptPackGroup[], plan: PackPlan | undefined): number {
  let total = 0;
  for (const group of kept) {
    if (group.removed) continue;
    for (const line of group.lines) total += line.quantity * line.unitPriceHT;
  }
  if (plan !== undefined) {
    total += plan.purchaseAmount;
    for (const remainder of plan.remainders) total += remainder.unitPrice * remainder.quantity;
  }
  return total;
}

/**
 * The lines of the kept groups still kept, as a save sends them back: a line
 * without a product variant cannot be sent and is left out, a removed group's
 * lines are simply absent.
 */
export function keptPackLinesOf(kept: readonly KeptPackGroup[]): SalesOrderLineInput[] {
  return kept
    .filter((group) => !group.removed)
    .flatMap((group) => group.lines)
    .filter((line): line is PurchaseOrderLine & { productVariantId: string } => line.productVariantId !== undefined && line.productVariantId !== '')
    .map(
      (line) =>
        new SalesOrderLineInput({
          productVariantId: line.productVariantId,
          quantity: line.quantity,
          unitPriceHT: line.unitPriceHT,
          discountRate: 0,
          packInstanceId: line.packInstanceId,
          packRole: line.packRole,
        }),
    );
}
