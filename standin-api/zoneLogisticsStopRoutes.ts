/**
 * Serving a stop in the stand-in: the arrival (with the trip's timings), the
 * green light granted or skipped, the payment (one amount, in cash, Mobile
 * Money or both), the start and end of the unloading with the receiver's
 * signature, the invoice with its delivery note, and the departure. Each
 * endpoint checks its right ("operate", "green-light", or the invoicing
 * right) and the tour's allowed operations for the caller before it reads the
 * body, and writes its journal event. The leg being driven follows from the
 * departures and arrivals (`zoneLogisticsDerived.ts`).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { isOwnDocument } from './documentRoutes';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { MAX_AMOUNT_FCFA, MAX_LINE_QUANTITY, objectSchema, type JsonSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { currentLegOf, withDerivedValues } from './zoneLogisticsDerived';
import { isPngDataUrl } from './zoneLogisticsRotationRoutes';
import { actionsFor, conflict, journal, newId, notExecutionDay, stopIn } from './zoneLogisticsRoutes';
import { RUN_RIGHT, type RotationSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';
import { creditOf } from './zoneLogisticsStopSeed';
import { fieldError } from './refusals';

/** Who may invoice a stop. */
export const INVOICING_RIGHT = 'sales::tournee-facturier';
const REASON_MAX = 500;
const REFERENCE_MAX = 64;
/**
 * Handlers trim the name before using it, so a name made only of spaces passes this length check
 * and then counts as absent.
 */
const RECEIVER_MAX = 120;
/** Paid and delivered amounts this close (in FCFA) count as equal. */
const PAYMENT_TOLERANCE = 1;

const method: JsonSchema = { type: 'string', enum: ['CASH', 'MOBILE'] };
/**
 * Zero is a valid total, so a stop with nothing to collect can still have a payment confirmed. A
 * part of a split must be above zero.
 */
const amount: JsonSchema = { type: 'number', minimum: 0, maximum: MAX_AMOUNT_FCFA };
const reason: JsonSchema = { type: 'string', maxLength: REASON_MAX };
const paymentBody = objectSchema(
  { amount, method },
  {
    reference: { type: 'string', maxLength: REFERENCE_MAX },
    proofGedDocumentId: { type: 'string', minLength: 1, maxLength: 100 },
    splits: {
      type: 'array',
      maxItems: 10,
      items: objectSchema({ method, amount: { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT_FCFA } }, { reference: { type: 'string', maxLength: REFERENCE_MAX } }),
    },
  },
);
/**
 * All fields are optional because the handler gives each absence a meaning: no `lines` means
 * nothing was delivered. An empty body for a stop with 4 buckets ordered therefore passes the
 * schema, then is refused for want of a shortfall reason.
 */
const unloadBody = objectSchema(
  {},
  {
    lines: {
      type: 'array',
      maxItems: 500,
      items: objectSchema({ salesDocumentLineId: { type: 'string', minLength: 1, maxLength: 100 }, quantity: { type: 'number', minimum: 0, maximum: MAX_LINE_QUANTITY } }),
    },
    shortfallReason: reason,
    delayReason: reason,
    receiverName: { type: 'string', maxLength: RECEIVER_MAX },
    receiverSignature: { type: 'string', maxLength: 400_000 },
  },
);

interface Split {
  method: 'CASH' | 'MOBILE';
  amount: number;
  reference?: string;
}

interface PaymentBody {
  amount: number;
  method: 'CASH' | 'MOBILE';
  reference?: string;
  proofGedDocumentId?: string;
  splits?: Split[];
}

interface UnloadBody {
  lines?: { salesDocumentLineId: string; quantity: number }[];
  shortfallReason?: string;
  delayReason?: string;
  receiverName?: string;
  receiverSignature?: string;
}

/**
 * The fields are `unknown` because stop lines are loosely typed records. Readers go through
 * `Number(...) || 0`, so a missing or non-numeric quantity or price counts as zero instead of
 * spreading NaN through the totals.
 */
interface LineSeed {
  salesDocumentLineId?: unknown;
  quantity?: unknown;
  deliveredQuantity?: unknown;
  pricing?: { lineQuantity?: unknown; netAmountHT?: unknown; vatAmount?: unknown } | null;
}

