import { asJsonObject, isJsonObject, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _date, _dec, _nonEmpty } from '../../../shared/utils/jsonReaders';
import { OrderPackSummary } from '../../orders';
import { DeliveryScheduleEntry } from './DeliveryScheduleEntry';

/** The entries of a list value that are JSON objects; none when the value is not a list. */
function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The first key of the object whose value reads as a non-blank text. */
function firstText(json: JsonObject, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const text = _nonEmpty(json[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// One line of the order.
// ---------------------------------------------------------------------------

export interface SalesOrderLineFields {
  readonly id: string;
  /** Never empty: "—" when the product has neither designation nor code. */
  readonly designation: string;
  readonly productVariantId?: string;
  readonly code?: string;
  readonly quantity: number;
  readonly unitPriceHT: number;
  readonly discountAmount: number;
  readonly amountTTC: number;
  /** A free-goods line. */
  readonly isBonusLine: boolean;
  /** The pack instance (an `OrderPackSummary` id) the line belongs to. */
  readonly packInstanceId?: string;
  readonly packRole?: string;
}

export class SalesOrderLine extends RecordClass<SalesOrderLineFields>() {
  static fromJson(json: JsonObject): SalesOrderLine {
    const variant = asJsonObject(json.productVariant);
    return new SalesOrderLine({
      id: textOrEmpty(json.id),
      designation: firstText(variant, 'designation', 'designationEn', 'code') ?? '—',
      productVariantId: _nonEmpty(json.productVariantId) ?? _nonEmpty(variant.id),
      code: _nonEmpty(variant.code),
      quantity: _dec(json.quantity),
      unitPriceHT: _dec(json.unitPriceHT),
      discountAmount: _dec(json.discountAmount),
      amountTTC: _dec(json.amountTTC),
      isBonusLine: json.isBonusLine === true,
      packInstanceId: _nonEmpty(json.packInstanceId),
      packRole: _nonEmpty(json.packRole),
    });
  }
}

// ---------------------------------------------------------------------------
// The order's financial terms.
// ---------------------------------------------------------------------------

export interface SalesOrderFinancialsFields {
  readonly paymentRegime?: string;
  readonly salesCircuit?: string;
  /** A percentage. */
  readonly advancePercent: number;
  /** What the client owes as an advance. */
  readonly advanceAmount: number;
  /** What has been received so far. */
  readonly advanceReceivedAmount: number;
  readonly guaranteeAmount: number;
}

export class SalesOrderFinancials extends RecordClass<SalesOrderFinancialsFields>() {
  /** Read from the order itself; none when it carries no advance amount. */
  static tryFrom(json: JsonObject): SalesOrderFinancials | undefined {
    if (json.advanceAmount === undefined || json.advanceAmount === null) return undefined;
    return new SalesOrderFinancials({
      paymentRegime: _nonEmpty(json.paymentRegime),
      salesCircuit: _nonEmpty(json.salesCircuit),
      advancePercent: _dec(json.advancePercent),
      advanceAmount: _dec(json.advanceAmount),
      advanceReceivedAmount: _dec(json.advanceReceivedAmount),
      guaranteeAmount: _dec(json.guaranteeAmount),
    });
  }

  /** What is still to receive, from 0 up to the advance itself (0 when the advance is below 0). */
  get advanceRemaining(): number {
    const left = this.advanceAmount - this.advanceReceivedAmount;
    return Math.max(0, Math.min(left, this.advanceAmount));
  }
}

// ---------------------------------------------------------------------------
// The delivery address.
// ---------------------------------------------------------------------------

export interface SalesOrderAddressFields {
  readonly street?: string;
  readonly quarter?: string;
  readonly city?: string;
  readonly postalCode?: string;
  readonly country?: string;
  readonly contactPerson?: string;
  readonly contactPhone?: string;
}

export class SalesOrderAddress extends RecordClass<SalesOrderAddressFields>() {
  /** None for a value that is not an object, and for an object none of whose fields is set. */
  static tryFrom(value: unknown): SalesOrderAddress | undefined {
    if (!isJsonObject(value)) return undefined;
    const fields: SalesOrderAddressFields = {
      street: firstText(value, 'street'),
      quarter: firstText(value, 'quarter', 'geoDistrictName'),
      city: firstText(value, 'city', 'geoCityName'),
      postalCode: firstText(value, 'postalCode'),
      country: firstText(value, 'country', 'geoCountryName'),
      contactPerson: firstText(value, 'contactPerson'),
      contactPhone: firstText(value, 'contactPhone'),
    };
    return Object.values(fields).some((field) => field !== undefined) ? new SalesOrderAddress(fields) : undefined;
  }

  /** Quarter, city and country, the absent ones skipped, joined by ", "; the postal code is left out. */
  get locality(): string {
    return [this.quarter, this.city, this.country].filter((part) => part !== undefined).join(', ');
  }
}

// ---------------------------------------------------------------------------
// The order.
// ---------------------------------------------------------------------------

export interface SalesOrderDetailFields {
  readonly id: string;
  /** The order number users see. */
  readonly documentNumber: string;
  /** As sent, case included. */
  readonly status: string;
  readonly lines: readonly SalesOrderLine[];
  readonly totalLinesHT: number;
  readonly totalDiscountHT: number;
  readonly totalNetHT: number;
  readonly totalVAT: number;
  readonly totalTTC: number;
  readonly documentDate?: Date;
  readonly requestedDeliveryDate?: Date;
  readonly paymentDueDate?: Date;
  readonly createdAt?: Date;
  readonly validatedAt?: Date;
  readonly cancelledAt?: Date;
  readonly clientId?: string;
  readonly clientName?: string;
  readonly clientCode?: string;
  readonly clientPhone?: string;
  /** The client's partner record, by which its ROV is looked up. */
  readonly partnerId?: string;
  readonly partnerCode?: string;
  /** The sales representative. */
  readonly commercialName?: string;
  /** The selling company. */
  readonly entrepriseName?: string;
  readonly paymentCondition?: string;
  readonly paymentMode?: string;
  readonly deliveryMode?: string;
  readonly deliveryType?: string;
  readonly warehouseName?: string;
  readonly warehouseCode?: string;
  readonly deliveryAddress?: SalesOrderAddress;
  readonly financials?: SalesOrderFinancials;
  readonly internalNotes?: string;
  readonly customerNotes?: string;
  readonly cancelReasonCode?: string;
  readonly cancellationReason?: string;
  readonly createdByName?: string;
  readonly validatedByName?: string;
  readonly isLocked: boolean;
  readonly creditApproved: boolean;
  readonly clientAcceptsPartial: boolean;
  /** The pack instances that have an instance id. */
  readonly packs: readonly OrderPackSummary[];
  readonly loadingPlace?: string;
  readonly loadingHubId?: string;
  readonly transporterWarehouseId?: string;
  readonly deliveryAddressId?: string;
  readonly destockingKind?: string;
  readonly destockingWarehouseId?: string;
  /** Trimmed and upper-cased; SELF_SERVICE marks an order a store placed itself. */
  readonly origin?: string;
  readonly logisticsCompletedAt?: Date;
  readonly logisticsCompletedByName?: string;
  /** Ranks 1 and up, in rank order. */
  readonly deliverySchedule: readonly DeliveryScheduleEntry[];
}

const NOT_PRINTABLE: ReadonlySet<string> = new Set(['DRAFT', 'A_COMPLETER', 'PENDING_VALIDATION', 'CANCELLED']);
const NOT_EDITABLE: ReadonlySet<string> = new Set(['DELIVERED', 'INVOICED', 'CANCELLED', 'CLOSED']);

/** One sales order as the server gives it when it is opened by its id. */
export class SalesOrderDetail extends RecordClass<SalesOrderDetailFields>() {
  /** The models' shared date reader (`_date` of the shared readers), under the name its callers know. */
  static readonly _date: (value: unknown) => Date | undefined = _date;

  static fromJson(json: JsonObject): SalesOrderDetail {
    const client = asJsonObject(json.client);
    const partner = asJsonObject(client.partner);
    const warehouse = asJsonObject(json.warehouse);
    const credit = asJsonObject(json.creditValidation);
    const address = json.deliveryAddress;
    return new SalesOrderDetail({
      id: textOrEmpty(json.id),
      documentNumber: textOrEmpty(json.documentNumber),
      status: textOrEmpty(json.status),
      lines: objectsOf(json.lines).map((line) => SalesOrderLine.fromJson(line)),
      totalLinesHT: _dec(json.totalLinesHT),
      totalDiscountHT: _dec(json.totalDiscountHT),
      totalNetHT: _dec(json.totalNetHT),
      totalVAT: _dec(json.totalVAT),
      totalTTC: _dec(json.totalTTC),
      documentDate: _date(json.documentDate),
      requestedDeliveryDate: _date(json.requestedDeliveryDate),
      paymentDueDate: _date(json.paymentDueDate) ?? _date(json.expectedPaymentDate),
      createdAt: _date(json.createdAt),
      validatedAt: _date(json.validatedAt),
      cancelledAt: _date(json.cancelledAt),
      clientId: _nonEmpty(json.clientId),
      clientName: _nonEmpty(json.clientName),
      clientCode: _nonEmpty(json.clientCode),
      clientPhone: _nonEmpty(client.phone1),
      partnerId: _nonEmpty(client.partnerId) ?? _nonEmpty(partner.id),
      partnerCode: _nonEmpty(partner.code),
      commercialName: _nonEmpty(json.commercialName),
      entrepriseName: _nonEmpty(json.entrepriseName),
      paymentCondition: _nonEmpty(json.paymentCondition),
      paymentMode: _nonEmpty(json.paymentMode),
      deliveryMode: _nonEmpty(json.deliveryMode),
      deliveryType: _nonEmpty(json.deliveryType),
      warehouseName: _nonEmpty(warehouse.name),
      warehouseCode: _nonEmpty(warehouse.code),
      deliveryAddress: SalesOrderAddress.tryFrom(address),
      financials: SalesOrderFinancials.tryFrom(json),
      internalNotes: _nonEmpty(json.internalNotes) ?? _nonEmpty(json.notes),
      customerNotes: _nonEmpty(json.customerNotes),
      cancelReasonCode: _nonEmpty(json.cancelReasonCode),
      cancellationReason: _nonEmpty(json.cancellationReason),
      createdByName: _nonEmpty(json.createdByName),
      validatedByName: _nonEmpty(json.validatedByName),
      isLocked: json.isLocked === true,
      creditApproved: isJsonObject(json.creditValidation) && textOrEmpty(credit.validationStatus).toUpperCase() === 'APPROVED',
      clientAcceptsPartial: json.clientAcceptsPartial === true,
      packs: objectsOf(json.packs)
        .map((pack) => OrderPackSummary.fromJson(pack))
        .filter((pack) => pack.id !== undefined),
      loadingPlace: _nonEmpty(json.loadingPlace),
      loadingHubId: _nonEmpty(json.loadingHubId),
      transporterWarehouseId: _nonEmpty(json.transporterWarehouseId),
      deliveryAddressId: isJsonObject(address) ? _nonEmpty(address.addressId) : undefined,
      destockingKind: _nonEmpty(json.destockingKind),
      destockingWarehouseId: _nonEmpty(json.destockingWarehouseId),
      origin: _nonEmpty(json.origin)?.toUpperCase(),
      logisticsCompletedAt: _date(json.logisticsCompletedAt),
      logisticsCompletedByName: _nonEmpty(json.logisticsCompletedByName),
      deliverySchedule: DeliveryScheduleEntry.listFrom(json.deliverySchedule),
    });
  }

  /** The status in upper case, as every rule compares it. */
  get statusKey(): string {
    return this.status.toUpperCase();
  }

  get isDraft(): boolean {
    return this.statusKey === 'DRAFT';
  }

  get isCancelled(): boolean {
    return this.statusKey === 'CANCELLED';
  }

  get isSelfService(): boolean {
    return this.origin === 'SELF_SERVICE';
  }

  get isPrintable(): boolean {
    return !NOT_PRINTABLE.has(this.statusKey);
  }

  get isEditable(): boolean {
    return !this.isLocked && !NOT_EDITABLE.has(this.statusKey);
  }

  /** The zone truck a hub delivery is destocked from; none for any other destocking. */
  get destockingVehicleId(): string | undefined {
    const kind = this.destockingKind?.toUpperCase();
    const vehicle = kind === 'MOBILE_WAREHOUSE' || kind === 'ZONE_TRUCK';
    return vehicle && this.loadingPlace?.toUpperCase() === 'HUB' ? this.destockingWarehouseId : undefined;
  }
}
