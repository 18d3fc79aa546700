/**
 * The cash of a rotation on the run detail: its funds per cash flow (cash at
 * the stops, pick-ups from the ARO, the balance) with the pick-up requests to
 * the sector's collection agents, and the deposit the ARO declares and that
 * goes collected, handed over, banked, disputed and resolved. Every figure is
 * worked out here from the stops and the pick-ups at each read; each
 * endpoint checks its action of the cash rights and writes its journal event.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { isOwnDocument } from './documentRoutes';
import { ApiError, okBody } from './envelope';
import { cashActionGuard, flowOf, requirePngSignatures, signatureSchema } from './cashRequests';
import { aroPickUpsOf, fundsOf } from './fundCollectionsRoutes';
import { FACTORY_TARGET, type CollectionSeed } from './fundCollectionsSeed';
import { tr } from './language';
import { amountText, simplePdf } from './pdfWriter';
import {
  COLLECTION_AGENTS,
  DEFAULT_DEPOSIT_SETUP,
  seededRotationCash,
  type CashFlowWire,
  type DepositChannelWire,
  type DepositSetupSeed,
  type RotationCashSeed,
  type RotationDepositSeed,
  type RotationRequestSeed,
} from './rotationCashSeed';
import { MAX_AMOUNT_FCFA, objectSchema, type JsonSchema } from './schemas';
import { requireAuth, type AuthContext } from './sessions';
import { conflict, journal, rotationOf, stateOf } from './zoneLogisticsRoutes';
import { dayOf, type RotationSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';

/**
 * The pick-up requests and the deposits of the rotations. The pick-ups made
 * are the fund collections' own (one list for the board, the transit and the
 * rotations); this state's seeded ones join that list when it is first read.
 */
export const rotationCashOf = statePerReset((ctx): RotationCashSeed => {
  // Seeding has a side effect. The seeded pick-ups are appended to the shared fund collections
  // list, while requests and deposits stay in the state returned here. Code that reads pick-ups
  // for a rotation must therefore call rotationCashOf first, or the seeded ones are still missing
  // from the list.
  const seeded = seededRotationCash(dayOf(ctx.now()));
  fundsOf(ctx).collections.push(...seeded.pickups);
  return seeded.state;
});

/**
 * The order here is the order in which flowsOf lists a rotation's flows.
 */
const FLOWS: readonly CashFlowWire[] = ['HUB', 'FACTORY'];

/** An amount the cash side takes: 0 included, at most 10^12 FCFA. */
const cashAmount: JsonSchema = { type: 'number', minimum: 0, maximum: MAX_AMOUNT_FCFA };
/**
 * Shape of one document id in a request body. The empty string is refused by the schema.
 */
const id: JsonSchema = { type: 'string', minLength: 1, maxLength: 100 };

/**
 * Zero and false count as set; undefined, null and the empty string do not.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Any loading place other than USINE, a missing one included, puts the stop's cash in the hub
 * flow.
 */
const flowOfStop = (stop: StopSeed): CashFlowWire => (stop.loadingPlace === 'USINE' ? 'FACTORY' : 'HUB');

/** The flows a rotation's cash belongs to, hub first. */
function flowsOf(rotation: RotationSeed): CashFlowWire[] {
  // A flow is present as soon as one stop belongs to it, even if that stop took no cash. A
  // rotation without stops has no flow at all, so declaring a deposit on it is refused.
  return FLOWS.filter((flow) => rotation.stops.some((stop) => flowOfStop(stop) === flow));
}

/** The cash a stop took: a cash payment whole, the cash part of a split one, nothing for mobile money. */
function cashOf(stop: StopSeed): number {
  // The confirmation must be exactly true. A payment typed in but not yet confirmed adds nothing
  // to the ARO's cash.
  if (stop.paymentConfirmed !== true) return 0;
  const splits = stop.paymentSplits;
  // A non-empty split list takes precedence over paymentMethod and paymentAmount. With splits of
  // 30000 in CASH and 20000 by another method, the stop counts for 30000, whatever its single
  // payment fields say.
  if (Array.isArray(splits) && splits.length > 0) {
    // An amount that is missing or not a number becomes 0, so one bad split cannot turn the whole
    // sum into NaN.
    return (splits as { method?: unknown; amount?: unknown }[]).filter((split) => split.method === 'CASH').reduce((sum, split) => sum + (Number(split.amount) || 0), 0);
  }
  return stop.paymentMethod === 'CASH' ? Number(stop.paymentAmount) || 0 : 0;
}

