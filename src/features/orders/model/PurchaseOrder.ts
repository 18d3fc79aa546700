import type { JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { apiDate } from './apiDate';
import { _calendarDate, _double, _int, _nonEmpty, _numOf, _strictList, _strictText, _text } from './orderReaders';
import { SelfBccCommercial } from './SelfBccCommercial';
import { SelfBccDeliveryMode } from './SelfBccDeliveryMode';
import { OrderPackSummary } from './selfOrderPack';

export interface PurchaseOrderItemFields {
  readonly id: string;
  /** "" while the server has not numbered the order. */
  readonly documentNumber: string;
  /** As received, in its case. */
  readonly status: string;
  readonly documentDate?: Date;
  readonly deliveryDate?: Date;
  readonly paymentCondition: string;
  /** As received, untrimmed; none when absent or blank. */
  readonly paymentMode?: string;
  readonly totalTTC: number;
  readonly lineCount: number;
}

/** One purchase order as the purchases list gives it; also the head of the full order. */
export class PurchaseOrderItem extends RecordClass<PurchaseOrderItemFields>() {
  /** "deliveryMode" is read past; a "paymentMode" that is not a text fails the reading. */
  static fromJson(json: JsonObject): PurchaseOrderItem {
    const paymentMode = _strictText(json.paymentMode, 'paymentMode');
    return new PurchaseOrderItem({
      id: _text(json.id),
      documentNumber: _text(json.documentNumber),
      status: _text(json.status),
      documentDate: _calendarDate(json.documentDate),
      deliveryDate: _calendarDate(json.deliveryDate),
      paymentCondition: _text(json.paymentCondition),
      paymentMode: paymentMode !== undefined && paymentMode.trim() !== '' ? paymentMode : undefined,
      totalTTC: _double(json.totalTTC),
      lineCount: _int(json.lineCount),
    });
  }
}

export interface PurchaseOrderLineFields {
  readonly designation: string;
  /** Whole or decimal, as received. */
  readonly quantity: number;
  /** FCFA, excluding tax. */
  readonly unitPriceHT: number;
  readonly isBonusLine: boolean;
  readonly productVariantId?: string;
  /** None for a line outside packs. */
  readonly packInstanceId?: string;
  readonly packRole?: string;
}

/** One line of an existing order; the field-side order editors build them too, from all seven fields. */
export class PurchaseOrderLine extends RecordClass<PurchaseOrderLineFields>() {
  /** "id" and "articleReference" are read past. */
  static fromJson(json: JsonObject): PurchaseOrderLine {
    return new PurchaseOrderLine({
      designation: _text(json.designation),
      quantity: _numOf(json.quantity) ?? 0,
      unitPriceHT: _double(json.unitPriceHT),
      isBonusLine: json.isBonusLine === true,
      productVariantId: _nonEmpty(json.productVariantId),
      packInstanceId: _nonEmpty(json.packInstanceId),
      packRole: _nonEmpty(json.packRole),
    });
  }
}

/** The statuses of a planned delivery that the screens name. */
export const DeliveryScheduleStatus = {
  planned: 'PLANIFIEE',
  delivered: 'LIVREE',
  cancelled: 'ANNULEE',
} as const;

export interface DeliveryScheduleEntryFields {
  /** 1 for the first delivery. */
  readonly rang: number;
  readonly plannedDate?: Date;
  /** Trimmed, in the case received. */
  readonly status?: string;
}

/** One planned delivery of a purchase order, as read and as the wizard sends it back. */
export class DeliveryScheduleEntry extends RecordClass<DeliveryScheduleEntryFields>() {
  static fromJson(json: JsonObject): DeliveryScheduleEntry {
    return new DeliveryScheduleEntry({ rang: _int(json.rang), plannedDate: _calendarDate(json.plannedDate), status: _nonEmpty(json.status) });
  }

  /** {rang, plannedDate when set}; the status is the server's and is never sent. */
  toJson(): JsonObject {
    return this.plannedDate === undefined ? { rang: this.rang } : { rang: this.rang, plannedDate: apiDate(this.plannedDate) };
  }
}

export interface PurchaseOrderDetailFields {
  readonly item: PurchaseOrderItem;
  readonly customerNotes?: string;
  readonly lines: readonly PurchaseOrderLine[];
  /** The order's pack instances; only those with an instance id. */
  readonly packs: readonly OrderPackSummary[];
  readonly editable: boolean;
  readonly deliveryAddressId?: string;
  readonly paymentDueDate?: Date;
  /** None unless the server sent a boolean. */
  readonly clientAcceptsPartial?: boolean;
  readonly deliveryMode?: SelfBccDeliveryMode;
  /** In the server's order; entries whose rang is not positive are dropped. */
  readonly deliverySchedule: readonly DeliveryScheduleEntry[];
  readonly commercial?: SelfBccCommercial;
}

/** The full purchase order. */
export class PurchaseOrderDetail extends RecordClass<PurchaseOrderDetailFields>() {
  /** "lines", "packs" or "deliverySchedule" that are not lists fail the reading. */
  static fromJson(json: JsonObject): PurchaseOrderDetail {
    const modeWord = [json.deliveryModeUi, json.deliveryPreference, json.deliveryMode].map(_nonEmpty).find((word) => word !== undefined);
    return new PurchaseOrderDetail({
      item: PurchaseOrderItem.fromJson(json),
      customerNotes: _nonEmpty(json.customerNotes),
      lines: _strictList(json.lines, 'lines').map(PurchaseOrderLine.fromJson),
      packs: _strictList(json.packs, 'packs')
        .map(OrderPackSummary.fromJson)
        .filter((pack) => pack.id !== undefined),
      editable: json.editable === true,
      deliveryAddressId: _nonEmpty(json.deliveryAddressId),
      paymentDueDate: _calendarDate(json.paymentDueDate),
      clientAcceptsPartial: typeof json.clientAcceptsPartial === 'boolean' ? json.clientAcceptsPartial : undefined,
      deliveryMode: SelfBccDeliveryMode.fromWire(modeWord),
      deliverySchedule: _strictList(json.deliverySchedule, 'deliverySchedule')
        .map(DeliveryScheduleEntry.fromJson)
        .filter((entry) => entry.rang >= 1),
      commercial: SelfBccCommercial.tryParse(json),
    });
  }

  /** The lines outside packs, in order. */
  get looseLines(): PurchaseOrderLine[] {
    return this.lines.filter((line) => line.packInstanceId === undefined);
  }

  /** The lines of one pack instance, in order. */
  linesOf(packInstanceId: string): PurchaseOrderLine[] {
    return this.lines.filter((line) => line.packInstanceId === packInstanceId);
  }
}
