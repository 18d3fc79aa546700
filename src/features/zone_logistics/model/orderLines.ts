/*
 * Builds immutable-typed records from the JSON of orders and loads, each reader handing its nested
 * values to the reader of the nested type. An order's packs lead to groups, groups to paid lines
 * and gratuity totals, and lines to a unit, an optional price and a pricing. Required numbers fall
 * back to 0 and required texts to "", while optional fields stay undefined, so callers can tell
 * "not given" from zero only on the optional ones. No reader keeps state; the two shared empty
 * instances are the only values held at class level.
 */
import { asJsonObject, isJsonObject, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _dec, _nonEmpty, _num } from '../../../shared/utils/jsonReaders';
import { _str, flag, listOf } from './tourReaders';

// ---------------------------------------------------------------------------
// The goods of an order or a load: product lines with their unit, price and
// pricing, lines grouped by pack, and planned quantities. Nothing here is
// strict: a malformed value takes its default.
// ---------------------------------------------------------------------------

export interface DeliveryUnitFields {
  readonly code: string;
  /** Never "" unless the code is "" too. */
  readonly label: string;
  /**
   * The three optional labels are used by labelFor alone, which treats a missing one as a reason
   * to fall back.
   */
  readonly labelEn?: string;
  readonly labelPlural?: string;
  readonly labelEnPlural?: string;
}

/**
 * A unit of measure with its French and English labels. The plain label and labelPlural are the
 * French ones.
 */
export class DeliveryUnit extends RecordClass<DeliveryUnitFields>() {
  /**
   * One shared instance returned for every value that is not an object, so a line always has a
   * unit and its label can be read without a check.
   */
  static readonly empty = new DeliveryUnit({ code: '', label: '' });

  /** Any value: a non-object gives the empty unit. */
  static fromJson(value: unknown): DeliveryUnit {
    if (!isJsonObject(value)) return DeliveryUnit.empty;
    const code = textOrEmpty(value.code);
    // An empty label is replaced by the code below: code "SAC" with label "" shows as "SAC".
    const label = textOrEmpty(value.label);
    return new DeliveryUnit({
      code,
      label: label === '' ? code : label,
      labelEn: _str(value.labelEn),
      labelPlural: _str(value.labelPlural),
      labelEnPlural: _str(value.labelEnPlural),
    });
  }

  /**
   * The label for a language ("en" is English, anything else French) and a
   * quantity: French counts 2 and more as plural, English anything but exactly 1.
   * A missing English plural falls back to the English singular, never to the
   * French plural.
   */
  labelFor(languageCode: string, quantity: number): string {
    const english = languageCode === 'en';
    // The French test ignores the sign, so -3 is plural while 1.5 and 0 are singular. In English
    // 0, 1.5 and -1 are all plural.
    const plural = english ? quantity !== 1 : Math.abs(quantity) >= 2;
    const pluralLabel = english ? this.labelEnPlural : this.labelPlural;
    // A missing plural does not end the search: the singular of the same language is tried next.
    // With labelEn "bag" and no English plural, a quantity of 2 gives "bag".
    if (plural && pluralLabel) return pluralLabel;
    // Without any English label the French singular is the last resort, even for a plural
    // quantity.
    if (english && this.labelEn) return this.labelEn;
    return this.label;
  }
}

export interface DeliveryUnitPriceFields {
  readonly unitPriceTTC: number;
  readonly discountRate: number;
}

/**
 * The price of one unit with its discount. It exists only when the price itself could be read.
 */
export class DeliveryUnitPrice extends RecordClass<DeliveryUnitPriceFields>() {
  /** None unless the value is an object whose "unitPriceTTC" reads as a number. */
  static tryFrom(value: unknown): DeliveryUnitPrice | undefined {
    if (!isJsonObject(value)) return undefined;
    const unitPriceTTC = _num(value.unitPriceTTC);
    // The test is against undefined and not for a falsy value, so a price of 0 is kept as a real
    // price.
    if (unitPriceTTC === undefined) return undefined;
    // A discount that is missing or unreadable counts as 0: "12.5" gives 12.5, but "12,5" gives 0.
    return new DeliveryUnitPrice({ unitPriceTTC, discountRate: _dec(value.discountRate) });
  }
}

export interface DeliveryLinePricingFields {
  readonly lineQuantity: number;
  readonly netAmountHT: number;
  readonly vatAmount: number;
}

/**
 * The amounts of one line as the server gives them; nothing is computed from the quantity or the
 * unit price.
 */
export class DeliveryLinePricing extends RecordClass<DeliveryLinePricingFields>() {
  static fromJson(value: unknown): DeliveryLinePricing {
    // A value that is not an object yields three zeros, so a line has a pricing in every case,
    // unlike its unit price.
    const json = asJsonObject(value);
    return new DeliveryLinePricing({
      lineQuantity: _dec(json.lineQuantity),
      netAmountHT: _dec(json.netAmountHT),
      vatAmount: _dec(json.vatAmount),
    });
  }
}

export interface DeliveryLineFields {
  /**
   * Absent when the server gives no readable price, which is different from a price of 0.
   */
  readonly unitPrice?: DeliveryUnitPrice;
  readonly salesDocumentLineId: string;
  readonly designation: string;
  readonly quantity: number;
  readonly unit: DeliveryUnit;
  /** A free-goods line. */
  readonly isBonusLine: boolean;
  /**
   * Undefined when no delivered quantity is given; a delivered 0 stays 0.
   */
  readonly deliveredQuantity?: number;
  readonly pricing: DeliveryLinePricing;
}

