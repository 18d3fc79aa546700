import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import type { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { calendarFields } from '../../../shared/utils/calendarDay';

type Pair = readonly [fr: string, en: string];

/** The French or English text of a value the table knows; none otherwise. */
function lookup(l10n: AppLocalizations, table: Readonly<Record<string, Pair>>, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const [fr, en] = table[key];
  return trFor(l10n)(fr, en);
}

/** Upper-cases first; "—" without a value, the upper-cased value itself when the table lacks it. */
function upperLabel(l10n: AppLocalizations, table: Readonly<Record<string, Pair>>, value: string | null | undefined): string {
  if (value === undefined || value === null) return '—';
  const key = value.toUpperCase();
  return lookup(l10n, table, key) ?? key;
}

const STATUS: Readonly<Record<string, Pair>> = {
  A_COMPLETER: ['À compléter', 'To complete'],
  DRAFT: ['Brouillon', 'Draft'],
  PENDING_VALIDATION: ['En validation', 'Pending validation'],
  VALIDATED: ['Validé', 'Validated'],
  IN_PREPARATION: ['En préparation', 'In preparation'],
  PARTIALLY_DELIVERED: ['Livré partiellement', 'Partially delivered'],
  DELIVERED: ['Livré', 'Delivered'],
  PARTIALLY_INVOICED: ['Facturé', 'Invoiced'],
  INVOICED: ['Facturé', 'Invoiced'],
  CANCELLED: ['Annulé', 'Cancelled'],
  CLOSED: ['Clôturé', 'Closed'],
};

const PAYMENT_MODE: Readonly<Record<string, Pair>> = {
  CASH: ['Espèces', 'Cash'],
  TRANSFER: ['Virement', 'Transfer'],
  CHECK: ['Chèque', 'Cheque'],
  CHEQUE: ['Chèque', 'Cheque'],
  MOBILE_MONEY: ['Mobile Money', 'Mobile Money'],
};

const PAYMENT_CONDITION: Readonly<Record<string, Pair>> = {
  CREDIT: ['Crédit', 'Credit'],
  CASH: ['Comptant', 'Cash'],
};

const DELIVERY_MODE: Readonly<Record<string, Pair>> = {
  PICKUP: ['Enlèvement', 'Pickup'],
  TOURNEE: ['Tournée', 'Tour'],
  DELIVERY: ['Tournée', 'Tour'],
  USINE: ['Usine', 'Factory'],
};

const DELIVERY_TYPE: Readonly<Record<string, Pair>> = {
  CLIENT: ['Chez le client', 'At the client'],
  ENTREPOT: ['En entrepôt', 'At warehouse'],
  WAREHOUSE: ['En entrepôt', 'At warehouse'],
};

/** The reasons a sales order may be cancelled for, in the order the cancel dialog offers them. */
export const SalesCancelReason = {
  clientCancelled: 'CLIENT_CANCELLED',
  stockInsufficient: 'STOCK_INSUFFICIENT',
  creditIssue: 'CREDIT_ISSUE',
  dataEntryError: 'DATA_ENTRY_ERROR',
  other: 'OTHER',
} as const;
export type SalesCancelReason = (typeof SalesCancelReason)[keyof typeof SalesCancelReason];
export const SALES_CANCEL_REASONS: readonly SalesCancelReason[] = Object.values(SalesCancelReason);

const CANCEL_REASON: Readonly<Record<string, Pair>> = {
  CLIENT_CANCELLED: ['Annulé par le client', 'Cancelled by client'],
  STOCK_INSUFFICIENT: ['Stock insuffisant', 'Insufficient stock'],
  CREDIT_ISSUE: ['Problème de crédit', 'Credit issue'],
  DATA_ENTRY_ERROR: ['Erreur de saisie', 'Data entry error'],
  OTHER: ['Autre', 'Other'],
};

/** An order's status, compared exactly (case included); any other value is returned as it is. */
export function salesOrderStatusLabel(l10n: AppLocalizations, status: string): string {
  return lookup(l10n, STATUS, status) ?? status;
}

export function salesPaymentModeLabel(l10n: AppLocalizations, mode: string | null | undefined): string {
  return upperLabel(l10n, PAYMENT_MODE, mode);
}

export function salesPaymentConditionLabel(l10n: AppLocalizations, condition: string | null | undefined): string {
  return upperLabel(l10n, PAYMENT_CONDITION, condition);
}

export function salesDeliveryModeLabel(l10n: AppLocalizations, mode: string | null | undefined): string {
  return upperLabel(l10n, DELIVERY_MODE, mode);
}

export function salesDeliveryTypeLabel(l10n: AppLocalizations, type: string | null | undefined): string {
  return upperLabel(l10n, DELIVERY_TYPE, type);
}

/** A cancellation reason code, compared exactly; any other value is returned as it is. */
export function salesCancelReasonLabel(l10n: AppLocalizations, code: string): string {
  return lookup(l10n, CANCEL_REASON, code) ?? code;
}

/**
 * dd/MM/y: the day and month on two digits, the year unpadded (1 March 2025
 * is 01/03/2025), from the date's own calendar fields, the ones the date
 * readers set.
 */
export function salesShortDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const { year, month, day } = calendarFields(date);
  return `${pad(day)}/${pad(month)}/${String(year)}`;
}

const SUCCESS: ReadonlySet<string> = new Set(['VALIDATED', 'DELIVERED', 'INVOICED', 'CLOSED']);

/** The colour of a status, compared exactly (a lower-case status is no known status). */
export function _statusTone(colors: ZelbarineColors, status: string): ArgbColor {
  if (SUCCESS.has(status)) return colors.success;
  if (status === 'CANCELLED') return colors.danger;
  if (status === 'PENDING_VALIDATION') return colors.warning;
  return colors.info;
}
