import { asJsonObject, isJsonObject, textOnly, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { _dec, _nonEmpty, _num } from '../../../shared/utils/jsonReaders';
import { RecordClass } from '../../../core/records/RecordClass';
import { FundCollection } from './fundRecords';
import { CashFlow, DepositChannel, DepositStatus, FundCollectionStatus } from './tourEnums';
import { _str, listOf, moment } from './tourReaders';

// ---------------------------------------------------------------------------
// The cash of one rotation as the run detail shows it: per cash flow, what the
// stops cashed and what agents picked up from the ARO (with the open pick-up
// request), and the deposit the ARO declares and the server moves through its
// statuses. Read leniently, never written back.
// ---------------------------------------------------------------------------

export interface RotationFundsFields {
  /** Taken at the rotation's stops for this flow. */
  readonly cash: number;
  /** Already picked up from the ARO. */
  readonly collected: number;
  /** Still held by the ARO. */
  readonly balance: number;
  /** The ARO declared the deposit of this flow: no pick-up is asked any more. */
  readonly depositDeclared: boolean;
  /** In the order received. */
  readonly collections: readonly FundCollection[];
}

/** A rotation's funds in one cash flow. */
export class RotationFunds extends RecordClass<RotationFundsFields>() {
  /** An answer that is not an object reads as an empty one. */
  static fromJson(value: unknown): RotationFunds {
    const json = asJsonObject(value);
    return new RotationFunds({
      cash: _dec(json.cash),
      collected: _dec(json.collected),
      balance: _dec(json.balance),
      depositDeclared: json.depositDeclared === true,
      collections: FundCollection.listFrom(json.collections),
    });
  }

  /** The pick-ups made: collected or already deposited, in list order. */
  get done(): FundCollection[] {
    return this.collections.filter(
      (collection) => collection.status === FundCollectionStatus.collected || collection.status === FundCollectionStatus.deposited,
    );
  }

  /** The first pick-up request still open. */
  get openRequest(): FundCollection | undefined {
    return this.collections.find((collection) => collection.status === FundCollectionStatus.requested);
  }
}

export interface CollectionAgentFields {
  readonly employeeId: string;
  readonly name: string;
  readonly phone?: string;
}

/** A collection agent of the sector who may come and pick the cash up. */
export class CollectionAgent extends RecordClass<CollectionAgentFields>() {
  static fromJson(json: JsonObject): CollectionAgent {
    return new CollectionAgent({ employeeId: textOrEmpty(json.employeeId), name: textOrEmpty(json.name), phone: _nonEmpty(json.phone) });
  }

  /** The objects of a list, in order, without the agents that have no id. */
  static listFrom(value: unknown): CollectionAgent[] {
    return listOf(value, CollectionAgent.fromJson).filter((agent) => agent.employeeId !== '');
  }
}

export interface DepositFlowSummaryFields {
  readonly flow: CashFlow;
  readonly settled: boolean;
}

/** One flow of a deposit context's list: whether that flow's cash is settled. */
export class DepositFlowSummary extends RecordClass<DepositFlowSummaryFields>() {
  static fromJson(json: JsonObject): DepositFlowSummary {
    return new DepositFlowSummary({ flow: CashFlow.fromApi(textOnly(json.flow)), settled: json.settled === true });
  }
}

export interface RotationDepositFields {
  readonly status: DepositStatus;
  readonly channel?: DepositChannel;
  readonly collectedAmount?: number;
  readonly depositedAmount?: number;
  /** What the bank received against what was expected; may be negative. */
  readonly variance?: number;
  readonly collectedAt?: Date;
  readonly handoverReceiptNumber?: string;
  readonly handoverAgentName?: string;
}

/** The deposit record of one flow, once it has been declared. */
export class RotationDeposit extends RecordClass<RotationDepositFields>() {
  static fromJson(json: JsonObject): RotationDeposit {
    return new RotationDeposit({
      status: DepositStatus.tryFromApi(json.status) ?? DepositStatus.pending,
      channel: DepositChannel.tryFromApi(json.channel),
      collectedAmount: _num(json.collectedAmount),
      depositedAmount: _num(json.depositedAmount),
      variance: _num(json.variance),
      collectedAt: moment(json.collectedAt),
      handoverReceiptNumber: _str(json.handoverReceiptNumber),
      handoverAgentName: _str(json.handoverAgentName),
    });
  }
}

export interface DepositContextFields {
  readonly flow: CashFlow;
  readonly expectedAmount: number;
  /** The flow's channel as the server states it before anything is declared. */
  readonly channel?: DepositChannel;
  readonly entrepriseId?: string;
  readonly secteurId?: string;
  readonly deposit?: RotationDeposit;
  readonly flows: readonly DepositFlowSummary[];
}

/** What the server says of one rotation's deposit in one flow. */
export class DepositContext extends RecordClass<DepositContextFields>() {
  static fromJson(json: JsonObject): DepositContext {
    return new DepositContext({
      flow: CashFlow.fromApi(textOnly(json.flow)),
      expectedAmount: _dec(json.expectedAmount),
      channel: DepositChannel.tryFromApi(json.channel),
      entrepriseId: _str(json.entrepriseId),
      secteurId: _str(json.secteurId),
      deposit: isJsonObject(json.deposit) ? RotationDeposit.fromJson(json.deposit) : undefined,
      flows: listOf(json.flows, DepositFlowSummary.fromJson),
    });
  }

  /** Nothing left to declare: no deposit record, and the flow's entry says it is settled. */
  get settled(): boolean {
    if (this.deposit !== undefined) return false;
    return this.flows.some((summary) => summary.flow === this.flow && summary.settled);
  }
}
