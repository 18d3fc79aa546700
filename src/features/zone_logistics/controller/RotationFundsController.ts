import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../core/errors/AppException';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import type { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import type { CollectionAgent, RotationFunds } from '../model/rotationCash';
import type { CashFlow } from '../model/tourEnums';
import type { ErrorHolder } from './RunDetailController';

export type RotationFundsRepository = Pick<FundCollectionsRepository, 'rotationFunds' | 'requestPickup' | 'cancelRequest' | 'agents' | 'receiptPdf'>;

/**
 * The controller of one rotation funds card: the rotation's funds in one cash
 * flow, the sector's collection agents, and the pick-up request with its
 * reminder and cancellation, one at a time. The figures are the server's:
 * after each request or cancellation the funds are read again.
 */
export class RotationFundsController implements ErrorHolder {
  /** No screen reads it: the card keeps what it shows until new funds arrive. */
  loading = true;
  busy = false;
  error: AppException | undefined = undefined;
  funds: RotationFunds | undefined = undefined;
  agents: readonly CollectionAgent[] = [];
  errorSerial = 0;

  private closed = false;
  // A reload asked for by a new fingerprint can cross one started by a
  // request: the newest asked wins, whichever answers last.
  private readonly answers = new NewestAnswer();
  private readonly agentAnswers = new NewestAnswer();

  constructor(
    readonly repository: RotationFundsRepository,
    readonly rotationId: string,
    readonly flow: CashFlow,
  ) {
    makeObservable(this, {
      loading: observable,
      busy: observable,
      error: observableRef,
      funds: observableRef,
      agents: observableRef,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    this.answers.outdate();
    this.agentAnswers.outdate();
  }

  private _setError(failure: AppException | undefined): void {
    runInAction(() => {
      this.error = failure;
      this.errorSerial++;
    });
  }

  /** Reads the funds; a failure keeps those on show. */
  async load(): Promise<void> {
    const ticket = this.answers.begin(() => !this.closed);
    runInAction(() => (this.loading = true));
    try {
      const funds = await this.repository.rotationFunds(this.rotationId, this.flow);
      if (ticket.current) runInAction(() => (this.funds = funds));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (ticket.current) this._setError(failure);
    } finally {
      if (ticket.current) runInAction(() => (this.loading = false));
    }
  }

  /** Reads the sector's agents; a failure keeps the list known before. */
  async loadAgents(): Promise<void> {
    const ticket = this.agentAnswers.begin(() => !this.closed);
    try {
      const agents = await this.repository.agents(this.rotationId);
      if (ticket.current) runInAction(() => (this.agents = agents));
    } catch (failure) {
      if (!(failure instanceof AppException)) throw failure;
      if (ticket.current) this._setError(failure);
    }
  }

  /** Asks for a pick-up, or reminds one already asked: all the sector's agents without an id. */
  requestPickup(note: string, targetEmployeeId: string | undefined): Promise<boolean> {
    return this._mutate(() => this.repository.requestPickup(this.rotationId, this.flow, note, targetEmployeeId));
  }

  /** Cancels the open request; without one it answers false at once, sending nothing and leaving the error as it is. */
  cancelRequest(): Promise<boolean> {
    const open = this.funds?.openRequest;
    if (open === undefined) return Promise.resolve(false);
    return this._mutate(() => this.repository.cancelRequest(open.id));
  }

  /** The receipt's PDF bytes; none after a failure (bytes that are no PDF among them), which `error` then holds. */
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

  /**
   * The one road of a request or a cancellation: refused at once while one
   * runs (nothing sent, nothing changed); on success the funds are read again.
   */
  async _mutate(action: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => (this.busy = true));
    this._setError(undefined);
    try {
      await action();
      if (!this.closed) await this.load();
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
