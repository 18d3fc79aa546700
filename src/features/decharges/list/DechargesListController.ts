import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../core/di';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import type { DechargeRepository } from '../DechargeRepository';
import type { Decharge } from '../model/Decharge';
import { DechargeFilter, dechargeFilterKeeps } from '../model/dechargeEnums';

/**
 * The user's slips, filtered on the device, with the total of those in view.
 * It loads when created and reloads quietly at every ticket change signal for
 * as long as it lives.
 */
export class DechargesListController {
  loading = true;
  error: AppException | undefined = undefined;
  decharges: readonly Decharge[] = [];
  filter: DechargeFilter = DechargeFilter.inProgress;

  private unsubscribe: (() => void) | undefined;

  constructor(private readonly repository: Pick<DechargeRepository, 'list'>) {
    makeObservable(this, {
      loading: observable,
      error: observableRef,
      decharges: observableRef,
      filter: observable,
      filtered: computed,
      total: computed,
      setFilter: action,
    });
  }

  onInit(): void {
    void this.load();
    const events = registry().maybeFind(TicketEventsService);
    this.unsubscribe = events?.counter.subscribe(() => void this.load({ silent: true }));
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The slips the filter keeps, in the server's order. */
  get filtered(): readonly Decharge[] {
    return this.decharges.filter((decharge) => dechargeFilterKeeps(this.filter, decharge.status));
  }

  /** FCFA, over the slips in view. */
  get total(): number {
    return this.filtered.reduce((sum, decharge) => sum + decharge.amount, 0);
  }

  /** Nothing is asked of the server: the list and the total follow. */
  setFilter(filter: DechargeFilter): void {
    this.filter = filter;
  }

  /** A quiet reload keeps the content on screen; a failure keeps the last content. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    runInAction(() => {
      if (!silent) this.loading = true;
      this.error = undefined;
    });
    try {
      const decharges = await this.repository.list();
      runInAction(() => {
        this.decharges = decharges;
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
