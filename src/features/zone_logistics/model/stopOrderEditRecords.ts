import { isJsonObject, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _dec, _nonEmpty } from '../../../shared/utils/jsonReaders';
import { KeptPackGroup, OrderPackSummary, PurchaseOrderLine, SelfPackCatalogItem, SelfPackTier, SimplePackBase, type OrderPackRequest } from '../../orders';
import { DeliveryUnit } from './orderLines';
import { flag, listOf } from './tourReaders';

// ---------------------------------------------------------------------------
// A stop's order changed on the way: what the server allows, what the crew
// asks, and the server's verdicts. Numbers are read with the shared decimal
// reader (a point only), optional texts trimmed, lists keep their objects.
// ---------------------------------------------------------------------------

export interface StopOrderLineFields {
  /** The line's identity in every request; "" when absent. */
  readonly salesDocumentLineId: string;
  readonly productVariantId?: string;
  readonly articleReference: string;
  readonly designation: string;
  readonly quantity: number;
  readonly unit: DeliveryUnit;
  readonly unitPriceHT: number;
  readonly isGratuity: boolean;
  /** Set when the line belongs to a pack instance; a line without one is a free line. */
  readonly packInstanceId?: string;
  readonly packRole?: string;
  /** Whether this line's quantity may be changed. */
  readonly editable: boolean;
}

/** One line of the stop's order; its "amountTTC" is read past. */
export class StopOrderLine extends RecordClass<StopOrderLineFields>() {
  static fromJson(json: JsonObject): StopOrderLine {
    return new StopOrderLine({
      salesDocumentLineId: textOrEmpty(json.salesDocumentLineId),
      productVariantId: _nonEmpty(json.productVariantId),
      articleReference: textOrEmpty(json.articleReference),
      designation: textOrEmpty(json.designation),
      quantity: _dec(json.quantity),
      unit: DeliveryUnit.fromJson(json.unit),
      unitPriceHT: _dec(json.unitPriceHT),
      isGratuity: flag(json.isGratuity),
      packInstanceId: _nonEmpty(json.packInstanceId),
      packRole: _nonEmpty(json.packRole),
      editable: flag(json.editable),
    });
  }

  get isFree(): boolean {
    return this.packInstanceId === undefined;
  }
}

/**
 * The order's pack instances grouped by pack, groups in the order their pack
 * first occurs, each with the lines of its instances. An entry without a pack
 * id or an instance id forms no group.
 */
export function _keptPacks(packs: unknown, lines: readonly StopOrderLine[]): KeptPackGroup[] {
  const byPack = new Map<string, OrderPackSummary[]>();
  for (const entry of listOf(packs, (json) => json)) {
    const packId = textOrEmpty(entry.packId);
    const instanceId = _nonEmpty(entry.packInstanceId);
    if (packId === '' || instanceId === undefined) continue;
    const summary = new OrderPackSummary({
      id: instanceId,
      packId,
      name: textOrEmpty(entry.name),
      packType: textOrEmpty(entry.packType).toUpperCase(),
      tierLabel: textOrEmpty(entry.tierLabel),
      baseQuantity: 0,
      gratuityAmount: 0,
      marginPercent: 0,
      offeredQuantity: 0,
      bonusQuantity: 0,
    });
    const group = byPack.get(packId);
    if (group) group.push(summary);
    else byPack.set(packId, [summary]);
  }
  return [...byPack].map(([packId, summaries]) => {
    const instanceIds = new Set(summaries.map((summary) => summary.id));
    return new KeptPackGroup({
      packId,
      packs: summaries,
      removed: false,
      lines: lines
        .filter((line) => line.packInstanceId !== undefined && instanceIds.has(line.packInstanceId))
        .map(
          (line) =>
            new PurchaseOrderLine({
              designation: line.designation,
              quantity: line.quantity,
              unitPriceHT: line.unitPriceHT,
              isBonusLine: line.isGratuity,
              productVariantId: line.productVariantId,
              packInstanceId: line.packInstanceId,
              packRole: line.packRole,
            }),
        ),
    });
  });
}

