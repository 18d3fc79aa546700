/*
 * Exercises the pure functions behind the unloading sheet without rendering anything: amounts,
 * shortfall and confirmation checks, the request built from the inputs, the offer to deliver what
 * was paid for, and the receiver's fields. The two lines PAINT and GLUE serve most cases, and
 * quantities are matched to them by index, so an array's order carries meaning. An undefined
 * quantity stands for a field that does not read, and the rules treat it differently: it adds 0 to
 * the amount and is no shortfall, yet it blocks confirmation.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryLine } from '../model/orderLines';
import { RunStop } from '../model/RotationDetail';
import { StopDeliverable } from '../model/StopDeliverable';
import { parseQty } from '../sheets/parseQty';
import {
  _canConfirm,
  _deliverableTexts,
  _deliveredAmount,
  _hasShortfall,
  _lineAmount,
  _paidLess,
  _quantityText,
  _receiverStep,
  _signedReceiver,
  _unloadRequest,
  round2,
  type UnloadInputs,
} from './unloadSheetRules';

/**
 * By default the priced quantity equals the planned one at 1000 a unit without tax, so a case's
 * expected amount is simply quantity times 1000.
 */
const line = (id: string, quantity: number, pricing: Record<string, unknown> = { lineQuantity: quantity, netAmountHT: quantity * 1000, vatAmount: 0 }) =>
  DeliveryLine.fromJson({ salesDocumentLineId: id, designation: id, quantity, pricing });

/**
 * A quarter of this tax is 48.125, a half at the third decimal, which makes the rounding direction
 * visible.
 */
const PAINT = line('l1', 4, { lineQuantity: 4, netAmountHT: 1000, vatAmount: 192.5 });
const GLUE = line('l2', 10);

describe('the delivered amount', () => {
  // Net and tax are rounded apart before being added: a third of l4 gives 333.33 + 33.33 = 366.66,
  // where rounding only the sum would give 366.67. The priced quantity of 0 returns 0 before any
  // division.
  it.each<[string, DeliveryLine, number, number]>([
    ['a line delivered in full', PAINT, 4, 1192.5],
    ['a quarter: net 250, tax 48.125 rounded away from zero', PAINT, 1, 298.13],
    ['nothing delivered', PAINT, 0, 0],
    ['a line without a priced quantity', line('l3', 5, { lineQuantity: 0, netAmountHT: 5000, vatAmount: 900 }), 3, 0],
    ['a third of a line', line('l4', 3, { lineQuantity: 3, netAmountHT: 1000, vatAmount: 100 }), 1, 366.66],
  ])('%s', (_case, priced, quantity, expected) => {
    expect(_lineAmount(priced, quantity)).toBe(expected);
  });

  it('adds the lines, a field that does not read counting 0, without rounding the sum again', () => {
    // 298.13 for one PAINT plus 2500 for 2.5 GLUE.
    expect(_deliveredAmount([PAINT, GLUE], [1, 2.5])).toBe(2798.13);
    expect(_deliveredAmount([PAINT, GLUE], [undefined, 2])).toBe(2000);
    expect(_deliveredAmount([], [])).toBe(0);
  });

  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 1; the negative case pins halves going away from zero on both sides.
  it.each<[number, number]>([
    [1.005, 1.01],
    [4.145, 4.15],
    [-1.005, -1.01],
    [2.675, 2.68],
  ])('rounds %s to %s on its decimal form', (value, expected) => {
    expect(round2(value)).toBe(expected);
  });
});

