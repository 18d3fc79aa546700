import { asJsonObject, isJsonObject, textForm } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

export interface SelfBccCommercialFields {
  /** Trimmed; empty only when the order options name a sales rep without a name. */
  readonly name: string;
  /** Trimmed; none when blank. */
  readonly phone?: string;
}

function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

/** The store's attached sales rep: a name and maybe a phone (the server's id is not kept). */
export class SelfBccCommercial extends RecordClass<SelfBccCommercialFields>() {
  /** Reads a sales-rep object; never throws. */
  static fromJson(json: unknown): SelfBccCommercial {
    const map = asJsonObject(json);
    const phone = trimmedText(map.phone);
    return new SelfBccCommercial({ name: trimmedText(map.name), phone: phone === '' ? undefined : phone });
  }

  /**
   * The sales rep named inside a larger object (a store profile, a purchase
   * order): its "commercial" object, else its "commercialName" text; none when
   * that leaves no name.
   */
  static tryParse(json: unknown): SelfBccCommercial | undefined {
    const map = asJsonObject(json);
    let found: SelfBccCommercial | undefined;
    if (isJsonObject(map.commercial)) {
      found = SelfBccCommercial.fromJson(map.commercial);
    } else {
      const name = trimmedText(map.commercialName);
      if (name !== '') found = new SelfBccCommercial({ name });
    }
    return found && found.name !== '' ? found : undefined;
  }
}
