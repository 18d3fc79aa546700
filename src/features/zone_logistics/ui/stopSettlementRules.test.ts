/*
 * Checks the decisions taken once a stop has been unloaded: what can still be settled, how a
 * payment is brought to the delivered amount, and which documents can be printed and under what
 * file name. Each case starts from the same stop, delivered and paid in cash for 50000, and
 * overrides the fields that matter. The settlement cases pass through `decision`, which turns the
 * result into a short text so that a table row stays readable. The other groups compare the
 * returned values directly.
 */
import { describe, expect, it } from 'vitest';
import { RunStop } from '../model/RotationDetail';
import { _adjustPlan, _printFileName, _printOffers, _settlement, type SettlementRights } from './stopSettlementRules';

const ENDED = '2025-03-07T09:40:00Z';
/**
 * The defaults describe a stop with nothing wrong: unloaded, confirmed, and paid exactly what was
 * delivered. A null in `json` takes a default away, as the cases without an order or a method do.
 */
const stop = (json: Record<string, unknown> = {}) =>
  RunStop.fromJson({ id: 's1', orderId: 'so1', unloadEndedAt: ENDED, deliveredAmountTTC: 50000, paymentConfirmed: true, paymentAmount: 50000, paymentMethod: 'CASH', ...json });
const BOTH: SettlementRights = { canOperate: true, canInvoice: true };

/** The block's choices as a short text: "adjust", "invoice", "credit of <gap>", or its kind. */
function decision(json: Record<string, unknown>, rights: SettlementRights = BOTH): string {
  const view = _settlement(stop(json), rights);
  // The kind is tested first because the invoice number and the open choices belong to different
  // shapes of the result; this check narrows the type for the line below.
  if (view.kind !== 'open') return view.kind === 'invoiced' ? `invoiced ${view.invoiceNumber}` : 'none';
  // Choices that are off come out as false and are filtered away. The order is fixed, so the
  // expected texts must list adjust, invoice and credit in that order. The gap shows up only
  // together with a credit.
  return [view.adjust && 'adjust', view.invoice && 'invoice', view.credit && `credit of ${view.gap}`].filter(Boolean).join(', ');
}

describe('what is left to settle', () => {
  // The tolerance is one franc, included: 49999 against 50000 offers no adjustment, while 49000
  // does. An overpayment can be adjusted but gives no credit. Adjusting and crediting follow the
  // right to operate, invoicing follows its own right, and an unconfirmed payment leaves just the
  // invoice. The credit of 2000.2 is the exact decimal result of 10000.3 less 8000.1.
  it.each<[string, Record<string, unknown>, SettlementRights, string]>([
    ['paid what was delivered', {}, BOTH, 'invoice'],
    ['paid half a franc less', { paymentAmount: 49999.5 }, BOTH, 'invoice'],
    ['paid exactly a franc less', { paymentAmount: 49999 }, BOTH, 'invoice'],
    ['paid 1000 less', { paymentAmount: 49000 }, BOTH, 'adjust, invoice, credit of 1000'],
    ['paid 1000 more', { paymentAmount: 51000 }, BOTH, 'adjust, invoice'],
    ['paid less, on a payment not confirmed', { paymentAmount: 49000, paymentConfirmed: false }, BOTH, 'invoice'],
    ['paid less, for one who may invoice but not operate', { paymentAmount: 49000 }, { canOperate: false, canInvoice: true }, 'invoice'],
    ['paid less, for one who may operate but not invoice', { paymentAmount: 49000 }, { canOperate: true, canInvoice: false }, 'adjust, credit of 1000'],
    ['a credit on the decimal values', { deliveredAmountTTC: 10000.3, paymentAmount: 8000.1 }, BOTH, 'adjust, invoice, credit of 2000.2'],
    ['not unloaded yet', { unloadEndedAt: null }, BOTH, 'none'],
    ['invoiced', { invoiceNumber: 'FAC-1', invoiceId: 'inv-1' }, BOTH, 'invoiced FAC-1'],
    ['an invoice id without its number', { invoiceId: 'inv-1' }, BOTH, 'none'],
    ['a stop without an order', { orderId: null }, BOTH, 'none'],
    ['no right at all', {}, { canOperate: false, canInvoice: false }, 'none'],
  ])('%s', (_case, json, rights, expected) => {
    expect(decision(json, rights)).toBe(expected);
  });
});

