/*
 * Serves the ticket slips of a signed-in account, from opening through adding tickets and sending
 * to payment to cashing in. Handlers check the session, then the permission, then load the slip
 * data tied to the current state, and write to it only once their checks have passed. A slip moves
 * one way, from IN_PROGRESS to TO_PAY to PAID, and each route that moves it accepts a single
 * starting status. An account has at most one slip in progress, which the opening and quick-scan
 * routes both keep to. The last functions give the demo tickets and the home summary from the same
 * data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import {
  claimedElsewhere,
  createDechargeData,
  freeTickets,
  slipAmount,
  slipIdOf,
  slipNumberOf,
  type DechargeData,
  type PaymentMethod,
  type Slip,
  type SlipAccount,
  type Ticket,
} from './dechargeSeed';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { objectSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';

/**
 * The one resource for all slip routes. Reading asks for it alone, changing a slip asks for
 * "edit", and cashing in asks for "pay".
 */
const RESOURCE = 'ticket::decharges';

// Kept beside the shared state: a reset replaces that state, and with it this one.
export const dechargeDataOf = statePerReset((ctx): DechargeData => createDechargeData(ctx.now()));

/**
 * Keeps null as null, so a date not yet reached stays empty in the answer instead of becoming
 * 1970.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * The amount and the number of tickets are worked out from the slip at each call, so they cannot
 * drift from its lines. A slip without a cash desk, or with one that is not in the registers,
 * answers null for both caisse fields.
 */
function slipJson(data: DechargeData, slip: Slip) {
  const register = slip.registerId === null ? undefined : data.registers.get(slip.registerId);
  return {
    id: slip.id,
    dechargeNo: slip.dechargeNo,
    status: slip.status,
    amount: slipAmount(slip),
    nbTickets: slip.lines.length,
    compensationStatus: slip.compensationStatus,
    dechargeDate: iso(slip.dechargeDate),
    createdAt: iso(slip.createdAt),
    customerCategoryName: slip.customerCategory?.fr ?? null,
    customerCategoryNameEn: slip.customerCategory?.en ?? null,
    caisseId: register?.id ?? null,
    caisseName: register?.name ?? null,
    paymentMethod: slip.payment?.method ?? null,
    paidAt: iso(slip.payment?.at ?? null),
  };
}

/**
 * The summary plus the lines. A line has a single time, addedAt, which fills both lineDate and
 * createdAt.
 */
function detailJson(data: DechargeData, slip: Slip) {
  return {
    ...slipJson(data, slip),
    lines: slip.lines.map((line) => ({
      id: line.id,
      dechargeId: slip.id,
      lineNo: line.lineNo,
      ticketId: line.ticketId,
      ticketMask: line.ticketMask,
      amount: line.amount,
      lineDate: iso(line.addedAt),
      createdAt: iso(line.addedAt),
      articleCode: line.article.code,
      articleName: line.article.name,
      articleShortName: line.article.shortName,
    })),
  };
}

/**
 * Balances are passed on as stored with the movements, not added up again here. A slip that was
 * never paid and has no seeded movement gives an empty list.
 */
function journeyJson(slip: Slip) {
  return {
    dechargeId: slip.id,
    movements: slip.movements.map((m) => ({
      id: m.id,
      direction: m.direction,
      amount: m.amount,
      balanceAfter: m.balanceAfter,
      referenceType: m.referenceType,
      createdAt: iso(m.at),
    })),
  };
}

/**
 * Gate for the routes that open or fill a slip or send it to payment. An account missing from the
 * slip data and one without a technician get the same refusal. Reading and cashing in do not go
 * through it.
 */
function accountOf(request: FastifyRequest, data: DechargeData, auth: AuthContext): SlipAccount {
  const account = data.accounts.get(auth.account.id);
  if (!account || account.technicianId === null) {
    throw new ApiError({
      status: 403,
      code: 'TICKET_TECH_NOT_RESOLVED',
      message: tr(request, "Ce compte n'est rattaché à aucun technicien.", 'This account is not linked to a technician.'),
    });
  }
  return account;
}

