/**
 * The tour planner's changes: filling the basket, withdrawing orders,
 * rotations and their stops, automatic itineraries; and the lists the
 * planner picks from (vehicles, loading hubs, the zone's staff cell, the
 * regions, cities and districts of a loading address).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { objectSchema, type JsonSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import {
  capacityOf,
  demandOf,
  loadOf,
  onBoardLines,
  positionOf,
  resequence,
  roadMeters,
  startPointOf,
  syncBasket,
} from './zoneLogisticsDerived';
import {
  CITIES,
  DISTRICTS,
  HUBS,
  inDays,
  REGIONS,
  VEHICLES,
  ZONE_CELLS,
  type GeoSeed,
  type Point,
  type QueuedOrder,
} from './zoneLogisticsPlanningSeed';
import {
  backToQueue,
  conflict,
  isServed,
  journal,
  newId,
  requireAction,
  rotationLocked,
  rotationOf,
  stateOf,
  touchRotation,
  tourJson,
  requireTourRead,
  tourOf,
  type TourActions,
} from './zoneLogisticsRoutes';
import { dayOf, TOURS_RIGHT, ZONES, type BasketSeed, type RotationSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';

/**
 * The withdraw route matches the body's action against this list by hand, so an unknown action
 * gets its own WITHDRAW_INVALID answer with a bilingual message.
 */
const WITHDRAW_ACTIONS = ['RESCHEDULE', 'CANCEL'] as const;
/**
 * Checked for both withdraw actions, though only a cancellation records the code. A missing or
 * null code is accepted and journaled as OTHER.
 */
const CANCEL_REASONS = ['CLIENT_CANCELLED', 'STOCK_INSUFFICIENT', 'CREDIT_ISSUE', 'DATA_ENTRY_ERROR', 'OTHER'] as const;
/**
 * APPEND leaves the rotation's stops where they are and adds after them; REBUILD sorts those stops
 * again together with the orders it adds.
 */
const AUTO_MODES = ['APPEND', 'REBUILD'] as const;

/**
 * The same id may appear twice here, so the handlers that take this list pass it through a Set
 * before using it.
 */
const ids: JsonSchema = { type: 'array', minItems: 1, items: { type: 'string', minLength: 1 } };
const nullableText: JsonSchema = { type: ['string', 'null'] };

/**
 * The same body serves creation and change. rotationSetup turns a missing or null field into null,
 * so a PATCH replaces the whole setup: sending only a vehicle clears the hub and the loading
 * address.
 */
const rotationBody = objectSchema(
  {},
  {
    hubZoneHubId: nullableText,
    loadingAddress: { type: ['object', 'null'] },
    vehicle: { type: ['object', 'null'] },
  },
);

/** Accents and case do not count in a search. */
function folded(text: unknown): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the mark: "Évry" becomes "evry". A value that is not a string gives an empty text, which
  // matches no search except the empty one.
  return typeof text === 'string' ? text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() : '';
}

/**
 * A rotation under way or closed refuses changes to its setup, its deletion, orders from the
 * basket and the automatic itinerary. Removing a stop and adding one on the road test the status
 * themselves, because they stay possible while the rotation runs.
 */
function isLocked(rotation: RotationSeed): boolean {
  return rotation.status === 'EN_COURS' || rotation.status === 'CLOTUREE';
}

/**
 * Sums quantity times unit price over the order's lines: 3 at 2500 and 2 at 1000 give 9500. A line
 * whose quantity or price is not a number adds 0 rather than turning the sum into NaN.
 */
function amountOf(order: BasketSeed): number {
  const lines = Array.isArray(order.lines) ? (order.lines as { quantity?: unknown; unitPrice?: { unitPriceTTC?: unknown } }[]) : [];
  return lines.reduce((sum, item) => {
    const quantity = typeof item.quantity === 'number' ? item.quantity : 0;
    const price = typeof item.unitPrice?.unitPriceTTC === 'number' ? item.unitPrice.unitPriceTTC : 0;
    return sum + quantity * price;
  }, 0);
}

/**
 * Builds the stop but does not place it: the sequence of 0 only holds until the caller has put the
 * stop in a rotation and the order is numbered. Lines and packs are cloned so that the stop and
 * the basket order do not share them. The extra fields are spread last and therefore win over the
 * defaults.
 */
function newStop(ctx: StandinContext, order: BasketSeed, extra: Record<string, unknown> = {}): StopSeed {
  return {
    id: newId(ctx, 'stop'),
    sequence: 0,
    salesDocumentId: order.salesDocumentId,
    quincaillerieClientId: order.clientId,
    quincaillerieName: order.clientName,
    orderId: order.salesDocumentId,
    orderCode: order.code,
    plannedAmountTTC: amountOf(order),
    greenLight: 'PENDING',
    paymentConfirmed: false,
    lines: structuredClone(order.lines),
    packs: structuredClone(order.packs),
    ...extra,
  };
}

function notInBasket(request: FastifyRequest): ApiError {
  return conflict(request, 'ORDER_NOT_IN_BASKET', "Cette commande n'est pas dans le panier de la tournée.", 'This order is not in the tour basket.');
}

/** The refusal of stops that would load the rotation's vehicle beyond its capacity. */
function capacityExceeded(request: FastifyRequest, capacityKg: number, loadKg: number, addedKg: number): ApiError {
  // The details carry the load before the addition and the addition apart, so the client can show
  // both: 900 kg loaded plus 200 kg asked against a capacity of 1000 kg.
  return conflict(request, 'ROTATION_CAPACITY_EXCEEDED', 'La charge dépasserait la capacité du véhicule.', 'The load would exceed the vehicle capacity.', { capacityKg, loadKg, addedKg });
}

/**
 * An order stays in the basket after a rotation takes it, so finding it here does not mean it is
 * free; freeOrder adds that check.
 */
function basketOrder(tour: TourSeed, salesDocumentId: string, request: FastifyRequest): BasketSeed {
  const order = tour.basket.find((candidate) => candidate.salesDocumentId === salesDocumentId);
  if (!order) throw notInBasket(request);
  return order;
}

/** A basket order that no rotation carries yet. */
function freeOrder(tour: TourSeed, salesDocumentId: string, request: FastifyRequest): BasketSeed {
  // Looked up first, so an order from outside the basket is answered as such before the rotations
  // are searched.
  const order = basketOrder(tour, salesDocumentId, request);
  // Looks through the whole tour, not just the rotation being filled: an order is carried by one
  // stop at most, and placing it twice would count its weight and goods twice.
  if (tour.rotations.some((rotation) => rotation.stops.some((stop) => stop.salesDocumentId === salesDocumentId))) {
    throw conflict(request, 'ORDER_ALREADY_IN_ROTATION', 'Cette commande est déjà dans une rotation.', 'This order is already in a rotation.');
  }
  return order;
}

