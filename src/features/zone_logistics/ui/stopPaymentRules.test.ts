/*
 * Checks the pure rules behind a stop's payment, from the recorded stop to the payment that is
 * sent, with no rendering. Stops are built from JSON, and the rules turn them into the first texts
 * and mode of a form. Typed texts then go through the separate readings of amount, reference and
 * split. The last group runs them all together through `_paymentCall`, which gives a payment or
 * undefined. Most checks are tables, so a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { trFor } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { RunStop } from '../model/RotationDetail';
import { PaymentMethod } from '../model/tourEnums';
import {
  _PayMode,
  _amountOk,
  _initialPayment,
  _mainMethod,
  _mobilePart,
  _modes,
  _payModeLabel,
  _paymentCall,
  _referenceOk,
  _splitOk,
  type PaymentTexts,
} from './stopPaymentRules';

const { cash: CASH, mobile: MOBILE } = PaymentMethod;
const ALL = [_PayMode.cash, _PayMode.mobile, _PayMode.split];
/**
 * The planned amount has a fraction on purpose: a case that does not override it shows the
 * rounding, 12500.4 becoming "12500".
 */
const stop = (json: Record<string, unknown> = {}) => RunStop.fromJson({ id: 's1', plannedAmountTTC: 12500.4, ...json });
/**
 * The cash part of 7000 lies above the 6000 of one adjustment below, which is what makes the
 * capping visible.
 */
const SPLITS = [
  { method: 'CASH', amount: 7000 },
  { method: 'MOBILE', amount: 3000, reference: 'MP240101' },
];

describe('the modes a tour offers', () => {
  it.each<[PaymentMethod[], _PayMode[]]>([
    [[CASH, MOBILE], ['cash', 'mobile', 'split']],
    [[MOBILE, CASH], ['mobile', 'cash', 'split']],
    [[CASH], ['cash']],
    [[MOBILE], ['mobile']],
    [[CASH, CASH], ['cash', 'cash']],
    [[], []],
  ])('%j gives %j', (methods, modes) => {
    // Two cash entries give two cash modes and no split, since the split needs both methods
    // present and not merely two entries.
    expect(_modes(methods)).toEqual(modes);
  });

  it('labels each mode in both languages', () => {
    const labels = (language: 'fr' | 'en') => ALL.map((mode) => _payModeLabel(trFor(lookupAppLocalizations(language)), mode));
    expect([labels('fr'), labels('en')]).toEqual([
      ['Espèces', 'Mobile Money', 'Espèces + Mobile Money'],
      ['Cash', 'Mobile Money', 'Cash + Mobile Money'],
    ]);
  });
});

describe('the first values', () => {
  // The mode and the cash text are decided apart: a recorded split that is no longer offered still
  // fills "7000", though the mode falls back to cash. With an amount fixed at 6000 the cash part
  // is min(6000, 7000) = 6000. A recorded method counts only when an amount is fixed; otherwise
  // the first offered mode wins.
  it.each<[string, Record<string, unknown>, _PayMode[], number | undefined, [string, string, string, _PayMode]]>([
    ['the planned amount, rounded', {}, ALL, undefined, ['12500', '', '', 'cash']],
    ['the order total without a planned amount', { plannedAmountTTC: 0, orderTotal: 15000 }, ALL, undefined, ['15000', '', '', 'cash']],
    ['nothing without either', { plannedAmountTTC: 0 }, ALL, undefined, ['', '', '', 'cash']],
    ['the first mode offered', {}, ['mobile', 'cash', 'split'], undefined, ['12500', '', '', 'mobile']],
    ['a recorded split: its cash part and the split', { paymentSplits: SPLITS, paymentReference: 'MP240101' }, ALL, undefined, ['12500', '7000', 'MP240101', 'split']],
    ['a recorded split the tour no longer offers', { paymentSplits: SPLITS }, ['cash'], undefined, ['12500', '7000', '', 'cash']],
    ['an adjustment of a split: the cash part kept within the fixed amount', { paymentSplits: SPLITS }, ALL, 6000, ['6000', '6000', '', 'split']],
    ['an adjustment: the recorded method', { paymentMethod: 'MOBILE' }, ALL, 6000.4, ['6000', '', '', 'mobile']],
    ['the recorded method outside an adjustment', { paymentMethod: 'MOBILE' }, ALL, undefined, ['12500', '', '', 'cash']],
    ['an adjustment to a method no longer offered', { paymentMethod: 'MOBILE' }, ['cash'], 500, ['500', '', '', 'cash']],
    ['a half franc rounded away from zero', { plannedAmountTTC: 2.5 }, ALL, undefined, ['3', '', '', 'cash']],
  ])('%s', (_case, json, modes, fixed, expected) => {
    const initial = _initialPayment(stop(json), modes, fixed);
    expect([initial.amountText, initial.cashText, initial.referenceText, initial.mode]).toEqual(expected);
  });
});

