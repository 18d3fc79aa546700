/*
 * Answers requests about sales orders, their PDF and the client search from records held in
 * memory, and lists the actions taken on those orders. A route that changes an order passes a
 * rights hook, finds the order through the account's sector filter, refuses what its state
 * forbids, notes the action, and then edits the order in place. That sequence leaves a refused
 * request with no trace in the list or the order. The seed functions fill the state, which the
 * control route and callers of the exported order list read too. Orders and clients sent as JSON
 * are copies without the filter keys.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { seededSalesClients, seededSalesDocuments, UNSHAREABLE_ORDER_ID, type SalesClientJson, type SalesDocumentJson } from './salesDocumentSeed';
import { objectSchema, paidAmount } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { amountText, simplePdf } from './pdfWriter';

/**
 * Serves both as the resource of the rights check and as the key of the account's data scope, so
 * the two must keep the same spelling.
 */
const ORDERS = 'sales::orders';
const PRINT = 'print::documents';
/**
 * The body schema and the CancelBody type both derive from this list, so a reason added here is
 * accepted and typed at once.
 */
const CANCEL_REASONS = ['CLIENT_CANCELLED', 'STOCK_INSUFFICIENT', 'CREDIT_ISSUE', 'DATA_ENTRY_ERROR', 'OTHER'] as const;
/**
 * A deny list: a status missing from it can be cancelled. PARTIALLY_DELIVERED is left out because
 * the cancel route gives it its own check on forceCancel.
 */
const NOT_CANCELLABLE = new Set(['PENDING_VALIDATION', 'CANCELLED', 'CLOSED', 'INVOICED', 'DELIVERED']);
/**
 * Also a deny list, and not the same as the one above: an A_COMPLETER order can be cancelled but
 * not printed, while a DELIVERED one can be printed but not cancelled.
 */
const NOT_PRINTABLE = new Set(['DRAFT', 'A_COMPLETER', 'PENDING_VALIDATION', 'CANCELLED']);
const SHARE_LINK_DAYS = 7;
const DAY_MS = 24 * 3600 * 1000;

/** One action taken on an order, as the test controls report it. */
export interface SalesDocumentAction {
  orderId: string;
  action: 'cancel' | 'register-advance' | 'submit-validation' | 'share' | 'print';
  /**
   * What the request carried: the whole body for a cancellation, the amount for an advance, the
   * document type for a print, and null for a share or a submission.
   */
  body: Record<string, unknown> | null;
  at: string;
}

interface SalesDocumentState {
  /**
   * Handlers edit these objects directly, so the detail route shows a change on the next read.
   */
  orders: SalesDocumentJson[];
  clients: SalesClientJson[];
  /**
   * Grows by appending, which gives the control route its oldest-first order.
   */
  actions: SalesDocumentAction[];
}

// Kept beside the shared state: a reset replaces that state, and with it this one.
const stateOf = statePerReset((): SalesDocumentState => ({ orders: seededSalesDocuments(), clients: seededSalesClients(), actions: [] }));

/** The orders as the stand-in holds them now; the wizard's endpoints change them in place. */
export function salesDocumentOrders(ctx: StandinContext): SalesDocumentJson[] {
  // Hands out the live array, not a copy: what a caller changes in it is what the routes below
  // then read.
  return stateOf(ctx).orders;
}

function record(ctx: StandinContext, orderId: string, action: SalesDocumentAction['action'], body: Record<string, unknown> | null): void {
  // Callers reach this after their last refusal, so a 404 or 409 leaves no entry. The time comes
  // from the context's clock, the same one that stamps cancelledAt.
  stateOf(ctx).actions.push({ orderId, action, body, at: new Date(ctx.now()).toISOString() });
}

/** The account's sector, when its scope on a resource is SECTOR; none when it sees everything. */
function sectorScope(auth: AuthContext, resource: string): string | undefined {
  // A resource with no entry in dataScopes also gives undefined, which the callers read as "no
  // sector filter".
  return auth.account.profile.dataScopes[resource] === 'SECTOR' ? auth.account.profile.currentSecteur.id : undefined;
}