describe('shortfall, delay and confirmation', () => {
  const inputs = (quantities: (number | undefined)[], extra: Partial<UnloadInputs> = {}): UnloadInputs => ({
    lines: [PAINT, GLUE],
    quantities,
    shortfallReason: '',
    needsDelay: false,
    delayReason: '',
    ...extra,
  });

  // The undefined case guards the explicit check in the rule, and a line above plan is no
  // shortfall either; both are stopped by the validity check instead.
  it.each<[string, (number | undefined)[], boolean]>([
    ['every line at its plan', [4, 10], false],
    ['one line below its plan', [3, 10], true],
    ['a field that does not read', [undefined, 10], false],
    ['a line above its plan', [5, 10], false],
  ])('%s', (_case, quantities, shortfall) => {
    expect(_hasShortfall([PAINT, GLUE], quantities)).toBe(shortfall);
  });

  // Quantities are checked first, with no tolerance: 4.001 against a plan of 4 fails. A reason
  // counts only once trimmed, and a stop without lines passes because nothing in it can be invalid
  // or short.
  it.each<[string, UnloadInputs, boolean]>([
    ['every line at its plan', inputs([4, 10]), true],
    ['exactly the plan, one line at 0 with a reason', inputs([4, 0], { shortfallReason: 'Rupture' }), true],
    ['a shortfall without a reason', inputs([4, 9]), false],
    ['a shortfall with a blank reason', inputs([4, 9], { shortfallReason: '   ' }), false],
    ['a quantity above its plan', inputs([4.001, 10]), false],
    ['a field that does not read', inputs([undefined, 10]), false],
    ['a delay asked for, without a reason', inputs([4, 10], { needsDelay: true, delayReason: ' ' }), false],
    ['a delay asked for, with its reason', inputs([4, 10], { needsDelay: true, delayReason: 'Bouchons' }), true],
    ['a delay reason typed while none is asked for', inputs([4, 10], { delayReason: 'x' }), true],
    ['a stop without lines', { ...inputs([]), lines: [] }, true],
  ])('%s', (_case, given, expected) => {
    expect(_canConfirm(given)).toBe(expected);
  });

  // The delay reason goes through although needsDelay is false here; only the shortfall reason
  // depends on the quantities.
  it('hands every line in order, the shortfall reason only below plan, and the delay reason trimmed', () => {
    expect(_unloadRequest(inputs([3, 10], { shortfallReason: ' Casse ', delayReason: ' Bouchons ' }), { name: 'Awa' })).toEqual({
      delayReason: 'Bouchons',
      lines: [
        { quantity: 3, salesDocumentLineId: 'l1' },
        { quantity: 10, salesDocumentLineId: 'l2' },
      ],
      receiverName: 'Awa',
      receiverSignature: undefined,
      shortfallReason: 'Casse',
    });
    // A reason typed, then the line raised back: no shortfall, no reason sent.
    expect(_unloadRequest(inputs([4, 10], { shortfallReason: 'Casse' }), {})).toMatchObject({ shortfallReason: undefined, delayReason: '' });
  });

  it('reads a prefilled plan of 1 200 back as 1200', () => {
    expect([_quantityText(1200), parseQty(_quantityText(1200)), _quantityText(2.5), _quantityText(1.23456)]).toEqual(['1\u202f200', 1200, '2,5', '1,235']);
  });
});

describe('delivering up to the amount paid', () => {
  const stop = (json: Record<string, unknown>) => RunStop.fromJson({ id: 's1', plannedAmountTTC: 10001.5, paymentConfirmed: true, paymentAmount: 10000, ...json });

  // The margin is strict: 10001.5 exceeds 10000 + 1, while 10001 does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['paid more than a franc below plan', {}, true],
    ['paid within a franc of plan', { plannedAmountTTC: 10001 }, false],
    ['a payment not confirmed', { paymentConfirmed: false }, false],
    ['no paid amount', { paymentAmount: null }, false],
    ['a paid amount of 0', { paymentAmount: 0 }, false],
  ])('%s', (_case, json, offered) => {
    expect(_paidLess(stop(json))).toBe(offered);
  });

  // The answer's 1200 is written out although GLUE's plan is 10: filling does not cap, it only
  // formats.
  it('fills the lines the answer names and keeps the others', () => {
    const answer = StopDeliverable.fromJson({ lines: [{ salesDocumentLineId: 'l2', quantity: 1200 }] });
    expect(_deliverableTexts([PAINT, GLUE], ['3', '10'], answer)).toEqual(['3', '1\u202f200']);
  });
});

describe('the receiver', () => {
  it.each<[string, string, boolean, ReturnType<typeof _receiverStep>]>([
    ['a name and a drawing', ' Awa Ngo ', true, { kind: 'export', name: 'Awa Ngo' }],
    ['a name alone', 'Awa', false, { kind: 'ready', input: { name: 'Awa' } }],
    ['a drawing without a name', '  ', true, { kind: 'refused', reason: 'nameMissing' }],
    ['neither', '', false, { kind: 'ready', input: {} }],
  ])('%s', (_case, name, drawing, expected) => {
    expect(_receiverStep(name, drawing)).toEqual(expected);
  });

  // The limit covers the whole data URL, prefix included, so the prefix length is subtracted to
  // land exactly on 400 000.
  it('refuses a signature over 400 000 characters and takes one of exactly that length', () => {
    const prefix = 'data:image/png;base64,';
    const fits = prefix + 'A'.repeat(400_000 - prefix.length);
    expect(_signedReceiver('Awa', fits)).toEqual({ input: { name: 'Awa', signature: fits }, tooLarge: false });
    expect(_signedReceiver('Awa', `${fits}A`)).toEqual({ tooLarge: true });
  });
});
