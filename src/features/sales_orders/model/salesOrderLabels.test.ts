/*
 * Checks the texts, dates and colours shown for a sales order. Each label function is run in
 * French and in English over known codes, codes in another case and unknown codes. Two families
 * appear: status and cancel reason are compared exactly and hand back unknown values unchanged,
 * while the payment and delivery labels upper-case first. The short date and the status colour
 * have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import {
  _statusTone,
  salesCancelReasonLabel,
  salesDeliveryModeLabel,
  salesDeliveryTypeLabel,
  salesOrderStatusLabel,
  salesPaymentConditionLabel,
  salesPaymentModeLabel,
  salesShortDate,
} from './salesOrderLabels';

const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();

/**
 * The value is a plain string here, so functions that also accept null or undefined fit the type
 * as well, and all six labels can share one table.
 */
type Label = (l10n: AppLocalizationsFr, value: string) => string;

describe('sales-order labels', () => {
  // [label, value, French, English]
  it.each<[string, Label, string, string, string]>([
    ['status', salesOrderStatusLabel, 'A_COMPLETER', 'À compléter', 'To complete'],
    ['status', salesOrderStatusLabel, 'PARTIALLY_DELIVERED', 'Livré partiellement', 'Partially delivered'],
    ['status', salesOrderStatusLabel, 'PARTIALLY_INVOICED', 'Facturé', 'Invoiced'],
    ['status', salesOrderStatusLabel, 'CLOSED', 'Clôturé', 'Closed'],
    ['status in lower case, unchanged', salesOrderStatusLabel, 'validated', 'validated', 'validated'],
    ['status unknown, unchanged', salesOrderStatusLabel, 'ARCHIVED', 'ARCHIVED', 'ARCHIVED'],
    ['payment mode', salesPaymentModeLabel, 'TRANSFER', 'Virement', 'Transfer'],
    ['payment mode in lower case', salesPaymentModeLabel, 'cheque', 'Chèque', 'Cheque'],
    ['payment mode CHECK', salesPaymentModeLabel, 'CHECK', 'Chèque', 'Cheque'],
    ['payment mode unknown, upper-cased', salesPaymentModeLabel, 'orange_money', 'ORANGE_MONEY', 'ORANGE_MONEY'],
    ['payment condition', salesPaymentConditionLabel, 'credit', 'Crédit', 'Credit'],
    ['payment condition', salesPaymentConditionLabel, 'CASH', 'Comptant', 'Cash'],
    ['delivery mode DELIVERY', salesDeliveryModeLabel, 'DELIVERY', 'Tournée', 'Tour'],
    ['delivery mode', salesDeliveryModeLabel, 'usine', 'Usine', 'Factory'],
    ['delivery mode', salesDeliveryModeLabel, 'PICKUP', 'Enlèvement', 'Pickup'],
    ['delivery type WAREHOUSE', salesDeliveryTypeLabel, 'WAREHOUSE', 'En entrepôt', 'At warehouse'],
    ['delivery type', salesDeliveryTypeLabel, 'client', 'Chez le client', 'At the client'],
    ['cancel reason', salesCancelReasonLabel, 'DATA_ENTRY_ERROR', 'Erreur de saisie', 'Data entry error'],
    ['cancel reason in lower case, unchanged', salesCancelReasonLabel, 'other', 'other', 'other'],
  ])('%s %s', (_case, label, value, french, english) => {
    // Both languages are checked in one comparison, so a failure shows the two texts side by side.
    expect([label(fr, value), label(en, value)]).toEqual([french, english]);
  });

  it.each([salesPaymentModeLabel, salesPaymentConditionLabel, salesDeliveryModeLabel, salesDeliveryTypeLabel])('%o writes a dash without a value', (label) => {
    // One call passes undefined and the other null; both must give the dash before any table is
    // consulted.
    expect([label(fr, undefined), label(en, null)]).toEqual(['—', '—']);
  });
});

describe('salesShortDate', () => {
  // Months count from 0, so 2 is March and 11 is December. The late hour must not move the day,
  // and the year 987 must stay at three digits.
  it.each<[Date, string]>([
    [new Date(2025, 2, 1), '01/03/2025'],
    [new Date(2027, 11, 31, 23, 59), '31/12/2027'],
    [(() => { const d = new Date(2000, 0, 5); d.setFullYear(987); return d; })(), '05/01/987'],
  ])('%s is %s', (date, text) => {
    expect(salesShortDate(date)).toBe(text);
  });
});

describe('_statusTone', () => {
  const c = ZelbarineColors.light;
  // Colours are compared with the palette's own entries. PARTIALLY_INVOICED gets info although its
  // label reads the same as INVOICED, and a lower-case or empty status falls through to info too.
  it.each<[string, unknown]>([
    ['VALIDATED', c.success],
    ['DELIVERED', c.success],
    ['INVOICED', c.success],
    ['CLOSED', c.success],
    ['CANCELLED', c.danger],
    ['PENDING_VALIDATION', c.warning],
    ['A_COMPLETER', c.info],
    ['PARTIALLY_INVOICED', c.info],
    ['validated', c.info],
    ['', c.info],
  ])('%s', (status, tone) => {
    expect(_statusTone(c, status)).toBe(tone);
  });
});
