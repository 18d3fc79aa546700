import { ApiClient, type DataParser, type EnvelopeParser, type LocalFile } from '../../../core/network/ApiClient';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, requireJsonObject, type JsonObject } from '../../../core/network/json';
import { BenefitEstimate } from '../model/BenefitEstimate';
import { MeAddress } from '../model/MeAddress';
import { Order } from '../model/Order';
import { _strictList } from '../model/orderReaders';
import { PurchaseOrderDetail, PurchaseOrderItem } from '../model/PurchaseOrder';
import { QuincOrderDetail } from '../model/QuincOrderDetail';
import { SelfBccCreated, type SelfBccInput, type SelfBccLineInput } from '../model/SelfBccInput';
import { SelfBccOptions } from '../model/SelfBccOptions';
import { PackPlan, SimplePackBase, type OrderPackRequest } from '../model/selfOrderPack';

export const PURCHASE_ORDERS_PATH = '/quincaillerie/me/purchase-orders';
export const ORDER_OPTIONS_PATH = '/quincaillerie/me/order-options';
export const ADDRESSES_PATH = '/quincaillerie/me/addresses';
export const SIMPLE_PACK_BASES_PATH = '/quincaillerie/me/orders/packs/simple-bases';
export const PACK_PREVIEW_PATH = '/quincaillerie/me/orders/packs/preview';
export const SELF_ORDERS_PATH = '/quincaillerie/me/orders';
export const ESTIMATE_BENEFIT_PATH = '/quincaillerie/me/orders/estimate-benefit';

/** The phases of a delivery proof as the server names them. */
export type OrderMediaPhase = 'AVANT' | 'APRES';

type ApiPort = Pick<ApiClient, 'get' | 'getEnvelope' | 'post' | 'put' | 'postForSuccess' | 'uploadForSuccess'>;

/** An object reader: data of any other kind is a malformed answer. */
function objectOf<T>(read: (json: JsonObject) => T, what: string): DataParser<T> {
  return (data) => read(requireJsonObject(data, what));
}

/**
 * A list answer: a success without data is an empty list (the server leaves
 * "data" out when there is nothing); otherwise the usual envelope check, then
 * the list reader.
 */
function listAnswer<T>(read: (data: unknown) => T[]): EnvelopeParser<T[]> {
  return (body) => {
    if (isJsonObject(body) && body.success === true && (body.data === undefined || body.data === null)) return [];
    return ApiClient._parseEnvelope(body, read);
  };
}

/** Absent reads as empty, elements that are not objects are skipped; a value that is not a list fails. */
function strictListOf<T>(read: (json: JsonObject) => T, what: string): (data: unknown) => T[] {
  return (data) => _strictList(data, what).map(read);
}

/** Each request as every pack exchange writes it, in the order held: its position is its request index. */
function packsJson(requests: readonly OrderPackRequest[]): JsonObject[] {
  return requests.map((request) => request.toJson());
}

/**
 * The one client of the store's order endpoints: its purchase orders to the
 * distributor and its own sales orders. Stateless: one request per
 * operation, its answer read by the model's reader; failures are
 * `ApiClient`'s and pass through unchanged.
 */
export class OrderRepository {
  constructor(private readonly api: ApiPort) {}

  // --- purchase orders ---

  selfPurchaseOrders(): Promise<PurchaseOrderItem[]> {
    return this.api.getEnvelope(PURCHASE_ORDERS_PATH, listAnswer(strictListOf(PurchaseOrderItem.fromJson, 'purchase orders')));
  }

  async selfPurchaseOrder(id: string): Promise<PurchaseOrderDetail> {
    return this.api.get(apiPath`/quincaillerie/me/purchase-orders/${id}`, objectOf(PurchaseOrderDetail.fromJson, 'the purchase order'));
  }

  selfBccOptions(): Promise<SelfBccOptions> {
    return this.api.get(ORDER_OPTIONS_PATH, objectOf(SelfBccOptions.fromJson, 'the order options'));
  }

