import { isJsonObject, textForm, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _dec, _nonEmpty, _num } from '../../../shared/utils/jsonReaders';
import { ClientDeliverySituation } from './salesEnums';

/** The entries of a list that are objects; none when the value is not a list. */
export function _objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A bare list, or the "items" list of an object; anything else is empty. */
export function _listOrItems(data: unknown): JsonObject[] {
  return _objects(isJsonObject(data) ? data.items : data);
}

function firstNonBlank(json: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = _nonEmpty(json[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

const VEHICLE_WAREHOUSE_TYPES: ReadonlySet<string> = new Set(['VEHICLE_SECTOR', 'VEHICLE_TRANSPORTER']);

// ---------------------------------------------------------------------------
// Warehouses, hubs, trucks, addresses, clients.
// ---------------------------------------------------------------------------

export interface WarehouseRefFields {
  readonly id: string;
  readonly name: string;
  readonly code?: string;
  /** Upper-cased. */
  readonly type?: string;
  readonly isActive: boolean;
}

export class WarehouseRef extends RecordClass<WarehouseRefFields>() {
  static fromJson(json: JsonObject): WarehouseRef {
    return new WarehouseRef({
      id: textOrEmpty(json.id),
      name: _nonEmpty(json.name) ?? _nonEmpty(json.code) ?? '',
      code: _nonEmpty(json.code),
      type: _nonEmpty(json.type)?.toUpperCase(),
      // Absent counts as active: only an explicit false takes a warehouse out.
      isActive: json.isActive !== false,
    });
  }

  get label(): string {
    return this.code === undefined ? this.name : `${this.name} (${this.code})`;
  }

  get isPhysical(): boolean {
    return this.type === 'PHYSICAL';
  }

  get isVehicle(): boolean {
    return this.type !== undefined && VEHICLE_WAREHOUSE_TYPES.has(this.type);
  }
}

export interface ZoneHubFields {
  readonly id: string;
  readonly name: string;
  /** Upper-cased, "" when absent. */
  readonly kind: string;
  readonly warehouseType?: string;
}

/** A loading hub of the client's delivery zone. */
export class ZoneHub extends RecordClass<ZoneHubFields>() {
  static fromJson(json: JsonObject): ZoneHub {
    const id = textOrEmpty(json.id);
    return new ZoneHub({
      id,
      name: firstNonBlank(json, ['name', 'sourceLabel', 'label']) ?? id,
      kind: (firstNonBlank(json, ['kind', 'hubKind']) ?? '').toUpperCase(),
      warehouseType: _nonEmpty(json.warehouseType)?.toUpperCase(),
    });
  }

  get isClientPartner(): boolean {
    return this.kind === 'CLIENT_PARTNER';
  }

  get isVehicle(): boolean {
    return this.warehouseType !== undefined && VEHICLE_WAREHOUSE_TYPES.has(this.warehouseType);
  }
}

export interface TruckRefFields {
  readonly id: string;
  readonly label: string;
}

/** A vehicle serving the client's zone. */
export class TruckRef extends RecordClass<TruckRefFields>() {
  static fromJson(json: JsonObject): TruckRef {
    const id = textOrEmpty(json.id);
    const name = _nonEmpty(json.name);
    const plate = _nonEmpty(json.plate);
    const label =
      name !== undefined && plate !== undefined && name !== plate
        ? `${name} · ${plate}`
        : (firstNonBlank(json, ['plate', 'name', 'registration', 'displayLabel', 'label']) ?? id);
    return new TruckRef({ id, label });
  }
}

export interface ClientDeliveryContextFields {
  readonly zoneId?: string;
  readonly deliverySituation: ClientDeliverySituation;
  readonly hubs: readonly ZoneHub[];
}

export class ClientDeliveryContext extends RecordClass<ClientDeliveryContextFields>() {
  static fromJson(json: JsonObject): ClientDeliveryContext {
    return new ClientDeliveryContext({
      zoneId: _nonEmpty(json.zoneId),
      deliverySituation: ClientDeliverySituation.fromApi(json.deliverySituation),
      hubs: _objects(json.hubs).map((hub) => ZoneHub.fromJson(hub)),
    });
  }
}

export interface ClientAddressFields {
  readonly id: string;
  readonly label?: string;
  readonly street?: string;
  readonly geoCityName?: string;
  readonly geoDistrictName?: string;
  readonly geoRegionName?: string;
  readonly isDefault: boolean;
}

/** One of the client's saved delivery addresses. */
export class ClientAddress extends RecordClass<ClientAddressFields>() {
  static fromJson(json: JsonObject): ClientAddress {
    return new ClientAddress({
      id: textOrEmpty(json.id),
      label: _nonEmpty(json.label),
      street: _nonEmpty(json.street),
      geoCityName: _nonEmpty(json.geoCityName),
      geoDistrictName: _nonEmpty(json.geoDistrictName),
      geoRegionName: _nonEmpty(json.geoRegionName),
      isDefault: json.isDefault === true || json.isPrimary === true,
    });
  }

  get displayLabel(): string {
    const parts = [this.label, this.street, this.geoDistrictName, this.geoCityName, this.geoRegionName].filter((part) => part !== undefined);
    return parts.length > 0 ? parts.join(', ') : this.id;
  }
}

export interface SalesClientRefFields {
  readonly id: string;
  /** Trimmed, "" when absent. */
  readonly name: string;
  readonly code?: string;
  readonly companyName?: string;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly zoneName?: string;
  readonly isBlocked: boolean;
}

/** A client found by the client search ("phone1", "status" and the category are read past). */
export class SalesClientRef extends RecordClass<SalesClientRefFields>() {
  static fromJson(json: JsonObject): SalesClientRef {
    return new SalesClientRef({
      id: textOrEmpty(json.id),
      name: _nonEmpty(json.name) ?? '',
      code: _nonEmpty(json.code),
      companyName: _nonEmpty(json.companyName),
      firstname: _nonEmpty(json.firstname),
      lastname: _nonEmpty(json.lastname),
      zoneName: _nonEmpty(json.zoneName),
      isBlocked: json.isBlocked === true,
    });
  }
}

/** A client's ROV: a name and a phone, each optional (never both absent). */
export interface ClientRov {
  readonly name?: string;
  readonly phone?: string;
}

/**
 * The ROV of the client whose id is the partner id, among the candidates of a
 * client search ("items", else "data", else the answer itself when it is a
 * list); none when no candidate matches, its "rov" is not an object, or the
 * ROV has neither name nor phone.
 */
export function _rovOf(data: unknown, partnerId: string): ClientRov | undefined {
  const lists = isJsonObject(data) ? [data.items, data.data] : [data];
  const candidates = lists.find((list) => Array.isArray(list));
  const match = _objects(candidates).find((candidate) => textForm(candidate.id) === partnerId);
  if (!match || !isJsonObject(match.rov)) return undefined;
  const name = _nonEmpty(match.rov.name);
  const phone = _nonEmpty(match.rov.phone);
  return name === undefined && phone === undefined ? undefined : { name, phone };
}

// ---------------------------------------------------------------------------
// Vehicle stock, prices and free goods.
// ---------------------------------------------------------------------------

export interface VehicleStockShortageFields {
  readonly productVariantId: string;
  readonly requested: number;
  readonly available: number;
}

export class VehicleStockShortage extends RecordClass<VehicleStockShortageFields>() {
  static fromJson(json: JsonObject): VehicleStockShortage {
    return new VehicleStockShortage({ productVariantId: textOrEmpty(json.productVariantId), requested: _dec(json.requested), available: _dec(json.available) });
  }
}

export interface VehicleStockCoverageFields {
  readonly vehicleName?: string;
  readonly shortages: readonly VehicleStockShortage[];
}

/** What a hub vehicle lacks for the order's lines ("vehicleId" is read past). */
export class VehicleStockCoverage extends RecordClass<VehicleStockCoverageFields>() {
  static fromJson(json: JsonObject): VehicleStockCoverage {
    return new VehicleStockCoverage({
      vehicleName: _nonEmpty(json.vehicleName),
      shortages: _objects(json.shortages)
        .map((shortage) => VehicleStockShortage.fromJson(shortage))
        .filter((shortage) => shortage.productVariantId !== ''),
    });
  }
}

export interface PriceTierFields {
  readonly minQty?: number;
  readonly maxQty?: number;
  readonly price?: number;
  readonly discountPercent?: number;
}

/** One quantity tier of a resolved price. */
export class PriceTier extends RecordClass<PriceTierFields>() {
  static fromJson(json: JsonObject): PriceTier {
    return new PriceTier({ minQty: _num(json.minQty), maxQty: _num(json.maxQty), price: _num(json.price), discountPercent: _num(json.discountPercent) });
  }
}

export interface ResolvedPriceFields {
  readonly variantId: string;
  /** 0 when missing or unreadable. */
  readonly resolvedPrice: number;
  /** "ESTIMATED" marks a price the wizard does not take over. */
  readonly priceSource?: string;
  readonly totalHt?: number;
  readonly vatAmount?: number;
  readonly totalTtc?: number;
  readonly taxExemptReason?: string;
  readonly allTiers: readonly PriceTier[];
}

/** The server's price of one line (its other keys are read past). */
export class ResolvedPrice extends RecordClass<ResolvedPriceFields>() {
  static fromJson(json: JsonObject): ResolvedPrice {
    return new ResolvedPrice({
      variantId: textOrEmpty(json.variantId),
      resolvedPrice: _dec(json.resolvedPrice),
      priceSource: _nonEmpty(json.priceSource),
      totalHt: _num(json.totalHt),
      vatAmount: _num(json.vatAmount),
      totalTtc: _num(json.totalTtc),
      taxExemptReason: _nonEmpty(json.taxExemptReason),
      allTiers: _objects(json.allTiers).map((tier) => PriceTier.fromJson(tier)),
    });
  }
}

export interface SaleBonusLineFields {
  readonly variantId: string;
  readonly quantity: number;
  readonly variantCode?: string;
  readonly productName?: string;
}

/** A free item the promotions propose ("description" and "bonusRuleDesc" are read past). */
export class SaleBonusLine extends RecordClass<SaleBonusLineFields>() {
  static fromJson(json: JsonObject): SaleBonusLine {
    return new SaleBonusLine({
      variantId: textOrEmpty(json.variantId),
      quantity: _dec(json.quantity),
      variantCode: _nonEmpty(json.variantCode),
      productName: _nonEmpty(json.productName),
    });
  }
}

/** The two lists of a price resolution. */
export interface ResolvedPrices {
  readonly bonuses: readonly SaleBonusLine[];
  readonly lines: readonly ResolvedPrice[];
}

export function _resolvedPricesOf(json: JsonObject): ResolvedPrices {
  return {
    bonuses: _objects(json.bonusLines).map((bonus) => SaleBonusLine.fromJson(bonus)),
    lines: _objects(json.lines).map((line) => ResolvedPrice.fromJson(line)),
  };
}

// ---------------------------------------------------------------------------
// Answers of the order's own operations.
// ---------------------------------------------------------------------------

/** The sign that an update went through; the answer's id, number and status are not kept. */
export class SalesOrderCreated {
  static readonly instance = new SalesOrderCreated();
  private constructor() {}
}

export interface SalesOrderShareInfoFields {
  /** "" when absent ("whatsappUrl" is read past). */
  readonly shareUrl: string;
}

export class SalesOrderShareInfo extends RecordClass<SalesOrderShareInfoFields>() {
  static fromJson(json: JsonObject): SalesOrderShareInfo {
    return new SalesOrderShareInfo({ shareUrl: textOrEmpty(json.shareUrl) });
  }
}
