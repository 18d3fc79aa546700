import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { SessionService } from '../../../core/services/SessionService';
import type { StockRepository } from '../data/StockRepository';
import type { StockLine } from '../model/StockLine';
import { guardedMutation } from './guardedMutation';

/** The right on the store's stock; "edit" adds and corrects lines, "confirm" answers stock counts. */
export const STOCK_RESOURCE = 'sales::quincaillerie-stock';

/** The outcome of a price lookup: a failure, or the price (none when the list has none for the product). */
export interface ListPriceResult {
  readonly error?: AppException;
  readonly price?: number;
}

/** The store's stock lines, and the lookups and saves of the products tab. */
export class QuincaillierSelfStockController {
  loading = true;
  /** Set while a list price is looked up and while a line is saved. */
  busy = false;
  error: AppException | undefined = undefined;
  lines: readonly StockLine[] = [];

  constructor(
    private readonly repository: Pick<StockRepository, 'listSelf' | 'listPriceSelf' | 'upsertLineSelf'>,
    private readonly session: Pick<SessionService, 'profile'> | undefined,
  ) {
    makeObservable(this, {
      loading: observable,
      busy: observable,
      error: observableRef,
      lines: observableRef,
      setBusy: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** The signed-in user may add products and correct quantities. */
  get canEdit(): boolean {
    return this.session?.profile.value?.can(STOCK_RESOURCE, 'edit') ?? false;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** A failed reading keeps the lines held and says why; anything but an `AppException` goes on to the caller. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const lines = await this.repository.listSelf();
      runInAction(() => {
        this.lines = lines;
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

  /**
   * The sales list's price of a product. It marks the controller busy without
   * asking whether it already is: the buttons that start it are disabled meanwhile.
   */
  async resolveListPrice(variantId: string): Promise<ListPriceResult> {
    this.setBusy(true);
    try {
      const answer = await this.repository.listPriceSelf(variantId);
      return { price: answer?.hasPrice ? answer.salePriceHT : undefined };
    } catch (error) {
      if (!isAppException(error)) throw error;
      return { error };
    } finally {
      this.setBusy(false);
    }
  }

  /** Sends the line's quantity and reloads; none when it worked, or when another change was running (nothing sent). */
  saveLine(line: StockLine): Promise<AppException | undefined> {
    return guardedMutation(this, () => this.repository.upsertLineSelf(line));
  }
}