function cashIn(rotation: RotationSeed, flow: CashFlowWire): number {
  // Computed from the stops at each call, with nothing cached, so a payment confirmed or corrected
  // on a stop shows up at the next read.
  return rotation.stops.filter((stop) => flowOfStop(stop) === flow).reduce((sum, stop) => sum + cashOf(stop), 0);
}

/** The cash picked up from the rotation's ARO in this flow, deposited since or not. */
function collectionsOf(ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire): CollectionSeed[] {
  // Called for its side effect: the first read adds the seeded pick-ups to the shared list, which
  // the next line then filters. Without it, a balance read before anything else would come out too
  // high.
  rotationCashOf(ctx);
  return aroPickUpsOf(fundsOf(ctx).collections, rotation.id, flow);
}

function requestsOf(ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire): RotationRequestSeed[] {
  // Returns requests of every status, cancelled ones included. Callers that want the open one
  // filter on REQUESTED themselves. The objects are the stored ones, so changing them changes the
  // state.
  return rotationCashOf(ctx).requests.filter((request) => request.rotationId === rotation.id && request.flow === flow);
}

function pickedUp(ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire): number {
  return collectionsOf(ctx, rotation, flow).reduce((sum, c) => sum + c.amount, 0);
}

/**
 * Cash taken minus cash picked up, floored at 0. With 250000 taken and 100000 picked up, the ARO
 * still holds 150000. If a stop's payment is later lowered below what was picked up, the balance
 * reads 0 and not a negative amount.
 */
const balanceOf = (ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire) => Math.max(0, cashIn(rotation, flow) - pickedUp(ctx, rotation, flow));

function depositOf(ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire): RotationDepositSeed | undefined {
  // There is at most one deposit for a rotation and flow as far as the declare route goes, since
  // it updates an existing one and does not add a second. The result is the stored object, and the
  // routes below move it forward by writing to it directly.
  return rotationCashOf(ctx).deposits.find((deposit) => deposit.rotationId === rotation.id && deposit.flow === flow);
}

function setupOf(rotation: RotationSeed): DepositSetupSeed {
  // A rotation without its own setup falls back to the shared default, so hub channel, hub kind
  // and hub company can be read without a null check.
  return (rotation.depositSetup as DepositSetupSeed | undefined) ?? DEFAULT_DEPOSIT_SETUP;
}

/** The channel a flow's cash goes through unless the ARO chooses: the hub's own, the bank for the factory. */
function proposedChannel(rotation: RotationSeed, flow: CashFlowWire): DepositChannelWire {
  return flow === 'FACTORY' ? 'BANK' : setupOf(rotation).hubChannel;
}

/** A hub that proposes its cash desk lets the ARO take the cash to the bank instead. */
function allowedChannels(rotation: RotationSeed, flow: CashFlowWire): DepositChannelWire[] {
  const proposed = proposedChannel(rotation, flow);
  // Only a proposed CAISSE opens a choice. When the proposal is BANK, as in the factory flow, or
  // MATERIALIZED, it is the sole channel accepted.
  return proposed === 'CAISSE' ? ['CAISSE', 'BANK'] : [proposed];
}

function depositTargetOf(tour: TourSeed, rotation: RotationSeed, flow: CashFlowWire): { entrepriseId: string | null; secteurId: string | null } {
  // Factory cash goes to one fixed target whatever the tour. Hub cash goes to the company of the
  // rotation's setup, in the tour's own sector, or null when the tour has no sector as text.
  if (flow === 'FACTORY') return { entrepriseId: FACTORY_TARGET.entrepriseId, secteurId: FACTORY_TARGET.secteurId };
  return { entrepriseId: setupOf(rotation).hubCompany, secteurId: typeof tour.secteurId === 'string' ? tour.secteurId : null };
}

/** What is left to hand on: what was declared, else what the ARO still holds. */
function expectedOf(ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire): number {
  // Declaring freezes the figure. If 150000 was declared and a stop's payment changes afterwards,
  // this still answers 150000, while balanceOf follows the stops.
  return depositOf(ctx, rotation, flow)?.expectedAmount ?? balanceOf(ctx, rotation, flow);
}

/** Nothing left to declare: deposited, or nothing held and nothing declared. */
function settledOf(ctx: StandinContext, rotation: RotationSeed, flow: CashFlowWire): boolean {
  const deposit = depositOf(ctx, rotation, flow);
  // A declared deposit counts as settled once it is DEPOSITED. PENDING, COLLECTED and DISPUTED all
  // leave the flow unsettled, even if the balance has meanwhile dropped to 0.
  return deposit === undefined ? balanceOf(ctx, rotation, flow) <= 0 : deposit.status === 'DEPOSITED';
}

