/*
 * Runs lookup tables against the status and label functions of the purchase-order screens. Each
 * row is one wire word with its expected French and English text, and the status rows add a colour
 * slot checked in both the light and the dark palette. The rows also pin the fallback: a word
 * outside the tables comes back exactly as received.
 */
import { describe, expect, it } from 'vitest';
import type { Tr } from '../../../l10n/Language';
import { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { bccStatusColor, bccStatusLabel } from './bccStatusUi';
import { bccDeliveryModeLabel, bccPaymentConditionLabel, bccPaymentMethodLabel } from './bcc_steps/bccLabels';

/**
 * Stand-alone translators that each return one of their two arguments, so a single row can check
 * both languages without a language context.
 */
const fr: Tr = (french) => french;
const en: Tr = (_french, english) => english;
const light = ZelbarineColors.light;

describe('the purchase-order status', () => {
  // Known words match in any case: 'brouillon' and 'Refusee' are upper-cased before the lookup.
  // Nothing is trimmed, so ' VALIDEE' with its leading space stays unknown, and 'En_Livraison'
  // keeps its own case because the fallback returns the input, not the upper-cased key.
  it.each([
    { status: 'A_COMPLETER', fr: 'À compléter', en: 'To complete', slot: 'warning' },
    { status: 'DRAFT', fr: 'Brouillon', en: 'Draft', slot: 'textSecondary' },
    { status: 'brouillon', fr: 'Brouillon', en: 'Draft', slot: 'textSecondary' },
    { status: 'EN_VALIDATION', fr: 'En validation', en: 'In validation', slot: 'info' },
    { status: 'valide', fr: 'Validé', en: 'Validated', slot: 'success' },
    { status: 'VALIDEE', fr: 'Validé', en: 'Validated', slot: 'success' },
    { status: 'REFUSE', fr: 'Refusé', en: 'Rejected', slot: 'danger' },
    { status: 'Refusee', fr: 'Refusé', en: 'Rejected', slot: 'danger' },
    { status: 'RETOURNE', fr: 'Refusé', en: 'Rejected', slot: 'danger' },
    { status: 'REJETE', fr: 'Refusé', en: 'Rejected', slot: 'danger' },
    { status: 'En_Livraison', fr: 'En_Livraison', en: 'En_Livraison', slot: 'textSecondary' },
    { status: ' VALIDEE', fr: ' VALIDEE', en: ' VALIDEE', slot: 'textSecondary' },
    { status: 'toString', fr: 'toString', en: 'toString', slot: 'textSecondary' },
    { status: '', fr: '', en: '', slot: 'textSecondary' },
  ] as const)('$status', ({ status, fr: french, en: english, slot }) => {
    expect([bccStatusLabel(fr, status), bccStatusLabel(en, status)]).toEqual([french, english]);
    // The expected colour is read from the palette by slot name, so a changed palette value does
    // not break the test, but a changed slot does.
    expect(bccStatusColor(light, status)).toBe(light[slot]);
    expect(bccStatusColor(ZelbarineColors.dark, status)).toBe(ZelbarineColors.dark[slot]);
  });
});

describe('the purchase-order labels', () => {
  // Unlike statuses, these codes are case-sensitive: 'CASH' is translated while 'cash' is returned
  // untouched. CHECK and CHEQUE share one label.
  it.each([
    { code: 'CASH', fr: 'Espèces', en: 'Cash' },
    { code: 'MOBILE_MONEY', fr: 'Mobile Money', en: 'Mobile Money' },
    { code: 'TRANSFER', fr: 'Virement', en: 'Transfer' },
    { code: 'CHECK', fr: 'Chèque', en: 'Cheque' },
    { code: 'CHEQUE', fr: 'Chèque', en: 'Cheque' },
    { code: 'cash', fr: 'cash', en: 'cash' },
    { code: 'VOUCHER', fr: 'VOUCHER', en: 'VOUCHER' },
  ])('payment mode $code', ({ code, fr: french, en: english }) => {
    expect([bccPaymentMethodLabel(fr, code), bccPaymentMethodLabel(en, code)]).toEqual([french, english]);
  });

  // CASH reads 'Comptant' here but 'Espèces' as a payment mode, so the two label functions cannot
  // be swapped.
  it.each([
    { code: 'CASH', fr: 'Comptant', en: 'Cash' },
    { code: 'CREDIT', fr: 'À crédit', en: 'Credit' },
    { code: 'A_30_JOURS', fr: 'A_30_JOURS', en: 'A_30_JOURS' },
  ])('payment condition $code', ({ code, fr: french, en: english }) => {
    expect([bccPaymentConditionLabel(fr, code), bccPaymentConditionLabel(en, code)]).toEqual([french, english]);
  });

  it.each([
    { mode: 'PICKUP', fr: 'Je transporte', en: 'I collect' },
    { mode: 'DELIVERY_CLIENT', fr: 'Vous me livrez', en: 'Deliver to me' },
  ] as const)('delivery mode $mode', ({ mode, fr: french, en: english }) => {
    expect([bccDeliveryModeLabel(fr, mode), bccDeliveryModeLabel(en, mode)]).toEqual([french, english]);
  });
});
