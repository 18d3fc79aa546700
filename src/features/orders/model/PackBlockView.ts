import { RecordClass } from '../../../core/records/RecordClass';
import type { KeptPackGroup } from './KeptPackGroup';
import { SimplePackRequest, type BccPackRequestEntry, type PackPlanInstance } from './selfOrderPack';

export interface PackBlockTier {
  readonly label: string;
  readonly marginPercent: number;
}

export interface PackBlockLine {
  readonly designation: string;
  readonly quantity: number;
  /** "OFFERT", "BONUS", another role, or none. */
  readonly role?: string;
  readonly unitPrice: number;
}

export interface PackBlockViewFields {
  readonly title: string;
  readonly isSimple: boolean;
  /** One per pack instance, in instance order. */
  readonly tiers: readonly PackBlockTier[];
  /** The products of all instances, instance after instance. */
  readonly lines: readonly PackBlockLine[];
}

/** What one pack card shows, whether the pack is already in the order or only planned. */
export class PackBlockView extends RecordClass<PackBlockViewFields>() {
  /** A pack already in an order. */
  static fromKept(group: KeptPackGroup): PackBlockView {
    return new PackBlockView({
      title: group.packName,
      isSimple: group.isSimple,
      tiers: group.packs.map((pack) => ({ label: pack.tierLabel, marginPercent: pack.marginPercent })),
      lines: group.lines.map((line) => ({
        designation: line.designation,
        quantity: line.quantity,
        role: line.packRole,
        unitPrice: line.unitPriceHT,
      })),
    });
  }

  /** An added pack and the plan's instances of its request (none while there is no plan). */
  static fromPlan(entry: BccPackRequestEntry, instances: readonly PackPlanInstance[]): PackBlockView {
    return new PackBlockView({
      title: entry.name,
      isSimple: entry.request instanceof SimplePackRequest,
      tiers: instances.map((instance) => ({ label: instance.tierLabel, marginPercent: instance.economics.marginPercent })),
      lines: instances.flatMap((instance) =>
        instance.lines.map((line) => ({ designation: line.designation, quantity: line.quantity, role: line.role, unitPrice: line.unitPrice })),
      ),
    });
  }

  /** The distinct tier labels, in first-seen order, joined by " + ". */
  get tierLabels(): string {
    return [...new Set(this.tiers.map((tier) => tier.label))].join(' + ');
  }
}
