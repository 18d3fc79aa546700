import { KeptPackGroup, PurchaseOrderLine, type OrderPackSummary } from '../../orders';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';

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
