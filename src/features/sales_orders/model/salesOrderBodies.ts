/*
 * Turns the fields of an edited or completed sales order into the JSON bodies sent to the server.
 * UpdateSalesOrderRequest carries the whole order and converts its lines, packs and schedule by
 * calling toJson on each entry; CompleteSelfServiceRequest carries only the logistics. Both get
 * their deliveryMode from wireDeliveryMode and clean free text with trimmedOrNone, so a blank text
 * counts as unset. They treat unset fields differently: the update leaves them out, the completion
 * writes null for its fixed keys. Keys are added in a fixed order, which the tests compare.
 */
import type { JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import type { OrderPackRequest } from '../../orders';
import type { DeliveryScheduleEntry } from './DeliveryScheduleEntry';
import { LoadingPlace, SalesDeliveryModeUi, type SalesPaymentCondition } from './salesEnums';

/** A text with something in it once trimmed; none otherwise. */
function trimmedOrNone(text: string | undefined): string | undefined {
  // An undefined text stays undefined through the optional call, so missing and blank texts end in
  // the same result below.
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** The delivery mode the server files an order under. */
function wireDeliveryMode(modeUi: SalesDeliveryModeUi, loadingPlace: LoadingPlace | undefined): string {
  // Pickup is decided first, so a loading place left over from an earlier choice has no effect on
  // it.
  if (modeUi === SalesDeliveryModeUi.pickup) return 'PICKUP';
  // A delivery without a loading place is filed as TOURNEE, the same as one loaded at a hub; only
  // the factory gives USINE.
  return loadingPlace === LoadingPlace.usine ? 'USINE' : 'TOURNEE';
}

// ---------------------------------------------------------------------------
// One line of an updated order.
// ---------------------------------------------------------------------------

export interface SalesOrderLineInputFields {
  readonly productVariantId: string;
  readonly quantity: number;
  readonly unitPriceHT: number;
  /** A percentage. */
  readonly discountRate: number;
  readonly designation?: string;
  /**
   * An id is written as given, without trimming; only undefined leaves the key out.
   */
  readonly packInstanceId?: string;
  readonly packRole?: string;
}

/** A loose line, or a line of a kept pack, as an update sends it. */
export class SalesOrderLineInput extends RecordClass<SalesOrderLineInputFields>() {
  copyWith(fields: { quantity?: number; unitPriceHT?: number }): SalesOrderLineInput {
    // The spread comes first so that the two named fields override it. Because ?? falls back only
    // on null or undefined, a quantity or price of 0 is kept as a real new value.
    return new SalesOrderLineInput({ ...this, quantity: fields.quantity ?? this.quantity, unitPriceHT: fields.unitPriceHT ?? this.unitPriceHT });
  }

  /** quantity × unit price × (1 − rate / 100), the rate held within 0 to 100. */
  get previewTotalHT(): number {
    // Only this local rate is held within the range; toJson still writes discountRate as it was
    // given. A rate of 150 counts as 100 here and gives a total of 0.
    const rate = Math.min(100, Math.max(0, this.discountRate));
    // The result is not rounded: 2 at 1000 with a rate of 10 gives about 1800, and any rounding is
    // up to the caller.
    return this.quantity * this.unitPriceHT * (1 - rate / 100);
  }

  toJson(): JsonObject {
    const json: Record<string, unknown> = {
      productVariantId: this.productVariantId,
      quantity: this.quantity,
      unitPriceHT: this.unitPriceHT,
      discountRate: this.discountRate,
    };
    // A designation of spaces only is treated as none, so the key is left out and no empty text is
    // sent.
    const designation = trimmedOrNone(this.designation);
    if (designation !== undefined) json.designation = designation;
    if (this.packInstanceId !== undefined) json.packInstanceId = this.packInstanceId;
    if (this.packRole !== undefined) json.packRole = this.packRole;
    return json;
  }
}

// ---------------------------------------------------------------------------
// The update of an order.
// ---------------------------------------------------------------------------

export interface UpdateSalesOrderRequestFields {
  readonly paymentCondition: SalesPaymentCondition;
  /**
   * Sent exactly as given, with no change of case: "cash" stays "cash".
   */
  readonly paymentMethod: string;
  /** A calendar date ("2025-07-05"). */
  readonly paymentDueDate?: string;
  /** The edited order had a due date that is now taken away: the server is told so. */
  readonly paymentDueDateCleared: boolean;
  /**
   * Sent as it is under deliveryModeUi, and also combined with loadingPlace to give deliveryMode.
   */
  readonly deliveryModeUi: SalesDeliveryModeUi;
  readonly loadingPlace?: LoadingPlace;
  readonly loadingHubId?: string;
  readonly deliveryType?: string;
  readonly transporterWarehouseId?: string;
  readonly destockingWarehouseId?: string;
  readonly documentDate: string;
  /**
   * Written twice by toJson, as deliveryDate and as requestedDeliveryDate, so the two keys are
   * equal in an update.
   */
  readonly deliveryDate: string;
  /**
   * Undefined leaves the key out, while an empty list is sent as an empty list.
   */
  readonly lines?: readonly SalesOrderLineInput[];
  /**
   * Required here, yet an empty list leaves the key out of the body.
   */
  readonly packs: readonly OrderPackRequest[];
  readonly deliveryAddressId?: string;
  readonly deliveryAddress?: string;
  readonly deliverySchedule?: readonly DeliveryScheduleEntry[];
  readonly clientAcceptsPartial: boolean;
  readonly customerNotes?: string;
}

/** The body of PUT "/sales/orders/{id}". */
export class UpdateSalesOrderRequest extends RecordClass<UpdateSalesOrderRequestFields>() {
  toJson(): JsonObject {
    // These eight keys are in every update. The optional ones are assigned afterwards, and
    // JSON.stringify writes such keys in the order they were added, so moving a statement changes
    // the text.
    const json: Record<string, unknown> = {
      paymentCondition: this.paymentCondition === 'CREDIT' ? 'CREDIT' : 'CASH',
      paymentMethod: this.paymentMethod,
      deliveryMode: wireDeliveryMode(this.deliveryModeUi, this.loadingPlace),
      deliveryModeUi: this.deliveryModeUi,
      documentDate: this.documentDate,
      deliveryDate: this.deliveryDate,
      requestedDeliveryDate: this.deliveryDate,
      clientAcceptsPartial: this.clientAcceptsPartial,
    };
    // There are three outcomes: a non-blank date is sent trimmed, even if the cleared flag is set;
    // a blank or missing date with the flag is sent as null; without the flag the key is left out.
    const dueDate = trimmedOrNone(this.paymentDueDate);
    if (dueDate !== undefined) json.paymentDueDate = dueDate;
    else if (this.paymentDueDateCleared) json.paymentDueDate = null;
    if (this.loadingPlace !== undefined) json.loadingPlace = this.loadingPlace;
    if (this.loadingHubId !== undefined) json.loadingHubId = this.loadingHubId;
    if (this.deliveryType !== undefined) json.deliveryType = this.deliveryType;
    if (this.transporterWarehouseId !== undefined) json.transporterWarehouseId = this.transporterWarehouseId;
    // Kind and id are written together or not at all. An update labels every destocking id
    // MOBILE_WAREHOUSE, while the completion request chooses between two kinds.
    if (this.destockingWarehouseId !== undefined) {
      json.destockingKind = 'MOBILE_WAREHOUSE';
      json.destockingWarehouseId = this.destockingWarehouseId;
    }
    if (this.deliveryAddressId !== undefined) json.deliveryAddressId = this.deliveryAddressId;
    const address = trimmedOrNone(this.deliveryAddress);
    if (address !== undefined) json.deliveryAddress = address;
    // Tested against undefined and not by length, so that an empty schedule still reaches the
    // body.
    if (this.deliverySchedule !== undefined) json.deliverySchedule = this.deliverySchedule.map((entry) => entry.toJson());
    const notes = trimmedOrNone(this.customerNotes);
    if (notes !== undefined) json.customerNotes = notes;
    if (this.lines !== undefined) json.lines = this.lines.map((line) => line.toJson());
    // Simple and combined packs may be mixed in one list; each writes its own form through toJson.
    if (this.packs.length > 0) json.packs = this.packs.map((pack) => pack.toJson());
    return json;
  }
}

// ---------------------------------------------------------------------------
// The logistics completion of a self-service order.
// ---------------------------------------------------------------------------

export interface CompleteSelfServiceRequestFields {
  readonly deliveryModeUi: SalesDeliveryModeUi;
  readonly loadingPlace?: LoadingPlace;
  readonly loadingHubId?: string;
  readonly deliveryType?: string;
  readonly transporterWarehouseId?: string;
  /** A zone truck used as a mobile destocking warehouse. */
  readonly destockingVehicleId?: string;
  /** A physical warehouse. */
  readonly destockingWarehouseId?: string;
  /**
   * Unlike the loading and destocking fields, this one is left out when unset and not written as
   * null.
   */
  readonly deliveryAddressId?: string;
  readonly deliverySchedule?: readonly DeliveryScheduleEntry[];
  /** A calendar date, only for an order the store left without a delivery date. */
  readonly requestedDeliveryDate?: string;
}

/** The body of POST "/sales/orders/{id}/complete-self-service": every logistics key present, null when unset. */
export class CompleteSelfServiceRequest extends RecordClass<CompleteSelfServiceRequestFields>() {
  toJson(): JsonObject {
    // The vehicle is tested before the warehouse, and the id below falls back in the same order.
    // Both must keep that order: with veh-1 and wh-1 both set, the result is MOBILE_WAREHOUSE with
    // veh-1.
    const kind = this.destockingVehicleId !== undefined ? 'MOBILE_WAREHOUSE' : this.destockingWarehouseId !== undefined ? 'PHYSICAL_WAREHOUSE' : null;
    const json: Record<string, unknown> = {
      deliveryMode: wireDeliveryMode(this.deliveryModeUi, this.loadingPlace),
      loadingPlace: this.loadingPlace ?? null,
      loadingHubId: this.loadingHubId ?? null,
      deliveryType: this.deliveryType ?? null,
      transporterWarehouseId: this.transporterWarehouseId ?? null,
      destockingKind: kind,
      destockingWarehouseId: this.destockingVehicleId ?? this.destockingWarehouseId ?? null,
    };
    if (this.deliveryAddressId !== undefined) json.deliveryAddressId = this.deliveryAddressId;
    if (this.deliverySchedule !== undefined) json.deliverySchedule = this.deliverySchedule.map((entry) => entry.toJson());
    // A blank date counts as none, so the key is left out rather than sent as null or as an empty
    // text.
    const requested = trimmedOrNone(this.requestedDeliveryDate);
    if (requested !== undefined) json.requestedDeliveryDate = requested;
    return json;
  }
}
