import { isJsonObject, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _double, _int, _list, _nonEmpty, _numOf, _positive, _text, _upper } from './orderReaders';

// ---------------------------------------------------------------------------
// Pack requests: what an order asks of the server, in the order added. The
// same JSON leaves the app for every preview, estimate, create and update.
// ---------------------------------------------------------------------------

export interface SimplePackRequestFields {
  /** The product variant the pack is built on. */
  readonly baseVariantId: string;
  /** The total base quantity, a whole number. */
  readonly baseQuantity: number;
}

/** A simple pack: a base product and a quantity, which the server composes into tiers. */
export class SimplePackRequest extends RecordClass<SimplePackRequestFields>() {
  toJson(): JsonObject {
    return { type: 'SIMPLE', baseVariantId: this.baseVariantId, baseQuantity: Math.trunc(this.baseQuantity) };
  }
}

export interface CombinedPackRequestFields {
  readonly packId: string;
  /** None when the pack has a single tier. */
  readonly tierId?: string;
}

/** A ready-made pack of the catalogue, at one of its tiers. */
export class CombinedPackRequest extends RecordClass<CombinedPackRequestFields>() {
  toJson(): JsonObject {
    return this.tierId === undefined
      ? { type: 'COMBINED', packId: this.packId }
      : { type: 'COMBINED', packId: this.packId, tierId: this.tierId };
  }
}

/** One pack request; the two kinds are told apart by their class. */
export type OrderPackRequest = SimplePackRequest | CombinedPackRequest;

export interface BccPackRequestEntryFields {
  readonly request: OrderPackRequest;
  /** The name its card shows: the combined pack's display name, or the simple base's label. */
  readonly name: string;
}

/** One added pack as an order editor keeps it (and a purchase-order draft stores it). */
export class BccPackRequestEntry extends RecordClass<BccPackRequestEntryFields>() {}

// ---------------------------------------------------------------------------
// The pack catalogue.
// ---------------------------------------------------------------------------

export interface SimplePackBaseFields {
  readonly variantId: string;
  readonly code: string;
  readonly designation: string;
}

/** A product a simple pack may be built on. */
export class SimplePackBase extends RecordClass<SimplePackBaseFields>() {
  /** "packId" and "packName" are read past. */
  static fromJson(json: JsonObject): SimplePackBase {
    return new SimplePackBase({ variantId: _text(json.variantId), code: _text(json.code), designation: _text(json.designation) });
  }

  /**
   * The bases of a list answer: anything but a list reads as none, and a base
   * without a variant (an empty id; one of blanks is kept) cannot be ordered.
   */
  static listFromJson(value: unknown): SimplePackBase[] {
    return _list(value, SimplePackBase.fromJson).filter((base) => base.variantId !== '');
  }

  /** "code · designation", or the designation alone without a code. */
  get label(): string {
    return this.code !== '' ? `${this.code} · ${this.designation}` : this.designation;
  }
}

export interface SelfPackTierFields {
  readonly id: string;
  readonly label: string;
  readonly baseQuantity: number;
  readonly offeredQuantity: number;
  readonly bonusQuantity: number;
  /** FCFA. */
  readonly purchaseAmount: number;
  /** FCFA value of the free and bonus goods. */
  readonly gratuityAmount: number;
  /** In percent: 12.5 means 12.5 %. */
  readonly marginPercent: number;
}

/** One tier of a combined pack. */
export class SelfPackTier extends RecordClass<SelfPackTierFields>() {
  /** "rank" is read past. */
  static fromJson(json: JsonObject): SelfPackTier {
    return new SelfPackTier({
      id: _text(json.id),
      label: _text(json.label),
      baseQuantity: _int(json.baseQuantity),
      offeredQuantity: _int(json.offeredQuantity),
      bonusQuantity: _int(json.bonusQuantity),
      purchaseAmount: _double(json.purchaseAmount),
      gratuityAmount: _double(json.gratuityAmount),
      marginPercent: _double(json.marginPercent),
    });
  }
}

export interface SelfPackCatalogItemFields {
  readonly id: string;
  readonly name: string;
  readonly nameEn?: string;
  /** "COMBINED" or "SIMPLE", upper-cased. */
  readonly packType: string;
  readonly tiers: readonly SelfPackTier[];
}

/** One pack of the catalogue. */
export class SelfPackCatalogItem extends RecordClass<SelfPackCatalogItemFields>() {
  /** "code" is read past. */
  static fromJson(json: JsonObject): SelfPackCatalogItem {
    return new SelfPackCatalogItem({ ...SelfPackCatalogItem.head(json), tiers: _list(json.tiers, SelfPackTier.fromJson) });
  }

