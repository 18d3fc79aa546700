import type { ApiClient } from '../../../core/network/ApiClient';
import { apiPath } from '../../../core/network/apiPath';
import { asJsonObject } from '../../../core/network/json';
import { _notAPdf, isPdf } from '../../../shared/utils/pdfDocument';
import { ClientInvoiceDue, FundsBoard } from '../model/fundRecords';
import { CollectionAgent, RotationFunds } from '../model/rotationCash';
import { CashFlow, type DepositChannel } from '../model/tourEnums';
import { listOf } from '../model/tourReaders';

type Client = Pick<ApiClient, 'get' | 'postForSuccess' | 'getBytes'>;

const trimmedOrNone = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/**
 * The client of the fund-collection endpoints: the day's board, the pick-ups
 * from an ARO or a customer, the deposits and the receipts. It keeps nothing
 * but the API client; failures reach the caller as the client raised them.
 * Ids reach paths only as encoded segments.
 */
export class FundCollectionsRepository {
  constructor(private readonly api: Client) {}

  /** Data that is not an object reads as an empty board. */
  async board(): Promise<FundsBoard> {
    return this.api.get('/zone-logistics/fund-collections/board', (data) => FundsBoard.fromJson(asJsonObject(data)));
  }

  /** The invoices still due, searched by number or customer; a blank search sends none. */
  async clientInvoices(search: string): Promise<ClientInvoiceDue[]> {
    const text = search.trim();
    return this.api.get(
      '/zone-logistics/fund-collections/client-invoices',
      (data) => listOf(data, ClientInvoiceDue.fromJson).filter((invoice) => invoice.id !== ''),
      { query: text === '' ? undefined : { search: text } },
    );
  }

  /** Picks up cash of a rotation's flow from its ARO; the name only when one was typed. */
  async collect(rotationId: string, amount: number, aroSignature: string, agentSignature: string, aroName: string, flow: CashFlow): Promise<void> {
    const name = trimmedOrNone(aroName);
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/fund-collections` + this._flow(flow), {
      data: { amount, aroSignature, agentSignature, ...(name === undefined ? {} : { aroName: name }) },
    });
  }

  /** Picks up an amount due on a customer's invoice; the name only when one was typed. */
  async collectFromClient(invoiceId: string, amount: number, clientSignature: string, agentSignature: string, clientName: string): Promise<void> {
    const name = trimmedOrNone(clientName);
    return this.api.postForSuccess('/zone-logistics/fund-collections/client', {
      data: { invoiceId, amount, clientSignature, agentSignature, ...(name === undefined ? {} : { clientName: name }) },
    });
  }

  /** Deposits collections of one target; a bank reference and slip documents only when there are some. */
  async deposit(
    bankReference: string | undefined,
    slipDocumentIds: readonly string[],
    channel: DepositChannel,
    collectionIds: readonly string[],
  ): Promise<void> {
    const reference = trimmedOrNone(bankReference);
    return this.api.postForSuccess('/zone-logistics/fund-collections/deposit', {
      data: {
        collectionIds: [...collectionIds],
        channel,
        ...(reference === undefined ? {} : { bankDepositReference: reference }),
        ...(slipDocumentIds.length === 0 ? {} : { bordereauGedDocumentIds: [...slipDocumentIds] }),
      },
    });
  }

  /**
   * The receipt of a collection as PDF bytes. Bytes that do not open as a PDF
   * (a refusal in an envelope, a portal's page) fail here, so no caller can
   * hand them to the print dialog.
   */
  async receiptPdf(collectionId: string): Promise<Uint8Array> {
    const bytes = await this.api.getBytes(apiPath`/zone-logistics/fund-collections/${collectionId}/receipt.pdf`);
    if (!isPdf(bytes)) throw _notAPdf(bytes);
    return bytes;
  }

  /** A rotation's funds in one flow; the flow always travels, the hub's too. */
  async rotationFunds(rotationId: string, flow: CashFlow): Promise<RotationFunds> {
    return this.api.get(apiPath`/zone-logistics/rotations/${rotationId}/fund-collections`, (data) => RotationFunds.fromJson(data), {
      query: { flow },
    });
  }

  /**
   * Asks the sector's collection agents (or the one named) to come for a
   * rotation's cash; the note only when something was typed.
   */
  async requestPickup(rotationId: string, flow: CashFlow, note: string, targetEmployeeId: string | undefined): Promise<void> {
    const text = trimmedOrNone(note);
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/fund-collections/request` + this._flow(flow), {
      data: { targetEmployeeId: targetEmployeeId ?? null, ...(text === undefined ? {} : { note: text }) },
    });
  }

  async cancelRequest(collectionId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/fund-collections/${collectionId}/cancel`);
  }

  /** The sector's collection agents for a rotation; those without an id are left out. */
  async agents(rotationId: string): Promise<CollectionAgent[]> {
    return this.api.get(apiPath`/zone-logistics/rotations/${rotationId}/fund-collections/agents`, (data) => CollectionAgent.listFrom(data));
  }

  /** The query of a factory flow's pick-up; nothing for the hub's. */
  _flow(flow: CashFlow): string {
    return flow === CashFlow.factory ? `?flow=${CashFlow.factory}` : '';
  }
}