/**
 * `stop` must be the very object held in `rotation.stops`: handlers write their results straight
 * onto it with no save step, and the arrival looks up its position with `indexOf`, which compares
 * by identity.
 */
interface Found {
  tour: TourSeed;
  rotation: RotationSeed;
  stop: StopSeed;
}

/**
 * Tells "not done yet" (null or undefined) from a recorded value. Zero, false and the empty string
 * all count as set, unlike in a plain truthiness test.
 */
const set = (value: unknown) => value !== undefined && value !== null;
/**
 * Money is compared as whole hundredths to avoid binary fractions: 0.1 + 0.2 is not 0.3, but 10 +
 * 20 is 30.
 */
const cents = (value: number) => Math.round(value * 100);

/** Two decimals, a half away from zero, on the value as written (1.005 gives 1.01): the app's own amount rule. */
function round2(value: number): number {
  // Rounding works on the decimal text because 1.005 * 100 is 100.49999999999999 in floating point
  // and would round down. Here "1.005" gives the digits "005", so 100 hundredths plus 1 for the
  // trailing 5, hence 1.01.
  const text = String(Math.abs(value));
  // Very small or very large numbers print with an exponent, such as "1e-7", which cannot be split
  // at the point, so they are rounded arithmetically.
  if (text.includes('e')) return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
  const [whole, fraction = ''] = text.split('.');
  // Padding guarantees a third digit to decide the rounding: 18.5 becomes "500", read as 1850
  // hundredths with nothing added.
  const digits = fraction.padEnd(3, '0');
  const hundredths = Number(`${whole}${digits.slice(0, 2)}`) + (Number(digits[2]) >= 5 ? 1 : 0);
  // The final `|| 0` turns negative zero, as from -0.001, and NaN into a plain 0.
  return (Math.sign(value) * hundredths) / 100 || 0;
}

/** A line's amount taxes included for a delivered quantity, pro rata of its priced quantity. */
export function lineAmount(line: LineSeed, quantity: number): number {
  const lineQuantity = Number(line.pricing?.lineQuantity) || 0;
  // A line without pricing, or priced for a zero quantity, amounts to 0; this also avoids the
  // division by zero below.
  if (lineQuantity <= 0) return 0;
  const ratio = quantity / lineQuantity;
  // Net and tax are rounded separately before being added, so a partial delivery can differ
  // slightly from quantity times price. With 4 buckets priced 62,054.51 net and 11,945.49 tax, 2
  // delivered give 31,027.26 + 5,972.75 = 37,000.01.
  return round2(round2((Number(line.pricing?.netAmountHT) || 0) * ratio) + round2(ratio * (Number(line.pricing?.vatAmount) || 0)));
}

/** What the delivered quantities amount to, line after line. */
export function deliveredAmountOf(lines: LineSeed[]): number {
  // The sum is rounded once more to drop the residue of adding fractions. Lines with no
  // `deliveredQuantity` add nothing, and an empty list gives 0.
  return round2(lines.reduce((sum, line) => sum + lineAmount(line, Number(line.deliveredQuantity) || 0), 0));
}

function linesOf(stop: StopSeed): LineSeed[] {
  return Array.isArray(stop.lines) ? (stop.lines as LineSeed[]) : [];
}

/**
 * Used for requests that break a business rule; refusals that come from the state of the stop or
 * rotation go through `conflict` instead. The error is returned, so the caller must throw it.
 */
function refused(request: FastifyRequest, status: number, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status, code, message: tr(request, fr, en) });
}

/**
 * Gives undefined when the starting instant was never recorded, so callers must handle that case.
 * A start later than `to` gives 0, never a negative duration.
 */
function seconds(from: unknown, to: number): number | undefined {
  if (typeof from !== 'string') return undefined;
  return Math.max(0, Math.round((to - Date.parse(from)) / 1000));
}

/**
 * The object is attached to the stop before being returned, so what callers assign to it is kept.
 * Existing entries, such as a planned travel time, survive; a stop with null or no timings gets a
 * fresh object.
 */
