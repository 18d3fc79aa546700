import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException, BusinessException } from '../../../core/errors/AppException';
import type { SessionService } from '../../../core/services/SessionService';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import type { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import { FieldDocumentCategory, type ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import type { BoardRotation, ClientInvoiceDue, DepositTarget, FundCollection, FundsBoard } from '../model/fundRecords';
import { DepositChannel } from '../model/tourEnums';
import type { ErrorHolder } from './RunDetailController';

/** The resource whose actions are the cash rights. */
export const CASH_RIGHTS = 'sales::tournee-versement';

/** A bank deposit whose target names no sector: its slips cannot be filed. */
export const TOURNEE_DEPOSIT_BORDEREAU_REQUIRED = 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED';

/** The title every deposit slip is filed under. */
export const DEPOSIT_SLIP_TITLE = 'Bordereau de versement';

/** The cash right each deposit channel needs. */
const CHANNEL_ACTIONS: Readonly<Record<DepositChannel, string>> = {
  [DepositChannel.caisse]: 'receive-cash',
  [DepositChannel.bank]: 'bank-deposit',
  [DepositChannel.materialized]: 'collect',
};

type SlipUploader = Pick<ZoneLogisticsRepository, 'uploadFieldDocument'>;
type Session = Pick<SessionService, 'profile'>;

/**
 * The controller of the fund collections page: the day's board, the
 * customer invoices searched for, and the pick-ups and deposits, one at a
 * time. Amounts and balances only ever come from the server: after each
 * pick-up or deposit the board is read again.
 */
export class FundCollectionsController implements ErrorHolder {
  loading = true;
  busy = false;
  error: AppException | undefined = undefined;
  board: FundsBoard | undefined = undefined;
  invoices: readonly ClientInvoiceDue[] = [];
  invoicesLoading = false;
  /** Counts the writes of `error`, so a sheet tells a failure of its own call from one left by another. */
  errorSerial = 0;

  private closed = false;
  // An older board or search answer never replaces a newer one, and none is
  // applied once the page has gone.
  private readonly boards = new NewestAnswer();
  private readonly searches = new NewestAnswer();

  constructor(
    readonly repository: FundCollectionsRepository,
    private readonly sessionService: Session,
    readonly zoneLogisticsRepository: SlipUploader,
  ) {
    makeObservable(this, {
      loading: observable,
      busy: observable,
      error: observableRef,
      board: observableRef,
      invoices: observableRef,
      invoicesLoading: observable,
      canCollect: computed,
    });
  }

  private _setError(failure: AppException | undefined): void {
    runInAction(() => {
      this.error = failure;
      this.errorSerial++;
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    this.boards.outdate();
    this.searches.outdate();
  }

  /** Reads the board; a failure keeps the last board on screen. */
  async load(): Promise<void> {
    const ticket = this.boards.begin(() => !this.closed);
    runInAction(() => (this.loading = true));
    this._setError(undefined);
    try {
      const board = await this.repository.board();
      if (ticket.current) runInAction(() => (this.board = board));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (ticket.current) this._setError(failure);
    } finally {
      if (ticket.current) runInAction(() => (this.loading = false));
    }
  }

  /** Replaces the invoice list with the answer to this search; a failure keeps the list. */
  async searchInvoices(query: string): Promise<void> {
    const ticket = this.searches.begin(() => !this.closed);
    runInAction(() => (this.invoicesLoading = true));
    this._setError(undefined);
    try {
      const invoices = await this.repository.clientInvoices(query);
      if (ticket.current) runInAction(() => (this.invoices = invoices));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (ticket.current) this._setError(failure);
    } finally {
      if (ticket.current) runInAction(() => (this.invoicesLoading = false));
    }
  }

  /** Picks up cash of a rotation from its ARO; whether it was recorded. */
  collect(rotation: BoardRotation, amount: number, aroSignature: string, agentSignature: string, aroName: string): Promise<boolean> {
    return this._mutate(() => this.repository.collect(rotation.rotationId, amount, aroSignature, agentSignature, aroName, rotation.flow));
  }

  /** Picks up an amount due on a customer's invoice; whether it was recorded. */
  collectFromClient(invoice: ClientInvoiceDue, amount: number, clientSignature: string, agentSignature: string, clientName: string): Promise<boolean> {
    return this._mutate(() => this.repository.collectFromClient(invoice.id, amount, clientSignature, agentSignature, clientName));
  }

  /**
   * Deposits collections that share one target. A bank deposit first files
   * its slip photos, one after another, under the target's sector; a failed
   * upload posts nothing, and a later attempt uploads every photo again.
   */
  deposit(collections: readonly FundCollection[], bankReference: string | undefined, photos: readonly CapturedMedia[], channel: DepositChannel): Promise<boolean> {
    return this._mutate(async () => {
      const target = collections[0]?.depositTarget;
      const slipIds: string[] = [];
      if (channel === DepositChannel.bank && photos.length > 0) {
        const secteurId = target?.secteurId;
        if (secteurId === undefined) throw new BusinessException({ code: TOURNEE_DEPOSIT_BORDEREAU_REQUIRED });
        for (const photo of photos) {
          slipIds.push(
            await this.zoneLogisticsRepository.uploadFieldDocument(FieldDocumentCategory.bankSlip, photo, secteurId, DEPOSIT_SLIP_TITLE, target?.entrepriseId),
          );
        }
      }
      await this.repository.deposit(
        channel === DepositChannel.bank ? bankReference : undefined,
        slipIds,
        channel,
        collections.map((collection) => collection.id),
      );
    });
  }

  /** The receipt's PDF bytes; none after a failure, which `error` then holds. */
  async receipt(collectionId: string): Promise<Uint8Array | undefined> {
    this._setError(undefined);
    try {
      return await this.repository.receiptPdf(collectionId);
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (!this.closed) this._setError(failure);
      return undefined;
    }
  }

  get canCollect(): boolean {
    return this._can('collect');
  }

  canUseChannel(channel: DepositChannel): boolean {
    return this._can(CHANNEL_ACTIONS[channel]);
  }

  /** The target's channels that the user may use, in the target's order. */
  channelsFor(target: DepositTarget | undefined): DepositChannel[] {
    return (target?.channels ?? []).filter((channel) => this.canUseChannel(channel));
  }

  _can(action: string): boolean {
    return this.sessionService.profile.value?.can(CASH_RIGHTS, action) ?? false;
  }

  /**
   * The one road of every pick-up and deposit: refused at once while another
   * runs (nothing sent, nothing changed), then the board is read again. A
   * failed reload is kept by `load` and does not undo the success.
   */
  async _mutate(action: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => (this.busy = true));
    this._setError(undefined);
    try {
      await action();
      if (this.closed) return true;
      await this.load();
      return true;
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (!this.closed) this._setError(failure);
      return false;
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }
}