/**
 * Copies a chosen set of fields, so anything else added to the stored pick-up stays out of the
 * response until it is listed here.
 */
function collectionJson(c: CollectionSeed): Record<string, unknown> {
  return {
    id: c.id,
    status: c.status,
    source: c.source,
    rotationId: c.rotationId,
    flow: c.flow,
    amount: c.amount,
    receiptNumber: c.receiptNumber,
    aroName: c.aroName,
    collectorName: c.collectorName,
    collectedAt: c.collectedAt,
    depositedAt: c.depositedAt,
  };
}

/**
 * Shares its first six fields with collectionJson, because both kinds of entry travel in the same
 * collections array. The source is fixed to ARO here. The targeted employee's id, the note and the
 * reminder count are left out of the response.
 */
function requestJson(request: RotationRequestSeed): Record<string, unknown> {
  return {
    id: request.id,
    status: request.status,
    source: 'ARO',
    rotationId: request.rotationId,
    flow: request.flow,
    amount: request.amount,
    targetName: request.targetName,
    requestedAt: request.requestedAt,
  };
}

/**
 * The collector's name and the ids of the deposit slips are kept in the state but not sent.
 * materializedOnly is derived from the channel, so it follows a change of channel without being
 * stored.
 */
function depositJson(deposit: RotationDepositSeed): Record<string, unknown> {
  return {
    status: deposit.status,
    channel: deposit.channel,
    expectedAmount: deposit.expectedAmount,
    collectedAmount: deposit.collectedAmount,
    collectedAt: deposit.collectedAt,
    depositedAmount: deposit.depositedAmount,
    variance: deposit.variance,
    depositedAt: deposit.depositedAt,
    bankDepositReference: deposit.bankDepositReference,
    materializedOnly: deposit.channel === 'MATERIALIZED',
    handoverReceiptNumber: deposit.handoverReceiptNumber,
    handoverAgentName: deposit.handoverAgentName,
    handoverConfirmedAt: deposit.handoverConfirmedAt,
  };
}

function contextJson(ctx: StandinContext, tour: TourSeed, rotation: RotationSeed, flow: CashFlowWire): Record<string, unknown> {
  const deposit = depositOf(ctx, rotation, flow);
  // The top-level channel is the one proposed for the flow. The one the ARO chose is inside
  // deposit, so the two can differ: CAISSE proposed, BANK declared. The flows list covers every
  // flow of the rotation, not just the one asked for, so that a client can see what remains on the
  // other one.
  return {
    rotationId: rotation.id,
    flow,
    expectedAmount: expectedOf(ctx, rotation, flow),
    channel: proposedChannel(rotation, flow),
    hubKind: flow === 'FACTORY' ? 'USINE' : setupOf(rotation).hubKind,
    ...depositTargetOf(tour, rotation, flow),
    deposit: deposit === undefined ? null : depositJson(deposit),
    flows: flowsOf(rotation).map((each) => ({
      flow: each,
      expectedAmount: expectedOf(ctx, rotation, each),
      status: depositOf(ctx, rotation, each)?.status ?? null,
      settled: settledOf(ctx, rotation, each),
    })),
  };
}

/** A delivered stop: unloaded there, not skipped and not released at the close. */
function delivered(stop: StopSeed): boolean {
  return isSet(stop.unloadEndedAt) && stop.greenLight !== 'SKIPPED' && stop.notDeliveredAtClose !== true;
}

function pdfReply(reply: FastifyReply, fileName: string, bytes: Buffer) {
  // The file name is placed between the quotes as it is, so callers should pass a plain one such
  // as RR-2031-0012.pdf. The nosniff header makes the browser keep to the declared PDF type.
  return reply
    .header('content-type', 'application/pdf')
    .header('content-disposition', `inline; filename="${fileName}"`)
    .header('x-content-type-options', 'nosniff')
    .send(bytes);
}

/** The status of a rotation's declared deposit of one flow; none before the declaration. */
export function declaredDepositStatus(ctx: StandinContext, rotationId: string, flow: CashFlowWire): string | null {
  // Same lookup as depositOf, for callers that hold just the rotation's id. An unknown rotation
  // also gives null.
  return rotationCashOf(ctx).deposits.find((deposit) => deposit.rotationId === rotationId && deposit.flow === flow)?.status ?? null;
}

