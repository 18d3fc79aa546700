import type { ApiClient, DataParser } from '../../../core/network/ApiClient';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, requireJsonObject, type JsonObject } from '../../../core/network/json';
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
import type { AutoItineraryMode } from '../model/tourEnums';
import { listOf } from '../model/tourReaders';
import { TourVehicle } from '../model/vehicles';

type Client = Pick<ApiClient, 'get' | 'post' | 'patchJson' | 'postForSuccess' | 'deleteForSuccess'>;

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
