import { NetworkException } from '../../../core/errors/AppException';
import type { ApiClient, DataParser } from '../../../core/network/ApiClient';
import { apiPath } from '../../../core/network/apiPath';
import { asJsonObject, isJsonObject, requireJsonObject, textForm, type JsonObject } from '../../../core/network/json';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { TourDetail, TourJournalEntry } from '../model/TourDetail';
import {
  BuildSummary,
  GeoRef,
  LoadingHub,
  OrderCandidate,
  ZoneCell,
  type RotationInput,
  type WithdrawRequest,
} from '../model/planningRecords';
import type { PaymentSplit } from '../model/RotationDetail';
import {
  loadingSlipJson,
  type DeliveredLineInput,
  type LoadingSlipInput,
  type ProductLineInput,
  type TransportDiscrepancyLike,
} from '../model/runInputs';
import { StopDeliverable } from '../model/StopDeliverable';
import { DepositContext } from '../model/rotationCash';
import { StopOrderEditOptions, StopOrderEditPreview, StopOrderEditSummary, type StopOrderEditRequest } from '../model/stopOrderEditRecords';
import { PackPlan, type OrderPackRequest } from '../../orders';
import type { AutoItineraryMode, CashFlow, DepositChannel, PaymentMethod } from '../model/tourEnums';
import { listOf } from '../model/tourReaders';
import { TourVehicle } from '../model/vehicles';

type Client = Pick<ApiClient, 'get' | 'post' | 'patchJson' | 'postForSuccess' | 'deleteForSuccess' | 'getBytes' | 'uploadBytesForData'>;

/** The code of an upload answer that names no document. */
export const GED_UPLOAD_NO_ID = 'GED_UPLOAD_NO_ID';

/** The category codes of the run's field documents. */
export const FieldDocumentCategory = {
  /** The storekeeper's loading-slip photo. */
  storekeeperSlip: 'BCH',
  /** The proof of a mobile-money payment. */
  mobileMoneyProof: 'PMM',
  /** A bank deposit slip. */
  bankSlip: 'BV',
} as const;
export type FieldDocumentCategory = (typeof FieldDocumentCategory)[keyof typeof FieldDocumentCategory];

/** A decimal as the query writes it: always with its point, 1500 as "1500.0". */
export function decimalQueryText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function productLines(lines: readonly ProductLineInput[]): ProductLineInput[] {
  return lines.map((line) => ({ productVariantId: line.productVariantId, quantity: line.quantity }));
}

/** The document id of an upload answer: its "gedDocument"'s id, else its own; none when empty. */
function uploadedId(data: unknown): string {
  const json = isJsonObject(data) ? data : {};
  const document = isJsonObject(json.gedDocument) && json.gedDocument.id !== undefined && json.gedDocument.id !== null ? json.gedDocument : json;
  const id = textForm(document.id) ?? '';
  if (id === '') throw new NetworkException({ code: GED_UPLOAD_NO_ID });
  return id;
}

const nonBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The object items of list data, read in order; any other data reads as an empty list. */
function list<T>(read: (json: JsonObject) => T): DataParser<T[]> {
  return (data) => listOf(data, read);
}

/** Data that must be an object: anything else is a broken answer, not a refusal. */
function object<T>(read: (json: JsonObject) => T, what: string): DataParser<T> {
  return (data) => read(requireJsonObject(data, what));
}

/**
 * The one client of the zone-logistics endpoints: the tour and its journal,
 * and the planning operations. It keeps nothing but the API client; failures
 * reach the caller as the client raised them. Ids reach paths only as encoded
 * segments, and an empty id is refused before any request.
 */
export class ZoneLogisticsRepository {
  constructor(private readonly api: Client) {}

  async tourDetail(tourId: string): Promise<TourDetail> {
    return this.api.get(apiPath`/zone-logistics/tours/${tourId}`, object(TourDetail.fromJson, 'the tour'));
  }

  async tourEvents(tourId: string): Promise<TourJournalEntry[]> {
    return this.api.get(apiPath`/zone-logistics/tours/${tourId}/events`, (data) => TourJournalEntry.listFrom(data));
  }