/** The order of the path's id; one outside the account's sector is as unknown as a missing one. */
function orderOf(ctx: StandinContext, request: FastifyRequest, auth: AuthContext): SalesDocumentJson {
  const { id } = request.params as { id: string };
  const sector = sectorScope(auth, ORDERS);
  const order = stateOf(ctx).orders.find((candidate) => candidate.id === id && (sector === undefined || candidate.secteurId === sector));
  if (!order) throw new ApiError({ status: 404, code: 'SALES_ORDER_NOT_FOUND', message: tr(request, 'Bon de commande introuvable.', 'Sales order not found.') });
  // The stored object itself, so that a handler's assignments to it change the state.
  return order;
}

/** The order as the API answers it, without the stand-in's own keys. */
function orderJson(order: SalesDocumentJson): Record<string, unknown> {
  // The deep clone keeps nested parts such as lines and packs from being shared between the reply
  // and the state.
  const { secteurId: _sector, ...json } = structuredClone(order);
  void _sector;
  return json;
}

/**
 * Builds the 409 without throwing it; the caller has to write the throw, or the request would go
 * on.
 */
function conflict(request: FastifyRequest, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status: 409, code, message: tr(request, fr, en) });
}

// ---------------------------------------------------------------------------
// The PDF.
// ---------------------------------------------------------------------------

/** A one-page A4 PDF that names the order, its client and its total. */
export function salesOrderPdf(order: SalesDocumentJson): Buffer {
  // With an empty number the title falls back to the id, so the PDF still names its order.
  const number = order.documentNumber !== '' ? order.documentNumber : order.id;
  return simplePdf(`Bon de commande ${number}`, [
    `Client : ${String(order['clientName'] ?? '')}`,
    `Date : ${String(order['documentDate'] ?? '')}`,
    `Total TTC : ${amountText(order['totalTTC'])}`,
  ]);
}

// ---------------------------------------------------------------------------
// The routes.
// ---------------------------------------------------------------------------

interface CancelBody {
  reasonCode: (typeof CANCEL_REASONS)[number];
  /**
   * Optional for the schema, but the handler demands a text that isn't blank when the code is
   * OTHER.
   */
  reason?: string;
  forceCancel: boolean;
}

/**
 * The distributor's sales orders as the field account works on them: the
 * detail, cancellation, advances, submission for validation, the share link,
 * the PDF, and the client search with each client's ROV. Every endpoint
 * checks its right before anything else.
 */
