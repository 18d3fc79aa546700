import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { objectSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { resequence, syncBasket, withDerivedValues } from './zoneLogisticsDerived';
import { seededQueue, type QueuedOrder } from './zoneLogisticsPlanningSeed';
import { seededCashTours } from './rotationCashSeed';
import { orderEditTour } from './zoneLogisticsOrderEditSeed';
import { registerZoneLogisticsRotationRoutes } from './zoneLogisticsRotationRoutes';
import { registerZoneLogisticsRunRoutes } from './zoneLogisticsRunRoutes';
import { registerZoneLogisticsStopRoutes } from './zoneLogisticsStopRoutes';
import { stopServiceTours } from './zoneLogisticsStopSeed';
import {
  dayOf,
  RUN_RIGHT,
  seededAroSchedules,
  seededTourEvents,
  seededTours,
  TOURS_RIGHT,
  type AroScheduleSeed,
  type BasketSeed,
  type RotationSeed,
  type StopSeed,
  type TourEventSeed,
  type TourSeed,
} from './zoneLogisticsSeed';

export interface TourActions {
  submit: boolean;
  delete: boolean;
  operate: boolean;
  close: boolean;
  editBasket: boolean;
  editRotations: boolean;
  withdrawOrders: boolean;
}

export interface ZoneLogisticsState {
  tours: TourSeed[];
  events: Record<string, TourEventSeed[]>;
  /** Orders of the zones waiting for a tour, including those taken out of one. */
  queue: QueuedOrder[];
  /** Orders cancelled from a tour, by sales document id. */
  cancelled: Set<string>;
  /** Feeds the ids of new rotations and stops. */
  nextId: number;
  /** The zones' ARO calendars, by zone and day. */
  aroSchedules: AroScheduleSeed[];
}

export const stateOf = statePerReset((ctx): ZoneLogisticsState => {
  const today = dayOf(ctx.now());
  return {
    tours: [...seededTours(today), ...stopServiceTours(today, ctx.now()), ...seededCashTours(today), orderEditTour(today)],
    events: seededTourEvents(today),
    queue: seededQueue(today),
    cancelled: new Set(),
    nextId: 1,
    aroSchedules: seededAroSchedules(today),
  };
});

const NONE: TourActions = {
  submit: false,
  delete: false,
  operate: false,
  close: false,
  editBasket: false,
  editRotations: false,
  withdrawOrders: false,
};

/** The ARO of the day of the tour's zone, holding the planning right. */
export function plansTour(auth: AuthContext, tour: TourSeed): boolean {
  const rights = auth.account.profile.permissions[TOURS_RIGHT] ?? [];
  return rights.includes('plan') && auth.account.profile.aroDay.some((window) => window.zoneId === tour.zoneId);
}

/** Whoever may read the zones' tours: the planners, and anyone reading runs. */
export function readsTours(auth: AuthContext): boolean {
  const permissions = auth.account.profile.permissions;
  return permissions[TOURS_RIGHT] !== undefined || (permissions[RUN_RIGHT]?.includes('read') ?? false);
}

/** Refuses with 403 whoever may not read the zones' tours. */
export function requireTourRead(auth: AuthContext): void {
  if (readsTours(auth)) return;
  requirePermission(auth, RUN_RIGHT, 'read');
}

/** The user holds the run's right and an ARO day of the tour's zone and day in one of the phases. */
function inRunWindow(auth: AuthContext, tour: TourSeed, action: string, phases: readonly string[]): boolean {
  const profile = auth.account.profile;
  if (!(profile.permissions[RUN_RIGHT]?.includes(action) ?? false)) return false;
  return profile.aroDay.some((window) => window.zoneId === tour.zoneId && window.date === tour.runDate && phases.includes(window.phase));
}

function planningActions(auth: AuthContext, tour: TourSeed): TourActions {
  if (!plansTour(auth, tour)) return { ...NONE };
  switch (tour.status) {
    case 'BROUILLON':
      // A draft whose plan was already approved goes as it is: it is submitted or deleted, no longer built.
      if (tour.planStatus === 'VALIDE') return { ...NONE, submit: true, delete: true };
      return { ...NONE, submit: true, delete: true, editBasket: true, editRotations: true, withdrawOrders: true };
    case 'VALIDE':
      // Validated: an order may still leave, but only rescheduled or cancelled with a reason.
      return { ...NONE, withdrawOrders: true };
    case 'EN_COURS':
      return { ...NONE, editRotations: true };
    default:
      return { ...NONE };
  }
}

/**
 * What this user may do on this tour, as the server decides it: the planner's
 * changes, and the crew's operations and close on a validated or running tour
 * of their execution day (closing also on a closing day).
 */
export function actionsFor(auth: AuthContext, tour: TourSeed): TourActions {
  const actions = planningActions(auth, tour);
  if (tour.status === 'VALIDE' || tour.status === 'EN_COURS') {
    actions.operate = inRunWindow(auth, tour, 'operate', ['EXECUTION']);
    actions.close = inRunWindow(auth, tour, 'close', ['EXECUTION', 'CLOTURE']);
  }
  return actions;
}

export function tourOf(ctx: StandinContext, request: FastifyRequest): TourSeed {
  const { tourId } = request.params as { tourId: string };
  const tour = stateOf(ctx).tours.find((candidate) => candidate.id === tourId);
  if (!tour) throw new ApiError({ status: 404, code: 'TOUR_NOT_FOUND', message: tr(request, 'Tournée introuvable.', 'Tour not found.') });
  return tour;
}

export function rotationOf(ctx: StandinContext, request: FastifyRequest): { tour: TourSeed; rotation: RotationSeed } {
  const { rotationId } = request.params as { rotationId: string };
  for (const tour of stateOf(ctx).tours) {
    const rotation = tour.rotations.find((candidate) => candidate.id === rotationId);
    if (rotation) return { tour, rotation };
  }
  throw new ApiError({ status: 404, code: 'ROTATION_NOT_FOUND', message: tr(request, 'Rotation introuvable.', 'Rotation not found.') });
}

/** The stop of the request's path, with its tour and rotation. */
export function stopIn(ctx: StandinContext, request: FastifyRequest): { tour: TourSeed; rotation: RotationSeed; stop: StopSeed } {
  const { stopId } = request.params as { stopId: string };
  for (const tour of stateOf(ctx).tours) {
    for (const rotation of tour.rotations) {
      const stop = rotation.stops.find((candidate) => candidate.id === stopId);
      if (stop) return { tour, rotation, stop };
    }
  }
  throw new ApiError({ status: 404, code: 'STOP_NOT_FOUND', message: tr(request, 'Arrêt introuvable.', 'Stop not found.') });
}

/** The refusal of a crew action outside the user's execution day of the tour's zone. */
export function notExecutionDay(request: FastifyRequest): ApiError {
  return new ApiError({ status: 403, code: 'FORBIDDEN', message: tr(request, "Ce n'est pas votre journée d'exécution de cette zone.", 'This is not your execution day for this zone.') });
}

export function notEditable(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 403,
    code: 'TOUR_NOT_EDITABLE',
    message: tr(request, "La tournée n'est plus modifiable : elle a été soumise.", 'This tour can no longer be edited: it has been submitted.'),
  });
}