  async orderCandidates(tourId: string, search?: string): Promise<OrderCandidate[]> {
    const text = search?.trim() ?? '';
    return this.api.get(apiPath`/zone-logistics/tours/${tourId}/order-candidates`, list(OrderCandidate.fromJson), {
      query: text === '' ? undefined : { search: text },
    });
  }

  async zoneVehicles(zoneId: string, secteurId?: string): Promise<TourVehicle[]> {
    return this.api.get(apiPath`/zone-logistics/zones/${zoneId}/vehicles`, list(TourVehicle.fromJson), {
      query: secteurId ? { secteurId } : undefined,
    });
  }

  async loadingHubs(zoneId: string): Promise<LoadingHub[]> {
    return this.api.get(apiPath`/zone-logistics/zones/${zoneId}/ravitaillement-hubs`, list(LoadingHub.fromJson));
  }

  async addOrders(tourId: string, confirmAdvance: boolean, salesDocumentIds: readonly string[]): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/orders`, {
      data: { salesDocumentIds: [...salesDocumentIds], confirmAdvance },
    });
  }

  async addDayOrders(tourId: string): Promise<BuildSummary> {
    return this.api.post(apiPath`/zone-logistics/tours/${tourId}/orders/add-day`, BuildSummary.fromData);
  }

  async removeOrderFromBasket(tourId: string, salesDocumentId: string): Promise<void> {
    return this.api.deleteForSuccess(apiPath`/zone-logistics/tours/${tourId}/orders/${salesDocumentId}`);
  }

  async withdrawOrder(tourId: string, salesDocumentId: string, request: WithdrawRequest): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/orders/${salesDocumentId}/withdraw`, {
      data: request.toJson(),
    });
  }

  async createRotation(tourId: string, input: RotationInput): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/rotations`, { data: input.toJson() });
  }

  /** The answer's data is not used, but an answer without any is a failed call. */
  async updateRotation(rotationId: string, input: RotationInput): Promise<void> {
    await this.api.patchJson(apiPath`/zone-logistics/rotations/${rotationId}`, input.toJson(), (data) => data);
  }

  async deleteRotation(rotationId: string): Promise<void> {
    return this.api.deleteForSuccess(apiPath`/zone-logistics/rotations/${rotationId}`);
  }

  async addRotationOrders(rotationId: string, acceptOverload: boolean, salesDocumentIds: readonly string[]): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/orders`, {
      data: { salesDocumentIds: [...salesDocumentIds], acceptOverload },
    });
  }

  async reorderStops(rotationId: string, orderedStopIds: readonly string[]): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/reorder-stops`, {
      data: { orderedStopIds: [...orderedStopIds] },
    });
  }

  async removeStop(stopId: string): Promise<void> {
    return this.api.deleteForSuccess(apiPath`/zone-logistics/stops/${stopId}`);
  }

  async autoItinerary(rotationId: string, firstSalesDocumentId: string | undefined, mode: AutoItineraryMode): Promise<BuildSummary> {
    return this.api.post(apiPath`/zone-logistics/rotations/${rotationId}/auto-itinerary`, BuildSummary.fromData, {
      data: { mode, firstSalesDocumentId: firstSalesDocumentId ?? null },
    });
  }

  async validateRotation(rotationId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/validate`);
  }

  async unvalidateRotation(rotationId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/unvalidate`);
  }

  async addRunningStop(rotationId: string, allowReload: boolean, quincaillerieClientId: string, salesOrderId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/rotations/${rotationId}/stops`, {
      data: { quincaillerieClientId, salesOrderId, ...(allowReload ? { allowReload: true } : {}) },
    });
  }

  async submitTour(tourId: string, confirmUnassigned = false): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/submit`, { data: { confirmUnassigned } });
  }

  async deleteTour(tourId: string): Promise<void> {
    return this.api.deleteForSuccess(apiPath`/zone-logistics/tours/${tourId}`);
  }

  async zoneCell(zoneId: string): Promise<ZoneCell> {
    return this.api.get(apiPath`/organization/commercial-zones/${zoneId}/cell`, object(ZoneCell.fromJson, 'the zone cell'));
  }

  // ---- the run: the tour --------------------------------------------------

  async validateTour(tourId: string, aroEmployeeId: string, overrideReason?: string): Promise<void> {
    const data: Record<string, unknown> = { aroEmployeeId };
    if (nonBlank(overrideReason)) data.aroOverrideReason = overrideReason.trim();
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/validate`, { data });
  }

  async rejectTour(tourId: string, reason: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/reject`, { data: { reason } });
  }

  async closeTour(tourId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/close`);
  }

  // ---- the run: a rotation ------------------------------------------------

  async preload(
    tourId: string,
    rotationId: string,
    lines: readonly ProductLineInput[],
    stockMovement: boolean,
    loadingSlip: LoadingSlipInput | undefined,
    slipDocumentIds: readonly string[],
  ): Promise<void> {
    const data: Record<string, unknown> = { lines: productLines(lines), stockMovement };
    if (loadingSlip !== undefined) data.loadingSlip = loadingSlipJson(loadingSlip);
    if (slipDocumentIds.length > 0) data.storekeeperSlipDocumentIds = [...slipDocumentIds];
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/rotations/${rotationId}/preload`, { data });
  }

  async reloadRotation(
    tourId: string,
    rotationId: string,
    lines: readonly ProductLineInput[],
    loadingSlip: LoadingSlipInput | undefined,
    slipDocumentIds: readonly string[],
  ): Promise<void> {
    const data: Record<string, unknown> = {};
    if (lines.length > 0) data.lines = productLines(lines);
    if (loadingSlip !== undefined) data.loadingSlip = loadingSlipJson(loadingSlip);
    if (slipDocumentIds.length > 0) data.storekeeperSlipDocumentIds = [...slipDocumentIds];
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/rotations/${rotationId}/reload`, { data });
  }

  async startRotation(tourId: string, rotationId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/tours/${tourId}/rotations/${rotationId}/start`);
  }

  /** Returned lines go even as an empty list; with neither returns nor discrepancies the POST has no body. */
  async closeRotation(
    tourId: string,
    rotationId: string,
    discrepancies: readonly TransportDiscrepancyLike[],
    returnedLines?: readonly ProductLineInput[],
  ): Promise<void> {
    const data: Record<string, unknown> = {};
    if (returnedLines !== undefined) data.returnedLines = productLines(returnedLines);
    if (discrepancies.length > 0) data.discrepancies = discrepancies.map((discrepancy) => discrepancy.toJson());
    const path = apiPath`/zone-logistics/tours/${tourId}/rotations/${rotationId}/close`;
    return Object.keys(data).length === 0 ? this.api.postForSuccess(path) : this.api.postForSuccess(path, { data });
  }

  // ---- the run: a stop -----------------------------------------------------

  async arrive(stopId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/arrive`);
  }

  async greenLight(stopId: string, granted: boolean, reason?: string): Promise<void> {
    const data: Record<string, unknown> = { granted };
    if (reason !== undefined) data.reason = reason;
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/green-light`, { data });
  }

  async startUnload(stopId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/start-unload`);
  }

  /** A signature goes only with a receiver's name. */
  async unload(
    stopId: string,
    delayReason: string,
    lines: readonly DeliveredLineInput[],
    receiverName?: string,
    receiverSignature?: string,
    shortfallReason?: string,
  ): Promise<void> {
    const data: Record<string, unknown> = {};
    if (lines.length > 0) data.lines = lines.map((line) => ({ salesDocumentLineId: line.salesDocumentLineId, quantity: line.quantity }));
    if (shortfallReason !== undefined && shortfallReason !== '') data.shortfallReason = shortfallReason;
    if (delayReason !== '') data.delayReason = delayReason;
    if (nonBlank(receiverName)) {
      data.receiverName = receiverName.trim();
      if (receiverSignature !== undefined) data.receiverSignature = receiverSignature;
    }
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/unload`, { data });
  }

  async payment(
    stopId: string,
    method: PaymentMethod,
    proofDocumentId: string | undefined,
    reference: string | undefined,
    splits: readonly PaymentSplit[] | undefined,
    amount: number,
  ): Promise<void> {
    const data: Record<string, unknown> = { amount, method };
    if (nonBlank(reference)) data.reference = reference.trim();
    if (proofDocumentId !== undefined) data.proofGedDocumentId = proofDocumentId;
    if (splits !== undefined && splits.length > 0) data.splits = splits.map((split) => split.toJson());
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/payment`, { data });
  }

  async invoiceStop(stopId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/invoice`);
  }

  async departStop(stopId: string): Promise<void> {
    return this.api.postForSuccess(apiPath`/zone-logistics/stops/${stopId}/depart`);
  }

  /** What the amount pays for at the stop, line by line. */
  async stopDeliverable(stopId: string, amount: number): Promise<StopDeliverable> {
    return this.api.get(apiPath`/zone-logistics/stops/${stopId}/deliverable`, StopDeliverable.fromJson, {
      query: { amount: decimalQueryText(amount) },
    });
  }

  // ---- the run: a stop's order changed on the way ---------------------------
  // Data that is not an object reads as an empty one: the records' defaults.

  async stopOrderEditOptions(stopId: string): Promise<StopOrderEditOptions> {
    return this.api.get(apiPath`/zone-logistics/stops/${stopId}/order/edit-options`, (data) => StopOrderEditOptions.fromJson(asJsonObject(data)));
  }

  async stopOrderEditPreview(stopId: string, request: StopOrderEditRequest): Promise<StopOrderEditPreview> {
    return this.api.post(apiPath`/zone-logistics/stops/${stopId}/order/preview`, (data) => StopOrderEditPreview.fromJson(asJsonObject(data)), {
      data: request.toPreviewJson(),
    });
  }

  /** The composition of the added packs only: the order's own packs are never sent here. */
  async stopOrderPacksPreview(stopId: string, requests: readonly OrderPackRequest[]): Promise<PackPlan> {
    return this.api.post(apiPath`/zone-logistics/stops/${stopId}/order/packs/preview`, (data) => PackPlan.fromJson(asJsonObject(data)), {
      data: { addPacks: requests.map((request) => request.toJson()) },
    });
  }

  async updateStopOrder(stopId: string, request: StopOrderEditRequest): Promise<StopOrderEditSummary> {
    return this.api.patchJson(apiPath`/zone-logistics/stops/${stopId}/order`, request.toJson(), StopOrderEditSummary.fromJson);
  }

  // ---- the run's documents -------------------------------------------------

  /** The bytes as they came; the caller checks that they are a PDF. */
  async stopDocumentPdf(stopId: string, deliveryNote: boolean): Promise<Uint8Array> {
    const path = deliveryNote
      ? apiPath`/zone-logistics/stops/${stopId}/documents/delivery-note.pdf`
      : apiPath`/zone-logistics/stops/${stopId}/documents/invoice.pdf`;
    return this.api.getBytes(path);
  }

  /** The first load's slip is sequence 0, asked without a query; the n-th reload's is sequence n. */
  async loadingSlipPdf(rotationId: string, sequence: number): Promise<Uint8Array> {
    const path = apiPath`/zone-logistics/rotations/${rotationId}/documents/loading-slip.pdf`;
    return this.api.getBytes(sequence >= 1 ? `${path}?sequence=${Math.trunc(sequence)}` : path);
  }

  /**
   * Files a photo in the document store and gives its id. The form's fields go
   * in this order, then the file under its own name.
   */
  async uploadFieldDocument(
    categoryCode: FieldDocumentCategory,
    media: CapturedMedia,
    secteurId: string,
    title: string,
    entrepriseId?: string,
  ): Promise<string> {
    const fields: Record<string, string> = { title, categoryCode };
    if (entrepriseId !== undefined) fields.entrepriseId = entrepriseId;
    fields.secteurId = secteurId;
    fields.source = 'UPLOAD_DIRECT';
    return this.api.uploadBytesForData('/ged/documents/upload', media.bytes, media.filename, uploadedId, { fields });
  }

  // ---- the rotation's deposit ------------------------------------------------

  /**
   * A deposit endpoint of a rotation: the rotation id as one encoded segment,
   * the suffix, then the flow in the query, the hub's included.
   */
  _dep(rotationId: string, flow: CashFlow, suffix = ''): string {
    return `${apiPath`/zone-logistics/rotations/${rotationId}/deposit`}${suffix}?flow=${flow}`;
  }

  async depositContext(rotationId: string, flow: CashFlow): Promise<DepositContext> {
    return this.api.get(this._dep(rotationId, flow), (data) => DepositContext.fromJson(asJsonObject(data)));
  }

  /** Without a channel the server keeps the flow's own; the body is then an empty object. */
  async declareDeposit(rotationId: string, flow: CashFlow, channel?: DepositChannel): Promise<void> {
    return this.api.postForSuccess(this._dep(rotationId, flow, '/declare'), { data: channel === undefined ? {} : { channel } });
  }

  async collectDeposit(rotationId: string, flow: CashFlow, amount: number): Promise<void> {
    return this.api.postForSuccess(this._dep(rotationId, flow, '/collect'), { data: { collectedAmount: amount } });
  }

  /** Both signatures are PNG data URLs; the agent's name only when one was typed. */
  async confirmHandover(rotationId: string, flow: CashFlow, agentName: string, agentSignature: string, aroSignature: string): Promise<void> {
    const data: Record<string, unknown> = { aroSignature, agentSignature };
    if (nonBlank(agentName)) data.agentName = agentName.trim();
    return this.api.postForSuccess(this._dep(rotationId, flow, '/handover'), { data });
  }

  /** The slip's documents go with the amount; the reference only when one was typed. */
  async bankDeposit(rotationId: string, flow: CashFlow, reference: string, documentIds: readonly string[], amount: number): Promise<void> {
    const data: Record<string, unknown> = { depositedAmount: amount, bordereauGedDocumentIds: [...documentIds] };
    if (nonBlank(reference)) data.bankDepositReference = reference.trim();
    return this.api.postForSuccess(this._dep(rotationId, flow, '/bank'), { data });
  }

  async disputeDeposit(rotationId: string, flow: CashFlow): Promise<void> {
    return this.api.postForSuccess(this._dep(rotationId, flow, '/dispute'));
  }

  async resolveDeposit(rotationId: string, flow: CashFlow): Promise<void> {
    return this.api.postForSuccess(this._dep(rotationId, flow, '/resolve'));
  }

  /** The bytes as they came; the caller checks that they are a PDF. */
  async handoverReceiptPdf(rotationId: string, flow: CashFlow): Promise<Uint8Array> {
    return this.api.getBytes(this._dep(rotationId, flow, '/receipt.pdf'));
  }
}

/** The regions, cities and districts a loading address is picked from. */
export class GeoRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async regions(): Promise<GeoRef[]> {
    return this.api.get('/geo/regions', GeoRepository._parseList);
  }

  async cities(regionId: string): Promise<GeoRef[]> {
    return this.api.get('/geo/cities', GeoRepository._parseList, { query: { regionId } });
  }

  async districts(cityId: string): Promise<GeoRef[]> {
    return this.api.get('/geo/districts', GeoRepository._parseList, { query: { cityId } });
  }

  /** A bare list, or the first present of "items", "data", "results"; ids empty or already seen dropped. */
  static _parseList(data: unknown): GeoRef[] {
    let items: unknown = data;
    if (isJsonObject(data)) {
      const present = (value: unknown) => value !== undefined && value !== null;
      items = present(data.items) ? data.items : present(data.data) ? data.data : data.results;
    }
    const seen = new Set<string>();
    return listOf(items, GeoRef.fromJson).filter((ref) => {
      if (ref.id === '' || seen.has(ref.id)) return false;
      seen.add(ref.id);
      return true;
    });
  }
}
