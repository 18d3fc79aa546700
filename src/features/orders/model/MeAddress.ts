import type { JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _strictText, _text } from './orderReaders';

export interface MeAddressFields {
  readonly id: string;
  /** The address kind, "SHIPPING" for a delivery address. */
  readonly addressType: string;
  readonly isDefault: boolean;
  readonly street?: string;
  readonly cityName?: string;
}

const SHIPPING = 'SHIPPING';

/** A text kept as it is when it has more than blanks; a value of another kind fails the reading. */
function filledText(value: unknown, what: string): string | undefined {
  const text = _strictText(value, what);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** One of the store's addresses. */
export class MeAddress extends RecordClass<MeAddressFields>() {
  static fromJson(json: JsonObject): MeAddress {
    return new MeAddress({
      id: _text(json.id),
      addressType: _text(json.addressType),
      isDefault: json.isDefault === true,
      street: filledText(json.street, 'street'),
      cityName: filledText(json.cityName, 'cityName'),
    });
  }

  /** The address to preselect: the first delivery address, else the first default one, else the first. */
  static pickDefault(addresses: readonly MeAddress[]): MeAddress | undefined {
    return addresses.find((a) => a.addressType === SHIPPING) ?? addresses.find((a) => a.isDefault) ?? addresses[0];
  }

  /** "street — city" with what is there; the address kind when neither is. */
  get label(): string {
    const parts = [this.street, this.cityName].filter((part): part is string => part !== undefined);
    return parts.length > 0 ? parts.join(' — ') : this.addressType;
  }
}
