import type { ApiClient, DataParser, QueryParameters } from '../../../core/network/ApiClient';
import { apiPath } from '../../../core/network/apiPath';
import { asJsonObject, isJsonObject, type JsonObject } from '../../../core/network/json';
import { PackPlan, SelfPackCatalogItem, SimplePackBase, type OrderPackRequest } from '../../orders';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import type { CompleteSelfServiceRequest, UpdateSalesOrderRequest } from '../model/salesOrderBodies';
import { SalesSettings } from '../model/SalesSettings';
import {
  ClientAddress,
  ClientDeliveryContext,
  SalesClientRef,
  SalesOrderCreated,
  SalesOrderShareInfo,
  TruckRef,
  VehicleStockCoverage,
  WarehouseRef,
  _listOrItems,
  _objects,
  _resolvedPricesOf,
  _rovOf,
  type ClientRov,
  type ResolvedPrices,
} from '../model/salesReferenceData';

/** The document type of a sales order for the print service. */
export const SALES_ORDER_DOCUMENT_TYPE = 'SALES_ORDER';

/**
 * Data that must be an object, read by the reader; anything else gives none,
 * which the client reports as a failed call (a success without data).
 */
function objectOnly<T>(read: (json: JsonObject) => T): DataParser<T> {
  return (data) => (isJsonObject(data) ? read(data) : (undefined as T));
}

/** Data read as an object whatever it is: another shape reads as an empty object. */
function anyObject<T>(read: (json: JsonObject) => T): DataParser<T> {
  return (data) => read(asJsonObject(data));
}

/** A line whose stock a hub vehicle must cover. */
export interface StockCheckLine {
  readonly productVariantId: string;
  readonly quantity: number;
}

/** A line whose price the server resolves. */
export interface PriceLine {
  readonly lineRef: string;
  readonly variantId: string;
  readonly quantity: number;
}

/**
 * The one client of the sales-order endpoints, and of the reference data the
 * order's editing needs. It keeps nothing but the API client; failures reach
 * the caller as the client raised them. Ids go into paths only as encoded
 * segments (an empty one is refused before any request, as a rejected
 * call); everything else
 * travels in query keys or bodies.
 */