  /**
   * A pack of the sales catalogue, whose tiers carry their figures in an
   * "economics" object: its entries win over the tier's own keys. Tiers with a
   * base quantity below 1 cannot be ordered and are dropped.
   */
  static fromCommercialPackJson(json: JsonObject): SelfPackCatalogItem {
    const tiers = _list(json.tiers, (tier) =>
      SelfPackTier.fromJson(isJsonObject(tier.economics) ? { ...tier, ...tier.economics } : tier),
    ).filter((tier) => tier.baseQuantity >= 1);
    return new SelfPackCatalogItem({ ...SelfPackCatalogItem.head(json), tiers });
  }

  /** The catalogue entries an order may use: an id and at least one tier. */
  static orderable(items: readonly SelfPackCatalogItem[]): SelfPackCatalogItem[] {
    return items.filter((item) => item.id !== '' && item.tiers.length > 0);
  }

  private static head(json: JsonObject): Omit<SelfPackCatalogItemFields, 'tiers'> {
    return { id: _text(json.id), name: _text(json.name), nameEn: _nonEmpty(json.nameEn), packType: _upper(json.packType) };
  }

  get isCombined(): boolean {
    return this.packType === 'COMBINED';
  }

  /** The English name for exactly "en" when there is one, else the name. */
  displayName(languageCode: string): string {
    return languageCode === 'en' && this.nameEn !== undefined ? this.nameEn : this.name;
  }
}

// ---------------------------------------------------------------------------
// Packs already in an order.
// ---------------------------------------------------------------------------

export interface OrderPackSummaryFields {
  /** The pack instance's id; the order detail readers keep only instances that have one. */
  readonly id?: string;
  readonly packId: string;
  readonly name: string;
  readonly packType: string;
  readonly tierLabel: string;
  readonly tierId?: string;
  readonly baseVariantId?: string;
  readonly baseQuantity: number;
  readonly gratuityAmount: number;
  readonly marginPercent: number;
  readonly offeredQuantity: number;
  readonly bonusQuantity: number;
}

/** One pack instance of an existing order. */
export class OrderPackSummary extends RecordClass<OrderPackSummaryFields>() {
  /** "packCode", "tierRank" and "purchaseAmount" are read past. */
  static fromJson(json: JsonObject): OrderPackSummary {
    return new OrderPackSummary({
      id: _nonEmpty(json.id),
      packId: _text(json.packId),
      name: _text(json.packName),
      packType: _upper(json.packType),
      tierLabel: _text(json.tierLabel),
      tierId: _nonEmpty(json.tierId),
      baseVariantId: _nonEmpty(json.baseVariantId),
      baseQuantity: _int(json.baseQuantity),
      gratuityAmount: _double(json.gratuityAmount),
      marginPercent: _double(json.marginPercent),
      offeredQuantity: _int(json.offeredQuantity),
      bonusQuantity: _int(json.bonusQuantity),
    });
  }

  get isSimple(): boolean {
    return this.packType === 'SIMPLE';
  }
}

// ---------------------------------------------------------------------------
// The server's composition of a request list.
// ---------------------------------------------------------------------------

export interface PackEconomicsFields {
  readonly marginPercent: number;
}

export class PackEconomics extends RecordClass<PackEconomicsFields>() {
  /** What an instance without economics carries. */
  static readonly none = new PackEconomics({ marginPercent: 0 });

  /** "purchaseAmount", "gratuityAmount", "offeredQuantity" and "bonusQuantity" are read past. */
  static fromJson(json: JsonObject): PackEconomics {
    return new PackEconomics({ marginPercent: _double(json.marginPercent) });
  }
}

