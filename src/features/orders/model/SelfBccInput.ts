import type { JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { apiDate } from './apiDate';
import { _text } from './orderReaders';
import type { DeliveryScheduleEntry } from './PurchaseOrder';
import { SelfBccDeliveryMode } from './SelfBccDeliveryMode';
import type { OrderPackRequest } from './selfOrderPack';

export interface SelfBccLineInputFields {
  readonly productVariantId: string;
  /** Whole for loose lines; as the server gave it for lines of kept packs. */
  readonly quantity: number;
  /** The pack instance of a kept pack's line. */
  readonly packInstanceId?: string;
  readonly packRole?: string;
}

/** One order line as sent. */
export class SelfBccLineInput extends RecordClass<SelfBccLineInputFields>() {
  toJson(): JsonObject {
    const json: Record<string, unknown> = { productVariantId: this.productVariantId, quantity: this.quantity };
    if (this.packInstanceId !== undefined) json.packInstanceId = this.packInstanceId;
    if (this.packRole !== undefined) json.packRole = this.packRole;
    return json;
  }
}

export interface SelfBccInputFields {
  /** Packs added while the order is edited, in the order added. */
  readonly packs: readonly OrderPackRequest[];
  readonly deliveryAddressId: string;
  /** The single date, or the first scheduled one. */
  readonly deliveryDate: Date;
  /** "CASH", or "CREDIT" for an order paid on credit. */
  readonly paymentCondition: string;
  readonly paymentMethod: string;
  readonly paymentDueDate?: Date;
  readonly deliveryMode: SelfBccDeliveryMode;
  /** Delivered in several deliveries, following the schedule. */
  readonly clientAcceptsPartial: boolean;
  readonly schedule: readonly DeliveryScheduleEntry[];
  readonly notes: string;
  /** Loose lines first, then the lines of kept packs. */
  readonly lines: readonly SelfBccLineInput[];
}

/** The body of a purchase order's create and update. */
export class SelfBccInput extends RecordClass<SelfBccInputFields>() {
  /** The keys in the order the server's form lists them; the server reads some under two names. */
  toJson(): JsonObject {
    const json: Record<string, unknown> = {};
    if (this.packs.length > 0) json.packs = this.packs.map((pack) => pack.toJson());
    json.deliveryAddressId = this.deliveryAddressId;
    const deliveryDate = apiDate(this.deliveryDate);
    json.deliveryDate = deliveryDate;
    json.requestedDeliveryDate = deliveryDate;
    json.paymentCondition = this.paymentCondition;
    json.paymentMode = this.paymentMethod;
    json.paymentMethod = this.paymentMethod;
    json.paymentDueDate = this.paymentDueDate === undefined ? null : apiDate(this.paymentDueDate);
    json.deliveryPreference = SelfBccDeliveryMode.preferenceOf(this.deliveryMode);
    json.deliveryModeUi = this.deliveryMode;
    json.clientAcceptsPartial = this.clientAcceptsPartial;
    const dated = this.schedule.filter((entry) => entry.plannedDate !== undefined);
    if (this.clientAcceptsPartial && dated.length > 0) json.deliverySchedule = dated.map((entry) => entry.toJson());
    const notes = this.notes.trim();
    if (notes !== '') json.customerNotes = notes;
    json.lines = this.lines.map((line) => line.toJson());
    return json;
  }
}

export interface SelfBccCreatedFields {
  readonly documentNumber: string;
}

/** The server's answer to a create or update ("id", "status" and "totalTTC" are read past). */
export class SelfBccCreated extends RecordClass<SelfBccCreatedFields>() {
  static fromJson(json: JsonObject): SelfBccCreated {
    return new SelfBccCreated({ documentNumber: _text(json.documentNumber) });
  }
}
