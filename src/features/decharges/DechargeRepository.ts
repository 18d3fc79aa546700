import { NetworkException } from '../../core/errors/AppException';
import { ApiClient } from '../../core/network/ApiClient';
import { apiPath } from '../../core/network/apiPath';
import { isJsonObject } from '../../core/network/json';
import { registry } from '../../core/di';
import { Decharge, DechargeDetail, _parseMovements, type DechargeMovement } from './model/Decharge';
import type { PaymentMethod } from './model/PaymentMethod';

/** Where a ticket code came from: the camera (or the scan page's own entry), or the slip pages' code sheet. */
export type TicketSource = 'scan' | 'manual';

/**
 * The slips of a list answer: the list itself, or the one under "decharges"
 * (under "items" when "decharges" is absent or null); items that are not
 * objects are skipped, and anything that is not a list gives none.
 */
export function _parseDechargeList(data: unknown): Decharge[] {
  let value = data;
  if (isJsonObject(data)) value = data.decharges ?? data.items;
  return Array.isArray(value) ? value.filter(isJsonObject).map(Decharge.fromJson) : [];
}

/**
 * The paid slip. A payment is told only by the slip the server sends back:
 * data that is no slip at all is a broken answer, never a cashed-in slip.
 */
function _paidDecharge(data: unknown): Decharge {
  if (!isJsonObject(data)) throw NetworkException.empty;
  return Decharge.fromJson(data);
}

/**
 * The one client of the ticket-slip endpoints, shared by every slip page. It
 * keeps nothing but the API client; failures reach the caller as the client
 * raised them. Slip ids go into paths only as encoded segments, and an empty
 * one is refused before any request; a ticket code travels only in the body.
 */
export class DechargeRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post'>) {}

  list(): Promise<Decharge[]> {
    return this.api.get('/tickets/decharges', _parseDechargeList, { query: {} });
  }

  async getById(id: string): Promise<DechargeDetail> {
    return this.api.get(apiPath`/tickets/decharges/${id}`, DechargeDetail.fromJson);
  }

  async journey(id: string): Promise<DechargeMovement[]> {
    return this.api.get(apiPath`/tickets/decharges/${id}/journey`, _parseMovements);
  }

  async addTicket(id: string, code: string): Promise<Decharge> {
    return this.api.post(apiPath`/tickets/decharges/${id}/tickets`, Decharge.fromJson, { data: { code } });
  }

  /** The server picks the slip: the user's slip in progress, opened when there is none. */
  scanQuick(code: string, { source = 'scan' }: { source?: TicketSource } = {}): Promise<Decharge> {
    return this.api.post('/tickets/decharges/scan-quick', Decharge.fromJson, { data: { code, source } });
  }

  createEmpty(): Promise<Decharge> {
    return this.api.post('/tickets/decharges', Decharge.fromJson, { data: {} });
  }

  /** A POST without any body. */
  async sendToPayment(id: string): Promise<Decharge> {
    return this.api.post(apiPath`/tickets/decharges/${id}/send-to-payment`, Decharge.fromJson);
  }

  /**
   * The body in this order: "method" always, then the operator and the
   * reference, each only when not empty, as given (the caller trims them).
   */
  async pay(id: string, method: PaymentMethod, mobileMoneyProvider: string | undefined, reference: string): Promise<Decharge> {
    const body: Record<string, string> = { method };
    if (mobileMoneyProvider !== undefined && mobileMoneyProvider !== '') body.mobileMoneyProvider = mobileMoneyProvider;
    if (reference !== '') body.reference = reference;
    return this.api.post(apiPath`/tickets/decharges/${id}/pay`, _paidDecharge, { data: body });
  }
}

/**
 * Registers the slip repository over the shared API client, made at its first
 * lookup, unless one is registered already. It keeps no state, so whichever
 * registration won does not matter.
 */
export function registerDechargeRepository(): void {
  const r = registry();
  if (!r.isRegistered(DechargeRepository)) {
    r.lazyPut(DechargeRepository, () => new DechargeRepository(r.find(ApiClient)));
  }
}