/** Refuses a change that the user's rights or the tour's status forbid. */
export function requireAction(auth: AuthContext, tour: TourSeed, action: keyof TourActions, request: FastifyRequest): void {
  if (!actionsFor(auth, tour)[action]) throw notEditable(request);
}

export function rotationLocked(request: FastifyRequest): ApiError {
  return conflict(request, 'ROTATION_LOCKED', "La rotation a démarré : elle n'est plus modifiable.", 'The rotation has started: it can no longer be edited.');
}

/** The truck has left this stop, or at least finished unloading there. */
export function isServed(stop: TourSeed['rotations'][number]['stops'][number]): boolean {
  const set = (value: unknown) => value !== undefined && value !== null;
  return set(stop.unloadEndedAt) || set(stop.departedAt);
}

function rotationEmpty(request: FastifyRequest, rotationNumber: number): ApiError {
  return conflict(request, 'ROTATION_EMPTY', 'La rotation ne contient aucune commande.', 'The rotation has no orders.', { rotationNumber });
}

export function conflict(request: FastifyRequest, code: string, fr: string, en: string, details?: Record<string, unknown>): ApiError {
  return new ApiError({ status: 409, code, message: tr(request, fr, en), details });
}

/** The tour as the API answers it to this user. */
export function tourJson(auth: AuthContext, tour: TourSeed): Record<string, unknown> {
  const json = withDerivedValues(structuredClone(tour)) as Record<string, unknown>;
  // Some servers answer a tour without the user's actions: the app then decides from the user's rights.
  if (json.answersWithoutActions !== true) json.myActions = actionsFor(auth, tour);
  delete json.answersWithoutActions;
  return json;
}

