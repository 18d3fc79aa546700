/*
 * Handles the day's cash over HTTP routes: pick-ups are recorded, later marked as deposited, and
 * each has a PDF receipt. The state comes from fundsOf, so a pick-up saved by one route shows in
 * the next board read. Both pick-up routes end in newPickUp, which adds a COLLECTED entry for the
 * caller. The deposit route takes its entries from the caller's own cash in transit and switches
 * them to DEPOSITED in place. Handlers run their checks before the first write, so a refused
 * request leaves balances, invoices and numbering as they were.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { isOwnDocument } from './documentRoutes';
import { ApiError, okBody } from './envelope';
import { cashActionGuard, flowOf, requirePngSignatures, signatureSchema } from './cashRequests';
import {
  CENTRE_TARGET,
  FACTORY_TARGET,
  FUNDS_RIGHT,
  seededFunds,
  type CashFlowWire,
  type ChannelWire,
  type CollectionSeed,
  type DepositTargetSeed,
  type FundRotationSeed,
  type FundsSeed,
  type InvoiceSeed,
} from './fundCollectionsSeed';
import { tr } from './language';
import { amountText, simplePdf } from './pdfWriter';
import { objectSchema, paidAmount, type JsonSchema } from './schemas';
import { declaredDepositStatus, isRotationAro } from './rotationCashRoutes';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { conflict } from './zoneLogisticsRoutes';
import { dayOf } from './zoneLogisticsSeed';
import { fieldError } from './refusals';

// ---------------------------------------------------------------------------
// Fund collections: the day's board, pick-ups from an ARO or a customer,
// deposits of the collected cash and the receipts. Every figure (balances,
// what is in transit and its total) is worked out here from the pick-ups at
// each read; the app never sends one.
// ---------------------------------------------------------------------------

/** One state per reset, beside the shared one. */
export const fundsOf = statePerReset((ctx): FundsSeed => seededFunds(dayOf(ctx.now())));

/**
 * A blank name passes this schema. The handlers trim it and fall back to the name already known
 * for the tour or invoice.
 */
const signerName: JsonSchema = { type: 'string', maxLength: 120 };

/** The action of the cash rights that each deposit channel needs. */
const CHANNEL_ACTIONS: Readonly<Record<ChannelWire, string>> = { CAISSE: 'receive-cash', BANK: 'bank-deposit', MATERIALIZED: 'collect' };

/**
 * Builds the error without throwing it, so callers must write throw in front of the call.
 */
function notFound(request: FastifyRequest, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status: 404, code, message: tr(request, fr, en) });
}

/** The cash picked up from the ARO of a rotation in one flow, deposited since or not. */
export function aroPickUpsOf(collections: readonly CollectionSeed[], rotationId: string, flow: CashFlowWire): CollectionSeed[] {
  // The flow has to match as well as the id, because one rotation can appear twice: rot-run-r1 has
  // a HUB entry and a FACTORY entry. Deposited cash still counts, otherwise a deposit would make
  // the balance rise again and the same cash could be picked up twice.
  return collections.filter((c) => c.source === 'ARO' && c.rotationId === rotationId && c.flow === flow && (c.status === 'COLLECTED' || c.status === 'DEPOSITED'));
}

/** What has been picked up from the ARO of a rotation in one flow. */
function pickedUp(state: FundsSeed, rotation: FundRotationSeed): number {
  return aroPickUpsOf(state.collections, rotation.rotationId, rotation.flow).reduce((sum, c) => sum + c.amount, 0);
}

/**
 * For the seeded rot-run-r1 in HUB: 145,500 taken less 50,000 picked up leaves 95,500. The floor
 * at zero matters because a pick-up may exceed the balance by a franc, which would otherwise show
 * as -1.
 */
const balanceOf = (state: FundsSeed, rotation: FundRotationSeed) => Math.max(0, rotation.cash - pickedUp(state, rotation));
/**
 * Unlike a rotation's balance, this relies on paidAmount stored on the invoice, which the client
 * route must update itself. For inv-0087, 180,000 less 100,000 leaves 80,000.
 */
