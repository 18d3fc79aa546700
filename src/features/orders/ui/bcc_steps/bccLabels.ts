import type { Tr } from '../../../../l10n/Language';
import { SelfBccDeliveryMode } from '../../model/SelfBccDeliveryMode';

/** A payment mode's name; the code is compared exactly, and one the app does not know is shown as it is. */
export function bccPaymentMethodLabel(tr: Tr, code: string): string {
  switch (code) {
    case 'CASH':
      return tr('Espèces', 'Cash');
    case 'MOBILE_MONEY':
      return 'Mobile Money';
    case 'TRANSFER':
      return tr('Virement', 'Transfer');
    case 'CHECK':
    case 'CHEQUE':
      return tr('Chèque', 'Cheque');
    default:
      return code;
  }
}

/** "CASH" and "CREDIT" by name; any other condition as it comes. */
export function bccPaymentConditionLabel(tr: Tr, code: string): string {
  switch (code) {
    case 'CASH':
      return tr('Comptant', 'Cash');
    case 'CREDIT':
      return tr('À crédit', 'Credit');
    default:
      return code;
  }
}

/** The delivery mode as the store says it. */
export function bccDeliveryModeLabel(tr: Tr, mode: SelfBccDeliveryMode): string {
  return mode === SelfBccDeliveryMode.pickup ? tr('Je transporte', 'I collect') : tr('Vous me livrez', 'Deliver to me');
}