export function journal(ctx: StandinContext, tour: TourSeed, auth: AuthContext, type: string, data: Record<string, unknown>): void {
  const events = (stateOf(ctx).events[tour.id] ??= []);
  events.push({ type, at: new Date(ctx.now()).toISOString(), actorName: auth.account.profile.name, data });
}

/**
 * A changed itinerary must be validated again before the tour is submitted;
 * a rotation already on the road keeps its validation.
 */
export function touchRotation(rotation: TourSeed['rotations'][number]): void {
  resequence(rotation);
  if (rotation.status === 'PLANIFIEE' || rotation.status === 'PRE_CHARGEE') rotation.validatedAt = null;
}

/**
 * An order leaving a tour goes back to its zone's queue, due on the day given,
 * else on the day it had before it was brought forward, else on the tour's day.
 */
export function backToQueue(ctx: StandinContext, tour: TourSeed, order: BasketSeed, deliveryDate?: string): void {
  const state = stateOf(ctx);
  const day = deliveryDate ?? (typeof order.previousDeliveryDate === 'string' ? order.previousDeliveryDate : tour.runDate);
  state.queue = state.queue.filter((queued) => queued.salesDocumentId !== order.salesDocumentId);
  state.queue.push({
    ...structuredClone(order),
    rotationId: null,
    rotationNumber: null,
    stopId: null,
    previousDeliveryDate: null,
    zoneId: tour.zoneId,
    deliveryDate: day,
    admissible: order.admissible !== false,
  });
}

export function newId(ctx: StandinContext, prefix: string): string {
  const state = stateOf(ctx);
  return `${prefix}-${String(state.nextId++).padStart(4, '0')}`;
}

