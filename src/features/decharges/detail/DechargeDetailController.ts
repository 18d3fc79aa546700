import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../core/di';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import type { DechargeRepository } from '../DechargeRepository';
import type { DechargeDetail } from '../model/Decharge';

/**
 * One slip with its lines, and the sending of it to payment. It loads when
 * created and reloads quietly at every ticket change signal while it lives,
 * so a ticket added from the scan page above it shows at once.
 */
export class DechargeDetailController {
  loading = true;
  error: AppException | undefined = undefined;
  detail: DechargeDetail | undefined = undefined;
  sending = false;
  sendError: AppException | undefined = undefined;

  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly repository: Pick<DechargeRepository, 'getById' | 'sendToPayment' | 'createEmpty'>,
    readonly dechargeId: string,
  ) {
    makeObservable(this, {
      loading: observable,
      error: observableRef,
      detail: observableRef,
      sending: observable,
      sendError: observableRef,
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

  /** A failure keeps the slip shown before; the last answer to arrive wins. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    runInAction(() => {
      if (!silent) this.loading = true;
      this.error = undefined;
    });
    try {
      const detail = await this.repository.getById(this.dechargeId);
      runInAction(() => {
        this.detail = detail;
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

  /** Whether the slip went to payment; a second call while one runs is refused. */
  async sendToPayment(): Promise<boolean> {
    if (this.sending) return false;
    runInAction(() => {
      this.sending = true;
      this.sendError = undefined;
    });
    try {
      await this.repository.sendToPayment(this.dechargeId);
      await this.load();
      this._notifyChanged();
      return true;
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.sendError = error;
      });
      return false;
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /**
   * A new empty slip for the next tickets. A refusal is of no interest to the
   * user (typically: a slip in progress exists already), so it is dropped.
   */
  async createNextDecharge(): Promise<void> {
    try {
      await this.repository.createEmpty();
      this._notifyChanged();
    } catch (error) {
      if (!isAppException(error)) throw error;
    }
  }

  _notifyChanged(): void {
    registry().maybeFind(TicketEventsService)?.notifyTicketAdded();
  }
}