/**
 * One product line. A malformed part falls back on its own and does not make the rest of the line
 * unreadable.
 */
export class DeliveryLine extends RecordClass<DeliveryLineFields>() {
  static fromJson(json: JsonObject): DeliveryLine {
    return new DeliveryLine({
      unitPrice: DeliveryUnitPrice.tryFrom(json.unitPrice),
      salesDocumentLineId: textOrEmpty(json.salesDocumentLineId),
      designation: textOrEmpty(json.designation),
      quantity: _dec(json.quantity),
      unit: DeliveryUnit.fromJson(json.unit),
      isBonusLine: flag(json.isBonusLine),
      deliveredQuantity: _num(json.deliveredQuantity),
      pricing: DeliveryLinePricing.fromJson(json.pricing),
    });
  }

  static listFrom(value: unknown): DeliveryLine[] {
    // The reader is passed without its class, which works because fromJson names DeliveryLine
    // instead of using "this". Keep it so in any reader handed to listOf.
    return listOf(value, DeliveryLine.fromJson);
  }
}

export interface GratuityTotalFields {
  readonly unit: DeliveryUnit;
  readonly quantity: number;
  readonly offered: number;
  readonly bonus: number;
}

/**
 * The free goods of a pack, totalled for one unit. The three figures are read separately, and
 * quantity is not checked against offered plus bonus.
 */
export class GratuityTotal extends RecordClass<GratuityTotalFields>() {
  static fromJson(json: JsonObject): GratuityTotal {
    return new GratuityTotal({
      unit: DeliveryUnit.fromJson(json.unit),
      quantity: _dec(json.quantity),
      offered: _dec(json.offered),
      bonus: _dec(json.bonus),
    });
  }
}

export interface DeliveryPackGroupFields {
  readonly packName: string;
  /**
   * Trimmed, and undefined when blank, whereas a blank packName becomes "".
   */
  readonly tierLabel?: string;
  readonly position: number;
  readonly paid: readonly DeliveryLine[];
  readonly gratuities: readonly GratuityTotal[];
}

/**
 * One pack of an order with its paid lines and its free goods. Of the gratuities only the totals
 * are read; their individual lines are left out.
 */
export class DeliveryPackGroup extends RecordClass<DeliveryPackGroupFields>() {
  static fromJson(json: JsonObject): DeliveryPackGroup {
    // The position is cut to a whole number before OrderPacks sorts on it, so 2.7 ranks as 2, and
    // a missing one as 0.
    return new DeliveryPackGroup({
      packName: _nonEmpty(json.packName) ?? '',
      tierLabel: _nonEmpty(json.tierLabel),
      position: Math.trunc(_dec(json.position)),
      paid: DeliveryLine.listFrom(json.paid),
      gratuities: listOf(asJsonObject(json.gratuities).totals, GratuityTotal.fromJson),
    });
  }
}

export interface OrderPacksFields {
  /** By position, smallest first. */
  readonly packs: readonly DeliveryPackGroup[];
  /** The lines outside any pack. */
  readonly otherLines: readonly DeliveryLine[];
}

export class OrderPacks extends RecordClass<OrderPacksFields>() {
  /**
   * Shared result for a value that is not an object, with both lists present so callers can loop
   * over them directly.
   */
  static readonly empty = new OrderPacks({ packs: [], otherLines: [] });

  static fromJson(value: unknown): OrderPacks {
    if (!isJsonObject(value)) return OrderPacks.empty;
    // Sorting is stable, so groups with equal positions stay in the server's order: positions 2.7
    // and 2 tie after truncation. A group without a position counts as 0 and comes before the
    // positive ones.
    const packs = listOf(value.packs, DeliveryPackGroup.fromJson).sort((a, b) => a.position - b.position);
    return new OrderPacks({ packs, otherLines: DeliveryLine.listFrom(value.otherLines) });
  }

  /**
   * Looks at the number of groups, not at their content: a group without any line still makes the
   * order non-empty.
   */
  get isEmpty(): boolean {
    return this.packs.length === 0 && this.otherLines.length === 0;
  }
}

export interface ProductQuantityFields {
  /**
   * Undefined when the server sends "", so an empty text does not pass for an id.
   */
  readonly productVariantId?: string;
  readonly designation: string;
  readonly unit: DeliveryUnit;
  readonly plannedQuantity: number;
  /**
   * The only optional quantity of the three: null or a missing value stays undefined, while the
   * planned and delivered ones become 0.
   */
  readonly loadedQuantity?: number;
  readonly deliveredQuantity: number;
}

/**
 * A product's planned, loaded and delivered quantities, read independently and not compared with
 * one another.
 */
export class ProductQuantity extends RecordClass<ProductQuantityFields>() {
  static fromJson(json: JsonObject): ProductQuantity {
    return new ProductQuantity({
      productVariantId: _str(json.productVariantId),
      designation: textOrEmpty(json.designation),
      unit: DeliveryUnit.fromJson(json.unit),
      plannedQuantity: _dec(json.plannedQuantity),
      loadedQuantity: _num(json.loadedQuantity),
      deliveredQuantity: _dec(json.deliveredQuantity),
    });
  }

  /**
   * Entries that are not objects are skipped, and a value that is not a list gives an empty one.
   */
  static listFrom(value: unknown): ProductQuantity[] {
    return listOf(value, ProductQuantity.fromJson);
  }
}
