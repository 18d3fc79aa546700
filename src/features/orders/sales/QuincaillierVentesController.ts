import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { Order } from '../model/Order';
import type { SalesOrdersSource } from './salesOrderPorts';
import { VentesFilter } from './VentesFilter';

/**
 * The store's sales list: every order the server lists, and the tab that
 * picks among them. Changing tabs never asks the server again.
 */
export class QuincaillierVentesController {
  orders: readonly Order[] = [];
  filter: VentesFilter = VentesFilter.toDeliver;
  /** True from creation until the first load ends, and during every load. */
  loading = true;
  error: AppException | null = null;

  constructor(readonly repository: SalesOrdersSource) {
    makeObservable(this, {
      orders: observableRef,
      filter: observableRef,
      loading: observable,
      error: observableRef,
      filtered: computed,
      selectFilter: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** The orders of the current tab, in the server's order. */
  get filtered(): readonly Order[] {
    return this.orders.filter((order) => this.filter.matches(order.status));
  }

  selectFilter(filter: VentesFilter): void {
    this.filter = filter;
  }

  /**
   * Reads the list again. A refusal or a transport failure keeps the previous
   * orders (hidden behind the error); an answer that cannot be read leaves
   * orders and error as they were and goes on to the caller.
   */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const orders = await this.repository.listSelfQuincaillier();
      runInAction(() => {
        this.orders = orders;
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
