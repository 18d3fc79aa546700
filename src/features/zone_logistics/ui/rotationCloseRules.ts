import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { RecordClass } from '../../../core/records/RecordClass';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { DeliveryUnit } from '../model/orderLines';
import type { RotationDetail } from '../model/RotationDetail';
import type { ProductLineInput } from '../model/runInputs';
import { DiscrepancyReason, StockMode } from '../model/tourEnums';
import { TransportDiscrepancyInput } from '../model/TransportDiscrepancyInput';
import { parseQty } from '../sheets/parseQty';

// ---------------------------------------------------------------------------
// What closing a rotation settles: the products still accounted to the truck,
// what goes back to the hub, and what was lost on the way. The close sheet
// draws this state; every rule of it lives here.
// ---------------------------------------------------------------------------

export interface CloseProductFields {
  readonly productVariantId: string;
  readonly designation: string;
  /** Never negative. */
  readonly remaining: number;
  readonly unit: DeliveryUnit;
}

/** One product still accounted to the truck at the close. */
export class CloseProduct extends RecordClass<CloseProductFields>() {}

/**
 * The products to settle. In reservation mode every load line with a
 * product, its remainder being what was loaded (else planned) less what was
 * delivered, never below 0, a remainder of 0 included; otherwise what is on
 * board, with the unit of the product's first load line.
 */
export function closeProductsOf(rotation: RotationDetail): CloseProduct[] {
  if (rotation.stockMode === StockMode.reservation) {
    return rotation.loadLines.flatMap((line) => {
      if (line.productVariantId === undefined) return [];
      const base = line.loadedQuantity !== undefined && line.loadedQuantity > 0 ? line.loadedQuantity : line.plannedQuantity;
      return [
        new CloseProduct({
          productVariantId: line.productVariantId,
          designation: line.designation,
          remaining: Math.max(0, base - line.deliveredQuantity),
          unit: line.unit,
        }),
      ];
    });
  }
  return rotation.onBoard
    .filter((line) => line.quantity > 0)
    .map(
      (line) =>
        new CloseProduct({
          productVariantId: line.productVariantId,
          designation: line.designation,
          remaining: line.quantity,
          unit: rotation.loadLines.find((load) => load.productVariantId === line.productVariantId)?.unit ?? DeliveryUnit.empty,
        }),
    );
}

/** Declared quantities may reach the remainder, not pass it: a billionth is allowed for the sums' rounding. */
export const REMAINDER_TOLERANCE = 1e-9;
/** The most discrepancies one close declares. */
export const MAX_DISCREPANCY_DRAFTS = 200;

let nextDraftKey = 1;

/** One discrepancy being typed: on the first product, for breakage, with empty texts, at first. */
export class _DiscrepancyDraft {
  /** Its place in the product list. */
  productIndex = 0;
  reason: DiscrepancyReason = DiscrepancyReason.casse;
  readonly quantity = new TextFieldController();
  readonly comment = new TextFieldController();
  /** Keeps its row bound to it when others are removed. */
  readonly key = nextDraftKey++;

  constructor() {
    makeObservable(this, { productIndex: observable, reason: observable, setProduct: action, setReason: action });
  }

  setProduct(index: number): void {
    this.productIndex = index;
  }

  setReason(reason: DiscrepancyReason): void {
    this.reason = reason;
  }

  /** A quantity typed that is not a number above 0 (an empty field says nothing yet). */
  get quantityError(): boolean {
    if (this.quantity.text.trim() === '') return false;
    const quantity = parseQty(this.quantity.text);
    return quantity === undefined || !(quantity > 0);
  }

  /** "Autre" asks for a comment from the moment it is chosen. */
  get commentMissing(): boolean {
    return this.reason === DiscrepancyReason.autre && this.comment.text.trim() === '';
  }
}

/** The close sheet's input: read once from the rotation when the sheet opens, a reload of the tour changes nothing. */
export class _RotationCloseSheetState {
  readonly withReturned: boolean;
  readonly products: readonly CloseProduct[];
  /** One field per product, at "0", in reservation mode only. */
  readonly returned: readonly TextFieldController[] | undefined;
  drafts: readonly _DiscrepancyDraft[] = [];

  constructor(rotation: RotationDetail) {
    this.withReturned = rotation.stockMode === StockMode.reservation;
    this.products = closeProductsOf(rotation);
    this.returned = this.withReturned ? this.products.map(() => new TextFieldController('0')) : undefined;
    makeObservable(this, {
      drafts: observableRef,
      addDraft: action,
      removeDraft: action,
      returnedLines: computed,
      inputs: computed,
      exceeding: computed,
      valid: computed,
    });
  }

  get canAdd(): boolean {
    return this.products.length > 0;
  }

  /** Nothing at 200 drafts, nor without a product. */
  addDraft(): void {
    if (!this.canAdd || this.drafts.length >= MAX_DISCREPANCY_DRAFTS) return;
    this.drafts = [...this.drafts, new _DiscrepancyDraft()];
  }

  removeDraft(draft: _DiscrepancyDraft): void {
    this.drafts = this.drafts.filter((candidate) => candidate !== draft);
  }

  /** What goes back to the hub of product i: its field read (0 when it does not read) in reservation mode, else 0. */
  _returned(index: number): number {
    const field = this.returned?.[index];
    return field === undefined ? 0 : (parseQty(field.text) ?? 0);
  }

  /** What the drafts on product i declare lost (a text that does not read counts 0). */
  _lost(index: number): number {
    return this.drafts.filter((draft) => draft.productIndex === index).reduce((sum, draft) => sum + (parseQty(draft.quantity.text) ?? 0), 0);
  }

  /** The products whose returns and losses pass their remainder, in product order. */
  get exceeding(): CloseProduct[] {
    return this.products.filter((product, index) => this._returned(index) + this._lost(index) > product.remaining + REMAINDER_TOLERANCE);
  }

  /** Every product with what goes back, in reservation mode; none there when one field does not read, none outside it. */
  get returnedLines(): ProductLineInput[] | undefined {
    if (this.returned === undefined) return undefined;
    const lines: ProductLineInput[] = [];
    for (const [index, field] of this.returned.entries()) {
      const quantity = parseQty(field.text);
      if (quantity === undefined) return undefined;
      lines.push({ productVariantId: this.products[index]!.productVariantId, quantity });
    }
    return lines;
  }

  /** Each draft as sent, in order; none for a draft whose quantity does not read or which is not valid. */
  _toInput(draft: _DiscrepancyDraft): TransportDiscrepancyInput | undefined {
    const quantity = parseQty(draft.quantity.text);
    const product = this.products[draft.productIndex];
    if (quantity === undefined || product === undefined) return undefined;
    const input = new TransportDiscrepancyInput({ productVariantId: product.productVariantId, quantity, reason: draft.reason, comment: draft.comment.text });
    return input.isValid ? input : undefined;
  }

  get inputs(): (TransportDiscrepancyInput | undefined)[] {
    return this.drafts.map((draft) => this._toInput(draft));
  }

  get valid(): boolean {
    if (this.withReturned && this.returnedLines === undefined) return false;
    if (this.inputs.some((input) => input === undefined)) return false;
    return this.exceeding.length === 0;
  }

  /** What the close sends: the returned lines (reservation mode) and the discrepancies; none while not valid. */
  handover(): { returnedLines?: ProductLineInput[]; discrepancies: TransportDiscrepancyInput[] } | undefined {
    if (!this.valid) return undefined;
    return { returnedLines: this.returnedLines, discrepancies: this.inputs.filter((input) => input !== undefined) };
  }
}