/** Whether the caller is the ARO of the tour that the rotation belongs to. */
export function isRotationAro(ctx: StandinContext, auth: AuthContext, rotationId: string): boolean {
  const employeeId = auth.account.profile.commercial?.employeeId;
  const tour = stateOf(ctx).tours.find((candidate) => candidate.rotations.some((rotation) => rotation.id === rotationId));
  const aro = tour?.aro as { employeeId?: string } | null | undefined;
  // The check for undefined matters. An account without an employee id, compared with a tour that
  // has no ARO, would otherwise match as undefined equals undefined and be taken for the ARO.
  return employeeId !== undefined && aro?.employeeId === employeeId;
}

/**
 * One counter serves both request ids and handover receipts, so each series can skip numbers:
 * after request fcr-0007, the next receipt ends in 0008. Padding is a minimum width, so 12345
 * stays 12345. Each call uses up a number, so call it once the checks have passed.
 */
const numbered = (state: RotationCashSeed) => String(state.nextNumber++).padStart(4, '0');

export function registerRotationCashRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // Used as a preValidation hook, which Fastify runs before it validates the body. A caller
  // without the right is thus turned away before any message about the body's shape.
  const withAction = cashActionGuard(ctx);
  // Time comes from the context's clock and not from the system's, so recorded times agree with
  // the seeded days.
  const now = () => new Date(ctx.now()).toISOString();
  const record = (tour: TourSeed, auth: AuthContext, type: string, data: Record<string, unknown>) => journal(ctx, tour, auth, type, data);

  // ---- the rotation's funds ------------------------------------------------

  api.get('/zone-logistics/rotations/:rotationId/fund-collections', { preValidation: withAction('read') }, async (request) => {
    const flow = flowOf(request, true);
    const { rotation } = rotationOf(ctx, request);
    // The raw sums are sent beside the floored balance, so cash minus collected equals balance
    // unless more was picked up than the stops now show. Cancelled requests stay in the list with
    // their status.
    return okBody({
      rotationId: rotation.id,
      flow,
      cash: cashIn(rotation, flow),
      collected: pickedUp(ctx, rotation, flow),
      balance: balanceOf(ctx, rotation, flow),
      depositDeclared: depositOf(ctx, rotation, flow) !== undefined,
      // The pick-ups made, then the requests, in the order they were made.
      collections: [...collectionsOf(ctx, rotation, flow).map(collectionJson), ...requestsOf(ctx, rotation, flow).map(requestJson)],
    });
  });

  api.get('/zone-logistics/rotations/:rotationId/fund-collections/agents', { preValidation: withAction('read') }, async (request) => {
    const { tour } = rotationOf(ctx, request);
    // The same sector rule is applied again when a request names an agent, so this list and that
    // check must change together. A sector with no agent gives an empty list, not an error.
    return okBody(
      COLLECTION_AGENTS.filter((agent) => agent.secteurId === tour.secteurId).map((agent) => ({ employeeId: agent.employeeId, name: agent.name, phone: agent.phone })),
    );
  });

  api.post(
    '/zone-logistics/rotations/:rotationId/fund-collections/request',
    {
      preValidation: withAction('declare'),
      schema: { body: objectSchema({ targetEmployeeId: { type: ['string', 'null'], maxLength: 100 } }, { note: { type: 'string', maxLength: 500 } }) },
    },
    async (request) => {
      // Checks run from the deposit to the agent to the balance, and nothing is written until all
      // three pass. A refused request therefore leaves neither a number used nor a journal entry.
      const auth = requireAuth(ctx, request);
      const flow = flowOf(request, false);
      const { tour, rotation } = rotationOf(ctx, request);
      const body = request.body as { targetEmployeeId: string | null; note?: string };
      // Once a deposit is declared, its expected amount is fixed. A pick-up asked for after that
      // would concern cash already promised to the deposit.
      if (depositOf(ctx, rotation, flow) !== undefined) {
        throw conflict(request, 'TOUR_FUNDS_DEPOSIT_DECLARED', 'Un versement a déjà été déclaré pour ces fonds.', 'A deposit has already been declared for these funds.');
      }
      // Null and undefined mean different things here. Null is a valid request that names no
      // agent, while undefined means that the id was not found among the agents of this tour's
      // sector. The test below must stay a strict comparison with undefined, or requests without
      // an agent would be refused.
      const agent = body.targetEmployeeId === null ? null : COLLECTION_AGENTS.find((candidate) => candidate.employeeId === body.targetEmployeeId && candidate.secteurId === tour.secteurId);
      if (agent === undefined) {
        throw conflict(request, 'TOUR_FUNDS_AGENT_NOT_ELIGIBLE', "Cet agent ne peut pas collecter les fonds de ce secteur.", 'This agent cannot pick up the cash of this sector.');
      }
      const balance = balanceOf(ctx, rotation, flow);
      if (balance <= 0) throw conflict(request, 'TOUR_FUNDS_NOTHING_TO_COLLECT', 'Aucun montant à collecter.', 'No amount to collect.');
      const note = body.note?.trim() ?? '';
      const state = rotationCashOf(ctx);
      // Asked again while open: a reminder, to the agent named this time.
      const open = requestsOf(ctx, rotation, flow).find((candidate) => candidate.status === 'REQUESTED');
      // When a request is open, this is the stored object itself, so the assignments below update
      // it in place. The right-hand side is then not evaluated and no number is taken.
      const pickup: RotationRequestSeed = open ?? {
        id: `fcr-${numbered(state)}`,
        status: 'REQUESTED',
        rotationId: rotation.id,
        flow,
        amount: balance,
        targetEmployeeId: null,
        targetName: null,
        note: null,
        requestedAt: now(),
        reminders: 0,
      };
      // A new request starts at 0 reminders, and the first repeat brings it to 1. Only a new one
      // is pushed, which keeps a single open request per rotation and flow.
      if (open) pickup.reminders += 1;
      else state.requests.push(pickup);
      // Set for both cases, so a reminder brings the request up to date: first sent for 80000, and
      // repeated after another 20000 in cash came in, it now asks for 100000. The agent and the
      // note are replaced too, even by null, whereas requestedAt keeps the time of the first
      // request.
      pickup.amount = balance;
      pickup.targetEmployeeId = agent?.employeeId ?? null;
      pickup.targetName = agent?.name ?? null;
      pickup.note = note === '' ? null : note;
      record(tour, auth, 'FUNDS_PICKUP_REQUESTED', { rotation: rotation.rotation, flow, reminder: open !== undefined });
      return okBody(requestJson(pickup), tr(request, 'Demande envoyée.', 'Request sent.'));
    },
  );

  api.post('/zone-logistics/fund-collections/:collectionId/cancel', { preValidation: withAction('declare') }, async (request) => {
    const auth = requireAuth(ctx, request);
    const { collectionId } = request.params as { collectionId: string };
    // Only requests are searched. The id of a pick-up already made belongs to the shared
    // collections list and gets the 404 below.
    const pickup = rotationCashOf(ctx).requests.find((candidate) => candidate.id === collectionId);
    // The route carries no rotation id, so the tour needed for the journal is found through the
    // rotation stored on the request.
    const tour = pickup && stateOf(ctx).tours.find((candidate) => candidate.rotations.some((rotation) => rotation.id === pickup.rotationId));
    if (!pickup || !tour) throw new ApiError({ status: 404, code: 'FUND_COLLECTION_NOT_FOUND', message: tr(request, 'Collecte introuvable.', 'Pick-up not found.') });
    if (pickup.status !== 'REQUESTED') {
      throw conflict(request, 'TOUR_FUNDS_REQUEST_NOT_OPEN', "Cette demande n'est plus en cours.", 'This request is no longer open.');
    }
    // The request stays in the list as CANCELLED. Asking again afterwards creates a new one with
    // its own id, since just REQUESTED ones are reused.
    pickup.status = 'CANCELLED';
    record(tour, auth, 'FUNDS_PICKUP_CANCELLED', { flow: pickup.flow });
    return okBody(null, tr(request, 'Demande annulée.', 'Request cancelled.'));
  });

  // ---- the rotation's deposit ------------------------------------------------

  /** The rotation and the flow's deposit, which must have been declared. */
  const declared = (request: FastifyRequest) => {
    const flow = flowOf(request, true);
    const { tour, rotation } = rotationOf(ctx, request);
    const deposit = depositOf(ctx, rotation, flow);
    if (!deposit) throw conflict(request, 'TOURNEE_DEPOSIT_NOT_DECLARED', "Le versement n'a pas encore été déclaré par l'ARO.", 'The ARO has not declared this deposit yet.');
    // The deposit handed back is the stored object. The routes that call this helper change it
    // directly and have nothing to save afterwards.
    return { flow, tour, rotation, deposit };
  };
  // This helper and the next one build the error without throwing it, so a caller has to write
  // throw in front.
  const alreadyDone = (request: FastifyRequest) => conflict(request, 'TOURNEE_DEPOSIT_ALREADY_DONE', 'Ce versement est déjà enregistré.', 'This deposit is already recorded.');
  const notCollected = (request: FastifyRequest) =>
    conflict(request, 'TOURNEE_DEPOSIT_NOT_COLLECTED', "Les fonds doivent d'abord être collectés.", 'The funds must be collected first.');

  api.get('/zone-logistics/rotations/:rotationId/deposit', { preValidation: withAction('read') }, async (request) => {
    const flow = flowOf(request, true);
    const { tour, rotation } = rotationOf(ctx, request);
    // Works before any declaration as well: deposit is then null and the expected amount is the
    // balance still held.
    return okBody(contextJson(ctx, tour, rotation, flow));
  });

  api.post(
    '/zone-logistics/rotations/:rotationId/deposit/declare',
    { preValidation: withAction('declare'), schema: { body: objectSchema({}, { channel: { type: 'string', enum: ['CAISSE', 'BANK', 'MATERIALIZED'] } }) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const flow = flowOf(request, true);
      const { tour, rotation } = rotationOf(ctx, request);
      // Declaring needs a rotation that is under way or closed; any other status is refused as too
      // early.
      const started = rotation.status === 'EN_COURS' || rotation.status === 'CLOTUREE';
      // While the rotation is under way, each delivered stop needs an invoice number or an invoice
      // id. With three delivered stops and one lacking both, the declaration is refused. Closing
      // the rotation lifts this condition, and stops that were skipped or released do not count.
      if (!started || (rotation.status !== 'CLOTUREE' && rotation.stops.some((stop) => delivered(stop) && !isSet(stop.invoiceNumber) && !isSet(stop.invoiceId)))) {
        throw conflict(
          request,
          'TOURNEE_DEPOSIT_TOO_EARLY',
          'Facturez tous les arrêts livrés, ou clôturez la rotation, avant de déclarer le versement.',
          'Invoice all delivered stops, or close the rotation, before declaring the deposit.',
        );
      }
      const channel = (request.body as { channel?: DepositChannelWire } | undefined)?.channel ?? proposedChannel(rotation, flow);
      // A flow that no stop of the rotation belongs to is refused with the same code as a channel
      // the hub does not offer.
      if (!flowsOf(rotation).includes(flow) || !allowedChannels(rotation, flow).includes(channel)) {
        throw conflict(request, 'TOURNEE_DEPOSIT_WRONG_CHANNEL', "Ce canal de versement n'est pas possible pour ce hub.", 'This deposit channel is not possible for this hub.');
      }
      const state = rotationCashOf(ctx);
      const existing = depositOf(ctx, rotation, flow);
      // A deposit that is still PENDING may be declared again, for instance to switch from CAISSE
      // to BANK. Once collected, deposited or disputed, it can no longer be changed this way.
      if (existing && existing.status !== 'PENDING') throw alreadyDone(request);
      // A repeated declaration keeps the first amount and does not recompute it from the stops, so
      // the figure the ARO declared holds until the end.
      const expected = existing?.expectedAmount ?? balanceOf(ctx, rotation, flow);
      if (expected <= 0) throw alreadyDone(request);
      if (existing) {
        existing.channel = channel;
      } else {
        // The null fields mark the steps still to come. The handover waits for collectedAt, the
        // bank step for collectedAmount, and the PDF receipt for handoverReceiptNumber.
        state.deposits.push({
          rotationId: rotation.id,
          flow,
          status: 'PENDING',
          channel,
          expectedAmount: expected,
          collectedAmount: null,
          collectedAt: null,
          collectorName: null,
          depositedAmount: null,
          variance: null,
          depositedAt: null,
          bankDepositReference: null,
          bordereauGedDocumentIds: [],
          handoverReceiptNumber: null,
          handoverAgentName: null,
          handoverConfirmedAt: null,
        });
      }
      // A declared deposit answers every pick-up request still open for that cash.
      for (const open of requestsOf(ctx, rotation, flow)) if (open.status === 'REQUESTED') open.status = 'CANCELLED';
      record(tour, auth, 'DEPOSIT_DECLARED', { rotation: rotation.rotation, flow, channel, amount: expected });
      return okBody(null, tr(request, 'Versement déclaré.', 'Deposit declared.'));
    },
  );

  api.post(
    '/zone-logistics/rotations/:rotationId/deposit/collect',
    { preValidation: withAction('collect'), schema: { body: objectSchema({ collectedAmount: cashAmount }) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const { flow, tour, rotation, deposit } = declared(request);
      // Collection by an agent belongs to the BANK channel; a deposit going to the cash desk or
      // merely materialized is refused here.
      if (deposit.channel !== 'BANK') {
        throw conflict(request, 'TOURNEE_DEPOSIT_WRONG_CHANNEL', "Ce canal de versement n'est pas possible pour ce hub.", 'This deposit channel is not possible for this hub.');
      }
      if (deposit.status !== 'PENDING') throw alreadyDone(request);
      const amount = (request.body as { collectedAmount: number }).collectedAmount;
      // Collecting less than expected is accepted, 0 included. With 150000 expected, 140000 passes
      // and 150001 is refused. The shortfall is not stored as a variance, but both amounts stay on
      // the deposit.
      if (amount > deposit.expectedAmount) {
        throw conflict(request, 'TOURNEE_DEPOSIT_AMOUNT_EXCEEDS', 'Le montant dépasse le montant attendu.', 'The amount exceeds the expected amount.');
      }
      deposit.status = 'COLLECTED';
      deposit.collectedAmount = amount;
      deposit.collectedAt = now();
      // Kept so that the handover can fall back on it when no agent name is given there.
      deposit.collectorName = auth.account.profile.name;
      record(tour, auth, 'FUNDS_COLLECTED', { rotation: rotation.rotation, flow, amount });
      return okBody(null, tr(request, 'Fonds collectés.', 'Funds collected.'));
    },
  );

  api.post(
    '/zone-logistics/rotations/:rotationId/deposit/handover',
    {
      preValidation: withAction('declare'),
      schema: { body: objectSchema({ aroSignature: signatureSchema, agentSignature: signatureSchema }, { agentName: { type: 'string', maxLength: 120 } }) },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const { flow, tour, rotation, deposit } = declared(request);
      // Tests the time of collection and not the status, so the handover can still be confirmed
      // after the money has been banked.
      if (deposit.collectedAt === null) {
        throw conflict(
          request,
          'TOURNEE_HANDOVER_NOT_COLLECTED',
          "L'agent de recouvrement n'a pas encore enregistré la collecte.",
          'The collection agent has not recorded the collection yet.',
        );
      }
      if (deposit.handoverReceiptNumber !== null) throw alreadyDone(request);
      const body = request.body as { aroSignature: string; agentSignature: string; agentName?: string };
      // Signatures are checked before a receipt number is taken. They are not stored on the
      // deposit.
      requirePngSignatures(request, { aroSignature: body.aroSignature, agentSignature: body.agentSignature });
      const name = body.agentName?.trim() ?? '';
      // The year comes from the context's day, and the number from the counter shared with the
      // requests: on a day in 2031 with the counter at 12, the receipt is RR-2031-0012.
      deposit.handoverReceiptNumber = `RR-${dayOf(ctx.now()).slice(0, 4)}-${numbered(rotationCashOf(ctx))}`;
      // A name that is missing or made of blanks gives way to the account name of whoever recorded
      // the collection.
      deposit.handoverAgentName = name !== '' ? name : deposit.collectorName;
      deposit.handoverConfirmedAt = now();
      record(tour, auth, 'FUNDS_HANDOVER_CONFIRMED', { rotation: rotation.rotation, flow });
      return okBody(null, tr(request, 'Remise des fonds confirmée.', 'Funds handover confirmed.'));
    },
  );

  api.post(
    '/zone-logistics/rotations/:rotationId/deposit/bank',
    {
      preValidation: withAction('bank-deposit'),
      schema: {
        body: objectSchema(
          { depositedAmount: cashAmount, bordereauGedDocumentIds: { type: 'array', items: id, maxItems: 20, uniqueItems: true } },
          { bankDepositReference: { type: 'string', maxLength: 100 } },
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const { flow, tour, rotation, deposit } = declared(request);
      // The status rules out a disputed deposit even though its collected amount is still there.
      // The null test also lets the subtraction below work on a plain number.
      if (deposit.status !== 'COLLECTED' || deposit.collectedAmount === null) throw notCollected(request);
      const body = request.body as { depositedAmount: number; bordereauGedDocumentIds: string[]; bankDepositReference?: string };
      // The schema lets an empty list through, so this case gets its own message about the deposit
      // slip instead of a general validation error.
      if (body.bordereauGedDocumentIds.length === 0) {
        throw conflict(request, 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED', 'Joignez la photo du bordereau de versement.', 'Attach the photo of the deposit slip.');
      }
      // One document that does not belong to the calling account is enough to refuse the whole
      // deposit.
      if (body.bordereauGedDocumentIds.some((document) => !isOwnDocument(ctx, auth.account.id, document))) {
        throw conflict(request, 'TOURNEE_DEPOSIT_BORDEREAU_INVALID', 'Bordereau de versement invalide.', 'Invalid deposit slip.');
      }
      const reference = body.bankDepositReference?.trim() ?? '';
      deposit.status = 'DEPOSITED';
      deposit.depositedAmount = body.depositedAmount;
      // Banked minus collected, not minus expected: 139500 banked from 140000 collected gives
      // -500, and a surplus is positive. Rounding to two decimals removes floating-point residue.
      // A variance does not block the deposit; it is recorded and journaled.
      deposit.variance = Math.round((body.depositedAmount - deposit.collectedAmount) * 100) / 100;
      deposit.depositedAt = now();
      deposit.bankDepositReference = reference === '' ? null : reference;
      deposit.bordereauGedDocumentIds = [...body.bordereauGedDocumentIds];
      record(tour, auth, 'DEPOSIT_BANKED', { rotation: rotation.rotation, flow, amount: body.depositedAmount, variance: deposit.variance });
      return okBody(null, tr(request, 'Dépôt en banque enregistré.', 'Bank deposit recorded.'));
    },
  );

  api.post('/zone-logistics/rotations/:rotationId/deposit/dispute', { preValidation: withAction('dispute') }, async (request) => {
    const auth = requireAuth(ctx, request);
    const { flow, tour, rotation, deposit } = declared(request);
    if (deposit.status !== 'PENDING' && deposit.status !== 'COLLECTED') throw alreadyDone(request);
    // This blocks the other steps, as declare and collect want PENDING and bank wants COLLECTED.
    // The collected figures stay readable during the dispute and are cleared when it is resolved.
    deposit.status = 'DISPUTED';
    record(tour, auth, 'DEPOSIT_DISPUTED', { rotation: rotation.rotation, flow });
    return okBody(null, tr(request, 'Versement contesté.', 'Deposit disputed.'));
  });

  api.post('/zone-logistics/rotations/:rotationId/deposit/resolve', { preValidation: withAction('dispute') }, async (request) => {
    const auth = requireAuth(ctx, request);
    const { flow, tour, rotation, deposit } = declared(request);
    if (deposit.status !== 'DISPUTED') {
      throw conflict(request, 'TOURNEE_DEPOSIT_NOT_DISPUTED', "Ce versement n'est pas en litige.", 'This deposit is not disputed.');
    }
    // Back to be handled from the start: whatever was collected is collected again.
    deposit.status = 'PENDING';
    // The collected amount and time are cleared together, as later steps read one or the other.
    // The channel and the expected amount remain, so the deposit can be collected again for the
    // same sum without a new declaration.
    deposit.collectedAmount = null;
    deposit.collectedAt = null;
    record(tour, auth, 'DEPOSIT_RESOLVED', { rotation: rotation.rotation, flow });
    return okBody(null, tr(request, 'Litige résolu.', 'Dispute resolved.'));
  });

  api.get('/zone-logistics/rotations/:rotationId/deposit/receipt.pdf', { preValidation: withAction('read') }, async (request, reply) => {
    const { tour, rotation, deposit } = declared(request);
    const number = deposit.handoverReceiptNumber;
    if (number === null) {
      throw conflict(request, 'TOURNEE_HANDOVER_NOT_CONFIRMED', "Le reçu n'existe pas encore : confirmez d'abord la remise.", 'The receipt does not exist yet: confirm the handover first.');
    }
    // The receipt is rebuilt from the deposit at each download and not stored. The date is cut
    // from the ISO time, so 2031-05-14T09:30:00.000Z prints as 2031-05-14 09:30, in UTC.
    const bytes = simplePdf(`Reçu de remise des fonds ${number}`, [
      `Tournée : ${tour.code} · rotation ${String(rotation.rotation ?? rotation.number)}`,
      `Flux : ${deposit.flow === 'FACTORY' ? 'usine' : 'hub'}`,
      `Montant collecté : ${amountText(deposit.collectedAmount ?? 0)}`,
      `Agent de recouvrement : ${deposit.handoverAgentName ?? ''}`,
      `Date : ${(deposit.handoverConfirmedAt ?? '').slice(0, 16).replace('T', ' ')}`,
    ]);
    return pdfReply(reply, `${number}.pdf`, bytes);
  });
}

/** What the stand-in recorded of the rotations' deposits and pick-ups, for the browser tests. */
export function registerRotationCashControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.get('/rotation-cash', async () => {
    const state = rotationCashOf(ctx);
    // Sends the full records, with fields the public routes leave out, such as the note and
    // reminder count of a request or the collector and slip ids of a deposit. Cloning detaches the
    // answer from the live state, so later changes to that state cannot alter it.
    return okBody({ requests: structuredClone(state.requests), deposits: structuredClone(state.deposits) });
  });
}