function timingsOf(stop: StopSeed): Record<string, unknown> {
  const timings = stop.timings !== null && typeof stop.timings === 'object' ? (stop.timings as Record<string, unknown>) : {};
  stop.timings = timings;
  return timings;
}

function notUnloaded(request: FastifyRequest): ApiError {
  return conflict(request, 'STOP_NOT_UNLOADED', "Déchargez l'arrêt avant de continuer.", 'Unload the stop before continuing.');
}

function alreadyInvoiced(request: FastifyRequest): ApiError {
  return conflict(request, 'STOP_ALREADY_INVOICED', "Arrêt déjà facturé : l'encaissement est figé.", 'Stop already invoiced: payment is locked.');
}

function alreadyUnloaded(request: FastifyRequest): ApiError {
  return conflict(request, 'STOP_ALREADY_UNLOADED', "L'arrêt est déjà déchargé : la commande ne se modifie plus.", 'The stop is already unloaded: the order can no longer be edited.');
}

/** "FAC-20261226-0007": a document number of the day from the stand-in's counter. */
function documentNumber(ctx: StandinContext, prefix: string, sequence: number): string {
  // The day is the UTC one, taken from the context's clock. The padding sets a minimum of four
  // digits: a sequence of 12345 is written whole.
  const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '');
  return `${prefix}-${day}-${String(sequence).padStart(4, '0')}`;
}

/**
 * No separate status tracks the service of a stop: each handler works out what is allowed from the
 * instants and invoice fields already on it. Clearing or renaming one of those fields changes
 * which later steps are accepted.
 */
