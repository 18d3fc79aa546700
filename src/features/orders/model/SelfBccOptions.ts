import { isJsonObject, textForm, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _nonEmpty, _strictList, _strictText, _text } from './orderReaders';
import { SelfBccCommercial } from './SelfBccCommercial';
import { SelfPackCatalogItem } from './selfOrderPack';

/** The schedule length the server allows when its options say nothing usable. */
export const DEFAULT_MAX_DELIVERIES = 3;

export interface SelfBccPackFields {
  readonly id: string;
}

/** The store's own subscribed pack ("code" and "name" are read past). */
export class SelfBccPack extends RecordClass<SelfBccPackFields>() {
  static fromJson(json: JsonObject): SelfBccPack {
    return new SelfBccPack({ id: _text(json.id) });
  }
}

export interface SelfBccOptionsFields {
  /** Payment mode codes the store may use ("CASH", "MOBILE_MONEY", "TRANSFER", "CHECK" ...). */
  readonly acceptedPaymentModes: readonly string[];
  /** The mode to preselect. */
  readonly defaultPaymentMode?: string;
  readonly creditEnabled: boolean;
  readonly activePack?: SelfBccPack;
  /** The packs the store may order: each with an id and at least one tier. */
  readonly packs: readonly SelfPackCatalogItem[];
  readonly commercial?: SelfBccCommercial;
  /** The most entries a delivery schedule may have; 0 means no limit. */
  readonly maxDeliveries: number;
  /** The store's delivery situation code ("QUARTIER_ENCLAVE" ...). */
  readonly deliverySituation?: string;
}

function maxDeliveriesOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.trunc(value) : DEFAULT_MAX_DELIVERIES;
}

/** What the server offers the store before it orders. */
export class SelfBccOptions extends RecordClass<SelfBccOptionsFields>() {
  /**
   * Lenient but for the kinds it must trust: "acceptedPaymentModes" or
   * "packs" that are not lists, or a "defaultPaymentMode" that is not a text,
   * fail the reading.
   */
  static fromJson(json: JsonObject): SelfBccOptions {
    const modes = SelfBccOptions._paymentModes(json.acceptedPaymentModes);
    const defaultMode = _strictText(json.defaultPaymentMode, 'defaultPaymentMode');
    const packs = _strictList(json.packs, 'packs').map(SelfPackCatalogItem.fromJson);
    return new SelfBccOptions({
      acceptedPaymentModes: modes,
      defaultPaymentMode: defaultMode !== undefined && defaultMode.trim() !== '' ? defaultMode : undefined,
      creditEnabled: json.creditEnabled === true,
      activePack: isJsonObject(json.activePack) ? SelfBccPack.fromJson(json.activePack) : undefined,
      packs: SelfPackCatalogItem.orderable(packs),
      commercial: isJsonObject(json.commercial) ? SelfBccCommercial.fromJson(json.commercial) : undefined,
      maxDeliveries: maxDeliveriesOf(json.maxDeliveries),
      deliverySituation: _nonEmpty(json.deliverySituation),
    });
  }

  /** Each code in its text form, empty ones dropped (a code of blanks is kept as it is). */
  static _paymentModes(value: unknown): string[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError('Malformed answer: acceptedPaymentModes is not a list');
    return value.map((mode) => textForm(mode) ?? '').filter((mode) => mode !== '');
  }
}
