import { isJsonObject, requireJsonObject, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { Order, _d, _optText } from './Order';

const CONTACT_KEYS = ['ownerContact', 'buyer', 'client'] as const;
const MEDIA_OBJECT_KEYS = ['fileKey', 'storageKey', 'url', 'signedUrl', 'src'] as const;

export interface QuincOrderDetailFields {
  /** The whole answer read as an order. */
  readonly order: Order;
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly contactWhatsapp?: string;
  readonly chantierLabel?: string;
  readonly chantierAddress?: string;
  readonly chantierLatitude?: number;
  readonly chantierLongitude?: number;
  /** Storage keys of the worksite's pictures, in the server's order. */
  readonly mediaKeys: readonly string[];
}

/** The first value that is there. */
function firstOf<T>(...candidates: (T | undefined)[]): T | undefined {
  return candidates.find((candidate) => candidate !== undefined);
}

/**
 * The buyer's contact: the first of the contact keys that holds a value; when
 * that value is not an object the contact is empty (the later keys are not
 * looked at: the server named a contact, just not in a form we read).
 */
function pickContact(json: JsonObject): JsonObject {
  for (const key of CONTACT_KEYS) {
    const value = json[key];
    if (value !== undefined && value !== null) return isJsonObject(value) ? value : {};
  }
  return {};
}

/** The store's view of one of its sales orders: the order, the buyer's contact and the worksite. */
export class QuincOrderDetail extends RecordClass<QuincOrderDetailFields>() {
  /** A worksite is shown when it has a label or the order names one. */
  get hasChantier(): boolean {
    return (this.chantierLabel ?? '') !== '' || (this.order.chantierId ?? '') !== '';
  }

  /**
   * Reads the detail answer, which must be an object; a malformed "lines"
   * fails as in `Order.fromJson`.
   */
  static fromJson(json: unknown): QuincOrderDetail {
    const map = requireJsonObject(json, 'the sales-order detail');
    const contact = pickContact(map);
    const chantier = isJsonObject(map.chantier) ? map.chantier : {};

    const contactPhone = firstOf(
      _optText(contact.phone1),
      _optText(contact.phone),
      _optText(contact.mobile),
      _optText(map.buyerPhone),
    );
    const contactWhatsapp =
      firstOf(_optText(contact.whatsapp), _optText(map.buyerWhatsapp)) ??
      (contact.phone1IsWhatsapp === true ? contactPhone : undefined);

    const mediaSource = firstOf(
      ...[chantier.medias, chantier.media, map.chantierMedia].map((value) => (value === null ? undefined : value)),
    );

    return new QuincOrderDetail({
      order: Order.fromJson(map),
      contactName: firstOf(_optText(contact.name), _optText(map.buyerName)),
      contactPhone,
      contactWhatsapp,
      chantierLabel: firstOf(
        _optText(map.chantierLabel),
        _optText(chantier.name),
        _optText(map.chantierName),
        _optText(chantier.label),
      ),
      chantierAddress: firstOf(_optText(chantier.addressLine), _optText(chantier.address)),
      chantierLatitude: firstOf(_d(chantier.latitude), _d(map.chantierLat)),
      chantierLongitude: firstOf(_d(chantier.longitude), _d(map.chantierLng)),
      mediaKeys: QuincOrderDetail._mediaKeys(mediaSource),
    });
  }

  /**
   * The storage keys of a media list: a text as it is (even empty: the cover
   * then shows its placeholder, keeping the grid in step with the server's
   * list), an object's first non-empty key among the usual names; anything
   * else is skipped. A value that is not a list gives none.
   */
  static _mediaKeys(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    const keys: string[] = [];
    for (const element of value) {
      if (typeof element === 'string') {
        keys.push(element);
      } else if (isJsonObject(element)) {
        const key = firstOf(...MEDIA_OBJECT_KEYS.map((name) => _optText(element[name])));
        if (key !== undefined) keys.push(key);
      }
    }
    return keys;
  }
}