describe('bringing the payment to the delivered amount', () => {
  // A payment in two parts normally needs the sheet, since the new amount has to be divided again.
  // When the delivered amount rounds to 0 there is nothing to divide, so it goes direct with the
  // recorded method: 0.4 rounds to 0, while 0.5 rounds to 1 and opens the sheet. The fixed amount
  // is handed over unrounded, as 0.5.
  it.each<[string, Record<string, unknown>, ReturnType<typeof _adjustPlan>]>([
    ['paid in cash: paid again at once', {}, { kind: 'direct', method: 'CASH', reference: '', amount: 50000 }],
    ['paid in Mobile Money: with its reference', { paymentMethod: 'MOBILE', paymentReference: 'MP24' }, { kind: 'direct', method: 'MOBILE', reference: 'MP24', amount: 50000 }],
    ['no recorded method: cash', { paymentMethod: null }, { kind: 'direct', method: 'CASH', reference: '', amount: 50000 }],
    ['no delivered amount: 0', { deliveredAmountTTC: null }, { kind: 'direct', method: 'CASH', reference: '', amount: 0 }],
    [
      'paid in two parts: the sheet with the amount fixed',
      { paymentSplits: [{ method: 'CASH', amount: 30000 }, { method: 'MOBILE', amount: 20000 }] },
      { kind: 'sheet', fixedAmount: 50000 },
    ],
    [
      'paid in two parts, delivered at 0: at once, at 0, with the recorded method',
      { deliveredAmountTTC: 0, paymentMethod: 'MOBILE', paymentReference: 'MP24', paymentSplits: [{ method: 'CASH', amount: 3000 }, { method: 'MOBILE', amount: 7000 }] },
      { kind: 'direct', method: 'MOBILE', reference: 'MP24', amount: 0 },
    ],
    [
      'paid in two parts, delivered at 0.4: that rounds to 0 as well',
      { deliveredAmountTTC: 0.4, paymentSplits: [{ method: 'CASH', amount: 3000 }, { method: 'MOBILE', amount: 7000 }] },
      { kind: 'direct', method: 'CASH', reference: '', amount: 0 },
    ],
    [
      'paid in two parts, delivered at 0.5: the sheet',
      { deliveredAmountTTC: 0.5, paymentSplits: [{ method: 'CASH', amount: 3000 }, { method: 'MOBILE', amount: 7000 }] },
      { kind: 'sheet', fixedAmount: 0.5 },
    ],
  ])('%s', (_case, json, plan) => {
    expect(_adjustPlan(stop(json))).toEqual(plan);
  });
});

describe('the documents of an invoiced stop', () => {
  // None of these stops carries an invoice number, yet the first two offer the invoice: the
  // function leaves it to its caller to ask for invoiced stops. The delivery note also needs its
  // id, and losing either permission removes both prints.
  it.each<[string, Record<string, unknown>, boolean, boolean, { invoice: boolean; deliveryNote: boolean }]>([
    ['both documents', { deliveryNoteId: 'bl-1' }, true, true, { invoice: true, deliveryNote: true }],
    ['no delivery note', {}, true, true, { invoice: true, deliveryNote: false }],
    ['a tour that forbids printing', { deliveryNoteId: 'bl-1' }, false, true, { invoice: false, deliveryNote: false }],
    ['one who may not operate', { deliveryNoteId: 'bl-1' }, true, false, { invoice: false, deliveryNote: false }],
  ])('offers its prints: %s', (_case, json, printAllowed, canOperate, offers) => {
    expect(_printOffers(stop(json), printAllowed, canOperate)).toEqual(offers);
  });

  // Separators are removed, not replaced, so "FAC/2025:0012" closes up to "FAC20250012". The
  // fallback name is chosen after that cleaning, which is why "//" ends with the same name as a
  // delivery note with no number.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the invoice under its number', { invoiceNumber: 'FAC-20250307-0012' }, false, 'FAC-20250307-0012.pdf'],
    ['the delivery note under its number', { deliveryNoteNumber: 'BL-20250307-0012' }, true, 'BL-20250307-0012.pdf'],
    ['a delivery note without a number', { deliveryNoteId: 'bl-1' }, true, 'bon-de-livraison.pdf'],
    ['a number with separators', { invoiceNumber: 'FAC/2025:0012' }, false, 'FAC20250012.pdf'],
    ['a number left empty once made safe', { deliveryNoteNumber: '//' }, true, 'bon-de-livraison.pdf'],
  ])('names %s', (_case, json, deliveryNote, name) => {
    expect(_printFileName(stop(json), deliveryNote)).toBe(name);
  });
});