describe('the readings of the typed texts', () => {
  // The refusals have two causes: "0" and "-5" read as numbers but are not above 0, while "abc",
  // "12,5", "10 000" and the empty text do not read and count as 0.
  it.each<[string, boolean]>([
    ['10000', true],
    [' 10000 ', true],
    ['0.5', true],
    ['0', false],
    ['-5', false],
    ['abc', false],
    ['12,5', false],
    ['10 000', false],
    ['', false],
  ])('amount %j is accepted: %s', (text, ok) => {
    expect(_amountOk(text)).toBe(ok);
  });

  // The length is taken after trimming and both bounds are included: 4 and 64 pass, 3 and 65 fail,
  // and six spaces count as none.
  it.each<[string, boolean]>([
    ['ABC', false],
    ['ABCD', true],
    ['  ABCD  ', true],
    ['A'.repeat(64), true],
    ['A'.repeat(65), false],
    ['      ', false],
  ])('reference %j is accepted: %s', (text, ok) => {
    expect(_referenceOk(text)).toBe(ok);
  });

  // Both ends are excluded, because a cash part of 0 or of the whole amount would leave one of the
  // two methods with nothing to pay.
  it.each<[string, string, boolean]>([
    ['10000', '4000', true],
    ['10000', '10000', false],
    ['10000', '0', false],
    ['10000', '', false],
    ['', '4000', false],
    ['10000', '4000,5', false],
  ])('split %s with cash %j is accepted: %s', (amount, cashPart, ok) => {
    expect(_splitOk(amount, cashPart)).toBe(ok);
  });

  // `toBe` demands the exact number, so 6000.2 passes only with decimal subtraction; plain
  // floating point can leave a tiny error. The result is not clamped: 5000 less 7000 gives -2000,
  // and `_splitOk` is what keeps such a pair out of a payment.
  it.each<[string, string, number]>([
    ['10000.3', '4000.1', 6000.2],
    ['10000', '4000', 6000],
    ['10000', '', 10000],
    ['', '', 0],
    ['5000', '7000', -2000],
  ])('the Mobile Money part of %s less %j is %s', (amount, cashPart, part) => {
    expect(_mobilePart(amount, cashPart)).toBe(part);
  });

  // The middle row is the tie: 5000 against 5000 goes to cash.
  it.each<[string, string, PaymentMethod]>([
    ['10000', '4000', MOBILE],
    ['10000', '5000', CASH],
    ['10000', '6000', CASH],
  ])('a split of %s with %s in cash is mainly %s', (amount, cashPart, method) => {
    expect(_mainMethod(_PayMode.split, amount, cashPart)).toBe(method);
  });
});

describe('what a confirmation sends', () => {
  const proof = new CapturedMedia(new Uint8Array([0xff, 0xd8]), 'capture.jpg', 'image/jpeg');
  // The defaults form a valid cash payment, so each case changes just the fields it is about.
  const texts = (extra: Partial<PaymentTexts>): PaymentTexts => ({ mode: 'cash', amountText: '10000', cashText: '', referenceText: '', ...extra });

  it('pays cash with no reference and no proof, even one attached in another mode', () => {
    expect(_paymentCall(texts({ referenceText: 'MP24', proof }))).toEqual({ method: CASH, reference: '', amount: 10000 });
  });

  it('pays Mobile Money with the reference as typed and the proof', () => {
    // The reference is measured trimmed, 4 characters and so long enough, but sent with its
    // spaces.
    expect(_paymentCall(texts({ mode: 'mobile', referenceText: ' MP24 ', proof }))).toEqual({ method: MOBILE, reference: ' MP24 ', amount: 10000, proof, splits: undefined });
  });

  it('splits with the cash part first, then the Mobile Money part on the decimal values with the reference', () => {
    // Cash of 4000.1 against 6000.2 makes Mobile Money the main method, although the cash part
    // comes first in the list.
    const call = _paymentCall(texts({ mode: 'split', amountText: '10000.3', cashText: '4000.1', referenceText: 'MP240101' }))!;
    expect([call.method, call.amount, call.splits!.map((split) => split.toJson())]).toEqual([
      MOBILE,
      10000.3,
      [
        { method: 'CASH', amount: 4000.1 },
        { method: 'MOBILE', amount: 6000.2, reference: 'MP240101' },
      ],
    ]);
  });

  // Each row breaks a single condition and keeps the rest valid, so every check is shown to stop
  // the payment by itself. "MP2" is one character short, and 10000 in cash equals the amount.
  it.each<[string, Partial<PaymentTexts>]>([
    ['no amount', { amountText: '' }],
    ['an amount with a decimal comma', { amountText: '10000,5' }],
    ['Mobile Money without a reference', { mode: 'mobile', referenceText: 'MP2' }],
    ['a split with the whole amount in cash', { mode: 'split', cashText: '10000', referenceText: 'MP240101' }],
    ['a split without a reference', { mode: 'split', cashText: '4000', referenceText: '' }],
  ])('sends nothing for %s', (_case, extra) => {
    expect(_paymentCall(texts(extra))).toBeUndefined();
  });
});