/** The slip of the path, when it exists and belongs to the signed-in account. */
function ownSlip(request: FastifyRequest<{ Params: { id: string } }>, data: DechargeData, auth: AuthContext): Slip {
  // The slip is looked for among all accounts first, so an unknown id answers 404 and another
  // account's slip answers 403.
  const slip = data.slips.find((s) => s.id === request.params.id);
  if (!slip) throw new ApiError({ status: 404, code: 'DECHARGE_NOT_FOUND', message: tr(request, 'Décharge introuvable.', 'Slip not found.') });
  if (slip.accountId !== auth.account.id) {
    throw new ApiError({
      status: 403,
      code: 'TICKET_DECHARGE_FORBIDDEN',
      message: tr(request, 'Cette décharge appartient à un autre technicien.', 'This slip belongs to another technician.'),
    });
  }
  return slip;
}

/**
 * Returns the first match, which is the only one as long as openSlip is called just when this
 * gives undefined. Both callers of openSlip check that first.
 */
function inProgressOf(data: DechargeData, accountId: string): Slip | undefined {
  return data.slips.find((s) => s.accountId === accountId && s.status === 'IN_PROGRESS');
}

/**
 * Puts a new empty slip at the head of the list. It does not check for one already in progress;
 * the caller must have done so.
 */
function openSlip(ctx: StandinContext, data: DechargeData, accountId: string, account: SlipAccount): Slip {
  // Takes the current number and leaves the next one: with nextNumber at 8 the slip becomes
  // DCH-2025-0008 and the counter 9. The id is made from the number alone, so the counters of two
  // accounts must not reach the same number.
  const number = account.nextNumber++;
  const slip: Slip = {
    id: slipIdOf(number),
    dechargeNo: slipNumberOf(number),
    accountId,
    status: 'IN_PROGRESS',
    createdAt: ctx.now(),
    dechargeDate: null,
    customerCategory: null,
    registerId: null,
    lines: [],
    compensationStatus: null,
    movements: [],
    payment: null,
  };
  // Added at the front so that the newest comes first. The list route's sort is stable, so slips
  // created in the same millisecond keep that order.
  data.slips.unshift(slip);
  return slip;
}

/**
 * The free ticket a code names. Codes are compared as sent once trimmed: the
 * QR codes and the printed codes are both in capitals. A legacy ticket has no
 * QR code, so a code that reaches the scanner's road for one is refused.
 */
function ticketFor(request: FastifyRequest, data: DechargeData, code: string, scanned: boolean): Ticket {
  const ticket = data.tickets.get(code.trim());
  if (!ticket) {
    throw new ApiError({ status: 404, code: 'TICKET_NOT_FOUND', message: tr(request, 'Ticket introuvable.', 'Ticket not found.') });
  }
  // Tested before the claim, so a legacy ticket sent as a scan gets this answer even when it is
  // already claimed.
  if (scanned && ticket.kind === 'LEGACY') {
    throw new ApiError({
      status: 422,
      code: 'TICKET_LEGACY_NOT_ELIGIBLE',
      message: tr(request, 'Ce ticket sans QR code se saisit à la main.', 'This ticket has no QR code: type it in.'),
    });
  }
  if (ticket.claimed) {
    throw new ApiError({
      status: 409,
      code: 'TICKET_ALREADY_CLAIMED',
      message: tr(request, 'Ce ticket fait déjà l’objet d’une réclamation.', 'This ticket is already under claim.'),
    });
  }
  return ticket;
}

/**
 * Claims the ticket and adds its line in one go. The ticket must come straight from ticketFor:
 * nothing is checked again here, and since there is no await between the two, no other request can
 * claim the same ticket in the meantime.
 */
