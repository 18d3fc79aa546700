/**
 * The run side of a tour in the stand-in: the supervisor's validation (with
 * the tour's ARO) or rejection, the close of a tour, the ARO calendar's
 * suggestion, what a paid amount delivers at a stop, and the run's PDF
 * documents. Each endpoint checks its right (403 "FORBIDDEN") and each change
 * writes its journal event; they share the state of the zone-logistics routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { amountText, simplePdf } from './pdfWriter';
import { objectSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { ZONE_CELLS } from './zoneLogisticsPlanningSeed';
import { backToQueue, conflict, journal, notExecutionDay, requireTourRead, rotationOf, stateOf, stopIn, tourOf } from './zoneLogisticsRoutes';
import { RUN_RIGHT, type StopSeed, type TourSeed } from './zoneLogisticsSeed';
import { fieldError } from './refusals';

/**
 * The schema applies this limit to the text as sent, before the handlers trim it. A reason made
 * only of spaces therefore passes the schema, and each handler has to test for an empty one
 * itself.
 */
const REASON_MAX = 500;

/**
 * Builds the refusal without throwing it. Validation and rejection share it, so both answer a tour
 * outside PROPOSE with the same code.
 */
function notProposed(request: FastifyRequest): ApiError {
  return conflict(request, 'TOUR_NOT_PROPOSED', "La tournée n'est pas en attente de validation.", 'The tour is not waiting for validation.');
}

/** The calendar of a zone's day, as the suggestion answers it. */
function suggestionFor(ctx: StandinContext, zoneId: string, date: string): Record<string, unknown> {
  // Dates are compared as "YYYY-MM-DD" strings, and the first entry for the zone and day wins.
  const schedule = stateOf(ctx).aroSchedules.find((candidate) => candidate.zoneId === zoneId && candidate.date === date);
  if (!schedule) return { status: 'NONE', aroEmployeeId: null, aroName: null, backupEmployeeId: null, backupName: null };
  // Dropping the two search keys leaves the same five keys as the NONE answer above, so a caller
  // reads one shape whether or not a calendar exists.
  const { zoneId: _zone, date: _date, ...answer } = schedule;
  return { ...answer };
}

/**
 * The fields are unknown because a stop keeps its lines under an open index signature. Readers
 * convert each value and give a fallback instead of relying on its type.
 */
interface LineSeed {
  salesDocumentLineId?: unknown;
  quantity?: unknown;
  deliveredQuantity?: unknown;
  isBonusLine?: unknown;
  unitPrice?: { unitPriceTTC?: unknown; discountRate?: unknown } | null;
  designation?: unknown;
}

/** A line's price to the customer for one unit, its discount taken off. */
function unitPriceOf(line: LineSeed): number {
  // A missing or unreadable price becomes 0, which deliverableFor treats as nothing to pay. The
  // discount is a percentage: 18 500 at a rate of 10 gives 16 650.
  const price = Number(line.unitPrice?.unitPriceTTC) || 0;
  const discount = Number(line.unitPrice?.discountRate) || 0;
  return price * (1 - discount / 100);
}

/**
 * What an amount pays for at a stop, line after line in the order's order,
 * whole units only; free lines go with the order.
 */
export function deliverableFor(stop: StopSeed, amount: number): { lines: { salesDocumentLineId: string; quantity: number }[]; total: number; remainderAmount: number } {
  // Still unspent, and carried from one line to the next. With 50 000 for 4 buckets at 18 500 then
  // 2 bags at 9 800: 2 buckets take 37 000 and leave 13 000, 1 bag leaves 3 200, so the total is
  // 46 800 and the remainder 3 200.
  let left = amount;
  let total = 0;
  // The callback changes the running sums, so the order of the lines decides who is paid first. A
  // line too dear for what is left gets 0, and a cheaper one after it may still be served.
  const lines = ((stop.lines ?? []) as LineSeed[]).map((line) => {
    const id = String(line.salesDocumentLineId ?? '');
    const ordered = Number(line.quantity) || 0;
    // Leaves before any price is read, so a bonus line is given in full even for an amount of 0
    // and takes nothing from the sums.
    if (line.isBonusLine === true) return { salesDocumentLineId: id, quantity: ordered };
    const price = unitPriceOf(line);
    // The small tolerance makes up for floating-point division: 0.3 / 0.1 falls just under 3 and
    // would be floored to 2. The minimum caps the result at the ordered quantity, and a price of 0
    // skips the division.
    const quantity = price > 0 ? Math.min(ordered, Math.floor(left / price + 1e-9)) : ordered;
    left -= quantity * price;
    total += quantity * price;
    return { salesDocumentLineId: id, quantity };
  });
  // Rounds to two decimals only at the end, so that rounding errors do not build up from line to
  // line.
  const round = (value: number) => Math.round(value * 100) / 100;
  return { lines, total: round(total), remainderAmount: round(amount - total) };
}