export function registerSalesDocumentRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // Builds a hook that runs before Fastify validates the body, so an account without the right
  // gets the permission error even when its body is wrong too. The hook passes nothing on, which
  // is why the handlers call requireAuth again to get the account.
  const withRight = (resource: string, action?: string) => async (request: FastifyRequest) => {
    requirePermission(requireAuth(ctx, request), resource, action);
  };

  api.get('/sales/orders/:id', { preValidation: withRight(ORDERS) }, async (request) => {
    const auth = requireAuth(ctx, request);
    return okBody(orderJson(orderOf(ctx, request, auth)));
  });

  api.post(
    '/sales/orders/:id/cancel',
    {
      preValidation: withRight(ORDERS, 'cancel'),
      schema: {
        body: objectSchema(
          { reasonCode: { type: 'string', enum: [...CANCEL_REASONS] }, forceCancel: { type: 'boolean' } },
          { reason: { type: 'string', minLength: 1, maxLength: 500 } },
          true,
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const order = orderOf(ctx, request, auth);
      const body = request.body as CancelBody;
      // The schema's minLength of 1 lets "   " through; trimming catches it here. This check
      // follows the lookup, so an unknown order answers 404 first.
      if (body.reasonCode === 'OTHER' && (body.reason ?? '').trim() === '') {
        throw new ApiError({
          status: 400,
          code: 'VALIDATION_ERROR',
          message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
          errors: { reason: [tr(request, 'Précisez le motif.', 'Give the reason.')] },
        });
      }
      if (NOT_CANCELLABLE.has(order.status)) {
        throw conflict(
          request,
          'ORDER_NOT_CANCELLABLE',
          'Cette commande ne peut plus être annulée (livrée en partie, facturée ou close).',
          'This order can no longer be cancelled (partly delivered, invoiced or closed).',
        );
      }
      // forceCancel matters for this status alone: a draft is cancelled with false, and a CLOSED
      // order was refused above even with true.
      if (order.status === 'PARTIALLY_DELIVERED' && !body.forceCancel) {
        throw conflict(
          request,
          'SALES_ORDER_FORCE_CANCEL_REQUIRED',
          'Ce bon est partiellement livré : confirmez l’annulation forcée.',
          'This order is partly delivered: confirm the forced cancellation.',
        );
      }
      record(ctx, order.id, 'cancel', { ...body });
      order.status = 'CANCELLED';
      order['cancelReasonCode'] = body.reasonCode;
      // "  rupture " is stored as "rupture", and a body without a reason stores null.
      order['cancellationReason'] = body.reason?.trim() ?? null;
      order['cancelledAt'] = new Date(ctx.now()).toISOString();
      return okBody(null, tr(request, 'Bon de commande annulé.', 'Sales order cancelled.'));
    },
  );

  api.post(
    '/sales/orders/:id/register-advance',
    {
      preValidation: withRight(ORDERS, 'edit'),
      // An advance may be more than what is still due; it is only bounded in size.
      schema: { body: objectSchema({ amount: paidAmount }, {}, true) },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const order = orderOf(ctx, request, auth);
      const { amount } = request.body as { amount: number };
      // Tests for undefined and null rather than falsiness, so a planned advance of 0 still counts
      // as one.
      if (order['advanceAmount'] === undefined || order['advanceAmount'] === null) {
        throw conflict(request, 'SALES_ORDER_NO_ADVANCE', 'Ce bon de commande ne prévoit pas d’avance.', 'This sales order has no advance.');
      }
      if (order.status === 'CANCELLED' || order.status === 'CLOSED') {
        throw conflict(request, 'SALES_ORDER_CLOSED', 'Ce bon de commande est clos.', 'This sales order is closed.');
      }
      record(ctx, order.id, 'register-advance', { amount });
      // Adds to what was already received and leaves advanceAmount alone. On the seeded validated
      // order, 50,000 received plus a payment of 84,250 gives 134,250; a missing value starts from
      // 0.
      order['advanceReceivedAmount'] = Number(order['advanceReceivedAmount'] ?? 0) + amount;
      return okBody(null, tr(request, 'Avance enregistrée.', 'Advance registered.'));
    },
  );

  api.post('/sales/orders/:id/submit-validation', { preValidation: withRight(ORDERS, 'create') }, async (request) => {
    const auth = requireAuth(ctx, request);
    const order = orderOf(ctx, request, auth);
    if (order.status !== 'DRAFT') {
      throw conflict(request, 'SALES_ORDER_NOT_DRAFT', 'Seul un brouillon peut être soumis à validation.', 'Only a draft can be submitted for validation.');
    }
    // Field drafts skip this test. The seeded self-service draft has no logisticsCompletedAt, so
    // it is refused until something sets that key on it.
    if (order['origin'] === 'SELF_SERVICE' && !order['logisticsCompletedAt']) {
      throw conflict(
        request,
        'SALES_ORDER_LOGISTICS_INCOMPLETE',
        'Complétez la logistique avant de soumettre ce bon de commande.',
        'Complete the logistics before submitting this sales order.',
      );
    }
    record(ctx, order.id, 'submit-validation', null);
    // From here a second submission fails the DRAFT test, and both deny lists above stop the order
    // from being cancelled or printed.
    order.status = 'PENDING_VALIDATION';
    return okBody(null, tr(request, 'Bon de commande soumis à validation.', 'Sales order submitted for validation.'));
  });

  api.post('/sales/orders/:id/share', { preValidation: withRight(ORDERS) }, async (request) => {
    const auth = requireAuth(ctx, request);
    const order = orderOf(ctx, request, auth);
    // Recorded ahead of the branch below, so a share that answers an empty link is listed as well.
    record(ctx, order.id, 'share', null);
    // 7 × 86,400,000 ms, that is 604,800,000 ms after the context's current time.
    const expiresAt = new Date(ctx.now() + SHARE_LINK_DAYS * DAY_MS).toISOString();
    // An order the ERP has not numbered yet has no public page: the link is empty.
    if (order.id === UNSHAREABLE_ORDER_ID) return okBody({ shareUrl: '', whatsappUrl: '', expiresAt: null });
    // 18 bytes encode to exactly 24 base64url characters, with no padding. The link isn't stored,
    // so sharing again gives a different one.
    const shareUrl = `https://partage.zelbarine.cm/bcc/${randomBytes(18).toString('base64url')}`;
    return okBody({ shareUrl, whatsappUrl: `https://wa.me/?text=${encodeURIComponent(shareUrl)}`, expiresAt });
  });

  api.post(
    '/print/pdf',
    {
      preValidation: withRight(PRINT, 'read'),
      schema: { body: objectSchema({ documentType: { type: 'string', minLength: 1 }, documentId: { type: 'string', minLength: 1 } }) },
    },
    async (request, reply) => {
      const auth = requireAuth(ctx, request);
      const { documentType, documentId } = request.body as { documentType: string; documentId: string };
      if (documentType !== 'SALES_ORDER') {
        throw new ApiError({
          status: 400,
          code: 'PRINT_DOCUMENT_TYPE_UNSUPPORTED',
          message: tr(request, 'Type de document non pris en charge.', 'Unsupported document type.'),
        });
      }
      // The right to print is checked on its own resource, but which orders can be printed follows
      // the sales order scope. The id comes from the body here, so orderOf, which reads the path,
      // can't be used.
      const sector = sectorScope(auth, ORDERS);
      const order = stateOf(ctx).orders.find((candidate) => candidate.id === documentId && (sector === undefined || candidate.secteurId === sector));
      if (!order) throw new ApiError({ status: 404, code: 'SALES_ORDER_NOT_FOUND', message: tr(request, 'Bon de commande introuvable.', 'Sales order not found.') });
      if (NOT_PRINTABLE.has(order.status)) {
        throw conflict(request, 'PRINT_NOT_AVAILABLE', 'Ce bon de commande ne peut pas encore être imprimé.', 'This sales order cannot be printed yet.');
      }
      record(ctx, order.id, 'print', { documentType });
      // An async Fastify handler that sends through reply returns it, so that the framework waits
      // for that send.
      return reply
        .header('content-type', 'application/pdf')
        .header('content-disposition', 'inline')
        .header('x-content-type-options', 'nosniff')
        .send(salesOrderPdf(order));
    },
  );

  api.get('/clients/quincailliers', { preValidation: withRight(ORDERS) }, async (request) => {
    const auth = requireAuth(ctx, request);
    const query = request.query as Record<string, string | undefined>;
    // Query values arrive as text and no schema converts them: a missing limit gives 20, "abc"
    // gives NaN and "2.5" isn't whole, so the last two are refused below.
    const limit = Number(query['limit'] ?? 20);
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
        errors: { limit: [tr(request, 'Entre 1 et 50.', 'Between 1 and 50.')] },
      });
    }
    const sector = sectorScope(auth, 'partners::clients');
    // Case is ignored but accents are not: "bonabéri" finds the store of that name, "bonaberi"
    // does not.
    const q = (query['q'] ?? '').trim().toLowerCase();
    const mine = query['mine'] === 'true';
    const found = stateOf(ctx).clients.filter(
      (client) =>
        (sector === undefined || client.secteurId === sector) &&
        (!mine || client.assignedTo === auth.account.id) &&
        (q === '' || client.name.toLowerCase().includes(q) || client.code.toLowerCase().includes(q)),
    );
    // The filter keys are dropped first, then the rest is cloned, because rov and
    // customerCategoryRef are objects that the state still holds.
    const items = found.slice(0, limit).map(({ secteurId: _sector, assignedTo: _assigned, ...client }) => {
      void _sector;
      void _assigned;
      return structuredClone(client);
    });
    // The total is counted before the limit cuts the list: three matches with limit=1 give one
    // item and a total of 3.
    return okBody({ items, total: found.length });
  });
}

/** Test control: the actions taken on the orders, oldest first (one order's with `?orderId=`). */
export function registerSalesDocumentControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.get('/sales-documents/actions', async (request) => {
    const orderId = (request.query as Record<string, unknown>)['orderId'];
    const actions = stateOf(ctx).actions;
    // An id with no actions gives an empty list, not an error.
    return okBody(typeof orderId === 'string' ? actions.filter((action) => action.orderId === orderId) : actions);
  });
}
