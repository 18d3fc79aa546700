import { asJsonObject, isJsonObject, textOnly, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { _dec, _nonEmpty, _num } from '../../../shared/utils/jsonReaders';
import { RecordClass } from '../../../core/records/RecordClass';
import { CashFlow, DepositChannel, FundCollectionStatus } from './tourEnums';
import { listOf } from './tourReaders';

// ---------------------------------------------------------------------------
// The cash side of delivery runs: the day's fund board, the pick-ups of cash
// (from a rotation's ARO or from a customer), where they may be deposited and
// the customers' invoices still due. Every record is read leniently and never
// written back: the server keeps every figure, the app only shows them.
// ---------------------------------------------------------------------------

/** A JSON number's integer part; none for anything else. */
function wholeNumberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export interface DepositTargetFields {
  readonly entrepriseId?: string;
  readonly secteurId?: string;
  /** The channels the target accepts, in the server's order, repeats kept. */
  readonly channels: readonly DepositChannel[];
}

/** The company and sector that may receive a deposit of collected cash. */
export class DepositTarget extends RecordClass<DepositTargetFields>() {
  /** None unless the value is a JSON object; unknown channels are skipped. */
  static tryFrom(value: unknown): DepositTarget | undefined {
    if (!isJsonObject(value)) return undefined;
    const channels = Array.isArray(value.channels)
      ? value.channels.map((channel) => DepositChannel.tryFromApi(channel)).filter((channel) => channel !== undefined)
      : [];
    return new DepositTarget({ entrepriseId: _nonEmpty(value.entrepriseId), secteurId: _nonEmpty(value.secteurId), channels });
  }

  /**
   * Equal for two targets exactly when both their ids agree, absence
   * included: an absent id is written as "", which no present id is (ids are
   * trimmed and never empty).
   */
  get key(): string {
    return `${this.entrepriseId ?? ''}|${this.secteurId ?? ''}`;
  }
}

export interface FundCollectionFields {
  readonly id: string;
  readonly status: FundCollectionStatus;
  /** Picked up from a customer against an invoice; otherwise from an ARO. */
  readonly fromClient: boolean;
  readonly invoiceNumber?: string;
  readonly clientName?: string;
  /** In FCFA; an absent amount counts as 0 wherever amounts are summed or shown. */
  readonly amount?: number;
  readonly receiptNumber?: string;
  readonly aroName?: string;
  readonly collectorName?: string;
  /** The agent an open request is addressed to. */
  readonly targetName?: string;
  readonly depositTarget?: DepositTarget;
}

/** One pick-up of cash, or one open pick-up request. */
export class FundCollection extends RecordClass<FundCollectionFields>() {
  static fromJson(json: JsonObject): FundCollection {
    return new FundCollection({
      id: textOrEmpty(json.id),
      status: FundCollectionStatus.fromApi(textOnly(json.status)),
      fromClient: json.source === 'CLIENT',
      invoiceNumber: _nonEmpty(json.invoiceNumber),
      clientName: _nonEmpty(json.clientName),
      amount: _num(json.amount),
      receiptNumber: _nonEmpty(json.receiptNumber),
      aroName: _nonEmpty(json.aroName),
      collectorName: _nonEmpty(json.collectorName),
      targetName: _nonEmpty(json.targetName),
      depositTarget: DepositTarget.tryFrom(json.depositTarget),
    });
  }

  /** The objects of a list, in order, without those that have no id. */
  static listFrom(value: unknown): FundCollection[] {
    return listOf(value, FundCollection.fromJson).filter((collection) => collection.id !== '');
  }
}

export interface BoardRotationFields {
  /** The id the collect path carries. */
  readonly rotationId: string;
  readonly number?: number;
  readonly flow: CashFlow;
  /** Taken at the rotation's stops. */
  readonly cash: number;
  /** Already picked up from the ARO. */
  readonly pickedUp: number;
  /** Still held by the ARO. */
  readonly balance: number;
  /** A deposit has been declared for this cash: no more pick-ups. */
  readonly depositDeclared: boolean;
  /** An open pick-up request is addressed to the signed-in user. */
  readonly requestForMe: boolean;
}

/** The cash of one rotation in one cash flow. */
export class BoardRotation extends RecordClass<BoardRotationFields>() {
  static fromJson(json: JsonObject): BoardRotation {
    const request = json.request;
    return new BoardRotation({
      rotationId: textOrEmpty(json.rotationId),
      number: wholeNumberOf(json.number),
      flow: CashFlow.fromApi(textOnly(json.flow)),
      cash: _dec(json.cash),
      pickedUp: _dec(json.collected),
      balance: _dec(json.balance),
      // Any value but null counts, an empty text included.
      depositDeclared: json.depositStatus !== undefined && json.depositStatus !== null,
      requestForMe: isJsonObject(request) && request.forMe === true,
    });
  }
}

export interface BoardTourFields {
  readonly tourCode: string;
  readonly zoneName?: string;
  readonly aroName?: string;
  readonly aroPhone?: string;
  readonly rotations: readonly BoardRotation[];
}

/** A tour on the fund board, with the cash of its rotations. */
export class BoardTour extends RecordClass<BoardTourFields>() {
  static fromJson(json: JsonObject): BoardTour {
    const aro = asJsonObject(json.aro);
    return new BoardTour({
      tourCode: textOrEmpty(json.tourCode),
      zoneName: _nonEmpty(json.zoneName),
      aroName: _nonEmpty(aro.name),
      aroPhone: _nonEmpty(aro.phone),
      rotations: listOf(json.rotations, BoardRotation.fromJson),
    });
  }
}

export interface FundsBoardFields {
  readonly tours: readonly BoardTour[];
  /** The collections whose cash is in transit. */
  readonly inTransit: readonly FundCollection[];
  /** As the server computes it: never a sum made here. */
  readonly inTransitTotal: number;
}

/** The day's fund board. */
export class FundsBoard extends RecordClass<FundsBoardFields>() {
  static fromJson(json: JsonObject): FundsBoard {
    return new FundsBoard({
      tours: listOf(json.tours, BoardTour.fromJson),
      inTransit: FundCollection.listFrom(json.inTransit),
      inTransitTotal: _dec(json.inTransitTotal),
    });
  }
}

export interface ClientInvoiceDueFields {
  /** Sent as "invoiceId". */
  readonly id: string;
  readonly documentNumber: string;
  readonly due: number;
  readonly clientName?: string;
}

/** A customer invoice with an amount still due. */
export class ClientInvoiceDue extends RecordClass<ClientInvoiceDueFields>() {
  static fromJson(json: JsonObject): ClientInvoiceDue {
    return new ClientInvoiceDue({
      id: textOrEmpty(json.id),
      documentNumber: textOrEmpty(json.documentNumber),
      due: _dec(json.due),
      clientName: _nonEmpty(json.clientName),
    });
  }
}