/**
 * Returns the reply so that the async handlers can hand it back to Fastify after sending it. The
 * nosniff header keeps a browser to the declared PDF type.
 */
function pdfReply(reply: FastifyReply, bytes: Buffer) {
  return reply.header('content-type', 'application/pdf').header('content-disposition', 'inline').header('x-content-type-options', 'nosniff').send(bytes);
}

/**
 * Falls back to the ordered quantity only when no delivered one is recorded: a delivered quantity
 * of 0 is printed as 0.
 */
function stopLines(stop: StopSeed): string[] {
  return ((stop.lines ?? []) as LineSeed[]).map((line) => `${String(line.designation ?? '')} : ${Number(line.deliveredQuantity ?? line.quantity) || 0}`);
}

export function registerZoneLogisticsRunRoutes(api: FastifyInstance, ctx: StandinContext): void {
  const readable = async (request: FastifyRequest) => {
    requireTourRead(requireAuth(ctx, request));
  };
  // Runs before the body is checked against its schema, so a caller without the right gets that
  // refusal and not a remark on the body. Rejection asks for the same "validate" action as
  // validation.
  const withRunRight = (action: string) => async (request: FastifyRequest) => {
    requirePermission(requireAuth(ctx, request), RUN_RIGHT, action);
  };
  const record = (tour: TourSeed, auth: AuthContext, type: string, data: Record<string, unknown> = {}) => journal(ctx, tour, auth, type, data);

  api.post(
    '/zone-logistics/tours/:tourId/validate',
    {
      preValidation: withRunRight('validate'),
      schema: { body: objectSchema({ aroEmployeeId: { type: 'string', minLength: 1 } }, { aroOverrideReason: { type: 'string', maxLength: REASON_MAX } }) },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const tour = tourOf(ctx, request);
      // Every refusal in this handler comes before the first assignment, so a refused validation
      // leaves both the tour and the calendar untouched. Keep new checks above the changes.
      if (tour.status !== 'PROPOSE') throw notProposed(request);
      const body = request.body as { aroEmployeeId: string; aroOverrideReason?: string };
      // A zone without a cell gives an empty list, so any member is then refused as not eligible.
      const members = (ZONE_CELLS[tour.zoneId]?.members ?? []) as { employeeId: string; name: string; aroEligible: boolean }[];
      const member = members.find((candidate) => candidate.employeeId === body.aroEmployeeId && candidate.aroEligible);
      if (!member) {
        throw new ApiError({
          status: 422,
          code: 'ARO_SCHEDULE_MEMBER_NOT_ELIGIBLE',
          message: tr(request, "Ce membre ne peut pas être désigné ARO : choisissez un membre éligible de l'équipe.", 'This member cannot be the ARO: choose an eligible member of the team.'),
        });
      }
      const reason = (body.aroOverrideReason ?? '').trim();
      const schedule = stateOf(ctx).aroSchedules.find((candidate) => candidate.zoneId === tour.zoneId && candidate.date === tour.runDate);
      // Only a published calendar that names someone else counts as overridden. In the seeds, Akwa
      // names emp-0211 today, so another choice needs a reason; Bonabéri is NO_TOUR, so no reason
      // is asked and its calendar stays as it is.
      const overrides = schedule?.status === 'PUBLISHED' && schedule.aroEmployeeId !== null && schedule.aroEmployeeId !== member.employeeId;
      if (overrides && reason === '') {
        throw new ApiError({
          status: 422,
          code: 'ARO_OVERRIDE_REASON_REQUIRED',
          message: tr(request, "Indiquez le motif du remplacement de l'ARO.", 'Give the reason for replacing the ARO.'),
        });
      }
      // This edits the shared calendar entry itself: the suggestion then answers the new ARO, and
      // a later validation for the same zone and day is compared with that one.
      if (overrides && schedule) {
        // The calendar follows the supervisor's choice; the ARO it named is told.
        schedule.aroEmployeeId = member.employeeId;
        schedule.aroName = member.name;
      }
      tour.status = 'VALIDE';
      tour.aro = { employeeId: member.employeeId, name: member.name };
      // Clears what an earlier rejection left, so that a validated tour does not still show a
      // reason for refusal.
      tour.rejectionReason = null;
      record(tour, auth, 'VALIDATED', { aroName: member.name, calendarOverridden: overrides });
      return okBody(null, tr(request, 'Plan validé.', 'Plan validated.'));
    },
  );

  api.post(
    '/zone-logistics/tours/:tourId/reject',
    { preValidation: withRunRight('validate'), schema: { body: objectSchema({ reason: { type: 'string', maxLength: REASON_MAX } }) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const tour = tourOf(ctx, request);
      const reason = (request.body as { reason: string }).reason.trim();
      // Tested before the status, unlike in validation: a blank reason is reported first even when
      // the tour is not proposed.
      if (reason === '') throw fieldError(request, 'reason', 'Indiquez le motif du rejet.', 'Give the reason for the rejection.');
      if (tour.status !== 'PROPOSE') throw notProposed(request);
      // Only the status and the reason change; the basket and the rotations stay as planned.
      tour.status = 'BROUILLON';
      tour.rejectionReason = reason;
      record(tour, auth, 'REJECTED', { reason });
      return okBody(null, tr(request, 'Plan rejeté.', 'Plan rejected.'));
    },
  );

  api.post('/zone-logistics/tours/:tourId/close', { preValidation: withRunRight('close') }, async (request) => {
    const auth = requireAuth(ctx, request);
    const tour = tourOf(ctx, request);
    // The right to close is not enough: the caller's own profile must hold a window for this zone
    // and this run date. The seeded crew lead has one for Akwa today, so neither Bonabéri's tour
    // nor yesterday's can be closed from that account.
    const windowOpen = auth.account.profile.aroDay.some(
      (window) => window.zoneId === tour.zoneId && window.date === tour.runDate && (window.phase === 'EXECUTION' || window.phase === 'CLOTURE'),
    );
    if (!windowOpen) {
      throw notExecutionDay(request);
    }
    if (tour.status !== 'VALIDE' && tour.status !== 'EN_COURS') {
      throw conflict(request, 'TOUR_NOT_CLOSABLE', 'Cette tournée ne peut pas être clôturée.', 'This tour cannot be closed.');
    }
    // One running rotation blocks the whole close, and it is tested before anything changes, so a
    // tour is not left half closed.
    if (tour.rotations.some((rotation) => rotation.status === 'EN_COURS')) {
      throw conflict(request, 'TOUR_ROTATION_RUNNING', 'Une rotation de cette tournée est en cours.', 'A rotation of this tour is in progress.');
    }
    // Rotations already closed are left alone. If none is waiting to start, there is nothing to
    // close and the tour is refused.
    const notStarted = tour.rotations.filter((rotation) => rotation.status === 'PLANIFIEE' || rotation.status === 'PRE_CHARGEE');
    if (notStarted.length === 0) {
      throw conflict(request, 'TOUR_NOT_CLOSABLE', 'Cette tournée ne peut pas être clôturée.', 'This tour cannot be closed.');
    }
    // On the seeded validated tour, R1 records 2 undelivered stops and R2 records 1, and the
    // basket goes from 3 orders to none. Basket orders that no closed stop refers to stay in the
    // basket.
    for (const rotation of notStarted) {
      rotation.status = 'CLOTUREE';
      for (const stop of rotation.stops) {
        stop.notDeliveredAtClose = true;
        const order = tour.basket.find((candidate) => candidate.salesDocumentId === stop.salesDocumentId);
        if (order) {
          // The order is handed over while the basket still holds it, then removed by identity. A
          // stop whose order is no longer in the basket is still marked as not delivered.
          backToQueue(ctx, tour, order);
          tour.basket = tour.basket.filter((candidate) => candidate !== order);
        }
      }
      record(tour, auth, 'ROTATION_CLOSED', { rotation: `R${rotation.number}`, notDelivered: rotation.stops.length });
    }
    tour.status = 'CLOTUREE';
    return okBody(null, tr(request, 'Tournée clôturée.', 'Tour closed.'));
  });

  api.get('/zone-logistics/aro-schedules/suggestion', { preValidation: readable }, async (request) => {
    const query = request.query as { zoneId?: string; date?: string };
    const zoneId = (query.zoneId ?? '').trim();
    const date = (query.date ?? '').trim();
    if (zoneId === '') throw fieldError(request, 'zoneId', 'Champ obligatoire.', 'Required field.');
    // Checks the shape only: "2026-02-31" passes, matches no calendar and is answered NONE, as is
    // an unknown zone.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw fieldError(request, 'date', 'Date attendue (AAAA-MM-JJ).', 'A date is expected (YYYY-MM-DD).');
    return okBody(suggestionFor(ctx, zoneId, date));
  });

  api.get('/zone-logistics/stops/:stopId/deliverable', { preValidation: readable }, async (request) => {
    const { stop } = stopIn(ctx, request);
    const text = (request.query as { amount?: string }).amount ?? '';
    // Refuses an empty amount, a sign, a comma or an exponent. An amount of 0 is accepted and
    // yields just the lines that cost nothing.
    if (!/^\d+(\.\d+)?$/.test(text)) throw fieldError(request, 'amount', 'Montant invalide.', 'Invalid amount.');
    return okBody(deliverableFor(stop, Number(text)));
  });

  api.get('/zone-logistics/stops/:stopId/documents/:document', { preValidation: readable }, async (request, reply) => {
    const { tour, stop } = stopIn(ctx, request);
    const { document } = request.params as { document: string };
    const client = `Client : ${String(stop.quincaillerieName ?? '')}`;
    const order = `Commande : ${String(stop.orderCode ?? '')}`;
    if (document === 'invoice.pdf') {
      if (typeof stop.invoiceNumber !== 'string') {
        throw conflict(request, 'STOP_NOT_INVOICED', "Cet arrêt n'est pas encore facturé.", 'This stop has not been invoiced yet.');
      }
      return pdfReply(reply, simplePdf(`Facture ${stop.invoiceNumber}`, [client, order, `Tournée : ${tour.code}`, `Montant TTC : ${amountText(stop.deliveredAmountTTC)}`]));
    }
    if (document === 'delivery-note.pdf') {
      // The key is absent until a stop is unloaded, or may be null, so both count as unfinished.
      if (stop.unloadEndedAt === undefined || stop.unloadEndedAt === null) {
        throw conflict(request, 'STOP_NOT_UNLOADED', "Le déchargement de cet arrêt n'est pas terminé.", 'The unloading of this stop is not finished.');
      }
      const number = typeof stop.deliveryNoteNumber === 'string' ? stop.deliveryNoteNumber : '';
      // The trim drops the space left when the stop has no note number, as on the first stop of
      // the seeded reloading tour.
      return pdfReply(reply, simplePdf(`Bon de livraison ${number}`.trim(), [client, order, ...stopLines(stop)]));
    }
    throw new ApiError({ status: 404, code: 'DOCUMENT_NOT_FOUND', message: tr(request, 'Document introuvable.', 'Document not found.') });
  });

  api.get('/zone-logistics/rotations/:rotationId/documents/loading-slip.pdf', { preValidation: readable }, async (request, reply) => {
    const { tour, rotation } = rotationOf(ctx, request);
    const raw = (request.query as { sequence?: string }).sequence;
    // Without a sequence the first slip, 0, is meant. Text that is not digits becomes NaN, which
    // equals nothing, so it ends in the same 404 as an unknown sequence.
    const sequence = raw === undefined ? 0 : /^\d+$/.test(raw) ? Number(raw) : NaN;
    const slips = [rotation.loadingSlip, ...((rotation.reloadSlips ?? []) as unknown[])] as ({ number?: string; sequence?: number; storekeeperName?: string } | null | undefined)[];
    // A slip without a sequence counts as 0, and one without a number is passed over. The
    // rotation's own slip is listed first, so it wins over a reload slip of the same sequence.
    const slip = slips.find((candidate) => candidate && typeof candidate.number === 'string' && (candidate.sequence ?? 0) === sequence);
    if (!slip) {
      throw new ApiError({ status: 404, code: 'LOADING_SLIP_NOT_FOUND', message: tr(request, 'Bon de chargement introuvable.', 'Loading slip not found.') });
    }
    return pdfReply(
      reply,
      simplePdf(`Bon de chargement ${slip.number}`, [`Tournée : ${tour.code}`, `Rotation : R${rotation.number}`, `Magasinier : ${slip.storekeeperName ?? ''}`]),
    );
  });
}
