import type { Tr } from '../../../l10n/Language';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { decimalDifference, roundHalfAwayDecimal } from '../../../shared/utils/decimalMath';
import { parseDecimalText } from '../../../shared/utils/jsonReaders';
import { PaymentSplit, type RunStop } from '../model/RotationDetail';
import { PaymentMethod } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// The stop payment sheet's rules: the modes a tour offers, the sheet's first
// values, the readings of the typed amounts (the shared decimal grammar: a
// point, no comma, no grouping), and the payment a confirmation sends. The
// Mobile Money part is worked out on the decimal values, so the two parts
// always add up to the amount.
// ---------------------------------------------------------------------------

/** How the customer pays, as the sheet offers it. */
export const _PayMode = { cash: 'cash', mobile: 'mobile', split: 'split' } as const;
export type _PayMode = (typeof _PayMode)[keyof typeof _PayMode];

export const REFERENCE_MIN = 4;
export const REFERENCE_MAX = 64;

export function _payModeLabel(tr: Tr, mode: _PayMode): string {
  switch (mode) {
    case _PayMode.cash:
      return tr('Espèces', 'Cash');
    case _PayMode.mobile:
      return 'Mobile Money';
    case _PayMode.split:
      return tr('Espèces + Mobile Money', 'Cash + Mobile Money');
  }
}

/**
 * The modes offered for the tour's methods, in their order (a repeated method
 * gives a repeated mode), with the split last when both cash and Mobile Money
 * are allowed.
 */
export function _modes(methods: readonly PaymentMethod[]): _PayMode[] {
  const modes: _PayMode[] = methods.map((method) => (method === PaymentMethod.cash ? _PayMode.cash : _PayMode.mobile));
  if (methods.includes(PaymentMethod.cash) && methods.includes(PaymentMethod.mobile)) modes.push(_PayMode.split);
  return modes;
}

/** A typed amount: trimmed, then a decimal number written with a point; none otherwise. */
export function _readAmount(text: string): number | undefined {
  return parseDecimalText(text.trim());
}

export function _amountOk(amountText: string): boolean {
  return (_readAmount(amountText) ?? 0) > 0;
}

export function _referenceOk(referenceText: string): boolean {
  const length = referenceText.trim().length;
  return length >= REFERENCE_MIN && length <= REFERENCE_MAX;
}

/** Both parts read, and the cash part lies strictly between 0 and the amount. */
export function _splitOk(amountText: string, cashText: string): boolean {
  const amount = _readAmount(amountText);
  const cash = _readAmount(cashText);
  return amount !== undefined && cash !== undefined && cash > 0 && cash < amount;
}

/** The amount less the cash part (each 0 when it does not read), on the decimal values. */
export function _mobilePart(amountText: string, cashText: string): number {
  return decimalDifference(_readAmount(amountText) ?? 0, _readAmount(cashText) ?? 0);
}

export function _withMobile(mode: _PayMode): boolean {
  return mode === _PayMode.mobile || mode === _PayMode.split;
}

function wholeText(value: number): string {
  return String(roundHalfAwayDecimal(value, 0));
}

/** What the sheet shows when it opens. */
export interface InitialPayment {
  readonly amountText: string;
  readonly cashText: string;
  readonly referenceText: string;
  readonly mode: _PayMode;
}

/**
 * The amount: the fixed one of an adjustment, else the planned amount when
 * above 0, else the order total (none without one), as a whole number. The
 * cash part: the recorded cash splits, at most the amount. The mode: the split
 * when one is recorded and offered; in an adjustment, the recorded method's;
 * else the first offered.
 */
export function _initialPayment(stop: RunStop, modes: readonly _PayMode[], fixedAmount?: number): InitialPayment {
  const initial = fixedAmount ?? (stop.plannedAmountTTC > 0 ? stop.plannedAmountTTC : stop.orderTotal);
  const splits = stop.paymentSplits;
  let cashText = '';
  if (initial !== undefined && splits !== undefined) {
    const cash = splits.filter((split) => split.method === PaymentMethod.cash).reduce((sum, split) => sum + split.amount, 0);
    cashText = wholeText(Math.min(initial, cash));
  }
  let mode = modes[0] ?? _PayMode.cash;
  const recorded = stop.paymentMethod === PaymentMethod.cash ? _PayMode.cash : stop.paymentMethod === PaymentMethod.mobile ? _PayMode.mobile : undefined;
  if (splits !== undefined && modes.includes(_PayMode.split)) mode = _PayMode.split;
  else if (fixedAmount !== undefined && recorded !== undefined && modes.includes(recorded)) mode = recorded;
  return {
    amountText: initial === undefined ? '' : wholeText(initial),
    cashText,
    referenceText: stop.paymentReference ?? '',
    mode,
  };
}

/** What the sheet's fields hold at a confirmation. */
export interface PaymentTexts {
  readonly mode: _PayMode;
  readonly amountText: string;
  readonly cashText: string;
  readonly referenceText: string;
  readonly proof?: CapturedMedia;
}

/** What `RunDetailController.payment` is given. */
export interface PaymentCall {
  readonly method: PaymentMethod;
  readonly reference: string;
  readonly amount: number;
  readonly proof?: CapturedMedia;
  readonly splits?: readonly PaymentSplit[];
}

/** The split's main method: cash when its part is at least the Mobile Money part. */
export function _mainMethod(mode: _PayMode, amountText: string, cashText: string): PaymentMethod {
  if (mode === _PayMode.cash) return PaymentMethod.cash;
  if (mode === _PayMode.mobile) return PaymentMethod.mobile;
  return (_readAmount(cashText) ?? 0) >= _mobilePart(amountText, cashText) ? PaymentMethod.cash : PaymentMethod.mobile;
}

/** Whether the fields may be sent: a positive amount; a reference with Mobile Money; a valid split. */
export function _paymentValid(texts: PaymentTexts): boolean {
  if (!_amountOk(texts.amountText)) return false;
  if (_withMobile(texts.mode) && !_referenceOk(texts.referenceText)) return false;
  if (texts.mode === _PayMode.split && !_splitOk(texts.amountText, texts.cashText)) return false;
  return true;
}

/**
 * The payment a confirmation sends, or none while the fields are not valid.
 * Cash sends no reference and no proof (a proof attached in another mode
 * stays behind); a split sends its cash part first, then the Mobile Money part
 * with the reference.
 */
export function _paymentCall(texts: PaymentTexts): PaymentCall | undefined {
  if (!_paymentValid(texts)) return undefined;
  const amount = _readAmount(texts.amountText)!;
  const method = _mainMethod(texts.mode, texts.amountText, texts.cashText);
  if (texts.mode === _PayMode.cash) return { method, reference: '', amount };
  const splits =
    texts.mode === _PayMode.split
      ? [
          new PaymentSplit({ method: PaymentMethod.cash, amount: _readAmount(texts.cashText)! }),
          new PaymentSplit({ method: PaymentMethod.mobile, amount: _mobilePart(texts.amountText, texts.cashText), reference: texts.referenceText }),
        ]
      : undefined;
  return { method, reference: texts.referenceText, amount, proof: texts.proof, splits };
}
