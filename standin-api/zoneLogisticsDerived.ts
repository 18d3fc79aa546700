/**
 * The figures the server works out from a tour rather than stores: where a
 * rotation starts, each stop's position and leg, a rotation's load against
 * its vehicle, and which rotation each basket order sits in. Worked out again
 * at each read and after each change, so they always match the stops.
 */
import { CLIENT_POSITIONS, DISTRICTS, HUBS, type Point } from './zoneLogisticsPlanningSeed';
import type { BasketSeed, RotationSeed, StopSeed, TourSeed } from './zoneLogisticsSeed';

/** Road distance between two points: the straight line with a city detour factor, to 10 m. */
export function roadMeters(from: Point, to: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(to.latitude - from.latitude);
  const dLng = rad(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2;
  const straight = 2 * 6_371_000 * Math.asin(Math.sqrt(a));
  return Math.round((straight * 1.3) / 10) * 10;
}

/** Driving time in town, about 18 km/h door to door. */
export function travelSeconds(meters: number): number {
  return Math.round(meters / 5);
}

export interface StartPoint extends Point {
  source: 'HUB' | 'HUB_DISTRICT' | 'ADDRESS';
}

/** Where the rotation's itinerary starts: its hub, the hub's district, or its loading address's district. */
export function startPointOf(rotation: RotationSeed): StartPoint | null {
  const hubId = (rotation.hub as { zoneHubId?: string } | null | undefined)?.zoneHubId;
  const hub = HUBS.find((candidate) => candidate.id === hubId);
  if (hub?.position) return { ...hub.position, source: 'HUB' };
  const district = (id: unknown) => DISTRICTS.find((candidate) => candidate.id === id)?.position;
  const hubDistrict = hub ? district(hub.districtId) : undefined;
  if (hubDistrict) return { ...hubDistrict, source: 'HUB_DISTRICT' };
  const address = rotation.loadingAddress as { districtId?: string } | null | undefined;
  const addressDistrict = address ? district(address.districtId) : undefined;
  return addressDistrict ? { ...addressDistrict, source: 'ADDRESS' } : null;
}

export function positionOf(clientId: unknown): Point | null {
  return typeof clientId === 'string' ? (CLIENT_POSITIONS[clientId] ?? null) : null;
}

export function demandOf(order: Record<string, unknown> | undefined): number {
  return typeof order?.demandKg === 'number' ? order.demandKg : 0;
}

/** Sets each basket order's rotation from the stops that carry it. */
export function syncBasket(tour: TourSeed): void {
  const placed = new Map<string, { rotation: RotationSeed; stop: StopSeed }>();
  for (const rotation of tour.rotations) {
    for (const stop of rotation.stops) placed.set(stop.salesDocumentId, { rotation, stop });
  }
  for (const order of tour.basket) {
    const at = placed.get(order.salesDocumentId);
    order.rotationId = at?.rotation.id ?? null;
    order.rotationNumber = at?.rotation.number ?? null;
    order.stopId = at?.stop.id ?? null;
  }
}

/** Numbers the stops in their order, 1 first. */
export function resequence(rotation: RotationSeed): void {
  rotation.stops.forEach((stop, index) => {
    stop.sequence = index + 1;
  });
}

/** The rotation's load in kilograms: what its stops' orders weigh. */
export function loadOf(tour: TourSeed, rotation: RotationSeed): number {
  const byId = new Map<string, BasketSeed>(tour.basket.map((order) => [order.salesDocumentId, order]));
  return rotation.stops.reduce((sum, stop) => sum + demandOf(byId.get(stop.salesDocumentId) ?? stop), 0);
}

export function capacityOf(rotation: RotationSeed): number | null {
  const capacity = (rotation.vehicle as { capacityKg?: unknown } | null | undefined)?.capacityKg;
  return typeof capacity === 'number' ? capacity : null;
}

interface LoadLine {
  productVariantId: string;
  designation: string;
  unit: unknown;
  plannedQuantity: number;
  loadedQuantity: number | null;
  deliveredQuantity: number;
}

/**
 * The products a rotation carries: what its stops' orders plan and what was
 * delivered of them, with what was loaded once the rotation is preloaded (its
 * recorded loaded quantities, else the plan). Stops released at the close are
 * left out.
 */
export function rotationLoadLines(rotation: RotationSeed): LoadLine[] {
  const byProduct = new Map<string, LoadLine>();
  const loaded = (rotation.loadedQuantities ?? {}) as Record<string, number>;
  for (const stop of rotation.stops) {
    if (stop.notDeliveredAtClose === true) continue;
    for (const item of (stop.lines ?? []) as Record<string, unknown>[]) {
      const id = String(item.productVariantId ?? '');
      if (id === '') continue;
      const line = byProduct.get(id) ?? { productVariantId: id, designation: String(item.designation ?? ''), unit: item.unit, plannedQuantity: 0, loadedQuantity: null, deliveredQuantity: 0 };
      line.plannedQuantity += Number(item.quantity) || 0;
      line.deliveredQuantity += Number(item.deliveredQuantity) || 0;
      byProduct.set(id, line);
    }
  }
  const isLoaded = rotation.preloaded === true || rotation.status === 'EN_COURS' || rotation.status === 'CLOTUREE';
  for (const line of byProduct.values()) line.loadedQuantity = isLoaded ? (loaded[line.productVariantId] ?? line.plannedQuantity) : null;
  return [...byProduct.values()];
}

/** The tour's products: its rotations' lines added up by product. */
export function tourLoadLines(rotations: RotationSeed[]): LoadLine[] {
  const byProduct = new Map<string, LoadLine>();
  for (const rotation of rotations) {
    for (const line of (rotation.loadLines ?? rotationLoadLines(rotation)) as LoadLine[]) {
      const sum = byProduct.get(line.productVariantId);
      if (!sum) {
        byProduct.set(line.productVariantId, { ...line });
        continue;
      }
      sum.plannedQuantity += line.plannedQuantity;
      sum.deliveredQuantity += line.deliveredQuantity;
      if (line.loadedQuantity !== null) sum.loadedQuantity = (sum.loadedQuantity ?? 0) + line.loadedQuantity;
    }
  }
  return [...byProduct.values()];
}

/** Adds the worked-out figures to a copy of the tour about to be answered. */
export function withDerivedValues(tour: TourSeed): TourSeed {
  syncBasket(tour);
  const byId = new Map<string, BasketSeed>(tour.basket.map((order) => [order.salesDocumentId, order]));
  for (const rotation of tour.rotations) {
    const start = startPointOf(rotation);
    let previous: Point | null = start;
    let total = 0;
    for (const stop of rotation.stops) {
      const position = positionOf(stop.quincaillerieClientId);
      const order = byId.get(stop.salesDocumentId);
      if (order) stop.demandKg = demandOf(order);
      stop.latitude = position?.latitude ?? null;
      stop.longitude = position?.longitude ?? null;
      if (position && previous) {
        const meters = roadMeters(previous, position);
        stop.distanceMeters = meters;
        stop.travelTimeSeconds = travelSeconds(meters);
        total += meters;
      } else {
        stop.distanceMeters = null;
        stop.travelTimeSeconds = null;
      }
      if (position) previous = position;
    }
    const load = loadOf(tour, rotation);
    const capacity = capacityOf(rotation);
    rotation.loadKg = load;
    rotation.capacityKg = capacity;
    rotation.vehicleCapacityKg = capacity;
    rotation.loadRatio = capacity !== null && capacity > 0 ? Math.round((load / capacity) * 1000) / 1000 : null;
    rotation.totalDistanceMeters = rotation.stops.length > 0 ? total : null;
    rotation.loadingPoint = start;
    const hub = rotation.hub as { zoneHubId?: string } | null | undefined;
    const hubSeed = HUBS.find((candidate) => candidate.id === hub?.zoneHubId);
    if (hubSeed) rotation.hub = { zoneHubId: hubSeed.id, name: hubSeed.name, hasCoordinates: hubSeed.position !== null };
    rotation.loadLines = rotationLoadLines(rotation);
  }
  tour.loadLines = tourLoadLines(tour.rotations);
  return tour;
}