export function registerZoneLogisticsStopRoutes(api: FastifyInstance, ctx: StandinContext): void {
  /**
   * Before the body is looked at: the right, then the tour's operations for
   * this caller (their execution day); a POST without a body reads as empty.
   */
  const allowed = (resource: string, action: string) => async (request: FastifyRequest) => {
    // Runs as `preValidation`, ahead of Fastify's schema check, so a caller without the right gets
    // that refusal rather than details about a malformed body.
    const auth = requireAuth(ctx, request);
    requirePermission(auth, resource, action);
    if (!actionsFor(auth, stopIn(ctx, request).tour).operate) throw notExecutionDay(request);
    // Lets a POST without a body reach the schema as an object: unloading, whose fields are all
    // optional, accepts it.
    request.body ??= {};
  };
  const now = () => new Date(ctx.now()).toISOString();
  const record = (tour: TourSeed, auth: AuthContext, type: string, data: Record<string, unknown> = {}) => journal(ctx, tour, auth, type, data);

  /** The stop of a rotation on the road. */
  const onTheRoad = (request: FastifyRequest): Found & { auth: AuthContext } => {
    // The hook passes nothing on to the handler, so the session and the stop are looked up again
    // here. Every handler below starts with this call, which keeps stops from changing once their
    // rotation is no longer running.
    const auth = requireAuth(ctx, request);
    const found = stopIn(ctx, request);
    if (found.rotation.status !== 'EN_COURS') {
      throw conflict(request, 'ROTATION_NOT_RUNNING', "Cette rotation n'est pas en cours.", 'This rotation is not in progress.');
    }
    return { auth, ...found };
  };

  api.post('/zone-logistics/stops/:stopId/arrive', { preValidation: allowed(RUN_RIGHT, 'operate') }, async (request) => {
    const { auth, tour, rotation, stop } = onTheRoad(request);
    const index = rotation.stops.indexOf(stop);
    // Stops are served in list order: arriving at the third needs the first two to have departed
    // or to be marked not delivered at close. The first stop has nothing before it and passes.
    if (rotation.stops.slice(0, index).some((before) => !set(before.departedAt) && before.notDeliveredAtClose !== true)) {
      throw conflict(request, 'PREVIOUS_STOP_NOT_DEPARTED', "Validez le départ de l'arrêt précédent avant de continuer.", 'Confirm departure from the previous stop before continuing.');
    }
    // A repeated arrival succeeds without effect, keeping the first instant and adding no second
    // journal event.
    if (!set(stop.arrivedAt)) {
      // The trip: from the leg being driven to this stop, against its planned time.
      const derived = withDerivedValues(structuredClone(tour)).rotations.find((candidate) => candidate.id === rotation.id)!;
      // The leg must be read before `arrivedAt` is written, since the arrival ends it. It comes
      // from a clone so that derived values do not end up in the stored tour.
      const leg = currentLegOf(derived);
      const timings = timingsOf(stop);
      // Travel times are recorded only when the leg being driven leads to this stop; otherwise the
      // arrival is logged without them.
      if (leg?.stopId === stop.id) {
        const actual = seconds(leg.startedAt, ctx.now())!;
        timings.actualTravelSeconds = actual;
        if (leg.plannedSeconds !== null) {
          timings.plannedTravelSeconds = leg.plannedSeconds;
          // Positive means late: 780 seconds driven against 720 planned gives 60.
          timings.travelVarianceSeconds = actual - leg.plannedSeconds;
        }
      }
      stop.arrivedAt = now();
      record(tour, auth, 'STOP_ARRIVED', { sequence: stop.sequence });
    }
    return okBody(null);
  });

  api.post(
    '/zone-logistics/stops/:stopId/green-light',
    { preValidation: allowed(RUN_RIGHT, 'green-light'), schema: { body: objectSchema({ granted: { type: 'boolean' } }, { reason }) } },
    async (request) => {
      const { auth, tour, stop } = onTheRoad(request);
      const body = request.body as { granted: boolean; reason?: string };
      if (!set(stop.arrivedAt)) {
        throw conflict(request, 'STOP_NOT_ARRIVED', "Pointez d'abord l'arrivée à cet arrêt.", 'Log the arrival at this stop first.');
      }
      const why = (body.reason ?? '').trim();
      // A reason made only of spaces counts as missing. It is required for a skip only; one sent
      // with a granted light is dropped below.
      if (!body.granted && why === '') throw fieldError(request, 'reason', 'Indiquez le motif du saut.', 'Give the reason for the skip.');
      // SKIPPED has a lasting effect: the departure then asks for neither unloading nor invoice. A
      // later call overwrites the earlier decision, its reason and its instant.
      stop.greenLight = body.granted ? 'GRANTED' : 'SKIPPED';
      stop.greenLightReason = body.granted ? null : why;
      stop.greenLightAt = now();
      timingsOf(stop).greenLightWaitSeconds = seconds(stop.arrivedAt, ctx.now());
      record(tour, auth, 'STOP_GREEN_LIGHT', body.granted ? { granted: true } : { granted: false, reason: why });
      return okBody(null);
    },
  );

  api.post('/zone-logistics/stops/:stopId/payment', { preValidation: allowed(RUN_RIGHT, 'operate'), schema: { body: paymentBody } }, async (request) => {
    const { auth, tour, stop } = onTheRoad(request);
    const body = request.body as PaymentBody;
    // The invoice's amount due is computed from the recorded payment, so the payment must not
    // change afterwards. All checks come before the first write, leaving the stop untouched by a
    // refused request.
    if (set(stop.invoiceNumber) || set(stop.invoiceId)) throw alreadyInvoiced(request);
    const splits = body.splits ?? [];
    // A tour without `stopSettings` takes both modes. The parts are checked along with the main
    // method, so a cash-only tour also refuses a CASH payment that has a MOBILE part.
    const allowedModes = ((tour.stopSettings as { paymentModes?: string[] } | undefined)?.paymentModes ?? ['CASH', 'MOBILE']) as string[];
    if ([body.method, ...splits.map((split) => split.method)].some((used) => !allowedModes.includes(used))) {
      throw refused(request, 422, 'PAYMENT_MODE_NOT_ALLOWED', "Ce mode de paiement n'est pas autorisé pour ce directoire.", 'This payment method is not allowed for this directorate.');
    }
    if (splits.length > 0) {
      // Sorting lets the two parts come in either order, while two cash parts, or a single part,
      // are refused.
      const methods = splits.map((split) => split.method).sort();
      if (splits.length !== 2 || methods[0] !== 'CASH' || methods[1] !== 'MOBILE') {
        throw refused(request, 422, 'PAYMENT_SPLIT_INVALID', 'Un double encaissement se fait en deux parts : espèces et Mobile Money.', 'A split payment has two parts: cash and Mobile Money.');
      }
      // Compared in hundredths: parts of 10,000 and 8,500 match an amount of 18,500 exactly, with
      // no tolerance.
      if (cents(splits[0]!.amount) + cents(splits[1]!.amount) !== cents(body.amount)) {
        throw refused(request, 422, 'PAYMENT_SPLIT_TOTAL_MISMATCH', 'Les deux parts ne font pas le montant encaissé.', 'The two parts do not add up to the amount collected.');
      }
    }
    const mobileSplit = splits.find((split) => split.method === 'MOBILE');
    // The reference of the whole payment wins; the one on the Mobile Money part serves only when
    // the former is blank.
    const reference = (body.reference ?? '').trim() || (mobileSplit?.reference ?? '').trim();
    if ((body.method === 'MOBILE' || mobileSplit !== undefined) && reference === '') {
      throw refused(request, 422, 'MOMO_REFERENCE_REQUIRED', 'Indiquez la référence de la transaction Mobile Money.', 'Enter the Mobile Money transaction reference.');
    }
    if (body.proofGedDocumentId !== undefined && !isOwnDocument(ctx, auth.account.id, body.proofGedDocumentId)) {
      throw refused(request, 422, 'PAYMENT_PROOF_INVALID', 'Preuve de paiement invalide.', 'Invalid payment proof.');
    }
    // A new payment replaces the one recorded.
    const first = stop.paymentConfirmed !== true;
    stop.paymentConfirmed = true;
    stop.paymentAmount = body.amount;
    stop.paymentMethod = body.method;
    stop.paymentReference = body.method === 'MOBILE' || mobileSplit !== undefined ? reference : null;
    // Parts are rebuilt rather than stored as sent: the Mobile Money part gets the reference
    // retained above, and one sent on the cash part is dropped.
    stop.paymentSplits = splits.length > 0 ? splits.map((split) => ({ method: split.method, amount: split.amount, ...(split.method === 'MOBILE' ? { reference } : {}) })) : null;
    stop.proofGedDocumentId = body.proofGedDocumentId ?? null;
    // Timed on the first payment only, so a later correction does not lengthen it. The clock
    // starts at the green light, or at the arrival if none was recorded.
    if (first) timingsOf(stop).paymentSeconds = seconds(stop.greenLightAt ?? stop.arrivedAt, ctx.now());
    record(tour, auth, 'STOP_PAYMENT', { method: body.method, amount: body.amount });
    return okBody(null);
  });

  api.post('/zone-logistics/stops/:stopId/start-unload', { preValidation: allowed(RUN_RIGHT, 'operate') }, async (request) => {
    const { auth, tour, stop } = onTheRoad(request);
    if (set(stop.unloadEndedAt)) throw alreadyUnloaded(request);
    // Calling again during the unloading keeps the first start, so the measured duration cannot be
    // reset.
    if (!set(stop.unloadStartedAt)) {
      stop.unloadStartedAt = now();
      record(tour, auth, 'STOP_UNLOAD_STARTED');
    }
    return okBody(null);
  });

  api.post('/zone-logistics/stops/:stopId/unload', { preValidation: allowed(RUN_RIGHT, 'operate'), schema: { body: unloadBody } }, async (request) => {
    const { auth, tour, stop } = onTheRoad(request);
    const body = request.body as UnloadBody;
    if (set(stop.unloadEndedAt)) throw alreadyUnloaded(request);
    const lines = linesOf(stop);
    const given = new Map<string, number>();
    for (const line of body.lines ?? []) {
      const planned = lines.find((candidate) => candidate.salesDocumentLineId === line.salesDocumentLineId);
      if (!planned) {
        throw refused(request, 422, 'DELIVERY_LINE_NOT_IN_STOP', "Cette ligne n'appartient pas à cet arrêt.", 'This line does not belong to this stop.');
      }
      // The small margin absorbs floating-point residue: 0.1 + 0.2 is accepted against 0.3
      // ordered.
      if (line.quantity > (Number(planned.quantity) || 0) + 1e-9) {
        throw refused(request, 422, 'DELIVERY_QUANTITY_EXCEEDED', 'La quantité livrée dépasse la quantité commandée.', 'The delivered quantity exceeds the ordered quantity.');
      }
      // If a line is sent twice the last quantity wins: 1 then 3 counts as 3, not 4.
      given.set(line.salesDocumentLineId, line.quantity);
    }
    // A line the body leaves out was not delivered.
    const deliveredOf = (line: LineSeed) => given.get(String(line.salesDocumentLineId)) ?? 0;
    const short = lines.some((line) => deliveredOf(line) < (Number(line.quantity) || 0));
    const shortfall = (body.shortfallReason ?? '').trim();
    if (short && shortfall === '') {
      throw refused(request, 422, 'DELIVERY_SHORTFALL_REASON_REQUIRED', 'Indiquez le motif de la livraison incomplète.', 'Please give the reason for the short delivery.');
    }
    // Without a recorded start the unloading begins and ends now: elapsed is 0 and no delay reason
    // is asked for.
    const started = stop.unloadStartedAt ?? now();
    const elapsed = seconds(started, ctx.now()) ?? 0;
    const regulation = typeof stop.unloadRegulationSeconds === 'number' ? stop.unloadRegulationSeconds : 0;
    const delay = (body.delayReason ?? '').trim();
    // A regulation time of 0, or none, turns the check off. With 600, an unloading of 600 seconds
    // passes and one of 601 needs a reason.
    if (regulation > 0 && elapsed > regulation && delay === '') {
      throw refused(request, 422, 'DELAY_REASON_REQUIRED', 'Indiquez le motif du retard.', 'Please give the reason for the delay.');
    }
    const receiver = (body.receiverName ?? '').trim();
    // The signature is optional, but once sent it needs a receiver's name and must be a PNG data
    // URL.
    if (body.receiverSignature !== undefined && (receiver === '' || !isPngDataUrl(body.receiverSignature))) {
      throw refused(request, 422, 'SIGNATURE_INVALID', 'Signature invalide : signez à nouveau.', 'Invalid signature: please sign again.');
    }
    // The delivered quantities go onto the lines first because the amount on the next line is
    // computed from them.
    stop.lines = lines.map((line) => ({ ...line, deliveredQuantity: deliveredOf(line) }));
    stop.deliveredAmountTTC = deliveredAmountOf(stop.lines as LineSeed[]);
    stop.shortfallReason = short ? shortfall : null;
    stop.delayReason = delay === '' ? null : delay;
    stop.receiverName = receiver === '' ? null : receiver;
    // The signature is filed with the delivery note; the tour does not carry it.
    stop.receiverSigned = body.receiverSignature !== undefined;
    stop.unloadStartedAt = started;
    // Setting this instant closes the unloading: both unloading endpoints refuse from here on, and
    // invoicing becomes possible.
    stop.unloadEndedAt = now();
    timingsOf(stop).handlingSeconds = elapsed;
    record(tour, auth, 'STOP_UNLOADED', { amount: stop.deliveredAmountTTC });
    return okBody(null);
  });

  // Invoicing has its own right, separate from the one for driving the tour, yet `allowed` still
  // requires that the tour can be operated by this caller.
  api.post('/zone-logistics/stops/:stopId/invoice', { preValidation: allowed(INVOICING_RIGHT, 'create') }, async (request) => {
    const { auth, tour, stop } = onTheRoad(request);
    if (set(stop.invoiceNumber) || set(stop.invoiceId)) throw alreadyInvoiced(request);
    if (!set(stop.unloadEndedAt)) throw notUnloaded(request);
    if (!linesOf(stop).some((line) => (Number(line.deliveredQuantity) || 0) > 0)) {
      throw conflict(request, 'TOURNEE_INVOICE_NOTHING_DELIVERED', "Rien n'a été livré à cet arrêt : aucune facture à émettre.", 'Nothing was delivered at this stop: no invoice to issue.');
    }
    const delivered = Number(stop.deliveredAmountTTC) || 0;
    // An unconfirmed payment counts as 0, which leaves the whole delivered amount to the credit
    // check.
    const paid = stop.paymentConfirmed === true ? Number(stop.paymentAmount) || 0 : 0;
    // For example, 49,000 paid for 39,200 delivered is refused until the payment is corrected,
    // which is still possible because no invoice exists yet.
    if (paid > delivered + PAYMENT_TOLERANCE) {
      throw conflict(
        request,
        'TOURNEE_INVOICE_PAYMENT_MISMATCH',
        "L'encaissement ne correspond pas au montant livré : réajustez-le avant de facturer.",
        'The payment does not match the delivered amount: adjust it before invoicing.',
      );
    }
    let amountDue = 0;
    // Credit matters only for a shortfall beyond the tolerance: 60,000 paid on 83,800 delivered
    // leaves 23,800 due if the customer's standing is ALLOWED. A gap of 1 FCFA or less is invoiced
    // with nothing due.
    if (paid < delivered - PAYMENT_TOLERANCE) {
      const credit = creditOf(stop.quincaillerieClientId);
      if (credit !== 'ALLOWED') throw creditRefusal(request, credit);
      amountDue = (cents(delivered) - cents(paid)) / 100;
    }
    // Taken only after every check, so a refused invoice uses up no number. `slice(4)` drops "doc"
    // and its separator; the rest must be numeric. Invoice and delivery note share this sequence.
    const sequence = Number(newId(ctx, 'doc').slice(4));
    stop.invoiceId = `inv-${sequence}`;
    stop.invoiceNumber = documentNumber(ctx, 'FAC', sequence);
    stop.deliveryNoteId = `bl-${sequence}`;
    stop.deliveryNoteNumber = documentNumber(ctx, 'BL', sequence);
    stop.amountDue = amountDue;
    record(tour, auth, 'STOP_INVOICED', { number: stop.invoiceNumber, amountDue });
    return okBody(null, tr(request, "Facture de l'arrêt émise.", 'Stop invoice issued.'));
  });

  api.post('/zone-logistics/stops/:stopId/depart', { preValidation: allowed(RUN_RIGHT, 'operate') }, async (request) => {
    const { auth, tour, stop } = onTheRoad(request);
    // A second departure changes nothing and still succeeds. The instant set here is what lets the
    // next stop's arrival through.
    if (!set(stop.departedAt)) {
      // A skipped stop leaves at once; any other once unloaded and invoiced.
      if (stop.greenLight !== 'SKIPPED') {
        if (!set(stop.unloadEndedAt)) throw notUnloaded(request);
        if (!set(stop.invoiceNumber) && !set(stop.invoiceId)) {
          throw conflict(request, 'STOP_INVOICE_REQUIRED', "Établissez la facture de l'arrêt avant de continuer.", "Issue the stop's invoice before continuing.");
        }
      }
      stop.departedAt = now();
      record(tour, auth, 'STOP_DEPARTED', { sequence: stop.sequence });
    }
    return okBody(null);
  });
}

