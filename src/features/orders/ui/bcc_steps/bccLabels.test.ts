/*
 * Checks the wording of step issues and payment methods in French and English, through tables
 * whose rows hold an input and its two expected texts.
 */
import { describe, expect, it } from 'vitest';
import { trFor } from '../../../../l10n/Language';
import { lookupAppLocalizations } from '../../../../l10n/lookupAppLocalizations';
import { BccStepIssue } from '../../controller/BccWizardController';
import { bccPaymentMethodLabel, bccStepIssueLabel } from './bccLabels';

/**
 * Both translators are built from the app's own localizations, so the labels go through the same
 * lookup path as a real language choice.
 */
const fr = trFor(lookupAppLocalizations('fr'));
const en = trFor(lookupAppLocalizations('en'));

// Texts are compared in full, so rewording a label means changing its row here too.
describe('bccStepIssueLabel', () => {
  it.each([
    [BccStepIssue.paymentMethod, 'Choisissez un moyen de paiement.', 'Choose a payment method.'],
    [BccStepIssue.deliveryMode, "La livraison n'est pas possible en quartier enclavé.", 'Delivery is not possible in an enclaved area.'],
    [BccStepIssue.deliveryAddress, 'Choisissez une adresse de livraison.', 'Choose a delivery address.'],
    [BccStepIssue.deliveryDate, 'Indiquez la date de livraison souhaitée.', 'Enter the requested delivery date.'],
    [BccStepIssue.scheduleFirstDate, 'Indiquez la date de la première livraison.', 'Enter the date of the first delivery.'],
    [BccStepIssue.scheduleOrder, "Les dates doivent se suivre dans l'ordre.", 'Dates must be in increasing order.'],
    [BccStepIssue.schedulePast, "Une date ne peut pas être antérieure à aujourd'hui.", 'A date cannot be earlier than today.'],
    [BccStepIssue.lines, 'Ajoutez au moins un pack ou un produit.', 'Add at least one pack or product.'],
  ])('%s', (issue, french, english) => {
    // Both languages sit in one array, so a failure shows the two results side by side.
    expect([bccStepIssueLabel(fr, issue), bccStepIssueLabel(en, issue)]).toEqual([french, english]);
  });
});

describe('bccPaymentMethodLabel', () => {
  // CHEQUE and CHECK share one label. VOUCHER and lower-case cash match no case and come back
  // unchanged, which pins down the exact, case-sensitive comparison.
  it.each([
    ['CHEQUE', 'Chèque', 'Cheque'],
    ['CHECK', 'Chèque', 'Cheque'],
    ['TRANSFER', 'Virement', 'Transfer'],
    ['VOUCHER', 'VOUCHER', 'VOUCHER'],
    ['cash', 'cash', 'cash'],
  ])('%s', (code, french, english) => {
    expect([bccPaymentMethodLabel(fr, code), bccPaymentMethodLabel(en, code)]).toEqual([french, english]);
  });
});