const dueOf = (invoice: InvoiceSeed) => Math.max(0, invoice.totalTTC - invoice.paidAmount);

/** The cash in the caller's hands: collected by them, not deposited yet. */
function inTransitOf(state: FundsSeed, auth: AuthContext): CollectionSeed[] {
  // The array is new but its entries are the stored objects, which is what lets the deposit route
  // change them in place.
  return state.collections.filter((c) => c.status === 'COLLECTED' && c.collectorAccountId === auth.account.id);
}

/**
 * The channel list is copied so that the answer doesn't share an array with the stored target.
 */
function targetJson(target: DepositTargetSeed): Record<string, unknown> {
  return { entrepriseId: target.entrepriseId, secteurId: target.secteurId, channels: [...target.channels] };
}

/**
 * Leaves out the collector's account id, the bank reference and the slip ids. The control route
 * adds the last two for the tests.
 */
function collectionJson(c: CollectionSeed): Record<string, unknown> {
  return {
    id: c.id,
    status: c.status,
    source: c.source,
    rotationId: c.rotationId,
    flow: c.flow,
    invoiceId: c.invoiceId,
    invoiceNumber: c.invoiceNumber,
    clientName: c.clientName,
    amount: c.amount,
    receiptNumber: c.receiptNumber,
    aroName: c.aroName,
    collectorName: c.collectorName,
    collectedAt: c.collectedAt,
    depositedAt: c.depositedAt,
    depositChannel: c.depositChannel,
    depositTarget: targetJson(c.depositTarget),
  };
}

/**
 * Two null sectors count as equal. The channels are not compared.
 */
const sameTarget = (a: DepositTargetSeed, b: DepositTargetSeed) => a.entrepriseId === b.entrepriseId && a.secteurId === b.secteurId;

/** Lower case without accents: how a search compares texts. */
const folded = (text: string) => text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();

/** Hub cash goes to the sector's cash desk or bank, factory cash to the factory's bank. */
function rotationTarget(rotation: FundRotationSeed): DepositTargetSeed {
  // The clone gives each new ARO pick-up its own target, so a change to one can't reach the shared
  // constant.
  return structuredClone(rotation.flow === 'FACTORY' ? FACTORY_TARGET : CENTRE_TARGET);
}

/**
 * Checks nothing itself: callers must have validated the amount and signatures first, because the
 * number is used up and the entry stored at once.
 */
function newPickUp(ctx: StandinContext, auth: AuthContext, fields: Pick<CollectionSeed, 'source' | 'rotationId' | 'flow' | 'invoiceId' | 'invoiceNumber' | 'clientName' | 'amount' | 'aroName' | 'depositTarget'>): CollectionSeed {
  const state = fundsOf(ctx);
  // One number feeds both the id and the receipt number, so the two always match. The seed holds
  // six pick-ups, so the first new one gets 7: fc-0007 and a receipt ending in -0007. Past 9999
  // the padding no longer adds zeros and the number just grows longer.
  const number = state.nextNumber++;
  const collection: CollectionSeed = {
    ...fields,
    id: `fc-${String(number).padStart(4, '0')}`,
    status: 'COLLECTED',
    receiptNumber: `RC-${dayOf(ctx.now()).slice(0, 4)}-${String(number).padStart(4, '0')}`,
    collectorAccountId: auth.account.id,
    collectorName: auth.account.profile.name,
    collectedAt: new Date(ctx.now()).toISOString(),
    depositedAt: null,
    depositChannel: null,
    bankDepositReference: null,
    bordereauGedDocumentIds: [],
  };
  // From here on the amount lowers the ARO balance, for a rotation pick-up, and counts in the
  // collector's transit total.
  state.collections.push(collection);
  return collection;
}