function addLine(ctx: StandinContext, data: DechargeData, slip: Slip, ticket: Ticket): void {
  ticket.claimed = true;
  slip.lines.push({
    id: data.nextId('dln'),
    lineNo: slip.lines.length + 1,
    ticketId: ticket.id,
    ticketMask: ticket.mask,
    amount: ticket.amount,
    article: ticket.article,
    addedAt: ctx.now(),
  });
}

/**
 * Builds the error and leaves the throw to the caller.
 */
function notInProgress(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 409,
    code: 'DECHARGE_NOT_IN_PROGRESS',
    message: tr(request, 'Cette décharge ne reçoit plus de tickets.', 'This slip no longer takes tickets.'),
  });
}

// Ticket codes are short; a longer text is no ticket's and is refused with the body's check.
const ticketCode = { type: 'string', minLength: 1, maxLength: 200 };

/**
 * The schema leaves the operator optional because only MOBILE_MONEY needs it; the handler checks
 * that case.
 */
interface PayBody {
  method: PaymentMethod;
  mobileMoneyProvider?: string;
  reference?: string;
}

/** The user's slips: list, detail, journey; opening, scanning and adding tickets; sending to payment and cashing in. */
export function registerDechargeRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/tickets/decharges', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, RESOURCE);
    const data = dechargeDataOf(ctx);
    // filter makes a new array, so sorting it leaves the order of the shared list untouched.
    const own = data.slips.filter((s) => s.accountId === auth.account.id).sort((a, b) => b.createdAt - a.createdAt);
    return okBody({ decharges: own.map((slip) => slipJson(data, slip)) });
  });

  api.post('/tickets/decharges', { schema: { body: objectSchema({}, {}, true) } }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, RESOURCE, 'edit');
    const data = dechargeDataOf(ctx);
    const account = accountOf(request, data, auth);
    // Keeps the rule of one slip in progress per account. The check and openSlip run without an
    // await between them, so two requests cannot both pass it.
    if (inProgressOf(data, auth.account.id)) {
      throw new ApiError({
        status: 409,
        code: 'DECHARGE_IN_PROGRESS_EXISTS',
        message: tr(request, 'Une décharge est déjà en cours.', 'A slip is already in progress.'),
      });
    }
    return okBody(slipJson(data, openSlip(ctx, data, auth.account.id, account)));
  });

  api.post<{ Body: { code: string; source: 'scan' | 'manual' } }>(
    '/tickets/decharges/scan-quick',
    { schema: { body: objectSchema({ code: ticketCode, source: { type: 'string', enum: ['scan', 'manual'] } }, {}, true) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      requirePermission(auth, RESOURCE, 'edit');
      const data = dechargeDataOf(ctx);
      const account = accountOf(request, data, auth);
      // Must come before a slip is opened. With an unknown, legacy or claimed ticket this throws,
      // and no empty slip or used-up number is left behind.
      const ticket = ticketFor(request, data, request.body.code, request.body.source === 'scan');
      // Falls back to a new slip, so the first scan after a slip was sent to payment needs no
      // separate opening request.
      const slip = inProgressOf(data, auth.account.id) ?? openSlip(ctx, data, auth.account.id, account);
      addLine(ctx, data, slip, ticket);
      return okBody(slipJson(data, slip));
    },
  );

  api.get<{ Params: { id: string } }>('/tickets/decharges/:id', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, RESOURCE);
    const data = dechargeDataOf(ctx);
    return okBody(detailJson(data, ownSlip(request, data, auth)));
  });

  api.get<{ Params: { id: string } }>('/tickets/decharges/:id/journey', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, RESOURCE);
    const data = dechargeDataOf(ctx);
    return okBody(journeyJson(ownSlip(request, data, auth)));
  });

  api.post<{ Params: { id: string }; Body: { code: string } }>(
    '/tickets/decharges/:id/tickets',
    { schema: { body: objectSchema({ code: ticketCode }, {}, true) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      requirePermission(auth, RESOURCE, 'edit');
      const data = dechargeDataOf(ctx);
      // Called for its refusal only; the account itself is not needed, since the slip is given in
      // the path.
      accountOf(request, data, auth);
      const slip = ownSlip(request, data, auth);
      if (slip.status !== 'IN_PROGRESS') throw notInProgress(request);
      // The code counts as scanned here, so legacy tickets are refused on this route. A typed
      // legacy code goes through scan-quick with source "manual". ticketFor runs first as an
      // argument, so a refusal adds no line.
      addLine(ctx, data, slip, ticketFor(request, data, request.body.code, true));
      return okBody(slipJson(data, slip));
    },
  );

  // Has no body schema, since clients send this request without a body.
  api.post<{ Params: { id: string } }>('/tickets/decharges/:id/send-to-payment', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, RESOURCE, 'edit');
    const data = dechargeDataOf(ctx);
    const account = accountOf(request, data, auth);
    const slip = ownSlip(request, data, auth);
    if (slip.status !== 'IN_PROGRESS') throw notInProgress(request);
    // An empty slip would reach the cash desk with nothing to pay.
    if (slip.lines.length === 0) {
      throw new ApiError({
        status: 409,
        code: 'DECHARGE_EMPTY',
        message: tr(request, 'Ajoutez au moins un ticket avant l’envoi au paiement.', 'Add at least one ticket before sending to payment.'),
      });
    }
    // From here on both roads for adding tickets pass this slip by: the one by id refuses it, and
    // the quick scan no longer finds it and opens another.
    slip.status = 'TO_PAY';
    slip.dechargeDate = ctx.now();
    // The slip is cashed in at the store's cash desk.
    slip.registerId = account.registerId;
    return okBody(slipJson(data, slip));
  });

  api.post<{ Params: { id: string }; Body: PayBody }>(
    '/tickets/decharges/:id/pay',
    {
      schema: {
        body: objectSchema(
          { method: { type: 'string', enum: ['CASH', 'MOBILE_MONEY', 'TRANSFER'] } },
          { mobileMoneyProvider: { type: 'string', maxLength: 80 }, reference: { type: 'string', maxLength: 120 } },
          true,
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      requirePermission(auth, RESOURCE, 'pay');
      const data = dechargeDataOf(ctx);
      const slip = ownSlip(request, data, auth);
      // Also stops a second payment, as a slip already cashed in is PAID. It comes before the
      // checks on the body, so a slip in the wrong status gives this answer whatever operator is
      // sent.
      if (slip.status !== 'TO_PAY') {
        throw new ApiError({
          status: 409,
          code: 'DECHARGE_NOT_TO_PAY',
          message: tr(request, 'Cette décharge n’attend pas de paiement.', 'This slip is not waiting for payment.'),
        });
      }
      const { method } = request.body;
      // Trimmed first, so a text of spaces counts as no operator.
      const provider = request.body.mobileMoneyProvider?.trim() ?? '';
      if (method === 'MOBILE_MONEY' && provider === '') {
        throw new ApiError({
          status: 400,
          code: 'VALIDATION_ERROR',
          message: tr(request, 'Paramètres invalides.', 'Invalid parameters.'),
          errors: { mobileMoneyProvider: [tr(request, 'Indiquez l’opérateur.', 'Give the operator.')] },
        });
      }
      // A slip with no register id and one whose id is not among the registers are refused alike.
      const register = slip.registerId === null ? undefined : data.registers.get(slip.registerId);
      if (!register) {
        throw new ApiError({
          status: 409,
          code: 'TICKET_DECHARGE_NO_CAISSE',
          message: tr(request, 'Aucune caisse n’est attribuée à cette décharge.', 'No cash desk is assigned to this slip.'),
        });
      }
      // The last check: nothing has been written up to here, so a refused payment leaves the slip
      // in TO_PAY and it can be tried again.
      if (!register.sessionOpen) {
        throw new ApiError({
          status: 409,
          code: 'TICKET_CASH_SESSION_REQUIRED',
          message: tr(request, `Aucune session ouverte sur la ${register.name}.`, `No open session on ${register.name}.`),
        });
      }
      // Read once, so the payment and its movement carry the same time.
      const now = ctx.now();
      const reference = request.body.reference?.trim() ?? '';
      slip.status = 'PAID';
      // An operator sent with CASH or TRANSFER is dropped rather than refused, and a blank
      // reference is stored as null.
      slip.payment = { method, mobileMoneyProvider: method === 'MOBILE_MONEY' ? provider : null, reference: reference === '' ? null : reference, at: now };
      const amount = slipAmount(slip);
      // The balance equals the amount because this is the slip's first movement: openSlip starts
      // with none, and these routes add one only here, after the status check. A slip of 14,000
      // gives a credit of 14,000 and a balance of 14,000.
      slip.movements.push({ id: data.nextId('mvt'), direction: 'CREDIT', amount, balanceAfter: amount, referenceType: 'DECHARGE_PAYMENT', at: now });
      slip.compensationStatus = 'EN_CIRCULATION';
      return okBody(slipJson(data, slip));
    },
  );
}

/** Test control: fresh tickets, free to scan (QR) or to type (legacy). */
export function registerDechargeControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.post<{ Body: { count?: number; legacy?: boolean } }>(
    '/tickets',
    { schema: { body: objectSchema({}, { count: { type: 'integer', minimum: 1, maximum: 50 }, legacy: { type: 'boolean' } }, true) } },
    async (request) => {
      const data = dechargeDataOf(ctx);
      // Only an explicit true gives legacy tickets; leaving the field out gives QR ones.
      const kind = request.body.legacy === true ? 'LEGACY' : 'QR';
      // One ticket unless a count is given. They are minted from the same data the scan routes
      // read, so their codes can be used at once, until a reset makes that data anew.
      const tickets = Array.from({ length: request.body.count ?? 1 }, () => data.nextTicket(kind));
      return okBody({
        tickets: tickets.map((t) => ({ code: t.code, kind: t.kind, mask: t.mask, amount: t.amount, articleName: t.article.name })),
      });
    },
  );
}