/**
 * Gives undefined for an order that waits in the basket without a stop, which the withdraw route
 * accepts.
 */
function stopHolding(tour: TourSeed, salesDocumentId: string): StopSeed | undefined {
  return tour.rotations.flatMap((rotation) => rotation.stops).find((stop) => stop.salesDocumentId === salesDocumentId);
}

/**
 * Takes an order off the tour: out of the basket and out of any rotation. A
 * draft's itinerary that loses a stop must be validated again; once the tour
 * itself is validated, the remaining stops keep their validated order.
 */
function takeOff(tour: TourSeed, salesDocumentId: string): void {
  // Builds a new array and leaves the order object alone, so a caller that looked the order up
  // beforehand can still requeue or journal it.
  tour.basket = tour.basket.filter((order) => order.salesDocumentId !== salesDocumentId);
  for (const rotation of tour.rotations) {
    const before = rotation.stops.length;
    rotation.stops = rotation.stops.filter((stop) => stop.salesDocumentId !== salesDocumentId);
    // A rotation that lost nothing is left as it is, so withdrawing an order from one rotation
    // does not disturb the itinerary of another.
    if (rotation.stops.length === before) continue;
    if (tour.status === 'BROUILLON') touchRotation(rotation);
    else resequence(rotation);
  }
  // Comes last, once basket and stops agree again, so that the basket's links to rotations and
  // stops are worked out from the final lists.
  syncBasket(tour);
}

/** Partly delivered, invoiced or closed: the order has gone too far to be cancelled. */
function isCancellable(order: BasketSeed): boolean {
  // Looks at delivery and sales status alone; the withdraw route tests payment separately, to
  // answer with a message that suggests rescheduling.
  return order.partlyDelivered !== true && order.salesStatus !== 'FACTUREE' && order.salesStatus !== 'CLOTUREE';
}

function dayIsValid(day: unknown): day is string {
  // The strict zero-padded form matters beyond this check: the callers compare days as plain text,
  // which gives date order only when year, month and day have fixed widths.
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  // Date rolls impossible days over instead of failing: 2025-02-31 becomes 3 March, which no
  // longer equals the text given and is refused. Building the date at noon keeps it away from
  // clock changes around midnight.
  return dayOf(new Date(year, month - 1, date, 12).getTime()) === day;
}

/** Which rotation setup the body asks for, checked against the tour's zone. */
interface RotationSetup {
  hub: Record<string, unknown> | null;
  loadingAddress: Record<string, unknown> | null;
  vehicle: Record<string, unknown> | null;
  /**
   * True for a vehicle of the POOL assignment, which loads at the factory; applySetup turns it
   * into the loading place.
   */
  fromFactory: boolean;
}

/**
 * Only reads and checks; it changes neither the tour nor a rotation. The callers finish this step
 * before applying anything, so a refused body leaves the tour as it was.
 */
function rotationSetup(tour: TourSeed, body: Record<string, unknown>, request: FastifyRequest): RotationSetup {
  const hubId = body.hubZoneHubId;
  let hub: Record<string, unknown> | null = null;
  // An empty string counts as no hub, the same as null or a missing field.
  if (typeof hubId === 'string' && hubId !== '') {
    // The zone is part of the match, so a hub that exists but serves another zone is refused just
    // like an unknown id.
    const seed = HUBS.find((candidate) => candidate.id === hubId && candidate.zoneId === tour.zoneId);
    if (!seed) throw conflict(request, 'HUB_NOT_IN_ZONE', "Ce hub n'appartient pas à la zone de la tournée.", "This hub is not in the tour's zone.");
    hub = { zoneHubId: seed.id, name: seed.name, hasCoordinates: seed.position !== null };
  }

  let loadingAddress: Record<string, unknown> | null = null;
  const address = body.loadingAddress as Record<string, unknown> | null | undefined;
  if (address) {
    const city = CITIES.find((candidate) => candidate.id === address.cityId);
    const district = DISTRICTS.find((candidate) => candidate.id === address.districtId);
    const regionId = typeof address.regionId === 'string' && address.regionId !== '' ? address.regionId : undefined;
    // The district must belong to the city given, and the region, when there is one, must be the
    // city's own. A missing or empty region is accepted, because the city already determines it.
    if (!city || !district || district.parentId !== city.id || (regionId !== undefined && city.parentId !== regionId)) {
      throw new ApiError({
        status: 400,
        code: 'LOADING_ADDRESS_INCOMPLETE',
        message: tr(request, 'Indiquez la ville et le quartier de chargement.', 'Enter the loading city and district.'),
      });
    }
    // A landmark that is too long is cut to 200 characters rather than refused, and one that is
    // blank after trimming is left out of the address.
    const landmark = typeof address.landmark === 'string' ? address.landmark.trim().slice(0, 200) : '';
    // The names and the region are taken from the reference lists by id, so the labels in the body
    // cannot contradict the ids stored.
    loadingAddress = {
      regionId: city.parentId,
      cityId: city.id,
      cityName: city.name,
      districtId: district.id,
      districtName: district.name,
      ...(landmark !== '' ? { landmark } : {}),
    };
  }

  let vehicle: Record<string, unknown> | null = null;
  let fromFactory = false;
  const asked = body.vehicle as { kind?: unknown; id?: unknown } | null | undefined;
  if (asked) {
    // Kind and id must both match the same entry; an id paired with the wrong kind is refused like
    // an unknown vehicle.
    const seed = VEHICLES.find((candidate) => candidate.json.kind === asked.kind && candidate.json.id === asked.id);
    const pool = seed?.json.assignment === 'POOL';
    // A pool vehicle has no zone to satisfy, so the zone list counts for the others only. With no
    // match, pool is false and the first test refuses.
    if (!seed || (!pool && !seed.zoneIds.includes(tour.zoneId))) {
      throw conflict(request, 'VEHICLE_NOT_ALLOWED', "Ce véhicule ne dessert pas cette zone.", 'This vehicle does not serve this zone.');
    }
    // Relies on the hub and the address resolved above, so the vehicle has to be handled last.
    if (pool && (hub !== null || loadingAddress !== null)) {
      throw conflict(
        request,
        'VEHICLE_POOL_FACTORY_ONLY',
        "Ce véhicule sans affectation ne charge qu'à l'usine : retirez le hub et l'adresse.",
        'This unassigned vehicle loads at the factory only: remove the hub and the address.',
      );
    }
    // A copy, so that the rotation does not hold the entry shared through VEHICLES by the other
    // tours and the vehicle list.
    vehicle = structuredClone(seed.json);
    fromFactory = pool;
  }
  return { hub, loadingAddress, vehicle, fromFactory };
}