/**
 * The payer line follows the source: customer and invoice for CLIENT, otherwise the ARO, left
 * blank when no name is known. The date keeps the first 16 characters of the ISO text, so a time
 * of T10:11:00Z prints as 10:11, still in UTC.
 */
function receiptPdf(collection: CollectionSeed): Buffer {
  const from = collection.source === 'CLIENT' ? `Client : ${collection.clientName ?? ''} (facture ${collection.invoiceNumber ?? ''})` : `ARO : ${collection.aroName ?? ''}`;
  return simplePdf(`Reçu de collecte ${collection.receiptNumber}`, [
    from,
    `Montant : ${amountText(collection.amount)}`,
    `Collecté par : ${collection.collectorName}`,
    `Date : ${collection.collectedAt.slice(0, 16).replace('T', ' ')}`,
  ]);
}

/**
 * The handler casts the body to this shape, which checks nothing at run time. Keep it in step with
 * the route's schema.
 */
interface CollectBody {
  amount: number;
  aroSignature: string;
  agentSignature: string;
  aroName?: string;
}

interface ClientCollectBody {
  invoiceId: string;
  amount: number;
  clientSignature: string;
  agentSignature: string;
  clientName?: string;
}

/**
 * The last two fields are optional here because they matter for BANK alone, where the handler
 * demands them.
 */
interface DepositBody {
  collectionIds: string[];
  channel: ChannelWire;
  bankDepositReference?: string;
  bordereauGedDocumentIds?: string[];
}

const id: JsonSchema = { type: 'string', minLength: 1, maxLength: 100 };

