import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException, BusinessException } from '../../../core/errors/AppException';
import type { SessionService } from '../../../core/services/SessionService';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import { _notAPdf, isPdf } from '../../../shared/utils/pdfDocument';
import { FieldDocumentCategory, type ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import type { DepositContext } from '../model/rotationCash';
import { CashFlow, DepositChannel, DepositStatus } from '../model/tourEnums';
import { DOCUMENTS_RESOURCE, FUNDS_RESOURCE, type ErrorHolder } from './RunDetailController';

/** A bank deposit of a flow whose context names no company or no sector: its slip cannot be filed. */
export const TOURNEE_DEPOSIT_NO_BANK = 'TOURNEE_DEPOSIT_NO_BANK';

export type RotationDepositRepository = Pick<
  ZoneLogisticsRepository,
  | 'depositContext'
  | 'declareDeposit'
  | 'collectDeposit'
  | 'confirmHandover'
  | 'bankDeposit'
  | 'disputeDeposit'
  | 'resolveDeposit'
  | 'handoverReceiptPdf'
  | 'uploadFieldDocument'
>;

/**
 * The controller of one rotation deposit card: the deposit contexts of the
 * rotation's cash flows (hub first), the actions each one offers the user,
 * and those actions, one at a time. The server moves every status; after
 * each action the contexts are read again.
 */
export class RotationDepositController implements ErrorHolder {
  loading = true;
  busy = false;
  error: AppException | undefined = undefined;
  /** By flow, hub before factory. */
  contexts: ReadonlyMap<CashFlow, DepositContext> = new Map();
  errorSerial = 0;

  private closed = false;
  // Loads started by an action and by anything else may cross: the newest asked wins.
  private readonly answers = new NewestAnswer();

  /**
   * `canDeclareDeposit` is the run detail's right at the card's creation and
   * stays so for the card's life. `afterChange` runs after every action that
   * succeeded, once the contexts are read again.
   */
  constructor(
    readonly repository: RotationDepositRepository,
    private readonly sessionService: Pick<SessionService, 'profile'>,
    readonly rotationId: string,
    readonly canDeclareDeposit: boolean,
    private readonly afterChange: () => void = () => undefined,
  ) {
    makeObservable(this, {
      loading: observable,
      busy: observable,
      error: observableRef,
      contexts: observableRef,
      canRead: computed,
      canUploadSlip: computed,
    });
  }

  onInit(): void {
    if (this.canRead) void this.load();
  }

  onClose(): void {
    this.closed = true;
    this.answers.outdate();
  }

  private _setError(failure: AppException | undefined): void {
    runInAction(() => {
      this.error = failure;
      this.errorSerial++;
    });
  }

  // ---- rights and offers ---------------------------------------------------

  private _right(action: string): boolean {
    return this.sessionService.profile.value?.can(FUNDS_RESOURCE, action) ?? false;
  }

  get canRead(): boolean {
    return this._right('read');
  }

  get canUploadSlip(): boolean {
    const profile = this.sessionService.profile.value;
    return profile !== undefined && (profile.can(DOCUMENTS_RESOURCE, 'upload') || profile.can(DOCUMENTS_RESOURCE, 'create'));
  }

  canDeclare(context: DepositContext): boolean {
    const deposit = context.deposit;
    return (
      this._right('declare') &&
      this.canDeclareDeposit &&
      (deposit === undefined || deposit.status === DepositStatus.pending) &&
      context.expectedAmount > 0
    );
  }

  canCollect(context: DepositContext): boolean {
    const deposit = context.deposit;
    return this._right('collect') && deposit?.channel === DepositChannel.bank && deposit.status === DepositStatus.pending;
  }

  /** Once the agent has collected and no receipt was issued yet, whatever the status. */
  canConfirmHandover(context: DepositContext): boolean {
    const deposit = context.deposit;
    return (
      this._right('declare') &&
      this.canDeclareDeposit &&
      deposit?.channel === DepositChannel.bank &&
      deposit.collectedAt !== undefined &&
      deposit.handoverReceiptNumber === undefined
    );
  }

  canBankDeposit(context: DepositContext): boolean {
    const deposit = context.deposit;
    return this._right('bank-deposit') && deposit?.channel === DepositChannel.bank && deposit.status === DepositStatus.collected;
  }

  canDispute(context: DepositContext): boolean {
    const status = context.deposit?.status;
    return this._right('dispute') && (status === DepositStatus.pending || status === DepositStatus.collected);
  }

  canResolve(context: DepositContext): boolean {
    return this._right('dispute') && context.deposit?.status === DepositStatus.disputed;
  }

  // ---- reading -------------------------------------------------------------

  /**
   * Reads the hub context, then the factory's when the hub's lists it. The
   * hub's is shown when its list is empty or names the hub. Either request
   * failing fails the whole read: the contexts on show stay.
   */
  async load(): Promise<void> {
    const ticket = this.answers.begin(() => !this.closed);
    runInAction(() => (this.loading = true));
    this._setError(undefined);
    try {
      const hub = await this.repository.depositContext(this.rotationId, CashFlow.hub);
      const named = new Set(hub.flows.map((summary) => summary.flow));
      const next = new Map<CashFlow, DepositContext>();
      if (named.size === 0 || named.has(CashFlow.hub)) next.set(CashFlow.hub, hub);
      if (named.has(CashFlow.factory)) next.set(CashFlow.factory, await this.repository.depositContext(this.rotationId, CashFlow.factory));
      if (ticket.current) runInAction(() => (this.contexts = next));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (ticket.current) this._setError(failure);
    } finally {
      if (ticket.current) runInAction(() => (this.loading = false));
    }
  }

  // ---- actions -------------------------------------------------------------

  declare(flow: CashFlow, channel?: DepositChannel): Promise<boolean> {
    return this._mutate(() => this.repository.declareDeposit(this.rotationId, flow, channel));
  }

  collect(flow: CashFlow, amount: number): Promise<boolean> {
    return this._mutate(() => this.repository.collectDeposit(this.rotationId, flow, amount));
  }

  confirmHandover(flow: CashFlow, agentName: string, agentSignature: string, aroSignature: string): Promise<boolean> {
    return this._mutate(() => this.repository.confirmHandover(this.rotationId, flow, agentName, agentSignature, aroSignature));
  }

  /**
   * Files the slip photo under the context's company and sector, then records
   * the deposit with it. A context without either refuses at once, before any
   * request. The photo is filed again at every attempt.
   */
  bankDeposit(flow: CashFlow, reference: string, slip: CapturedMedia, amount: number): Promise<boolean> {
    const context = this.contexts.get(flow);
    const entrepriseId = context?.entrepriseId;
    const secteurId = context?.secteurId;
    if (entrepriseId === undefined || secteurId === undefined) {
      this._setError(new BusinessException({ code: TOURNEE_DEPOSIT_NO_BANK }));
      return Promise.resolve(false);
    }
    return this._mutate(async () => {
      const documentId = await this.repository.uploadFieldDocument(
        FieldDocumentCategory.bankSlip,
        slip,
        secteurId,
        `Bordereau versement ${this.rotationId}`,
        entrepriseId,
      );
      await this.repository.bankDeposit(this.rotationId, flow, reference, [documentId], amount);
    });
  }

  dispute(flow: CashFlow): Promise<boolean> {
    return this._mutate(() => this.repository.disputeDeposit(this.rotationId, flow));
  }

  resolve(flow: CashFlow): Promise<boolean> {
    return this._mutate(() => this.repository.resolveDeposit(this.rotationId, flow));
  }

  /** The handover receipt's PDF; none after a failure (bytes that are no PDF among them), which `error` then holds. */
  async handoverReceipt(flow: CashFlow): Promise<Uint8Array | undefined> {
    this._setError(undefined);
    try {
      const bytes = await this.repository.handoverReceiptPdf(this.rotationId, flow);
      if (!isPdf(bytes)) throw _notAPdf(bytes);
      return bytes;
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (!this.closed) this._setError(failure);
      return undefined;
    }
  }

  /**
   * The one road of every action: refused at once while one runs (nothing
   * sent, the error untouched). A success reads the contexts again, busy
   * meanwhile. A failure starts that read without waiting and keeps the
   * failure after its start, so the caller finds this call's failure; a read
   * that fails later puts its own in its place.
   */
  async _mutate(action: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => (this.busy = true));
    this._setError(undefined);
    try {
      await action();
    } catch (failure) {
      if (!(failure instanceof AppException)) {
        if (!this.closed) runInAction(() => (this.busy = false));
        throw failure;
      }
      if (this.closed) return false;
      void this.load();
      this._setError(failure);
      runInAction(() => (this.busy = false));
      return false;
    }
    try {
      if (!this.closed) await this.load();
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
    if (!this.closed) this.afterChange();
    return true;
  }
}
