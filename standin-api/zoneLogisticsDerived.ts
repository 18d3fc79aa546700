/**
 * The figures the server works out from a tour rather than stores: where a
 * rotation starts, each stop's position and leg, a rotation's load against
 * its vehicle, which rotation each basket order sits in, and what a run's
 * execution facts make of a rotation (what it carries, the leg being driven,
 * whether it may start, its reconciliation once closed). Worked out again at
 * each read and after each change, so they always match the stops.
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
export function rotationLoadLines(rotation: RotationSeed, options: { withReleased?: boolean } = {}): LoadLine[] {
  const byProduct = new Map<string, LoadLine>();
  const loaded = (rotation.loadedQuantities ?? {}) as Record<string, number>;
  for (const stop of rotation.stops) {
    if (stop.notDeliveredAtClose === true && options.withReleased !== true) continue;
    for (const item of (stop.lines ?? []) as Record<string, unknown>[]) {
      const id = String(item.productVariantId ?? '');
      if (id === '') continue;
      const line = byProduct.get(id) ?? { productVariantId: id, designation: String(item.designation ?? ''), unit: item.unit, plannedQuantity: 0, loadedQuantity: null, deliveredQuantity: 0 };
      line.plannedQuantity += Number(item.quantity) || 0;
      line.deliveredQuantity += Number(item.deliveredQuantity) || 0;
      byProduct.set(id, line);
    }
  }
  const loadedNow = isLoaded(rotation);
  for (const line of byProduct.values()) line.loadedQuantity = loadedNow ? (loaded[line.productVariantId] ?? line.plannedQuantity) : null;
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
  tour.rotations.forEach((rotation, index) => withRunValues(rotation, index === 0 ? undefined : tour.rotations[index - 1]));
  tour.loadLines = tourLoadLines(tour.rotations);
  return tour;
}

// ---- a run's execution ------------------------------------------------------

/** One product on board: what the truck carries of it. */
export interface OnBoardSeed {
  productVariantId: string;
  designation: string;
  quantity: number;
}

/** A rotation's quantities by product, as its execution facts record them. */
type Quantities = Record<string, number>;

const quantities = (value: unknown): Quantities => (value !== null && typeof value === 'object' ? (value as Quantities) : {});

/** Kilograms of one unit of a product, for the weight on board; 20 for a product not listed. */
const UNIT_WEIGHT_KG: Readonly<Record<string, number>> = {
  'Peinture acrylique blanche 20 L': 28,
  'Enduit de lissage 25 kg': 25,
  'Ciment CPJ 42,5 50 kg': 50,
};

export function unitWeightKg(designation: string): number {
  return UNIT_WEIGHT_KG[designation] ?? 20;
}

/** Whether the truck took its load: preloaded, or on the road, or back. */
export function isLoaded(rotation: RotationSeed): boolean {
  return rotation.preloaded === true || rotation.status === 'EN_COURS' || rotation.status === 'CLOTUREE';
}

/** The goods the truck came with from its previous rotation. */
export function carriedOf(rotation: RotationSeed): OnBoardSeed[] {
  return Array.isArray(rotation.carriedOnBoard) ? (rotation.carriedOnBoard as OnBoardSeed[]) : [];
}

/**
 * What each product still owes the close: in reservation mode what was
 * loaded (else planned) less what was delivered; otherwise what is on board.
 */
export function remainderOf(rotation: RotationSeed): Map<string, { designation: string; quantity: number }> {
  const remainder = new Map<string, { designation: string; quantity: number }>();
  if (rotation.stockMode === 'RESERVATION') {
    for (const line of rotationLoadLines(rotation)) {
      const base = line.loadedQuantity !== null && line.loadedQuantity > 0 ? line.loadedQuantity : line.plannedQuantity;
      remainder.set(line.productVariantId, { designation: line.designation, quantity: Math.max(0, base - line.deliveredQuantity) });
    }
    return remainder;
  }
  for (const line of onBoardLines(rotation) ?? []) remainder.set(line.productVariantId, { designation: line.designation, quantity: line.quantity });
  return remainder;
}

/**
 * What the truck carries, from the facts of a run: the goods it came with,
 * plus what it loaded with stock movement, less what it delivered, gave back
 * and lost. A rotation without such facts keeps what its record says.
 */
