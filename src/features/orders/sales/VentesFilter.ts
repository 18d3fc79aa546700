import { OrderStatus } from '../model/Order';

/** One tab of the sales list: the statuses it shows and its title. */
export class VentesFilterMember {
  readonly statuses: ReadonlySet<OrderStatus>;

  constructor(
    statuses: readonly OrderStatus[],
    /** The tab's title, French then English. */
    readonly title: readonly [string, string],
  ) {
    this.statuses = new Set(statuses);
    Object.freeze(this);
  }

  /** Whether this tab shows an order of the status. */
  matches(status: OrderStatus): boolean {
    return this.statuses.has(status);
  }
}

/**
 * The three tabs of the sales list, in tab order. There is deliberately no tab
 * with every order: drafts, pending, rejected and cancelled orders are not the
 * store's to act on.
 */
export const VentesFilter = Object.freeze({
  toDeliver: new VentesFilterMember([OrderStatus.attribuee, OrderStatus.facturee], ['À livrer', 'To deliver']),
  delivered: new VentesFilterMember([OrderStatus.livree], ['Livrées', 'Delivered']),
  paid: new VentesFilterMember([OrderStatus.payee, OrderStatus.cloturee], ['Payées', 'Paid']),
});
export type VentesFilter = VentesFilterMember;

/** The filters in tab order. */
export const VENTES_FILTERS: readonly VentesFilter[] = [VentesFilter.toDeliver, VentesFilter.delivered, VentesFilter.paid];
