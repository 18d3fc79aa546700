import { RecordClass } from '../../../core/records/RecordClass';
import type { PurchaseOrderDetail, PurchaseOrderLine } from './PurchaseOrder';
import { SelfBccLineInput } from './SelfBccInput';
import { CombinedPackRequest, SimplePackRequest, type OrderPackRequest, type OrderPackSummary } from './selfOrderPack';

export interface KeptPackGroupFields {
  readonly packId: string;
  /** The pack's instances in the order, in the order's sequence. */
  readonly packs: readonly OrderPackSummary[];
  /** Their lines, instance after instance. */
  readonly lines: readonly PurchaseOrderLine[];
  /** The user's mark: the group is dropped when the order is saved. */
  readonly removed: boolean;
}

/** All instances of one pack in an existing order, with their lines. */
export class KeptPackGroup extends RecordClass<KeptPackGroupFields>() {
  /**
   * The order's pack instances grouped by pack, groups in the order of their
   * first instance. Lines of an instance the order does not list belong to no group.
   */
  static fromDetail(detail: PurchaseOrderDetail): KeptPackGroup[] {
    const byPack = new Map<string, OrderPackSummary[]>();
    for (const pack of detail.packs) {
      const group = byPack.get(pack.packId);
      if (group) group.push(pack);
      else byPack.set(pack.packId, [pack]);
    }
    return [...byPack].map(
      ([packId, packs]) =>
        new KeptPackGroup({
          packId,
          packs,
          lines: packs.flatMap((pack) => (pack.id === undefined ? [] : detail.linesOf(pack.id))),
          removed: false,
        }),
    );
  }

  get packName(): string {
    return this.packs[0]?.name ?? '';
  }

  get isSimple(): boolean {
    return this.packs[0]?.isSimple ?? false;
  }

  /**
   * What the group weighs in a benefit estimate: a simple group as one request
   * of its whole base quantity; a combined group as one request per instance
   * that names its tier.
   */
  get estimateRequests(): OrderPackRequest[] {
    if (this.isSimple) {
      const baseVariantId = this.packs[0]?.baseVariantId;
      const quantity = this.packs.reduce((sum, pack) => sum + pack.baseQuantity, 0);
      if (baseVariantId === undefined || quantity <= 0) return [];
      return [new SimplePackRequest({ baseVariantId, baseQuantity: quantity })];
    }
    return this.packs.flatMap((pack) => (pack.tierId === undefined ? [] : [new CombinedPackRequest({ packId: pack.packId, tierId: pack.tierId })]));
  }

  /** How the group is carried in a create or update body: its lines that name a product. */
  get lineInputs(): SelfBccLineInput[] {
    return this.lines
      .filter((line) => line.productVariantId !== undefined && line.productVariantId !== '')
      .map(
        (line) =>
          new SelfBccLineInput({
            productVariantId: line.productVariantId as string,
            quantity: line.quantity,
            packInstanceId: line.packInstanceId,
            packRole: line.packRole,
          }),
      );
  }

  copyWith(fields: { removed: boolean }): KeptPackGroup {
    return new KeptPackGroup({ packId: this.packId, packs: this.packs, lines: this.lines, removed: fields.removed });
  }
}
