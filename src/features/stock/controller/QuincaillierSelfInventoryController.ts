import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import type { SessionService } from '../../../core/services/SessionService';
import type { InventoryRepository } from '../data/InventoryRepository';
import { StockCountStatus } from '../model/StockCountStatus';
import type { StockCountSession } from '../model/StockCountSession';
import { guardedMutation } from './guardedMutation';
import { STOCK_RESOURCE } from './QuincaillierSelfStockController';

/** The store's stock-count sessions, and its confirmations and disputes. */
export class QuincaillierSelfInventoryController {
  sessions: readonly StockCountSession[] = [];
  loading = true;
  /** Set while a confirmation or a dispute is sent, and during the reload that follows. */
  busy = false;
  error: AppException | undefined = undefined;

  constructor(
    private readonly repository: Pick<InventoryRepository, 'listSelf' | 'confirmInappSelf' | 'contestSelf'>,
    private readonly session: Pick<SessionService, 'profile'> | undefined,
  ) {
    makeObservable(this, {
      sessions: observableRef,
      loading: observable,
      busy: observable,
      error: observableRef,
      setBusy: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** The signed-in user may confirm or dispute a session. */
  get canValidate(): boolean {
    return this.session?.profile.value?.can(STOCK_RESOURCE, 'confirm') ?? false;
  }

  /** A session waiting for the store's answer, which this user may give. */
  isActionable(session: StockCountSession): boolean {
    return this.canValidate && session.status === StockCountStatus.saisi;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** Loads are not guarded: each answer replaces the list when it comes; a failure keeps the list held. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = undefined;
    });
    try {
      const sessions = await this.repository.listSelf();
      runInAction(() => {
        this.sessions = sessions;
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

  /** Confirms with the code received by SMS; none when it worked, or when another answer was being sent (nothing sent). */
  confirm(id: string, code: string): Promise<AppException | undefined> {
    return guardedMutation(this, () => this.repository.confirmInappSelf(id, code));
  }

  /** Disputes, with a reason or none. */
  contest(id: string, reason: string | undefined): Promise<AppException | undefined> {
    return guardedMutation(this, () => this.repository.contestSelf(id, reason));
  }
}