export function registerZoneLogisticsRoutes(api: FastifyInstance, ctx: StandinContext): void {
  const withRight = async (request: FastifyRequest) => {
    requirePermission(requireAuth(ctx, request), TOURS_RIGHT);
  };

  const readable = async (request: FastifyRequest) => {
    requireTourRead(requireAuth(ctx, request));
  };

  api.get('/zone-logistics/tours/:tourId', { preValidation: readable }, async (request) => {
    const auth = requireAuth(ctx, request);
    return okBody(tourJson(auth, tourOf(ctx, request)));
  });

  api.get('/zone-logistics/tours/:tourId/events', { preValidation: readable }, async (request) => {
    const tour = tourOf(ctx, request);
    return okBody(structuredClone(stateOf(ctx).events[tour.id] ?? []));
  });

  api.post(
    '/zone-logistics/tours/:tourId/submit',
    { preValidation: withRight, schema: { body: objectSchema({}, { confirmUnassigned: { type: 'boolean' } }) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const tour = tourOf(ctx, request);
      if (!plansTour(auth, tour)) throw notEditable(request);
      if (tour.status !== 'BROUILLON') {
        throw conflict(request, 'TOUR_NOT_DRAFT', "La tournée n'est pas au brouillon.", 'The tour is not a draft.');
      }
      if (tour.basket.length === 0) {
        throw conflict(request, 'TOUR_EMPTY', 'Ajoutez au moins une commande avant de soumettre.', 'Add at least one order before submitting.');
      }
      const empty = tour.rotations.find((rotation) => rotation.stops.length === 0);
      if (empty) {
        throw rotationEmpty(request, empty.number);
      }
      const unvalidated = tour.rotations.filter((rotation) => rotation.validatedAt === null).map((rotation) => rotation.number);
      if (unvalidated.length > 0) {
        throw conflict(
          request,
          'ROTATION_NOT_VALIDATED',
          "Validez l'itinéraire de chaque rotation avant de soumettre.",
          'Validate the itinerary of every rotation before submitting.',
          { rotationNumbers: unvalidated },
        );
      }
      const unassigned = tour.basket.filter((order) => order.rotationId === null);
      const body = (request.body ?? {}) as { confirmUnassigned?: boolean };
      if (unassigned.length > 0 && body.confirmUnassigned !== true) {
        throw conflict(
          request,
          'TOUR_UNASSIGNED_ORDERS',
          'Des commandes du panier ne sont dans aucune rotation.',
          'Some basket orders are not in any rotation.',
          { count: unassigned.length },
        );
      }
      tour.status = 'PROPOSE';
      tour.rejectionReason = null;
      tour.submissionCount += 1;
      journal(ctx, tour, auth, 'SUBMITTED', { message: 'Tournée soumise au superviseur.', unassigned: unassigned.length });
      return okBody(null, tr(request, 'Tournée soumise pour validation.', 'Tour submitted for validation.'));
    },
  );

  api.delete('/zone-logistics/tours/:tourId', { preValidation: withRight }, async (request) => {
    const auth = requireAuth(ctx, request);
    const tour = tourOf(ctx, request);
    if (!plansTour(auth, tour)) throw notEditable(request);
    if (tour.status === 'PROPOSE') {
      throw conflict(
        request,
        'TOUR_ALREADY_SUBMITTED',
        'Cette tournée a déjà été proposée : elle ne peut plus être supprimée.',
        'This tour has already been submitted: it can no longer be deleted.',
      );
    }
    if (tour.status !== 'BROUILLON') {
      throw conflict(request, 'TOUR_NOT_DELETABLE', 'Seule une tournée non validée peut être supprimée.', 'Only a tour that is not validated can be deleted.');
    }
    const state = stateOf(ctx);
    for (const order of tour.basket) backToQueue(ctx, tour, order);
    state.tours = state.tours.filter((candidate) => candidate !== tour);
    return okBody(null);
  });

  api.delete('/zone-logistics/tours/:tourId/orders/:salesDocumentId', { preValidation: withRight }, async (request) => {
    const auth = requireAuth(ctx, request);
    const tour = tourOf(ctx, request);
    const { salesDocumentId } = request.params as { salesDocumentId: string };
    const order = tour.basket.find((candidate) => candidate.salesDocumentId === salesDocumentId);
    // The builder reloads the tour on these codes, so a sheet left open on an order already gone closes,
    // and one still offering to put the order back in the queue offers the withdrawal instead.
    const notInBasket = () =>
      conflict(request, 'ORDER_NOT_IN_BASKET', "Cette commande n'est pas dans le panier de la tournée.", 'This order is not in the tour basket.');
    if (tour.status === 'VALIDE' && actionsFor(auth, tour).withdrawOrders) {
      if (!order) throw notInBasket();
      throw conflict(
        request,
        'WITHDRAW_REASON_REQUIRED',
        "Tournée validée : retirez la commande en la reprogrammant ou en l'annulant, avec un motif.",
        'Validated tour: remove the order by rescheduling or cancelling it, with a reason.',
      );
    }
    requireAction(auth, tour, 'editBasket', request);
    if (!order) throw notInBasket();
    tour.basket = tour.basket.filter((candidate) => candidate !== order);
    for (const rotation of tour.rotations) {
      const before = rotation.stops.length;
      rotation.stops = rotation.stops.filter((stop) => stop.salesDocumentId !== salesDocumentId);
      if (rotation.stops.length !== before) touchRotation(rotation);
    }
    syncBasket(tour);
    backToQueue(ctx, tour, order);
    journal(ctx, tour, auth, 'ORDER_REMOVED', { orderCode: order.code });
    return okBody(null);
  });

  const rotationChange = (path: string, change: (rotation: TourSeed['rotations'][number], request: FastifyRequest) => void) => {
    api.post(path, { preValidation: withRight }, async (request) => {
      const auth = requireAuth(ctx, request);
      const { tour, rotation } = rotationOf(ctx, request);
      requireAction(auth, tour, 'editRotations', request);
      change(rotation, request);
      return okBody(null);
    });
  };

  rotationChange('/zone-logistics/rotations/:rotationId/validate', (rotation, request) => {
    if (rotation.stops.length === 0) {
      throw rotationEmpty(request, rotation.number);
    }
    rotation.validatedAt = new Date(ctx.now()).toISOString();
  });

  rotationChange('/zone-logistics/rotations/:rotationId/unvalidate', (rotation) => touchRotation(rotation));

  api.post(
    '/zone-logistics/rotations/:rotationId/reorder-stops',
    {
      preValidation: withRight,
      schema: { body: objectSchema({ orderedStopIds: { type: 'array', items: { type: 'string' } } }, {}) },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const { tour, rotation } = rotationOf(ctx, request);
      requireAction(auth, tour, 'editRotations', request);
      if (rotation.status === 'CLOTUREE') throw rotationLocked(request);
      const ids = (request.body as { orderedStopIds: string[] }).orderedStopIds;
      const known = new Set(rotation.stops.map((stop) => stop.id));
      // A stop already served keeps its place: the truck has been there.
      const servedMoved = rotation.stops.some((stop, index) => isServed(stop) && ids[index] !== stop.id);
      if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)) || servedMoved) {
        throw new ApiError({ status: 400, code: 'STOP_ORDER_INVALID', message: tr(request, 'Ordre des arrêts invalide.', 'Invalid stop order.') });
      }
      rotation.stops = ids.map((id, index) => ({ ...rotation.stops.find((stop) => stop.id === id)!, sequence: index + 1 }));
      touchRotation(rotation);
      return okBody(null);
    },
  );

  registerZoneLogisticsRunRoutes(api, ctx);
  registerZoneLogisticsRotationRoutes(api, ctx);
  registerZoneLogisticsStopRoutes(api, ctx);
}