/**
 * Overwrites the four fields together, nulls included, so nothing of the former setup survives
 * next to the new one.
 */
function applySetup(rotation: RotationSeed, setup: RotationSetup): void {
  rotation.hub = setup.hub;
  rotation.loadingAddress = setup.loadingAddress;
  rotation.vehicle = setup.vehicle;
  // HUB is also the value when the rotation has neither a hub nor a vehicle yet.
  rotation.loadingPlace = setup.fromFactory ? 'USINE' : 'HUB';
}

/** Numbers the rotations R1, R2… in their order, and the basket with them. */
function renumber(tour: TourSeed): void {
  // Numbers follow the position in the array and are not stable: once R2 is deleted from R1, R2,
  // R3, the former R3 becomes R2. Use the rotation's id to refer to it over time.
  tour.rotations.forEach((rotation, index) => {
    rotation.number = index + 1;
    rotation.rotation = `R${index + 1}`;
  });
  // The basket orders carry the rotation number too, so they have to be brought in line after the
  // numbering.
  syncBasket(tour);
}

/** Nearest first, from the point given; orders without a position come last, in their order. */
function nearestFirst<T>(from: Point | null, items: T[], positionOfItem: (item: T) => Point | null): { placed: T[]; withoutPosition: T[] } {
  // filter makes a new array, so the splice below empties that one and not the caller's list.
  const located = items.filter((item) => positionOfItem(item) !== null);
  const withoutPosition = items.filter((item) => positionOfItem(item) === null);
  const placed: T[] = [];
  // Greedy walk: each pick becomes the point from which the next one is measured. This gives a
  // sensible order, not necessarily the shortest tour. Without a starting point, the first located
  // item is taken as it comes and the distances count from there.
  let cursor = from;
  while (located.length > 0) {
    let best = 0;
    if (cursor) {
      const here = cursor;
      located.forEach((item, index) => {
        // The strict comparison leaves ties to the earlier item: with distances of 900, 400 and
        // 400 the second is picked. Repeated runs on the same input therefore give the same order.
        if (roadMeters(here, positionOfItem(item)!) < roadMeters(here, positionOfItem(located[best]!)!)) best = index;
      });
    }
    // Taking the pick out of the list is what ends the loop, as one item leaves on each turn.
    const [next] = located.splice(best, 1);
    placed.push(next!);
    cursor = positionOfItem(next!);
  }
  return { placed, withoutPosition };
}

/**
 * Refuses an unknown zone before the handlers look at its lists, so an empty list means a known
 * zone with nothing to offer.
 */
function zoneOf(request: FastifyRequest): string {
  const { zoneId } = request.params as { zoneId: string };
  if (!Object.values(ZONES).some((zone) => zone.id === zoneId)) {
    throw new ApiError({ status: 404, code: 'ZONE_NOT_FOUND', message: tr(request, 'Zone introuvable.', 'Zone not found.') });
  }
  return zoneId;
}

/** The zone's lists are for whoever plans its tours today. */
function requireZonePlanner(auth: AuthContext, zoneId: string, request: FastifyRequest): void {
  requirePermission(auth, TOURS_RIGHT, 'plan');
  // The planning right alone is not enough: the account must also hold an ARO window on this very
  // zone.
  if (!auth.account.profile.aroDay.some((window) => window.zoneId === zoneId)) {
    throw new ApiError({
      status: 403,
      code: 'FORBIDDEN',
      message: tr(request, "Vous n'êtes pas l'ARO du jour de cette zone.", 'You are not the ARO of the day of this zone.'),
    });
  }
}

/**
 * Cities and districts repeat their parent's id under a named key, so a city has the same value in
 * parentId and regionId. Regions pass null and get no such key.
 */
function geoJson(item: GeoSeed, parentKey: 'regionId' | 'cityId' | null): Record<string, unknown> {
  return { id: item.id, name: item.name, parentId: item.parentId, ...(parentKey ? { [parentKey]: item.parentId } : {}), isActive: true };
}

export function registerZoneLogisticsPlanningRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // Used as a preValidation hook, which Fastify runs before it checks the body against the schema:
  // a user without the right gets that refusal, not a message about the body's fields.
  const withRight = async (request: FastifyRequest) => {
    requirePermission(requireAuth(ctx, request), TOURS_RIGHT);
  };
  // The regions, cities and districts ask for a session only, not for the tours right.
  const signedIn = async (request: FastifyRequest) => {
    requireAuth(ctx, request);
  };

  /** The tour of the path, once the user may do this on it. */
  const tourFor = (request: FastifyRequest, action: keyof TourActions) => {
    const auth = requireAuth(ctx, request);
    const tour = tourOf(ctx, request);
    // Whether an action is allowed depends on the tour as well as on the user, so the tour has to
    // be found before this check.
    requireAction(auth, tour, action, request);
    return { auth, tour };
  };
  // The counterpart of tourFor for paths that name a rotation: it finds the tour through the
  // rotation and checks editRotations on it. It does not look at the rotation's status, which each
  // handler tests for itself.
  const rotationFor = (request: FastifyRequest) => {
    const auth = requireAuth(ctx, request);
    const { tour, rotation } = rotationOf(ctx, request);
    requireAction(auth, tour, 'editRotations', request);
    return { auth, tour, rotation };
  };

  // --- The basket -----------------------------------------------------------

  api.get('/zone-logistics/tours/:tourId/order-candidates', { preValidation: withRight }, async (request) => {
    const { tour } = tourFor(request, 'editBasket');
    const search = folded((request.query as { search?: unknown }).search).trim();
    const state = stateOf(ctx);
    // The first filter already returns a new array, so the sort below does not reorder the queue.
    // Days are compared as text, and orders of the same day go by code.
    const candidates = state.queue
      .filter((order) => order.zoneId === tour.zoneId && !state.cancelled.has(order.salesDocumentId))
      .filter((order) => search === '' || folded(order.code).includes(search) || folded(order.clientName).includes(search))
      .sort((a, b) => a.deliveryDate.localeCompare(b.deliveryDate) || a.code.localeCompare(b.code));
    // Orders that are not admissible are listed with the refusal code the adding route would
    // answer, so the planner sees why they cannot be taken. An order whose day has passed reads
    // TODAY, as FUTURE needs a day after the tour's: for a tour on the 10th, the 8th is TODAY and
    // the 12th is FUTURE.
    return okBody(
      candidates.map((order) => ({
        salesDocumentId: order.salesDocumentId,
        code: order.code,
        clientId: order.clientId,
        clientName: order.clientName,
        deliveryDate: order.deliveryDate,
        timing: order.deliveryDate > tour.runDate ? 'FUTURE' : 'TODAY',
        admissible: order.admissible,
        enclaved: order.enclaved === true,
        refusal: order.admissible ? null : 'ORDER_ENCLAVED_NOT_ALLOWED',
        demandKg: order.demandKg,
        lines: structuredClone(order.lines),
        packs: structuredClone(order.packs),
      })),
    );
  });

  /** Moves queued orders into the basket; a later order keeps its first day as the one it was brought forward from. */
  const intoBasket = (tour: TourSeed, orders: QueuedOrder[], origin: string) => {
    // Makes no check of its own: its callers hand over orders that are in the queue and may be
    // taken.
    const state = stateOf(ctx);
    const taken = new Set(orders.map((order) => order.salesDocumentId));
    // Taken out of the queue in the same step as they enter the basket, so an order is not offered
    // to another tour while this one holds it.
    state.queue = state.queue.filter((order) => !taken.has(order.salesDocumentId));
    for (const queued of orders) {
      // The zone and the admissibility belong to the queue and are dropped here. The delivery day
      // is set apart because the basket entry gets the tour's day instead.
      const { zoneId: _zone, deliveryDate, admissible: _admissible, ...order } = structuredClone(queued);
      const later = deliveryDate > tour.runDate;
      // For a tour on the 10th, an order of the 12th enters as FUTURE_ADVANCED with the 12th as
      // its previous day. An order of the 10th or earlier keeps the origin given by the caller and
      // has no previous day. The rotation and stop links start empty because entering the basket
      // places nothing.
      tour.basket.push({
        ...order,
        origin: later ? 'FUTURE_ADVANCED' : origin,
        previousDeliveryDate: later ? deliveryDate : null,
        deliveryDate: tour.runDate,
        rotationId: null,
        rotationNumber: null,
        stopId: null,
      });
    }
  };

  // The orders are all checked before one of them moves, so a single refusal leaves the queue and
  // the basket untouched.
  api.post(
    '/zone-logistics/tours/:tourId/orders',
    { preValidation: withRight, schema: { body: objectSchema({ salesDocumentIds: ids }, { confirmAdvance: { type: 'boolean' } }) } },
    async (request) => {
      const { auth, tour } = tourFor(request, 'editBasket');
      const body = request.body as { salesDocumentIds: string[]; confirmAdvance?: boolean };
      const state = stateOf(ctx);
      // Removes repeated ids while keeping their order; otherwise the same order would be pushed
      // into the basket twice.
      const wanted = [...new Set(body.salesDocumentIds)];
      const orders = wanted.map((salesDocumentId) => {
        // Searches the baskets of all tours, this one included, before the queue. An order already
        // on a tour has left the queue and would otherwise be reported as not found.
        const onTour = state.tours.find((other) => other.basket.some((order) => order.salesDocumentId === salesDocumentId));
        if (onTour) throw conflict(request, 'ORDER_IN_TOUR', 'Cette commande est déjà dans une tournée.', 'This order is already on a tour.');
        const order = state.queue.find((queued) => queued.salesDocumentId === salesDocumentId);
        // A cancelled order is answered like an unknown one, even if the queue still holds it.
        if (!order || state.cancelled.has(salesDocumentId)) {
          throw new ApiError({ status: 404, code: 'ORDER_NOT_FOUND', message: tr(request, 'Commande introuvable.', 'Order not found.') });
        }
        if (order.zoneId !== tour.zoneId) {
          throw conflict(request, 'ORDER_NOT_ADMISSIBLE', 'Cette commande ne peut pas être ajoutée à la tournée.', 'This order cannot be added to the tour.');
        }
        if (!order.admissible) {
          throw conflict(
            request,
            'ORDER_ENCLAVED_NOT_ALLOWED',
            'Commande en zone enclavée : non admise en tournée pour ce directoire.',
            'Order in an enclaved area: not allowed on tours for this directorate.',
          );
        }
        return order;
      });
      const later = orders.filter((order) => order.deliveryDate > tour.runDate);
      // The refusal names just the orders planned after the tour's day, with that day, so the
      // client can ask for confirmation and send the same request again with confirmAdvance.
      if (later.length > 0 && body.confirmAdvance !== true) {
        throw conflict(
          request,
          'ORDER_ADVANCE_CONFIRM_REQUIRED',
          "Cette commande est prévue plus tard : confirmez l'avance de sa date.",
          'This order is planned later: confirm bringing its date forward.',
          { items: later.map((order) => ({ salesDocumentId: order.salesDocumentId, code: order.code, deliveryDate: order.deliveryDate })) },
        );
      }
      intoBasket(tour, orders, 'MANUAL');
      journal(ctx, tour, auth, 'ORDERS_ADDED', {
        message: `Commandes ajoutées au panier : ${orders.map((order) => order.code).join(', ')}.`,
        orderCodes: orders.map((order) => order.code),
        broughtForward: later.length,
      });
      return okBody(null, tr(request, 'Commandes ajoutées au panier.', 'Orders added to the basket.'));
    },
  );

  api.post('/zone-logistics/tours/:tourId/orders/add-day', { preValidation: withRight }, async (request) => {
    const { auth, tour } = tourFor(request, 'editBasket');
    const state = stateOf(ctx);
    // Takes the orders dated exactly on the tour's day. Earlier and later ones stay in the queue,
    // to be added one by one through the other route.
    const ofTheDay = state.queue.filter(
      (order) => order.zoneId === tour.zoneId && order.deliveryDate === tour.runDate && !state.cancelled.has(order.salesDocumentId),
    );
    // Unlike the route for chosen orders, an order that is not admissible does not fail the
    // request: it stays in the queue and is counted as skipped.
    const admitted = ofTheDay.filter((order) => order.admissible);
    const inBasket = new Set(tour.basket.map((order) => order.salesDocumentId));
    // The zone's orders of the day that another tour of the day already carries.
    const elsewhere = new Set(
      state.tours
        .filter((other) => other !== tour && other.zoneId === tour.zoneId && other.runDate === tour.runDate)
        .flatMap((other) => other.basket.map((order) => order.salesDocumentId))
        .filter((id) => !inBasket.has(id)),
    );
    intoBasket(tour, admitted, 'AUTO_DAY');
    journal(ctx, tour, auth, 'DAY_ORDERS_ADDED', { message: `Commandes du jour ajoutées : ${admitted.length}.`, added: admitted.length });
    // This route fills the basket and touches no rotation, so the counts for capacity and
    // reordering stay at 0. With five orders of the day and four admitted, added is 4 and
    // skippedEnclaved is 1.
    return okBody({
      added: admitted.length,
      skippedEnclaved: ofTheDay.length - admitted.length,
      skippedAlreadyRouted: elsewhere.size,
      skippedNoCapacity: 0,
      reordered: 0,
      ordersWithoutGps: [],
    });
  });

  // The schema only asks for an object; the handler checks the fields itself. For both actions,
  // the refusals come before takeOff, so a refused request leaves the order on the tour.
  api.post(
    '/zone-logistics/tours/:tourId/orders/:salesDocumentId/withdraw',
    { preValidation: withRight, schema: { body: { type: 'object' } } },
    async (request) => {
      const { auth, tour } = tourFor(request, 'withdrawOrders');
      const { salesDocumentId } = request.params as { salesDocumentId: string };
      const body = request.body as Record<string, unknown>;
      const action = WITHDRAW_ACTIONS.find((value) => value === body.action);
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      const code = body.cancelReasonCode;
      // The length is measured after trimming, so spaces cannot make up the three characters: " ok
      // " counts as two and is refused.
      if (!action || reason.length < 3 || reason.length > 500 || (code !== undefined && code !== null && !CANCEL_REASONS.some((value) => value === code))) {
        throw new ApiError({
          status: 400,
          code: 'WITHDRAW_INVALID',
          message: tr(request, "Indiquez l'action (reprogrammer ou annuler) et un motif.", 'Choose the action (reschedule or cancel) and give a reason.'),
        });
      }
      const order = basketOrder(tour, salesDocumentId, request);
      const stop = stopHolding(tour, salesDocumentId);
      // An order without a stop cannot have been served on this tour, so it goes straight on to
      // the checks of the chosen action.
      if (stop && isServed(stop)) {
        throw conflict(request, 'ORDER_ALREADY_DELIVERED', 'Cette commande a déjà été livrée à cet arrêt.', 'This order has already been delivered at this stop.');
      }
      if (action === 'RESCHEDULE') {
        const now = ctx.now();
        const day = body.newDeliveryDate;
        const today = dayOf(now);
        // Both ends are included: on 2025-03-10, days from 2025-03-11 to 2025-04-09 are accepted.
        // The validity test runs first because the text comparisons after it need a well-formed
        // day.
        if (!dayIsValid(day) || day < inDays(today, 1) || day > inDays(today, 30)) {
          throw new ApiError({
            status: 400,
            code: 'RESCHEDULE_DATE_OUT_OF_RANGE',
            message: tr(request, 'La nouvelle date doit être entre demain et dans 30 jours.', 'The new date must be between tomorrow and 30 days from now.'),
          });
        }
        // The order's next delivery is already planned: this one may move up to that day, not past it.
        if (typeof order.nextDeliveryDate === 'string' && day > order.nextDeliveryDate) {
          throw new ApiError({
            status: 400,
            code: 'RESCHEDULE_AFTER_NEXT_DELIVERY',
            message: tr(request, 'La nouvelle date dépasse la livraison suivante de cette commande.', "The new date is after this order's next delivery."),
            details: { nextDeliveryDate: order.nextDeliveryDate },
          });
        }
        // The order was looked up earlier and is still in hand after leaving the basket, which
        // lets it return to the queue with its new day.
        takeOff(tour, salesDocumentId);
        backToQueue(ctx, tour, order, day);
        // The day is stored as year-month-day and turned round for the French message: 2025-03-11
        // reads 11/03/2025.
        journal(ctx, tour, auth, 'ORDER_RESCHEDULED', {
          message: `Commande ${order.code} reprogrammée au ${day.split('-').reverse().join('/')}.`,
          orderCode: order.code,
          newDeliveryDate: day,
          reason,
        });
        return okBody(null, tr(request, 'Commande reprogrammée.', 'Order rescheduled.'));
      }
      // Payment blocks a cancellation only; a reschedule has already returned above. An amount
      // that is missing or not a number does not block.
      if (typeof order.paidAmountTTC === 'number' && order.paidAmountTTC > 0) {
        throw conflict(request, 'ORDER_PAID_CANNOT_CANCEL', 'Commande payée : elle ne peut pas être annulée. Reprogrammez-la.', 'Paid order: it cannot be cancelled. Reschedule it.');
      }
      if (!isCancellable(order)) {
        throw conflict(
          request,
          'ORDER_NOT_CANCELLABLE',
          'Cette commande ne peut plus être annulée (livrée en partie, facturée ou close).',
          'This order can no longer be cancelled (partly delivered, invoiced or closed).',
        );
      }
      takeOff(tour, salesDocumentId);
      // A cancelled order does not go back to the queue. Its id is kept in this set, which the
      // candidate list, the adding route and the add-day route consult.
      stateOf(ctx).cancelled.add(salesDocumentId);
      journal(ctx, tour, auth, 'ORDER_CANCELLED', {
        message: `Commande ${order.code} annulée.`,
        orderCode: order.code,
        reason,
        cancelReasonCode: code ?? 'OTHER',
      });
      return okBody(null, tr(request, 'Commande annulée.', 'Order cancelled.'));
    },
  );

  // --- Rotations ------------------------------------------------------------

  api.post('/zone-logistics/tours/:tourId/rotations', { preValidation: withRight, schema: { body: rotationBody } }, async (request) => {
    const { auth, tour } = tourFor(request, 'editRotations');
    // Checked before the rotation is built, so a refused hub, address or vehicle does not leave an
    // empty rotation on the tour.
    const setup = rotationSetup(tour, request.body as Record<string, unknown>, request);
    // The number 0 lasts until renumber runs a few lines below.
    const rotation: RotationSeed = { id: newId(ctx, 'rot'), number: 0, status: 'PLANIFIEE', validatedAt: null, stops: [] };
    applySetup(rotation, setup);
    // Added at the end, so the rotations before it keep their numbers. The renumbering has to come
    // before the journal entry, which reads the label it sets.
    tour.rotations.push(rotation);
    renumber(tour);
    journal(ctx, tour, auth, 'ROTATION_CREATED', { message: `Rotation ${String(rotation.rotation)} créée.`, rotation: rotation.rotation });
    return okBody(null, tr(request, 'Rotation créée.', 'Rotation created.'));
  });

  api.patch('/zone-logistics/rotations/:rotationId', { preValidation: withRight, schema: { body: rotationBody } }, async (request) => {
    const { auth, tour, rotation } = rotationFor(request);
    if (isLocked(rotation)) throw rotationLocked(request);
    // The argument is worked out before applySetup starts, so a setup that is refused leaves the
    // rotation's former one in place.
    applySetup(rotation, rotationSetup(tour, request.body as Record<string, unknown>, request));
    // A different hub, address or vehicle can change the starting point and the capacity behind
    // the itinerary, so it is treated as touched just like after a change of stops.
    touchRotation(rotation);
    // Answers with the rotation as the tour's own reading presents it to this user, not with the
    // stored object.
    const answered = (tourJson(auth, tour).rotations as { id: string }[]).find((candidate) => candidate.id === rotation.id);
    return okBody(answered ?? null, tr(request, 'Rotation modifiée.', 'Rotation updated.'));
  });

  api.delete('/zone-logistics/rotations/:rotationId', { preValidation: withRight }, async (request) => {
    const { auth, tour, rotation } = rotationFor(request);
    if (isLocked(rotation)) throw rotationLocked(request);
    // The stops go with the rotation, but their orders are still in the basket and become free for
    // another rotation.
    tour.rotations = tour.rotations.filter((candidate) => candidate !== rotation);
    renumber(tour);
    // The deleted rotation is no longer in the list when renumber runs, so it still has the label
    // it was known by, even if another rotation has just taken that label.
    journal(ctx, tour, auth, 'ROTATION_DELETED', { message: `Rotation ${String(rotation.rotation)} supprimée.`, rotation: rotation.rotation });
    return okBody(null, tr(request, 'Rotation supprimée.', 'Rotation deleted.'));
  });

  api.post(
    '/zone-logistics/rotations/:rotationId/orders',
    { preValidation: withRight, schema: { body: objectSchema({ salesDocumentIds: ids }, { acceptOverload: { type: 'boolean' } }) } },
    async (request) => {
      const { auth, tour, rotation } = rotationFor(request);
      if (isLocked(rotation)) throw rotationLocked(request);
      const body = request.body as { salesDocumentIds: string[]; acceptOverload?: boolean };
      // Every order is resolved before a stop is created, so one that is missing or already placed
      // refuses the whole request.
      const orders = [...new Set(body.salesDocumentIds)].map((id) => freeOrder(tour, id, request));
      const capacity = capacityOf(rotation);
      const loadKg = loadOf(tour, rotation);
      const addedKg = orders.reduce((sum, order) => sum + demandOf(order), 0);
      // Only a draft's itinerary still being worked on may knowingly be overloaded.
      const mayOverload = body.acceptOverload === true && tour.status === 'BROUILLON' && rotation.validatedAt === null;
      // Reaching the capacity exactly is allowed: with 1000 kg and 800 kg loaded, 200 kg more
      // passes and 201 kg does not. The request is judged as a whole, with no partial placing. A
      // null capacity means there is no limit to test.
      if (capacity !== null && loadKg + addedKg > capacity && !mayOverload) {
        throw capacityExceeded(request, capacity, loadKg, addedKg);
      }
      // The new stops go to the end, in the order the ids were sent; nothing is sorted by distance
      // here.
      rotation.stops.push(...orders.map((order) => newStop(ctx, order)));
      touchRotation(rotation);
      syncBasket(tour);
      journal(ctx, tour, auth, 'ROTATION_ORDERS_ADDED', {
        message: `Commandes placées dans la rotation ${String(rotation.rotation)} : ${orders.map((order) => order.code).join(', ')}.`,
        rotation: rotation.rotation,
        orderCodes: orders.map((order) => order.code),
      });
      return okBody(null);
    },
  );

  api.delete('/zone-logistics/stops/:stopId', { preValidation: withRight }, async (request) => {
    const auth = requireAuth(ctx, request);
    const { stopId } = request.params as { stopId: string };
    // The path names only the stop, so its tour and rotation are searched across all tours. The
    // permission check has to wait until that tour is known.
    const found = stateOf(ctx)
      .tours.flatMap((tour) => tour.rotations.map((rotation) => ({ tour, rotation })))
      .find(({ rotation }) => rotation.stops.some((stop) => stop.id === stopId));
    if (!found) throw new ApiError({ status: 404, code: 'STOP_NOT_FOUND', message: tr(request, 'Arrêt introuvable.', 'Stop not found.') });
    const { tour, rotation } = found;
    requireAction(auth, tour, 'editRotations', request);
    // Only a closed rotation refuses. One that is under way may still lose a stop, provided the
    // test below finds that the truck has not been there.
    if (rotation.status === 'CLOTUREE') throw rotationLocked(request);
    const stop = rotation.stops.find((candidate) => candidate.id === stopId)!;
    // An arrival is enough to refuse, even before the stop counts as served.
    if (isServed(stop) || (stop.arrivedAt !== undefined && stop.arrivedAt !== null)) {
      throw conflict(request, 'ORDER_ALREADY_DELIVERED', 'Cette commande a déjà été livrée à cet arrêt.', 'This order has already been delivered at this stop.');
    }
    rotation.stops = rotation.stops.filter((candidate) => candidate !== stop);
    touchRotation(rotation);
    // The order never left the basket, so nothing is added back: bringing the basket in line with
    // the remaining stops is enough to free it.
    syncBasket(tour);
    journal(ctx, tour, auth, 'STOP_REMOVED', {
      message: `Commande ${String(stop.orderCode)} retirée de la rotation ${String(rotation.rotation)}.`,
      rotation: rotation.rotation,
      orderCode: stop.orderCode,
    });
    return okBody(null, tr(request, 'Commande remise dans le panier.', 'Order put back in the basket.'));
  });

  api.post(
    '/zone-logistics/rotations/:rotationId/auto-itinerary',
    {
      preValidation: withRight,
      schema: { body: objectSchema({ mode: { type: 'string', enum: [...AUTO_MODES] } }, { firstSalesDocumentId: nullableText }) },
    },
    async (request) => {
      const { auth, tour, rotation } = rotationFor(request);
      if (isLocked(rotation)) throw rotationLocked(request);
      const body = request.body as { mode: (typeof AUTO_MODES)[number]; firstSalesDocumentId?: string | null };
      const start = startPointOf(rotation);
      // An empty or null id means no first order was chosen. One that is given must be in the
      // basket and on no rotation, so an existing stop cannot be named as first.
      const first = body.firstSalesDocumentId ? freeOrder(tour, body.firstSalesDocumentId, request) : undefined;
      // Without a loading point, an existing stop or a chosen order, there is nothing to measure
      // distances from.
      if (!start && rotation.stops.length === 0 && !first) {
        throw conflict(
          request,
          'ROTATION_START_POINT_REQUIRED',
          "La rotation n'a pas de point de départ : choisissez la première commande.",
          'The rotation has no starting point: choose the first order.',
        );
      }
      const rebuild = body.mode === 'REBUILD';
      const capacity = capacityOf(rotation);
      // Counts the rotation's present stops in both modes. A rebuild starts from an empty result
      // but keeps those stops, so their weight is already taken.
      let load = loadOf(tour, rotation);
      let added = 0;
      let skippedNoCapacity = 0;
      const withoutGps: string[] = [];
      // A copy, so rotation.stops still shows the former order when the moves are counted at the
      // end.
      const result: StopSeed[] = rebuild ? [] : [...rotation.stops];
      const place = (order: BasketSeed, located: boolean) => {
        // An order that does not fit is skipped and the next ones are still tried. With 1000 kg of
        // capacity and 700 kg loaded, orders of 200, 250 and 100 kg give 900, a skip, then exactly
        // 1000.
        if (capacity !== null && load + demandOf(order) > capacity) {
          skippedNoCapacity += 1;
          return;
        }
        load += demandOf(order);
        result.push(newStop(ctx, order));
        added += 1;
        if (!located) withoutGps.push(order.code);
      };
      // Placed before the sorting, so in a rebuild it leads the itinerary and in an append it
      // follows the existing stops. It goes through the same capacity test and may be skipped.
      if (first) place(first, positionOf(first.clientId) !== null);

      const placedIds = new Set(tour.rotations.flatMap((each) => each.stops.map((stop) => stop.salesDocumentId)));
      // Added even if the chosen order did not fit; otherwise it would come back among the free
      // orders, be tried again and be counted as skipped twice.
      if (first) placedIds.add(first.salesDocumentId);
      const free = tour.basket.filter((order) => !placedIds.has(order.salesDocumentId));
      // Enclaved clients need a vehicle chosen for them: they are left to place by hand.
      const skippedEnclaved = free.filter((order) => order.enclaved === true).length;
      type Item = { stop: StopSeed } | { order: BasketSeed };
      const pointOf = (item: Item) => ('stop' in item ? positionOf(item.stop.quincaillerieClientId) : positionOf(item.order.clientId));
      // A rebuild sorts the stops it keeps and the orders it adds in one pass, so that a second rebuild changes nothing.
      const pool: Item[] = [
        ...(rebuild ? rotation.stops.map((stop) => ({ stop })) : []),
        ...free.filter((order) => order.enclaved !== true).map((order) => ({ order })),
      ];
      // New stops continue from the last stop that has a position; stops without one are passed
      // over. The copy is needed because reverse works in place and would turn the result itself
      // round.
      const lastPoint = [...result].reverse().map((stop) => positionOf(stop.quincaillerieClientId)).find((point) => point !== null);
      // Without a loading point, a rebuild keeps the first stop as the way in.
      const from = lastPoint ?? start ?? (rebuild && rotation.stops[0] ? positionOf(rotation.stops[0].quincaillerieClientId) : null);
      // Existing stops in an append are not in the pool, so they keep their places and only the
      // new orders are sorted behind them.
      const sorted = nearestFirst(from, pool, pointOf);
      for (const [items, located] of [[sorted.placed, true], [sorted.withoutPosition, false]] as const) {
        for (const item of items) {
          if ('order' in item) {
            place(item.order, located);
            continue;
          }
          // A kept stop skips the capacity test, because the starting load already includes it,
          // and it does not count as added.
          result.push(item.stop);
          if (!located) withoutGps.push(String(item.stop.orderCode));
        }
      }
      const keptBefore = rotation.stops.map((stop) => stop.id);
      // New stops are left out before comparing, so an insertion alone is not taken for a move.
      const keptAfter = result.filter((stop) => keptBefore.includes(stop.id)).map((stop) => stop.id);
      // Counts the kept stops whose rank among themselves has changed. If A, B, C becomes B, X, A,
      // C with X new, the comparison is between A, B, C and B, A, C, which gives 2.
      const reordered = keptAfter.filter((id, index) => keptBefore[index] !== id).length;
      rotation.stops = result;
      // When nothing was added or moved, the itinerary is not touched, so running the planner
      // again does not cost the rotation its validation.
      if (added > 0 || reordered > 0) touchRotation(rotation);
      syncBasket(tour);
      journal(ctx, tour, auth, 'ITINERARY_BUILT', {
        message: `Itinéraire automatique de la rotation ${String(rotation.rotation)}.`,
        rotation: rotation.rotation,
        mode: body.mode,
        added,
        reordered,
      });
      return okBody({
        added,
        skippedEnclaved,
        skippedAlreadyRouted: 0,
        skippedNoCapacity,
        reordered,
        ordersWithoutGps: withoutGps,
        startPoint: start,
      });
    },
  );

  api.post(
    '/zone-logistics/rotations/:rotationId/stops',
    {
      preValidation: withRight,
      schema: {
        body: objectSchema(
          { quincaillerieClientId: { type: 'string', minLength: 1 }, salesOrderId: { type: 'string', minLength: 1 } },
          { allowReload: { type: 'boolean' } },
        ),
      },
    },
    async (request) => {
      const { auth, tour, rotation } = rotationFor(request);
      // Tested apart from the next case because a closed rotation is finished, while one that has
      // not left can still take the order from the basket.
      if (rotation.status === 'CLOTUREE') throw rotationLocked(request);
      if (rotation.status !== 'EN_COURS') {
        throw conflict(
          request,
          'ROTATION_NOT_RUNNING',
          "Cette rotation n'est pas partie : ajoutez-y la commande depuis le panier.",
          'This rotation has not left: add the order to it from the basket.',
        );
      }
      const body = request.body as { quincaillerieClientId: string; salesOrderId: string; allowReload?: boolean };
      const order = freeOrder(tour, body.salesOrderId, request);
      // The order alone would identify the client; comparing the two catches a request that pairs
      // a client with someone else's order.
      if (order.clientId !== body.quincaillerieClientId) {
        throw new ApiError({
          status: 400,
          code: 'ORDER_CLIENT_MISMATCH',
          message: tr(request, "Cette commande n'est pas celle de cette quincaillerie.", 'This order is not one of this hardware store.'),
        });
      }
      // What is on board, less what the stops still to serve will unload.
      const available = new Map<string, number>();
      // When there is no on-board list, nothing counts as available, and each line of the order
      // with a quantity above zero becomes a shortage.
      for (const item of onBoardLines(rotation) ?? []) {
        available.set(item.productVariantId, (available.get(item.productVariantId) ?? 0) + item.quantity);
      }
      // Served stops are left out because their goods are already off the truck. The subtraction
      // may go below zero when the remaining stops need more than is on board.
      for (const stop of rotation.stops.filter((candidate) => !isServed(candidate))) {
        for (const item of (stop.lines as { productVariantId: string; quantity: number }[] | undefined) ?? []) {
          available.set(item.productVariantId, (available.get(item.productVariantId) ?? 0) - item.quantity);
        }
      }
      // A negative balance counts as zero, so the shortage concerns this order alone: with 10 on
      // board and 12 reserved, an order for 4 misses 4, not 6.
      const shortages = ((order.lines as { productVariantId: string; designation: string; quantity: number }[] | undefined) ?? [])
        .map((item) => ({ ...item, missing: item.quantity - Math.max(0, available.get(item.productVariantId) ?? 0) }))
        .filter((item) => item.missing > 0)
        .map((item) => ({ productVariantId: item.productVariantId, designation: item.designation, missing: item.missing }));
      if (shortages.length > 0 && body.allowReload !== true) {
        throw conflict(
          request,
          'ONBOARD_STOCK_INSUFFICIENT',
          `Stock à bord insuffisant pour ${shortages.length === 1 ? '1 produit' : `${shortages.length} produits`}.`,
          `Not enough stock on board for ${shortages.length === 1 ? '1 product' : `${shortages.length} products`}.`,
          { shortages },
        );
      }
      // Room on board: what the stops still to serve weigh, plus this order; a reload empties the truck first.
      const weights = new Map(tour.basket.map((item) => [item.salesDocumentId, demandOf(item)]));
      const loadKg = rotation.stops.filter((candidate) => !isServed(candidate)).reduce((sum, candidate) => sum + (weights.get(candidate.salesDocumentId) ?? 0), 0);
      const addedKg = demandOf(order);
      const capacity = capacityOf(rotation);
      const overloaded = capacity !== null && loadKg + addedKg > capacity;
      if (overloaded && body.allowReload !== true) {
        throw capacityExceeded(request, capacity, loadKg, addedKg);
      }
      // Past the two refusals above, this can only be true if the client accepted a reload.
      const reload = shortages.length > 0 || overloaded;
      const hubName = (rotation.hub as { name?: string } | null | undefined)?.name ?? 'Dépôt';
      // The reload hub's name is set only when a reload is needed, so its absence on the stop
      // means none is planned.
      const stop = newStop(ctx, order, { insertedOpportunistic: true, requiresReload: reload, ...(reload ? { reloadHubName: hubName } : {}) });
      // Served next: right after the stops the truck has already left.
      const next = rotation.stops.filter(isServed).length;
      rotation.stops.splice(next, 0, stop);
      touchRotation(rotation);
      syncBasket(tour);
      journal(ctx, tour, auth, 'RUNNING_STOP_ADDED', {
        message: `Arrêt ajouté en cours de route : ${order.code}${reload ? ', avec rechargement' : ''}.`,
        rotation: rotation.rotation,
        orderCode: order.code,
        reload,
      });
      return okBody(null);
    },
  );

  // --- What the planner picks from -------------------------------------------

  api.get('/zone-logistics/zones/:zoneId/vehicles', { preValidation: withRight }, async (request) => {
    const zoneId = zoneOf(request);
    requireZonePlanner(requireAuth(ctx, request), zoneId, request);
    const secteurId = (request.query as { secteurId?: unknown }).secteurId;
    const sector = typeof secteurId === 'string' && secteurId !== '' ? secteurId : undefined;
    // Pool vehicles are offered in every zone, as rotationSetup accepts them there. The sector
    // then narrows both kinds, but a vehicle without a sector passes whatever sector is asked for.
    const vehicles = VEHICLES.filter((seed) => seed.zoneIds.includes(zoneId) || seed.json.assignment === 'POOL').filter(
      (seed) => sector === undefined || seed.secteurId === null || seed.secteurId === sector,
    );
    return okBody(vehicles.map((seed) => structuredClone(seed.json)));
  });

  api.get('/zone-logistics/zones/:zoneId/ravitaillement-hubs', { preValidation: withRight }, async (request) => {
    const zoneId = zoneOf(request);
    requireZonePlanner(requireAuth(ctx, request), zoneId, request);
    // hasCoordinates speaks of the hub's own position only. A hub without one that has a district
    // is marked HUB_DISTRICT but still gets null coordinates. The id given here is the one a
    // rotation's hubZoneHubId is checked against.
    return okBody(
      HUBS.filter((hub) => hub.zoneId === zoneId).map((hub) => ({
        id: hub.id,
        zoneHubId: hub.id,
        name: hub.name,
        kind: hub.kind,
        latitude: hub.position?.latitude ?? null,
        longitude: hub.position?.longitude ?? null,
        hasCoordinates: hub.position !== null,
        coordinatesSource: hub.position ? 'GPS' : hub.districtId ? 'HUB_DISTRICT' : null,
      })),
    );
  });

  // Whoever validates a tour reads its zone's cell to choose the ARO.
  const readsCell = async (request: FastifyRequest) => {
    requireTourRead(requireAuth(ctx, request));
  };

  api.get('/organization/commercial-zones/:zoneId/cell', { preValidation: readsCell }, async (request) => {
    const zoneId = zoneOf(request);
    // A known zone without a cell gets an empty one rather than an error. No ARO window is asked
    // for here, unlike the two lists above.
    return okBody(structuredClone(ZONE_CELLS[zoneId] ?? { zoneId, rovCount: 0, members: [] }));
  });

  api.get('/geo/regions', { preValidation: signedIn }, async () => okBody(REGIONS.map((region) => geoJson(region, null))));

  api.get(
    '/geo/cities',
    { preValidation: signedIn, schema: { querystring: objectSchema({ regionId: { type: 'string', minLength: 1 } }) } },
    async (request) => {
      const { regionId } = request.query as { regionId: string };
      // An unknown region gives an empty list, not an error, and so does one without cities.
      return okBody(CITIES.filter((city) => city.parentId === regionId).map((city) => geoJson(city, 'regionId')));
    },
  );

  api.get(
    '/geo/districts',
    { preValidation: signedIn, schema: { querystring: objectSchema({ cityId: { type: 'string', minLength: 1 } }) } },
    async (request) => {
      const { cityId } = request.query as { cityId: string };
      // Works like the cities one level down: the cityId key repeats the parent, and an unknown
      // city gives an empty list.
      return okBody(DISTRICTS.filter((district) => district.parentId === cityId).map((district) => geoJson(district, 'cityId')));
    },
  );
}
