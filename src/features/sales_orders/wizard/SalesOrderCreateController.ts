import type { SalesOrderRepository } from '../data/SalesOrderRepository';
import type { SalesOrderDetail } from '../model/SalesOrderDetail';

/**
 * The order wizard's controller over an existing order: it edits the order,
 * or, in completion mode, completes the logistics of an order a store placed
 * itself. Each opening of the wizard builds a fresh one from the order it is
 * given.
 */
export class SalesOrderCreateController {
  constructor(
    readonly repository: SalesOrderRepository,
    /** The order being edited or completed. */
    readonly editing: SalesOrderDetail,
    readonly options: { readonly completion?: boolean } = {},
  ) {}

  get isCompletion(): boolean {
    return this.options.completion ?? false;
  }
}