/**
 * Each pair holds the French text first, then the English one, the order in which `creditRefusal`
 * unpacks it. The keys are the credit standings other than ALLOWED.
 */
const CREDIT_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  CLIENT_BLOCKED: ["Client bloqué : pas de crédit possible, réajustez l'encaissement.", 'Customer blocked: no credit, adjust the payment.'],
  CASH_ONLY_PERIOD: ["Client en période « comptant seulement » : réajustez l'encaissement.", 'Customer is cash-only for now: adjust the payment.'],
  NOT_CREDIT_ELIGIBLE: ["Client non éligible au crédit : réajustez l'encaissement.", 'Customer not eligible for credit: adjust the payment.'],
  CREDIT_LIMIT_EXCEEDED: ["Plafond de crédit du client dépassé : réajustez l'encaissement.", "Customer's credit limit exceeded: adjust the payment."],
};

/** An underpaid invoice for a customer who may not owe: the reason, by the customer's standing. */
function creditRefusal(request: FastifyRequest, standing: string): ApiError {
  // A standing without a text of its own borrows the "not eligible" wording, while the error code
  // still carries the actual standing.
  const [fr, en] = CREDIT_TEXTS[standing] ?? CREDIT_TEXTS.NOT_CREDIT_ELIGIBLE!;
  return refused(request, 422, `CREDIT_ORDER_${standing}`, fr, en);
}