  selfBccAddresses(): Promise<MeAddress[]> {
    return this.api.getEnvelope(ADDRESSES_PATH, listAnswer(strictListOf(MeAddress.fromJson, 'addresses')));
  }

  /** More lenient than the other lists: anything but a list reads as none. */
  selfSimplePackBases(): Promise<SimplePackBase[]> {
    return this.api.getEnvelope(SIMPLE_PACK_BASES_PATH, listAnswer(SimplePackBase.listFromJson));
  }

  /** The composition of the requests, "packs" always sent, an empty list included. */
  previewSelfPacks(requests: readonly OrderPackRequest[]): Promise<PackPlan> {
    return this.api.post(PACK_PREVIEW_PATH, objectOf(PackPlan.fromJson, 'the pack plan'), { data: { packs: packsJson(requests) } });
  }

  /**
   * What the store would earn on the order: "packs" only when there are
   * requests, "lines" always, without the lines that belong to a pack instance
   * (the packs stand for them).
   */
  estimateSelfBccBenefit(lines: readonly SelfBccLineInput[], requests: readonly OrderPackRequest[]): Promise<BenefitEstimate> {
    const body: Record<string, unknown> = {};
    if (requests.length > 0) body.packs = packsJson(requests);
    body.lines = lines.filter((line) => line.packInstanceId === undefined).map((line) => line.toJson());
    return this.api.post(ESTIMATE_BENEFIT_PATH, objectOf(BenefitEstimate.fromJson, 'the benefit estimate'), { data: body });
  }

  createSelfBcc(input: SelfBccInput): Promise<SelfBccCreated> {
    return this.api.post(SELF_ORDERS_PATH, objectOf(SelfBccCreated.fromJson, 'the created order'), { data: input.toJson() });
  }

  async updateSelfBcc(id: string, input: SelfBccInput): Promise<SelfBccCreated> {
    return this.api.put(apiPath`/quincaillerie/me/orders/${id}`, input.toJson(), objectOf(SelfBccCreated.fromJson, 'the updated order'));
  }

  // --- sales orders ---

  listSelfQuincaillier(): Promise<Order[]> {
    return this.api.getEnvelope(SELF_ORDERS_PATH, listAnswer(OrderRepository._parseList));
  }

  async getDetailQuincaillier(id: string): Promise<QuincOrderDetail> {
    return this.api.get(apiPath`/quincaillerie/me/orders/${id}`, objectOf(QuincOrderDetail.fromJson, 'the sales order'));
  }

  /** "CASH" or "MOBILE_MONEY". */
  async confirmPaymentSelf(id: string, paymentMethod: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/quincaillerie/me/orders/${id}/confirm-payment`, { data: { paymentMethod } });
  }

  /**
   * A geotagged delivery proof. The fields go in this order, the optional ones
   * only when given; the file follows under "file".
   */
  async uploadOrderMediaSelf(
    id: string,
    filePath: LocalFile,
    phase: OrderMediaPhase,
    latitude: number,
    longitude: number,
    gpsAccuracy?: number,
    capturedAt?: Date,
  ): Promise<void> {
    const fields: Record<string, string> = { phase, latitude: String(latitude), longitude: String(longitude) };
    if (gpsAccuracy !== undefined) fields.gpsAccuracy = String(gpsAccuracy);
    if (capturedAt !== undefined) fields.capturedAt = capturedAt.toISOString();
    return this.api.uploadForSuccess(apiPath`/quincaillerie/me/orders/${id}/media`, fields, filePath);
  }

  /** Attaches the stored document as the delivery note; none detaches the current one. */
  async setDeliveryNoteSelf(id: string, gedDocumentId: string | null | undefined): Promise<void> {
    return this.api.postForSuccess(apiPath`/quincaillerie/me/orders/${id}/delivery-note`, { data: { gedDocumentId: gedDocumentId ?? null } });
  }

  /** The store's sales orders: absent reads as none, elements that are not objects are skipped, anything else fails. */
  static _parseList(data: unknown): Order[] {
    return _strictList(data, 'sales orders').map((json) => Order.fromJson(json));
  }
}