export function onBoardLines(rotation: RotationSeed): OnBoardSeed[] | undefined {
  if (rotation.loadedQuantities === undefined && rotation.carriedOnBoard === undefined) {
    return Array.isArray(rotation.onBoard) ? (rotation.onBoard as OnBoardSeed[]) : undefined;
  }
  if (rotation.status === 'CLOTUREE') {
    return Object.entries(quantities(rotation.leftOnBoard)).map(([productVariantId, quantity]) => ({
      productVariantId,
      designation: designationOf(rotation, productVariantId),
      quantity,
    }));
  }
  const byProduct = new Map<string, OnBoardSeed>();
  const add = (productVariantId: string, designation: string, quantity: number) => {
    const line = byProduct.get(productVariantId) ?? { productVariantId, designation, quantity: 0 };
    line.quantity += quantity;
    byProduct.set(productVariantId, line);
  };
  for (const line of carriedOf(rotation)) add(line.productVariantId, line.designation, line.quantity);
  if (rotation.stockMode !== 'RESERVATION' && isLoaded(rotation)) {
    const returned = quantities(rotation.returnedQuantities);
    const lost = quantities(rotation.lostQuantities);
    for (const line of rotationLoadLines(rotation)) {
      const taken = (line.loadedQuantity ?? line.plannedQuantity) - line.deliveredQuantity - (returned[line.productVariantId] ?? 0) - (lost[line.productVariantId] ?? 0);
      add(line.productVariantId, line.designation, taken);
    }
  }
  return [...byProduct.values()].map((line) => ({ ...line, quantity: Math.max(0, Math.round(line.quantity * 1000) / 1000) }));
}

function designationOf(rotation: RotationSeed, productVariantId: string): string {
  const fromLines = rotationLoadLines(rotation, { withReleased: true }).find((line) => line.productVariantId === productVariantId)?.designation;
  return fromLines ?? carriedOf(rotation).find((line) => line.productVariantId === productVariantId)?.designation ?? '';
}

/** The stop being served: the first not departed and not left at the close. */
export function activeStopOf(rotation: RotationSeed): StopSeed | undefined {
  return rotation.stops.find((stop) => !set(stop.departedAt) && stop.notDeliveredAtClose !== true);
}

const set = (value: unknown) => value !== undefined && value !== null;

/**
 * The leg being driven: towards the stop in hand while the truck has not
 * arrived there, since the previous stop's departure (else the rotation's
 * start), planned at the stop's travel time.
 */
export function currentLegOf(rotation: RotationSeed): { stopId: string; startedAt: string; plannedSeconds: number | null } | null {
  if (rotation.status !== 'EN_COURS' || typeof rotation.startedAt !== 'string') return null;
  const stop = activeStopOf(rotation);
  if (!stop || set(stop.arrivedAt)) return null;
  const before = rotation.stops.slice(0, rotation.stops.indexOf(stop)).reverse().find((candidate) => typeof candidate.departedAt === 'string');
  const startedAt = typeof before?.departedAt === 'string' ? before.departedAt : rotation.startedAt;
  return { stopId: stop.id, startedAt, plannedSeconds: typeof stop.travelTimeSeconds === 'number' ? stop.travelTimeSeconds : null };
}

/** What the close found of each product: loaded, delivered, given back, left on board. */
export function stockReconciliationOf(rotation: RotationSeed): { designation: string; loaded: number; delivered: number; returned: number; onBoard: number }[] {
  const returned = quantities(rotation.returnedQuantities);
  const left = quantities(rotation.leftOnBoard);
  // What the released stops' orders took out of the truck counts too: it was loaded.
  return rotationLoadLines(rotation, { withReleased: true }).map((line) => ({
    designation: line.designation,
    loaded: line.loadedQuantity ?? line.plannedQuantity,
    delivered: line.deliveredQuantity,
    returned: returned[line.productVariantId] ?? 0,
    onBoard: left[line.productVariantId] ?? 0,
  }));
}

/** The run's figures of a rotation, given the one before it. */
function withRunValues(rotation: RotationSeed, previous: RotationSeed | undefined): void {
  rotation.previousRotationClosed = previous === undefined || previous.status === 'CLOTUREE';
  rotation.preloadRequired = rotation.preloadRequired !== false;
  rotation.canStart =
    (rotation.status === 'PLANIFIEE' || rotation.status === 'PRE_CHARGEE') &&
    rotation.previousRotationClosed &&
    rotation.stops.length > 0 &&
    (rotation.preloaded === true || !rotation.preloadRequired);
  const onBoard = onBoardLines(rotation);
  if (onBoard !== undefined) {
    rotation.onBoard = onBoard;
    rotation.onBoardKg = Math.round(onBoard.reduce((sum, line) => sum + line.quantity * unitWeightKg(line.designation), 0) * 10) / 10;
  }
  rotation.currentLeg = currentLegOf(rotation);
  if (rotation.status === 'CLOTUREE' && rotation.stockReconciliation === undefined && rotation.closedAt !== undefined) {
    rotation.stockReconciliation = stockReconciliationOf(rotation);
  }
}
