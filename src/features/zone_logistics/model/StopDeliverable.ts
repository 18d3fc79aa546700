import { isJsonObject, textForm } from '../../../core/network/json';
import { _num } from '../../../shared/utils/jsonReaders';

/** What a paid amount covers at a stop: for each sales-document line, the quantity it pays for. */
export class StopDeliverable {
  private constructor(readonly quantities: ReadonlyMap<string, number>) {}

  static readonly empty = new StopDeliverable(new Map());

  /**
   * Reads the answer's "lines"; an entry without a line id is skipped, a
   * quantity that does not read counts 0, a later entry for the same line
   * replaces an earlier one. Data that is no object gives no line.
   */
  static fromJson(value: unknown): StopDeliverable {
    if (!isJsonObject(value) || !Array.isArray(value.lines)) return StopDeliverable.empty;
    const quantities = new Map<string, number>();
    for (const entry of value.lines) {
      if (!isJsonObject(entry)) continue;
      const id = textForm(entry.salesDocumentLineId);
      if (id === undefined || id === '') continue;
      quantities.set(id, _num(entry.quantity) ?? 0);
    }
    return new StopDeliverable(quantities);
  }

  quantityOf(salesDocumentLineId: string): number | undefined {
    return this.quantities.get(salesDocumentLineId);
  }
}
