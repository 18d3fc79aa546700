import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { SessionService } from '../../../core/services/SessionService';
import type { OrderRepository } from '../data/OrderRepository';
import type { PurchaseOrderItem } from '../model/PurchaseOrder';

/** The right that lets a store start or edit a purchase order. */
export const STORE_ORDERS_RESOURCE = 'sales::quincaillerie-orders';
export const STORE_ORDERS_CREATE = 'create';

/**
 * The "Achats" page: the store's purchase orders in the server's order. A
 * failed reload keeps the list shown and only keeps its failure, which the
 * page shows when there is nothing else to show.
 */
export class QuincaillierAchatsController {
  loading = true;
  error: AppException | undefined = undefined;
  items: readonly PurchaseOrderItem[] = [];

  constructor(
    private readonly repository: Pick<OrderRepository, 'selfPurchaseOrders'>,
    private readonly session: Pick<SessionService, 'profile'>,
  ) {
    makeObservable(this, { loading: observable, error: observableRef, items: observableRef });
  }

  onInit(): void {
    void this.load();
  }

  /** The signed-in user may start a new order; follows the profile as it changes. */
  get canCreate(): boolean {
    return this.session.profile.value?.can(STORE_ORDERS_RESOURCE, STORE_ORDERS_CREATE) ?? false;
  }

  /**
   * Reads the list again. Two loads may overlap; the last answer wins. A
   * failure outside the `AppException` family goes on to the caller.
   */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const items = await this.repository.selfPurchaseOrders();
      runInAction(() => {
        this.items = items;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