/** Test control: change a tour, a rotation or a stop in place. */
export function registerZoneLogisticsControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.post(
    '/zone-logistics/patch',
    {
      schema: {
        body: objectSchema(
          { kind: { type: 'string', enum: ['tour', 'rotation', 'stop'] }, id: { type: 'string', minLength: 1 }, set: { type: 'object' } },
          {},
        ),
      },
    },
    async (request) => {
      const { kind, id, set } = request.body as { kind: 'tour' | 'rotation' | 'stop'; id: string; set: Record<string, unknown> };
      const tours = stateOf(ctx).tours;
      const rotations = tours.flatMap((tour) => tour.rotations);
      const target: Record<string, unknown> | undefined =
        kind === 'tour'
          ? tours.find((tour) => tour.id === id)
          : kind === 'rotation'
            ? rotations.find((rotation) => rotation.id === id)
            : rotations.flatMap((rotation) => rotation.stops).find((stop) => stop.id === id);
      if (!target) throw new ApiError({ status: 404, code: 'NOT_FOUND', message: `No ${kind} ${id}` });
      Object.assign(target, structuredClone(set));
      // A stop changed here is an order changed behind the back of whoever read it.
      if (kind === 'stop') target.orderVersion = (Number(target.orderVersion) || 0) + 1;
      return okBody(null);
    },
  );
}