/** The account's slip in progress as the home summary counts it: its tickets and amount, zeros without one. */
export function dechargesInProgressOf(ctx: StandinContext, accountId: string): { ticketCount: number; amount: number } {
  // Uses the same lookup and the same sum as the slip routes, so the home summary follows each
  // added ticket and falls back to zeros once the slip is sent to payment.
  const slip = inProgressOf(dechargeDataOf(ctx), accountId);
  return slip ? { ticketCount: slip.lines.length, amount: slipAmount(slip) } : { ticketCount: 0, amount: 0 };
}

/** The console's lines about the demo tickets: the free ones, and one already claimed. */
export function demoTicketLines(ctx: StandinContext): string[] {
  const data = dechargeDataOf(ctx);
  const free = freeTickets(data);
  const claimed = claimedElsewhere(data);
  // Puts a space wherever a multiple of three digits is left to the right: 24500 becomes "24 500
  // FCFA", 1000000 becomes "1 000 000 FCFA", and 500 stays as it is.
  const fcfa = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
  const line = (t: Ticket) => `    ${t.code}  ${t.mask}  ${t.article.name}, ${fcfa(t.amount)}`;
  // The claimed ticket and its heading are left out together when there is none. The two headings
  // for free tickets are printed even if their list is empty.
  return [
    'Demo tickets (the same after every start and reset):',
    '  QR tickets to scan (or type on the scan page):',
    ...free.filter((t) => t.kind === 'QR').map(line),
    '  legacy tickets without QR, to type on a slip\'s "Saisir un code ticket":',
    ...free.filter((t) => t.kind === 'LEGACY').map(line),
    ...(claimed ? ['  already claimed by another store (refused):', line(claimed)] : []),
  ];
}