export interface PackPlanLineFields {
  /** "OFFERT" marks a free product, "BONUS" a bonus one. */
  readonly role: string;
  readonly designation: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

/** One product of a planned pack instance. */
export class PackPlanLine extends RecordClass<PackPlanLineFields>() {
  /** "variantId" and "variantCode" are read past. */
  static fromJson(json: JsonObject): PackPlanLine {
    return new PackPlanLine({
      role: _text(json.role),
      designation: _text(json.designation),
      quantity: _numOf(json.quantity) ?? 0,
      unitPrice: _double(json.unitPrice),
    });
  }
}

export interface PackPlanInstanceFields {
  readonly packName: string;
  readonly tierLabel: string;
  /** The position, in the list sent, of the request this instance answers. */
  readonly requestIndex: number;
  readonly lines: readonly PackPlanLine[];
  readonly economics: PackEconomics;
}

/** One pack instance the server would create. */
export class PackPlanInstance extends RecordClass<PackPlanInstanceFields>() {
  /** "packId", "packCode", "packType", "tierId" and "tierRank" are read past. */
  static fromJson(json: JsonObject): PackPlanInstance {
    return new PackPlanInstance({
      packName: _text(json.packName),
      tierLabel: _text(json.tierLabel),
      requestIndex: _int(json.requestIndex),
      lines: _list(json.lines, PackPlanLine.fromJson),
      economics: isJsonObject(json.economics) ? PackEconomics.fromJson(json.economics) : PackEconomics.none,
    });
  }
}

export interface PackRemainderFields {
  readonly variantCode: string;
  readonly designation: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

/** A product the server adds outside the packs, at the normal price (what a simple-pack quantity leaves over). */
export class PackRemainder extends RecordClass<PackRemainderFields>() {
  /** "variantId" is read past. */
  static fromJson(json: JsonObject): PackRemainder {
    return new PackRemainder({
      variantCode: _text(json.variantCode),
      designation: _text(json.designation),
      quantity: _int(json.quantity),
      unitPrice: _double(json.unitPrice),
    });
  }
}

export interface PackVatTotalsFields {
  readonly vatAmount: number;
  readonly totalTtc: number;
}

export class PackVatTotals extends RecordClass<PackVatTotalsFields>() {
  /** All three figures ("totalHt" included, though not kept) or none: never partial totals. */
  static tryParse(value: unknown): PackVatTotals | undefined {
    if (!isJsonObject(value)) return undefined;
    const totalHt = _numOf(value.totalHt);
    const vatAmount = _numOf(value.vatAmount);
    const totalTtc = _numOf(value.totalTtc);
    if (totalHt === undefined || vatAmount === undefined || totalTtc === undefined) return undefined;
    return new PackVatTotals({ vatAmount, totalTtc });
  }
}

export interface PackPlanFields {
  readonly instances: readonly PackPlanInstance[];
  readonly remainders: readonly PackRemainder[];
  readonly purchaseAmount: number;
  readonly gratuityAmount: number;
  readonly marginPercent: number;
  readonly vatTotals?: PackVatTotals;
  /** The distinct VAT exemption reasons of the lines and remainders, in first-seen order. */
  readonly vatExemptions: readonly string[];
}

/** The server's composition of the requested packs. */
export class PackPlan extends RecordClass<PackPlanFields>() {
  static fromJson(json: JsonObject): PackPlan {
    const totals = isJsonObject(json.totals) ? json.totals : {};
    return new PackPlan({
      instances: _list(json.instances, PackPlanInstance.fromJson),
      remainders: _list(json.remainders, PackRemainder.fromJson),
      purchaseAmount: _double(totals.purchaseAmount),
      gratuityAmount: _double(totals.gratuityAmount),
      marginPercent: _double(totals.marginPercent),
      vatTotals: PackVatTotals.tryParse(json.vatTotals),
      vatExemptions: PackPlan._vatExemptions(json),
    });
  }

  /** Read from the raw answer: the instances' lines first, then the remainders. */
  static _vatExemptions(json: JsonObject): string[] {
    const reasons = new Set<string>();
    const collect = (rows: unknown) => {
      for (const row of _list(rows, (r) => r)) {
        const reason = _nonEmpty(row.taxExemptReason);
        if (reason !== undefined) reasons.add(reason);
      }
    };
    for (const instance of _list(json.instances, (i) => i)) collect(instance.lines);
    collect(json.remainders);
    return [...reasons];
  }

  /** The instances of the request at that position of the list sent, in plan order. */
  instancesFor(requestIndex: number): PackPlanInstance[] {
    return this.instances.filter((instance) => instance.requestIndex === requestIndex);
  }
}

// ---------------------------------------------------------------------------
// The server's refusal of a simple-pack quantity that fills no whole tier.
// ---------------------------------------------------------------------------

export interface RoundingSuggestions {
  /** The whole-tier quantity below the one asked; none when there is none. */
  readonly lower?: number;
  readonly upper: number;
}

const TWO_NUMBERS_AT_END = /(\d+)\D+?(\d+)\s*$/;
const AT_LEAST_AT_END = /au moins\s+(\d+)\s*$/;

function wholeNumber(digits: string): number | undefined {
  const read = Number(digits);
  return Number.isSafeInteger(read) ? read : undefined;
}

/**
 * The quantities to offer after an ORDER_PACK_ONLY_REMAINDER refusal: from the
 * refusal's details when they name an upper quantity, else from the last
 * numbers of its message ("… choisissez 100 ou 150", "… au moins 200").
 */
export function packOnlyRoundingSuggestions(
  message: string | null | undefined,
  details: Readonly<Record<string, unknown>> | null | undefined,
): RoundingSuggestions | undefined {
  if (details !== null && details !== undefined) {
    const upper = _positive(details.upper);
    if (upper !== undefined) {
      const lower = _positive(details.lower);
      return { lower: lower !== undefined && lower < upper ? lower : undefined, upper };
    }
  }
  const text = (message ?? '').trim();
  const pair = TWO_NUMBERS_AT_END.exec(text);
  if (pair && !AT_LEAST_AT_END.test(text)) {
    const first = wholeNumber(pair[1]);
    const second = wholeNumber(pair[2]);
    if (first !== undefined && second !== undefined && first < second) return { lower: first, upper: second };
  }
  const atLeast = AT_LEAST_AT_END.exec(text);
  if (atLeast) {
    const upper = wholeNumber(atLeast[1]);
    if (upper !== undefined && upper >= 1) return { upper };
  }
  return undefined;
}