/** One combined pack on offer; a tier's id is its "tierId" when it has one, else its own "id". */
export function _combined(json: JsonObject): SelfPackCatalogItem {
  return new SelfPackCatalogItem({
    id: textOrEmpty(json.packId),
    name: textOrEmpty(json.name),
    nameEn: _nonEmpty(json.nameEn),
    packType: 'COMBINED',
    tiers: listOf(json.tiers, (tier) => {
      const id = tier.tierId === undefined || tier.tierId === null ? tier.id : tier.tierId;
      return SelfPackTier.fromJson({ ...tier, id });
    }),
  });
}

export interface StopOrderEditOptionsFields {
  readonly documentNumber: string;
  /** The order's current total. */
  readonly totalTTC: number;
  /** Whether the order may be changed at all. */
  readonly editable: boolean;
  /** The error code that says why it may not. */
  readonly blockingCode?: string;
  readonly lines: readonly StopOrderLine[];
  readonly keptPacks: readonly KeptPackGroup[];
  readonly simplePackBases: readonly SimplePackBase[];
  readonly combinedPacks: readonly SelfPackCatalogItem[];
}

/** What the server allows for the stop's order; "stopId", "orderId" and "totalHT" are read past. */
export class StopOrderEditOptions extends RecordClass<StopOrderEditOptionsFields>() {
  static fromJson(json: JsonObject): StopOrderEditOptions {
    const lines = listOf(json.lines, StopOrderLine.fromJson);
    return new StopOrderEditOptions({
      documentNumber: textOrEmpty(json.documentNumber),
      totalTTC: _dec(json.totalTTC),
      editable: flag(json.editable),
      blockingCode: _nonEmpty(json.blockingCode),
      lines,
      keptPacks: _keptPacks(json.packs, lines),
      simplePackBases: listOf(json.simplePackBases, SimplePackBase.fromJson).filter((base) => base.variantId !== ''),
      combinedPacks: listOf(json.combinedPacks, _combined),
    });
  }

  /** The lines outside packs, in order. */
  get freeLines(): StopOrderLine[] {
    return this.lines.filter((line) => line.isFree);
  }
}

export interface RemovableStopOrderFields {
  readonly stopId: string;
  /** The order's number as the user knows it. */
  readonly code: string;
  readonly clientName?: string;
  /** Withdrawing this order alone frees enough room. */
  readonly sufficient: boolean;
}

/** Another stop of the rotation whose order may leave to make room. */
export class RemovableStopOrder extends RecordClass<RemovableStopOrderFields>() {
  static fromJson(json: JsonObject): RemovableStopOrder {
    return new RemovableStopOrder({
      stopId: textOrEmpty(json.stopId),
      code: textOrEmpty(json.code),
      clientName: _nonEmpty(json.clientName),
      sufficient: flag(json.sufficient),
    });
  }
}

export interface CapacitySolutionsFields {
  readonly removeOrder: readonly RemovableStopOrder[];
  /** The order itself may be rescheduled from the tour. */
  readonly reschedule: boolean;
  /** A reload may be planned. */
  readonly reload: boolean;
}

/** What the server allows when a change does not fit. */
export class CapacitySolutions extends RecordClass<CapacitySolutionsFields>() {
  /** None for anything but an object. */
  static tryFrom(value: unknown): CapacitySolutions | undefined {
    if (!isJsonObject(value)) return undefined;
    return new CapacitySolutions({
      removeOrder: listOf(value.removeOrder, RemovableStopOrder.fromJson).filter((order) => order.stopId !== ''),
      reschedule: flag(value.reschedule),
      reload: flag(value.reload),
    });
  }
}

export interface StopOrderCapacityFields {
  readonly fits: boolean;
  /** The stock on board does not cover the change: a reload is needed. */
  readonly requiresReload: boolean;
  readonly solutions?: CapacitySolutions;
}

/** The capacity verdict of a preview. */
export class StopOrderCapacity extends RecordClass<StopOrderCapacityFields>() {
  static readonly fitting = new StopOrderCapacity({ fits: true, requiresReload: false });

  /** A verdict that is no object fits; an absent or null "fits" fits too. */
  static fromJson(value: unknown): StopOrderCapacity {
    if (!isJsonObject(value)) return StopOrderCapacity.fitting;
    return new StopOrderCapacity({
      fits: value.fits !== false,
      requiresReload: flag(value.requiresReload),
      solutions: CapacitySolutions.tryFrom(value.solutions),
    });
  }
}

export interface StopOrderPreviewLineFields {
  readonly designation: string;
  readonly isGratuity: boolean;
  readonly quantityBefore: number;
  readonly quantityAfter: number;
  readonly amountBefore: number;
  readonly amountAfter: number;
}

