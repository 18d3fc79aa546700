import { decimalDifference, roundHalfAwayDecimal } from '../../../shared/utils/decimalMath';
import { _pdfFileName } from '../../../shared/utils/pdfDocument';
import type { RunStop } from '../model/RotationDetail';
import { PaymentMethod } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// What is left to settle at an unloaded stop: adjusting the payment to the
// delivered amount, invoicing (with an amount left due when the customer paid
// less), and, once invoiced, the numbers and the names its documents print
// under.
// ---------------------------------------------------------------------------

/** Offered to a delivery note that carries no number. */
export const DELIVERY_NOTE_FALLBACK_NAME = 'bon-de-livraison.pdf';
/** Offered to an invoice whose number leaves nothing usable as a file name. */
export const INVOICE_FALLBACK_NAME = 'facture.pdf';

export type SettlementView =
  | { readonly kind: 'none' }
  | { readonly kind: 'invoiced'; readonly invoiceNumber: string }
  | {
      readonly kind: 'open';
      /** The payment must be brought to the delivered amount (and the user may do it). */
      readonly adjust: boolean;
      readonly invoice: boolean;
      /** Paid less than delivered by more than a franc: the invoice may go with the rest due. */
      readonly credit: boolean;
      /** Delivered less paid. */
      readonly gap: number;
      readonly delivered: number;
    };

export interface SettlementRights {
  readonly canOperate: boolean;
  readonly canInvoice: boolean;
}

/** What the block offers for a stop, in the order the decisions are taken. */
export function _settlement(stop: RunStop, rights: SettlementRights): SettlementView {
  if (stop.unloadEndedAt === undefined) return { kind: 'none' };
  if (stop.invoiceNumber !== undefined) return { kind: 'invoiced', invoiceNumber: stop.invoiceNumber };
  const adjust = stop.needsPaymentAdjustment && rights.canOperate;
  const invoice = rights.canInvoice && stop.invoiceId === undefined && stop.orderId !== undefined;
  const delivered = stop.deliveredAmountTTC ?? 0;
  const gap = decimalDifference(delivered, stop.paymentAmount ?? 0);
  const credit = adjust && stop.paymentConfirmed && gap > 1;
  if (!adjust && !invoice) return { kind: 'none' };
  return { kind: 'open', adjust, invoice, credit, gap, delivered };
}

/** How a payment is brought to the delivered amount. */
export type AdjustPlan =
  /** Paid again at once, without a sheet, as recorded but for the amount. */
  | { readonly kind: 'direct'; readonly method: PaymentMethod; readonly reference: string; readonly amount: number }
  /** The crew divides the delivered amount again between cash and Mobile Money. */
  | { readonly kind: 'sheet'; readonly fixedAmount: number };

/**
 * A stop without recorded parts is paid again at once with the delivered
 * amount. A stop paid in two parts opens the sheet with that amount fixed;
 * but a delivered amount that rounds to 0 could never be divided into two
 * positive parts there, so it is paid again at once as well, at 0.
 */
export function _adjustPlan(stop: RunStop): AdjustPlan {
  const delivered = stop.deliveredAmountTTC ?? 0;
  const direct = (amount: number): AdjustPlan => ({
    kind: 'direct',
    method: stop.paymentMethod ?? PaymentMethod.cash,
    reference: stop.paymentReference ?? '',
    amount,
  });
  if (stop.paymentSplits === undefined) return direct(delivered);
  if (roundHalfAwayDecimal(delivered, 0) === 0) return direct(0);
  return { kind: 'sheet', fixedAmount: delivered };
}

/** Whether the invoiced block offers its prints, and which. */
export function _printOffers(stop: RunStop, printAllowed: boolean, canOperate: boolean): { readonly invoice: boolean; readonly deliveryNote: boolean } {
  const prints = printAllowed && canOperate;
  return { invoice: prints, deliveryNote: prints && stop.deliveryNoteId !== undefined };
}

/** The name a stop's document is offered under: its number (made safe) and ".pdf". */
export function _printFileName(stop: RunStop, deliveryNote: boolean): string {
  return deliveryNote ? _pdfFileName(stop.deliveryNoteNumber, DELIVERY_NOTE_FALLBACK_NAME) : _pdfFileName(stop.invoiceNumber, INVOICE_FALLBACK_NAME);
}
