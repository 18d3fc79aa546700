import type { Tr } from '../../../../l10n/Language';
import { BccStepIssue } from '../../controller/bccWizardVocabulary';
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

/** What a step's issues banner says of each issue. */
export function bccStepIssueLabel(tr: Tr, issue: BccStepIssue): string {
  switch (issue) {
    case BccStepIssue.paymentMethod:
      return tr('Choisissez un moyen de paiement.', 'Choose a payment method.');
    case BccStepIssue.deliveryMode:
      return tr("La livraison n'est pas possible en quartier enclavé.", 'Delivery is not possible in an enclaved area.');
    case BccStepIssue.deliveryAddress:
      return tr('Choisissez une adresse de livraison.', 'Choose a delivery address.');
    case BccStepIssue.deliveryDate:
      return tr('Indiquez la date de livraison souhaitée.', 'Enter the requested delivery date.');
    case BccStepIssue.scheduleFirstDate:
      return tr('Indiquez la date de la première livraison.', 'Enter the date of the first delivery.');
    case BccStepIssue.scheduleOrder:
      return tr("Les dates doivent se suivre dans l'ordre.", 'Dates must be in increasing order.');
    case BccStepIssue.schedulePast:
      return tr("Une date ne peut pas être antérieure à aujourd'hui.", 'A date cannot be earlier than today.');
    case BccStepIssue.lines:
      return tr('Ajoutez au moins un pack ou un produit.', 'Add at least one pack or product.');
  }
}