export class SalesOrderRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post' | 'put' | 'postForSuccess' | 'postBytes'>) {}

  async getById(id: string): Promise<SalesOrderDetail> {
    return this.api.get(apiPath`/sales/orders/${id}`, objectOnly(SalesOrderDetail.fromJson));
  }

  async update(id: string, request: UpdateSalesOrderRequest): Promise<SalesOrderCreated> {
    return this.api.put(
      apiPath`/sales/orders/${id}`,
      request.toJson(),
      objectOnly(() => SalesOrderCreated.instance),
    );
  }

  async completeSelfService(id: string, request: CompleteSelfServiceRequest): Promise<SalesOrderDetail> {
    return this.api.post(apiPath`/sales/orders/${id}/complete-self-service`, anyObject(SalesOrderDetail.fromJson), { data: request.toJson() });
  }

  /** The reason goes trimmed, and only when something is left of it. */
  async cancelOrder(id: string, reasonCode: string, reason: string | undefined, forceCancel: boolean): Promise<void> {
    const body: Record<string, unknown> = { reasonCode };
    const trimmed = reason?.trim();
    if (trimmed !== undefined && trimmed !== '') body.reason = trimmed;
    body.forceCancel = forceCancel;
    return this.api.postForSuccess(apiPath`/sales/orders/${id}/cancel`, { data: body });
  }

  async registerAdvance(id: string, amount: number): Promise<void> {
    return this.api.postForSuccess(apiPath`/sales/orders/${id}/register-advance`, { data: { amount } });
  }

  /** A POST without any body. */
  async submitValidation(id: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/sales/orders/${id}/submit-validation`);
  }

  async share(id: string): Promise<SalesOrderShareInfo> {
    return this.api.post(apiPath`/sales/orders/${id}/share`, objectOnly(SalesOrderShareInfo.fromJson));
  }

  /** The answer's bytes as they came: the caller checks that they are a PDF. */
  pdfBytes(id: string): Promise<Uint8Array> {
    return this.api.postBytes('/print/pdf', { documentType: SALES_ORDER_DOCUMENT_TYPE, documentId: id });
  }

  /**
   * The ROV of the client whose id is the partner id, searched by the text;
   * a search that finds no such client (or one without a ROV) is a failed
   * call, as a success without data is.
   */
  clientRov(partnerId: string, query: string | undefined): Promise<ClientRov> {
    const params: Record<string, string | number> = {};
    if (query !== undefined && query !== '') params.q = query;
    params.limit = 20;
    return this.api.get('/clients/quincailliers', (data) => _rovOf(data, partnerId) as ClientRov, { query: params });
  }

  /** The active commercial packs that have an id and a tier; only a bare list is read. */
  packCatalog(): Promise<SelfPackCatalogItem[]> {
    return this.api.get(
      '/sales/commercial-packs',
      (data) =>
        (Array.isArray(data) ? _objects(data) : [])
          .map((json) => SelfPackCatalogItem.fromCommercialPackJson(json))
          .filter((item) => item.id !== '' && item.tiers.length > 0),
      { query: { status: 'ACTIVE' } },
    );
  }

  /** The base products of simple packs that name a variant; only a bare list is read. */
  simplePackBases(): Promise<SimplePackBase[]> {
    return this.api.get('/sales/orders/packs/simple-bases', (data) =>
      (Array.isArray(data) ? _objects(data) : []).map((json) => SimplePackBase.fromJson(json)).filter((base) => base.variantId !== ''),
    );
  }

  previewPacks(requests: readonly OrderPackRequest[], clientId?: string, entrepriseId?: string, secteurId?: string): Promise<PackPlan> {
    const body: Record<string, unknown> = { packs: requests.map((request) => request.toJson()) };
    if (clientId !== undefined) body.clientId = clientId;
    if (secteurId !== undefined) body.secteurId = secteurId;
    if (entrepriseId !== undefined) body.entrepriseId = entrepriseId;
    return this.api.post('/sales/orders/packs/preview', anyObject(PackPlan.fromJson), { data: body });
  }

  async deliveryContext(clientId: string): Promise<ClientDeliveryContext> {
    return this.api.get(apiPath`/sales/orders/delivery-context/${clientId}`, anyObject(ClientDeliveryContext.fromJson));
  }

  /** The zone goes as a query key, never into the path. */
  zoneTrucks(zoneId: string): Promise<TruckRef[]> {
    const query: QueryParameters = { status: 'ACTIF', servingZoneId: zoneId };
    return this.api.get('/fleet/vehicles', (data) => _listOrItems(data).map((json) => TruckRef.fromJson(json)), { query });
  }

  async clientAddresses(clientId: string): Promise<ClientAddress[]> {
    return this.api.get(apiPath`/clients/${clientId}/addresses`, (data) => _listOrItems(data).map((json) => ClientAddress.fromJson(json)));
  }

  listWarehouses(): Promise<WarehouseRef[]> {
    return this.api.get('/stock/warehouses', (data) => _listOrItems(data).map((json) => WarehouseRef.fromJson(json)));
  }

  /** The sector is not sent: it picks the values while the answer is read. */
  salesSettings(secteurId: string | undefined): Promise<SalesSettings> {
    return this.api.get('/sales/settings', objectOnly((json) => SalesSettings.fromJson(json, secteurId)));
  }

  /** Only an object's "items" list holds clients; a bare list reads as no client. */
  filterClients(mine: boolean, query: string): Promise<SalesClientRef[]> {
    const params: Record<string, string | number> = {};
    if (mine) params.mine = 'true';
    const q = query.trim();
    if (q !== '') params.q = q;
    params.limit = 30;
    return this.api.get(
      '/clients/quincailliers',
      (data) => (isJsonObject(data) ? _objects(data.items) : []).map((json) => SalesClientRef.fromJson(json)),
      { query: params },
    );
  }

  vehicleStockCoverage(lines: readonly StockCheckLine[], loadingHubId: string): Promise<VehicleStockCoverage> {
    const body = { loadingHubId, lines: lines.map((line) => ({ productVariantId: line.productVariantId, quantity: line.quantity })) };
    return this.api.post('/sales/orders/vehicle-stock-coverage', anyObject(VehicleStockCoverage.fromJson), { data: body });
  }

  resolvePrices(clientId: string, entrepriseId: string | undefined, lines: readonly PriceLine[], secteurId: string | undefined): Promise<ResolvedPrices> {
    const body: Record<string, unknown> = { clientId, secteurId };
    if (entrepriseId !== undefined) body.entrepriseId = entrepriseId;
    body.lines = lines.map((line) => ({ lineRef: line.lineRef, variantId: line.variantId, quantity: line.quantity }));
    return this.api.post('/sales/orders/resolve-prices', anyObject(_resolvedPricesOf), { data: body });
  }
}