export function registerFundCollectionsRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // The guard runs at preValidation, before Fastify checks the body against the schema, so a
  // caller it refuses never gets as far as body errors.
  const withAction = cashActionGuard(ctx);

  api.get('/zone-logistics/fund-collections/board', { preValidation: withAction('read') }, async (request) => {
    const auth = requireAuth(ctx, request);
    const state = fundsOf(ctx);
    // Computed once so that the list and its total describe the same entries. For the seeded field
    // agent that is 50,000 + 96,500 + 120,000 + 35,000 = 301,500.
    const transit = inTransitOf(state, auth);
    // Tours are listed in full whoever asks, while the transit part is the caller's own. A deposit
    // status stored on the rotation wins over the declared one, and a request shows whether it is
    // addressed to the caller without giving the account id.
    return okBody({
      tours: state.tours.map((tour) => ({
        tourId: tour.tourId,
        tourCode: tour.tourCode,
        zoneName: tour.zoneName,
        aro: tour.aro === null ? null : { ...tour.aro },
        rotations: tour.rotations.map((rotation) => ({
          rotationId: rotation.rotationId,
          rotationCode: rotation.rotationCode,
          number: rotation.number,
          flow: rotation.flow,
          cash: rotation.cash,
          collected: pickedUp(state, rotation),
          balance: balanceOf(state, rotation),
          depositStatus: rotation.depositStatus ?? declaredDepositStatus(ctx, rotation.rotationId, rotation.flow),
          request: rotation.request === null ? null : { id: rotation.request.id, forMe: rotation.request.targetAccountId === auth.account.id },
        })),
      })),
      inTransit: transit.map(collectionJson),
      inTransitTotal: transit.reduce((sum, c) => sum + c.amount, 0),
    });
  });

  api.get('/zone-logistics/fund-collections/client-invoices', { preValidation: withAction('collect') }, async (request) => {
    const search = (request.query as Record<string, unknown>).search;
    // This route has no query schema, so the type is checked by hand: a parameter repeated in the
    // URL arrives as an array.
    if (search !== undefined && (typeof search !== 'string' || search.length > 100)) {
      throw fieldError(request, 'search', 'Recherche invalide.', 'Invalid search.');
    }
    // A missing or blank search becomes an empty text and lists every open invoice with an amount
    // due. Folding both sides lets "bonaberi" find "Bonabéri Matériaux".
    const wanted = folded((search ?? '').trim());
    const invoices = fundsOf(ctx).invoices.filter(
      (invoice) =>
        invoice.status === 'OPEN' &&
        dueOf(invoice) > 0 &&
        (wanted === '' || folded(invoice.documentNumber).includes(wanted) || folded(invoice.clientName).includes(wanted)),
    );
    return okBody(
      invoices.map((invoice) => ({
        id: invoice.id,
        documentNumber: invoice.documentNumber,
        clientName: invoice.clientName,
        totalTTC: invoice.totalTTC,
        paidAmount: invoice.paidAmount,
        due: dueOf(invoice),
        documentDate: invoice.documentDate,
        expectedPaymentDate: invoice.expectedPaymentDate,
      })),
    );
  });

  api.post(
    '/zone-logistics/rotations/:rotationId/fund-collections',
    {
      preValidation: withAction('collect'),
      schema: { body: objectSchema({ amount: paidAmount, aroSignature: signatureSchema, agentSignature: signatureSchema }, { aroName: signerName }) },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const { rotationId } = request.params as { rotationId: string };
      const flow = flowOf(request, false);
      const body = request.body as CollectBody;
      const state = fundsOf(ctx);
      // The tour is kept as well as the rotation, because its ARO supplies the default name on the
      // receipt.
      const tour = state.tours.find((candidate) => candidate.rotations.some((r) => r.rotationId === rotationId && r.flow === flow));
      const rotation = tour?.rotations.find((r) => r.rotationId === rotationId && r.flow === flow);
      if (!tour || !rotation) throw notFound(request, 'ROTATION_NOT_FOUND', 'Rotation introuvable.', 'Rotation not found.');
      // Any status other than null closes the rotation to pick-ups, even with cash left: the
      // seeded rot-bnb-r2 is DECLARED and is refused despite its 72,000.
      if ((rotation.depositStatus ?? declaredDepositStatus(ctx, rotationId, flow)) !== null) {
        throw conflict(request, 'TOUR_FUNDS_DEPOSIT_DECLARED', 'Un versement a déjà été déclaré pour ces fonds.', 'A deposit has already been declared for these funds.');
      }
      const balance = balanceOf(state, rotation);
      // Must come before the rounding allowance below, which would otherwise let one franc be
      // collected on an empty balance.
      if (balance <= 0) throw conflict(request, 'TOUR_FUNDS_NOTHING_TO_COLLECT', 'Aucun montant à collecter.', 'No amount to collect.');
      // A franc of rounding is allowed: the sheet writes the balance without its decimals.
      if (body.amount > balance + 1) {
        // With a balance of 95,500, an amount of 95,501 is accepted and 95,502 is refused.
        throw conflict(request, 'TOUR_FUNDS_AMOUNT_EXCEEDS_BALANCE', 'Le montant dépasse le solde disponible.', 'The amount exceeds the available balance.');
      }
      requirePngSignatures(request, { aroSignature: body.aroSignature, agentSignature: body.agentSignature });
      const name = body.aroName?.trim() ?? '';
      // Comes after the last check that can refuse, so a rejected request uses no receipt number.
      const collection = newPickUp(ctx, auth, {
        source: 'ARO',
        rotationId,
        flow,
        invoiceId: null,
        invoiceNumber: null,
        clientName: null,
        amount: body.amount,
        aroName: name !== '' ? name : (tour.aro?.name ?? null),
        depositTarget: rotationTarget(rotation),
      });
      // The request addressed to whoever picked the cash up is answered.
      if (rotation.request?.targetAccountId === auth.account.id) rotation.request = null;
      return okBody(collectionJson(collection), tr(request, 'Collecte enregistrée, reçu émis.', 'Pick-up saved, receipt issued.'));
    },
  );

  api.post(
    '/zone-logistics/fund-collections/client',
    {
      preValidation: withAction('collect'),
      schema: { body: objectSchema({ invoiceId: id, amount: paidAmount, clientSignature: signatureSchema, agentSignature: signatureSchema }, { clientName: signerName }) },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const body = request.body as ClientCollectBody;
      const invoice = fundsOf(ctx).invoices.find((candidate) => candidate.id === body.invoiceId);
      if (!invoice) throw notFound(request, 'INVOICE_NOT_FOUND', 'Facture introuvable.', 'Invoice not found.');
      const due = dueOf(invoice);
      // Both tests are needed: a cancelled invoice such as inv-0050 still has 30,000 unpaid on
      // paper.
      if (invoice.status !== 'OPEN' || due <= 0) {
        throw conflict(request, 'TOUR_FUNDS_INVOICE_NOT_OPEN', "Cette facture n'est plus ouverte au paiement.", 'This invoice is no longer open for payment.');
      }
      if (body.amount > due + 1) {
        throw conflict(request, 'TOUR_FUNDS_AMOUNT_EXCEEDS_DUE', 'Le montant dépasse le reste dû.', 'The amount exceeds the amount due.');
      }
      requirePngSignatures(request, { clientSignature: body.clientSignature, agentSignature: body.agentSignature });
      const name = body.clientName?.trim() ?? '';
      const collection = newPickUp(ctx, auth, {
        source: 'CLIENT',
        rotationId: null,
        flow: 'HUB',
        invoiceId: invoice.id,
        invoiceNumber: invoice.documentNumber,
        clientName: name !== '' ? name : invoice.clientName,
        amount: body.amount,
        aroName: null,
        depositTarget: invoice.depositTarget,
      });
      // The cap absorbs the allowed extra franc. On inv-0091, 64,501 collected against 64,500 due
      // sets paidAmount to 64,500, while the pick-up keeps the 64,501 really received.
      invoice.paidAmount = Math.min(invoice.totalTTC, invoice.paidAmount + body.amount);
      // Has to follow the update above, since dueOf reads the new paidAmount. A PAID invoice drops
      // out of the search and refuses further pick-ups.
      if (dueOf(invoice) <= 0) invoice.status = 'PAID';
      return okBody(collectionJson(collection), tr(request, 'Collecte enregistrée, reçu émis.', 'Pick-up saved, receipt issued.'));
    },
  );

  api.post(
    '/zone-logistics/fund-collections/deposit',
    {
      preValidation: withAction('read'),
      schema: {
        body: objectSchema(
          {
            collectionIds: { type: 'array', items: id, minItems: 1, maxItems: 100, uniqueItems: true },
            channel: { type: 'string', enum: ['CAISSE', 'BANK', 'MATERIALIZED'] },
          },
          {
            bankDepositReference: { type: 'string', maxLength: 100 },
            bordereauGedDocumentIds: { type: 'array', items: id, maxItems: 20, uniqueItems: true },
          },
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const body = request.body as DepositBody;
      // The channel's own right: the cash desk, the bank or a customer hub.
      requirePermission(auth, FUNDS_RIGHT, CHANNEL_ACTIONS[body.channel]);
      const transit = inTransitOf(fundsOf(ctx), auth);
      // An unknown id, another agent's pick-up and one already deposited all give undefined, so
      // they get the same refusal and a deposit can't be repeated.
      const collections = body.collectionIds.map((collectionId) => transit.find((c) => c.id === collectionId));
      if (collections.some((c) => c === undefined)) {
        throw conflict(request, 'TOUR_FUNDS_NOT_IN_TRANSIT', 'Ces fonds ne sont pas en transit.', 'These funds are not in transit.');
      }
      const chosen = collections as CollectionSeed[];
      // The schema's minItems of 1 guarantees a first entry. Its target stands for the whole
      // deposit once the next check has passed.
      const target = chosen[0]!.depositTarget;
      // For example, fc-0001 and fc-0002 both go to the centre and can be deposited together, but
      // adding fc-0003, which is factory cash, is refused.
      if (chosen.some((c) => !sameTarget(c.depositTarget, target))) {
        throw conflict(
          request,
          'TOUR_FUNDS_DEPOSIT_MIXED_TARGETS',
          'Un dépôt ne peut pas mélanger plusieurs destinations : faites un dépôt par destination.',
          'A deposit cannot mix several destinations: make one deposit per destination.',
        );
      }
      if (!target.channels.includes(body.channel)) {
        throw conflict(request, 'TOURNEE_DEPOSIT_WRONG_CHANNEL', "Ce canal de dépôt n'est pas possible pour ces fonds.", 'This deposit channel is not possible for this cash.');
      }
      // These stay empty for CAISSE and MATERIALIZED, even if the body carries a reference or
      // slips.
      let reference: string | null = null;
      let slips: string[] = [];
      if (body.channel === 'BANK') {
        reference = body.bankDepositReference?.trim() ?? '';
        if (reference === '') throw fieldError(request, 'bankDepositReference', 'Indiquez la référence du versement.', 'Enter the deposit reference.');
        slips = body.bordereauGedDocumentIds ?? [];
        // A target without a sector cannot file its slips: nothing proves the deposit.
        if (slips.length === 0 || target.secteurId === null) {
          throw conflict(request, 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED', 'Joignez la photo du bordereau de versement.', 'Attach the photo of the deposit slip.');
        }
        // One slip that isn't the caller's own document refuses the whole deposit.
        if (slips.some((slip) => !isOwnDocument(ctx, auth.account.id, slip))) {
          throw conflict(request, 'TOURNEE_DEPOSIT_BORDEREAU_INVALID', 'Bordereau de versement invalide.', 'Invalid deposit slip.');
        }
      }
      // One timestamp is shared by the whole deposit. Nothing is awaited between reading the
      // transit list and this loop, so two requests for the same cash can't both succeed, and a
      // deposit is saved whole or not at all.
      const at = new Date(ctx.now()).toISOString();
      for (const collection of chosen) {
        collection.status = 'DEPOSITED';
        collection.depositedAt = at;
        collection.depositChannel = body.channel;
        collection.bankDepositReference = reference;
        // Each pick-up gets its own copy of the list, so changing one later leaves the others
        // alone.
        collection.bordereauGedDocumentIds = [...slips];
      }
      return okBody(chosen.map(collectionJson), tr(request, 'Dépôt enregistré.', 'Deposit saved.'));
    },
  );

  api.get('/zone-logistics/fund-collections/:collectionId/receipt.pdf', { preValidation: withAction('read') }, async (request, reply) => {
    const auth = requireAuth(ctx, request);
    // The status isn't checked, so a receipt stays available after the deposit. A customer pick-up
    // has no rotation, which leaves its collector as the one reader.
    const { collectionId } = request.params as { collectionId: string };
    // Only whoever picked the cash up, and the ARO it was picked up from, have its receipt; another's is as unknown as a missing one.
    const collection = fundsOf(ctx).collections.find(
      (c) => c.id === collectionId && (c.collectorAccountId === auth.account.id || (c.rotationId !== null && isRotationAro(ctx, auth, c.rotationId))),
    );
    if (!collection) throw notFound(request, 'FUND_COLLECTION_NOT_FOUND', 'Collecte introuvable.', 'Pick-up not found.');
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="${collection.receiptNumber}.pdf"`)
      .send(receiptPdf(collection));
  });
}

/** What the stand-in recorded of a deposit, for the browser tests. */
export function registerFundCollectionsControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  // Returns the pick-ups of every agent, whatever their status, without looking at who is calling.
  control.get('/fund-collections', async () =>
    okBody(
      fundsOf(ctx).collections.map((c) => ({
        ...collectionJson(c),
        collectorName: c.collectorName,
        bankDepositReference: c.bankDepositReference,
        bordereauGedDocumentIds: [...c.bordereauGedDocumentIds],
      })),
    ),
  );
}