export class StopOrderPreviewLine extends RecordClass<StopOrderPreviewLineFields>() {
  static fromJson(json: JsonObject): StopOrderPreviewLine {
    return new StopOrderPreviewLine({
      designation: textOrEmpty(json.designation),
      isGratuity: flag(json.isGratuity),
      quantityBefore: _dec(json.quantityBefore),
      quantityAfter: _dec(json.quantityAfter),
      amountBefore: _dec(json.amountBefore),
      amountAfter: _dec(json.amountAfter),
    });
  }

  get changed(): boolean {
    return this.quantityBefore !== this.quantityAfter || this.amountBefore !== this.amountAfter;
  }
}

export interface StopOrderEditPreviewFields {
  readonly totalBefore: number;
  readonly totalAfter: number;
  readonly lines: readonly StopOrderPreviewLine[];
  readonly capacity: StopOrderCapacity;
}

/** What the change would do: the totals, the lines, the vehicle's verdict. */
export class StopOrderEditPreview extends RecordClass<StopOrderEditPreviewFields>() {
  static fromJson(json: JsonObject): StopOrderEditPreview {
    return new StopOrderEditPreview({
      totalBefore: _dec(json.totalBefore),
      totalAfter: _dec(json.totalAfter),
      lines: listOf(json.lines, StopOrderPreviewLine.fromJson),
      capacity: StopOrderCapacity.fromJson(json.capacity),
    });
  }

  /** The lines whose quantity or amount moves, in order. */
  get changed(): StopOrderPreviewLine[] {
    return this.lines.filter((line) => line.changed);
  }
}

export interface StopOrderEditSummaryFields {
  readonly totalBefore: number;
  readonly totalAfter: number;
}

/** The answer of a saved change. */
export class StopOrderEditSummary extends RecordClass<StopOrderEditSummaryFields>() {
  /** Read from the "summary" object; anything else reads as zeros. */
  static fromJson(value: unknown): StopOrderEditSummary {
    const summary = isJsonObject(value) && isJsonObject(value.summary) ? value.summary : {};
    return new StopOrderEditSummary({ totalBefore: _dec(summary.totalBefore), totalAfter: _dec(summary.totalAfter) });
  }
}

export interface StopOrderEditRequestFields {
  /** As typed; trimmed only in the save body. */
  readonly reason: string;
  /** Free lines whose entered quantity differs from the options', in the order of the free lines. */
  readonly lines: ReadonlyMap<string, number>;
  readonly removePackInstanceIds: readonly string[];
  readonly addPacks: readonly OrderPackRequest[];
  /** Added products, in the order first added. */
  readonly addLines: ReadonlyMap<string, number>;
  /** Sorted, so the order of ticking never changes the request. */
  readonly withdrawStopIds: readonly string[];
  readonly allowReload: boolean;
}

/** One change of the stop's order, built afresh from what is entered. */
export class StopOrderEditRequest extends RecordClass<StopOrderEditRequestFields>() {
  /** Withdrawals and the reload permission alone change nothing of the order. */
  get isEmpty(): boolean {
    return this.lines.size === 0 && this.removePackInstanceIds.length === 0 && this.addPacks.length === 0 && this.addLines.size === 0;
  }

  /** Keys in a fixed order and each only when it has something, so equal requests write equal texts. */
  toPreviewJson(): JsonObject {
    const body: Record<string, unknown> = {};
    if (this.lines.size > 0) body.lines = [...this.lines].map(([salesDocumentLineId, quantity]) => ({ salesDocumentLineId, quantity }));
    if (this.removePackInstanceIds.length > 0) body.removePackInstanceIds = [...this.removePackInstanceIds];
    if (this.addPacks.length > 0) body.addPacks = this.addPacks.map((request) => request.toJson());
    if (this.addLines.size > 0) body.addLines = [...this.addLines].map(([productVariantId, quantity]) => ({ productVariantId, quantity }));
    if (this.withdrawStopIds.length > 0) body.withdrawStopIds = [...this.withdrawStopIds];
    if (this.allowReload) body.allowReload = true;
    return body;
  }

  /** The preview body and the reason, trimmed. */
  toJson(): JsonObject {
    return { ...this.toPreviewJson(), reason: this.reason.trim() };
  }
}
