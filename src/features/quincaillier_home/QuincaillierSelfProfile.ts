import { asJsonObject, isJsonObject, textForm } from '../../core/network/json';
import { RecordClass } from '../../core/records/RecordClass';
import { SelfBccCommercial } from '../orders';

export interface QuincaillierSelfProfileFields {
  /** "" when the server gives none. */
  readonly name: string;
  readonly code?: string;
  readonly email?: string;
  readonly phone1?: string;
  readonly phone2?: string;
  /** Only the JSON value true counts. */
  readonly phone1IsWhatsapp: boolean;
  /** A delivery-situation code such as "SUR_AXE_CARROSSABLE" or "QUARTIER_ENCLAVE". */
  readonly deliverySituation?: string;
  readonly zoneName?: string;
  readonly activePackName?: string;
  readonly commercial?: SelfBccCommercial;
}

/** A value's text form when it is present and not empty (not trimmed). */
function presentText(value: unknown): string | undefined {
  const text = textForm(value);
  return text === undefined || text === '' ? undefined : text;
}

/** The "name" of a nested object, else the flat fallback key. */
function nestedName(map: Readonly<Record<string, unknown>>, objectKey: string, flatKey: string): string | undefined {
  const nested = map[objectKey];
  return (isJsonObject(nested) ? presentText(nested.name) : undefined) ?? presentText(map[flatKey]);
}

/** The signed-in store's own record, as the server holds it; read only. */
export class QuincaillierSelfProfile extends RecordClass<QuincaillierSelfProfileFields>() {
  /** Reads the store profile; never throws. */
  static fromJson(json: unknown): QuincaillierSelfProfile {
    const map = asJsonObject(json);
    return new QuincaillierSelfProfile({
      name: presentText(map.name) ?? '',
      code: presentText(map.code),
      email: presentText(map.email),
      phone1: presentText(map.phone1),
      phone2: presentText(map.phone2),
      phone1IsWhatsapp: map.phone1IsWhatsapp === true,
      deliverySituation: presentText(map.deliverySituation),
      zoneName: nestedName(map, 'zone', 'zoneName'),
      activePackName: nestedName(map, 'activePack', 'activePackName'),
      commercial: SelfBccCommercial.tryParse(map),
    });
  }
}
