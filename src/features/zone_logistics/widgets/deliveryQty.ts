import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { Formatters } from '../../../shared/utils/Formatters';
import type { DeliveryUnit } from '../model/orderLines';

/** The language code of the page, deprecated codes replaced by their current forms. */
function languageOf(l10n: AppLocalizations): string {
  try {
    return new Intl.Locale(l10n.localeName).language;
  } catch {
    return l10n.localeName;
  }
}

/** "1 234,5 seaux": the quantity in French figures and its unit in the page's language, singular or plural as the quantity asks. */
export function deliveryQty(l10n: AppLocalizations, quantity: number, unit: DeliveryUnit): string {
  return `${Formatters.quantity(quantity)} ${unit.labelFor(languageOf(l10n), quantity)}`;
}
