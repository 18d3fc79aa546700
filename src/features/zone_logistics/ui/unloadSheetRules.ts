import { decimalSum, roundHalfAwayDecimal } from '../../../shared/utils/decimalMath';
import { Formatters } from '../../../shared/utils/Formatters';
import type { DeliveryLine } from '../model/orderLines';
import type { RunStop } from '../model/RotationDetail';
import type { DeliveredLineInput } from '../model/runInputs';
import type { StopDeliverable } from '../model/StopDeliverable';
import { signatureFits } from '../sheets/signatureDataUrl';

// ---------------------------------------------------------------------------
// The unloading sheet's rules: what the typed quantities amount to, when a
// shortfall or a delay needs its reason, when the sheet may confirm, what the
// receiver's name and signature give, and what is handed to the controller.
// `quantities` are the readings of the fields, in the lines' order (none for
// a field that does not read).
// ---------------------------------------------------------------------------

/** The receiver's name is cut at this length by its field. */
export const RECEIVER_NAME_MAX = 120;

/** Two decimals, a half going away from zero, on the value's decimal form (1.005 gives 1.01). */
export function round2(value: number): number {
  return roundHalfAwayDecimal(value, 2);
}

/** A line's amount, taxes included, for a delivered quantity, pro rata of its priced quantity. */
export function _lineAmount(line: DeliveryLine, quantity: number): number {
  const { lineQuantity, netAmountHT, vatAmount } = line.pricing;
  if (lineQuantity <= 0) return 0;
  const ratio = quantity / lineQuantity;
  return round2(round2(netAmountHT * ratio) + round2(ratio * vatAmount));
}

/** What the typed quantities amount to; a field that does not read counts 0, and the sum is not rounded again. */
export function _deliveredAmount(lines: readonly DeliveryLine[], quantities: readonly (number | undefined)[]): number {
  return lines.reduce((sum, line, index) => decimalSum(sum, _lineAmount(line, quantities[index] ?? 0)), 0);
}

/** Some line reads below its planned quantity (a field that does not read is no shortfall). */
export function _hasShortfall(lines: readonly DeliveryLine[], quantities: readonly (number | undefined)[]): boolean {
  return lines.some((line, index) => {
    const quantity = quantities[index];
    return quantity !== undefined && quantity < line.quantity;
  });
}

/** Every field reads, none above its line's plan. */
export function _allValid(lines: readonly DeliveryLine[], quantities: readonly (number | undefined)[]): boolean {
  return lines.every((line, index) => {
    const quantity = quantities[index];
    return quantity !== undefined && quantity <= line.quantity;
  });
}

/** The customer paid, and less than planned by more than one franc: the sheet offers to deliver what was paid for. */
export function _paidLess(stop: RunStop): boolean {
  const paid = stop.paymentAmount;
  return stop.paymentConfirmed && paid !== undefined && paid > 0 && stop.plannedAmountTTC > paid + 1;
}

export interface UnloadInputs {
  readonly lines: readonly DeliveryLine[];
  readonly quantities: readonly (number | undefined)[];
  readonly shortfallReason: string;
  readonly needsDelay: boolean;
  readonly delayReason: string;
}

/** The quantities are valid, and each reason the sheet asks for is there. */
export function _canConfirm(inputs: UnloadInputs): boolean {
  if (!_allValid(inputs.lines, inputs.quantities)) return false;
  if (_hasShortfall(inputs.lines, inputs.quantities) && inputs.shortfallReason.trim() === '') return false;
  if (inputs.needsDelay && inputs.delayReason.trim() === '') return false;
  return true;
}

/** A planned or deliverable quantity as the field shows it: "#,##0.###" in French figures (1 200 with its grouping space). */
export function _quantityText(quantity: number): string {
  return Formatters.quantity(quantity);
}

/** Who received the goods: a name, with a signature only beside a name. */
export interface ReceiverInput {
  readonly name?: string;
  readonly signature?: string;
}

/** What the receiver's fields lead to before anything is exported. */
export type ReceiverStep =
  | { readonly kind: 'ready'; readonly input: ReceiverInput }
  /** A name and a drawing: the drawing is exported, then checked by `_signedReceiver`. */
  | { readonly kind: 'export'; readonly name: string }
  | { readonly kind: 'refused'; readonly reason: 'nameMissing' };

export function _receiverStep(nameText: string, hasDrawing: boolean): ReceiverStep {
  const name = nameText.trim();
  if (name !== '') return hasDrawing ? { kind: 'export', name } : { kind: 'ready', input: { name } };
  return hasDrawing ? { kind: 'refused', reason: 'nameMissing' } : { kind: 'ready', input: {} };
}

/** The exported signature beside the name, or the refusal of a drawing too detailed to send. */
export function _signedReceiver(name: string, dataUrl: string): { readonly input?: ReceiverInput; readonly tooLarge: boolean } {
  return signatureFits(dataUrl) ? { input: { name, signature: dataUrl }, tooLarge: false } : { tooLarge: true };
}

/** What `RunDetailController.unload` is given. */
export interface UnloadRequest {
  readonly delayReason: string;
  readonly lines: readonly DeliveredLineInput[];
  readonly receiverName?: string;
  readonly receiverSignature?: string;
  readonly shortfallReason?: string;
}

/**
 * Every line in the stop's order with its quantity as read; the shortfall
 * reason only when a line is below plan; the delay reason always (trimmed,
 * left out of the request when empty).
 */
export function _unloadRequest(inputs: UnloadInputs, receiver: ReceiverInput): UnloadRequest {
  return {
    delayReason: inputs.delayReason.trim(),
    lines: inputs.lines.map((line, index) => ({ quantity: inputs.quantities[index] ?? 0, salesDocumentLineId: line.salesDocumentLineId })),
    receiverName: receiver.name,
    receiverSignature: receiver.signature,
    shortfallReason: _hasShortfall(inputs.lines, inputs.quantities) ? inputs.shortfallReason.trim() : undefined,
  };
}

/** The fields' texts once filled up to what was paid: lines the answer names take its quantity, the others keep theirs. */
export function _deliverableTexts(lines: readonly DeliveryLine[], texts: readonly string[], deliverable: StopDeliverable): string[] {
  return lines.map((line, index) => {
    const quantity = deliverable.quantityOf(line.salesDocumentLineId);
    return quantity === undefined ? texts[index]! : _quantityText(quantity);
  });
}
