/*
 * Serves a catalogue search, each account's stock lines and the answers given to its stock counts,
 * all held in memory. The handlers for an account's own data first settle who is calling and with
 * which right, then reach lines and sessions through one state object, seeded at first use and
 * tied to the shared state. Making that object also draws a code for each waiting count.
 * Confirming a count needs that code, disputing it does not, and both remove it. The start banner
 * and the control route read the same codes, so they show what the confirm route will compare.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogProducts, SALES_PRICE_LIST, searchKey, type CatalogProduct } from './catalogSeed';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { MAX_LINE_QUANTITY, objectSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import type { StandinState } from './state';
import { WrongAnswerLimit } from './wrongAnswerLimit';
import { listPriceValue, seededCountSessions, seededStockLines, type CountSessionRecord, type StockLineRecord } from './stockSeed';

export const STOCK_RESOURCE = 'sales::quincaillerie-stock';
export const CATALOG_DEFAULT_LIMIT = 20;
/**
 * A larger limit is refused with a 400, not cut down: limit=51 fails, it does not answer 50 rows.
 */
export const CATALOG_MAX_LIMIT = 50;

/**
 * Both records are keyed by account id, not by store id, while the codes are keyed by session id
 * alone. Session ids must therefore stay unique across all accounts, or one count's code would
 * overwrite another's.
 */
interface StockState {
  lines: Record<string, StockLineRecord[]>;
  sessions: Record<string, CountSessionRecord[]>;
  /** By session id: the code sent by SMS for each session waiting for the store's answer. */
  codes: Map<string, string>;
}

// Kept beside the shared state: a reset replaces that state, and with it this one.
const states = new WeakMap<StandinState, StockState>();

/** The stock state of this seed; made at its first use, with a code sent for each count waiting for its store (printed unless `quiet`). */
function stateOf(ctx: StandinContext, quiet = false): StockState {
  // The lookup goes by object identity. As long as ctx.state is the same object, callers share one
  // StockState and see each other's changes; a new object there finds nothing and is seeded
  // afresh.
  let state = states.get(ctx.state);
  if (!state) {
    state = { lines: seededStockLines(), sessions: seededCountSessions(), codes: new Map() };
    states.set(ctx.state, state);
    for (const [accountId, sessions] of Object.entries(state.sessions)) {
      for (const session of sessions) {
        // Only counts in SAISI get a code, so a count seeded as already answered has no entry in
        // the map. The quiet flag matters on this first call alone: once the state exists, later
        // calls print nothing whatever they pass.
        if (session.status === 'SAISI') sendCode(ctx, state, accountId, session, quiet);
      }
    }
  }
  return state;
}

/** What the server would send by SMS when a count is entered: printed on the console. */
function sendCode(ctx: StandinContext, state: StockState, accountId: string, session: CountSessionRecord, quiet: boolean): void {
  // The upper bound is exclusive, so the draw runs from 0 to 999999. Padding keeps six digits: a
  // draw of 42 becomes "000042". The code stays a string from here on, since a number would lose
  // the leading zeros and the comparison in the confirm route would fail.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.codes.set(session.id, code);
  // An account that is not found or has no phone is named by its id, so the code still shows up in
  // the log.
  const phone = ctx.accountById(accountId)?.phone ?? accountId;
  if (!quiet) ctx.log(`[inventory code] SMS to ${phone} for the stock count "${session.period}" (${session.id}): ${code}`);
}

/**
 * For the start banner, beside the demo tickets: the SMS code of each stock
 * count waiting for its store's answer (new codes after a reset, printed when
 * the counts are first asked for).
 */
export function demoStockCountLines(ctx: StandinContext): string[] {
  // Quiet, because the codes go into the returned lines and would otherwise also be logged. If the
  // state already exists, its current codes are listed and no new ones are drawn.
  const state = stateOf(ctx, true);
  const lines = ['Stock counts waiting for the store\'s answer (SMS codes; new ones after a reset, printed then):'];
  for (const [accountId, sessions] of Object.entries(state.sessions)) {
    const account = ctx.accountById(accountId);
    const store = ctx.state.data.stores.find((entry) => entry.id === account?.storeId);
    for (const session of sessions) {
      const code = state.codes.get(session.id);
      // Counts already answered have no code and are left out. Codes are compared with undefined,
      // the map's answer for a missing id.
      if (code !== undefined) lines.push(`    ${code}  "${session.period}" of ${store?.name ?? accountId} (${session.id})`);
    }
  }
  return lines;
}

function linesOf(state: StockState, accountId: string): StockLineRecord[] {
  // The new array is stored in the state, not just returned. The stock update pushes onto this
  // result, so a detached empty array would lose an account's first line.
  return (state.lines[accountId] ??= []);
}

function sessionsOf(state: StockState, accountId: string): CountSessionRecord[] {
  return (state.sessions[accountId] ??= []);
}

/**
 * Builds the error without throwing it; the caller throws, which lets TypeScript see that the code
 * after it is not reached.
 */
function invalidQuery(request: FastifyRequest, field: string, fr: string, en: string): ApiError {
  return new ApiError({
    status: 400,
    code: 'VALIDATION_ERROR',
    message: tr(request, 'Paramètres invalides.', 'Invalid parameters.'),
    errors: { [field]: [tr(request, fr, en)] },
  });
}

/** A whole number of the query, within bounds; the default when absent. */
function wholeQuery(request: FastifyRequest, name: string, fallback: number, min: number, max: number): number {
  const raw = (request.query as Record<string, unknown>)[name];
  if (raw === undefined || raw === '') return fallback;
  // Only plain digits pass. "-1", "1.5", "1e3" and a parameter given twice (which arrives as an
  // array) all become NaN, which the safe-integer test below rejects, so they get a 400 instead of
  // the default.
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw invalidQuery(request, name, `Un entier de ${min} à ${max}.`, `A whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * Exact match on the variant id, without trimming or case folding. The catalogue is searched, not
 * the store's lines, so a product missing from the catalogue answers 404 even if a store holds it.
 */
function productOf(request: FastifyRequest, variantId: string): CatalogProduct {
  const product = catalogProducts().find((p) => p.productVariantId === variantId);
  if (!product) {
    throw new ApiError({ status: 404, code: 'PRODUCT_VARIANT_NOT_FOUND', message: tr(request, 'Produit introuvable.', 'Product not found.') });
  }
  return product;
}

/**
 * Both ways of answering a count go through here. Looking only among the caller's own sessions
 * comes first, so the 409 about a count already answered can be seen only by the account that owns
 * it.
 */
function pendingSession(request: FastifyRequest, state: StockState, auth: AuthContext, id: string): CountSessionRecord {
  // Another store's session is as unknown as one that does not exist.
  const session = sessionsOf(state, auth.account.id).find((s) => s.id === id);
  if (!session) {
    throw new ApiError({ status: 404, code: 'INVENTORY_SESSION_NOT_FOUND', message: tr(request, 'Session d’inventaire introuvable.', 'Stock-count session not found.') });
  }
  if (session.status !== 'SAISI') {
    throw new ApiError({
      status: 409,
      code: 'INVENTORY_SESSION_NOT_PENDING',
      message: tr(request, 'Cette session n’attend plus de réponse de votre part.', 'This session is no longer waiting for your answer.'),
    });
  }
  return session;
}

/** The distributor's catalogue, the store's stock lines and its stock counts. */
export function registerStockRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // The SMS code is six digits: without a limit, a stolen session could try them all.
  const codeGuesses = new WrongAnswerLimit(ctx, {
    code: 'INVENTORY_CODE_TOO_MANY_ATTEMPTS',
    message: (minutes) => [
      `Trop de codes de confirmation incorrects. Réessayez dans ${minutes} min.`,
      `Too many wrong confirmation codes. Try again in ${minutes} min.`,
    ],
  });

  api.get('/catalog/quote-lookup', async (request) => {
    // Being signed in is enough here: unlike the stock routes, no permission is asked for.
    requireAuth(ctx, request);
    const page = wholeQuery(request, 'page', 0, 0, 100_000);
    const limit = wholeQuery(request, 'limit', CATALOG_DEFAULT_LIMIT, 1, CATALOG_MAX_LIMIT);
    const raw = (request.query as Record<string, unknown>)['search'];
    // The search text goes through the same searchKey as the codes and designations it is compared
    // with; changing one side alone would make matches fail. An absent or repeated parameter gives
    // no filter.
    const search = typeof raw === 'string' ? searchKey(raw.trim()) : '';
    const matching = catalogProducts().filter((p) => search === '' || searchKey(p.code).includes(search) || searchKey(p.designation).includes(search));
    // Pages count from 0: page 2 with limit 20 takes rows 40 to 59. A page past the end gives an
    // empty list, while total still counts all matches. The fields are picked by name, so
    // listPrice does not go out with this answer.
    const items = matching
      .slice(page * limit, page * limit + limit)
      .map(({ productVariantId, code, designation, unitPrice }) => ({ productVariantId, code, designation, unitPrice }));
    return okBody({ items, total: matching.length, page, limit });
  });

  api.get('/quincaillerie/me/stock', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STOCK_RESOURCE, 'view');
    // Each line is copied so that the answer is detached from the stored state. Its fields are
    // plain values, so a shallow copy is enough.
    return okBody(linesOf(stateOf(ctx), auth.account.id).map((line) => ({ ...line })));
  });

  api.get('/quincaillerie/me/stock/list-price', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STOCK_RESOURCE, 'view');
    const variantId = (request.query as Record<string, unknown>)['variantId'];
    if (typeof variantId !== 'string' || variantId.trim() === '') {
      throw invalidQuery(request, 'variantId', 'Champ obligatoire.', 'Required field.');
    }
    const product = productOf(request, variantId);
    // The list price goes out as the catalogue holds it, so it may be a text. Stock lines differ:
    // their salePrice has been through listPriceValue.
    return okBody({ variantId, salePriceHT: product.listPrice, priceListId: SALES_PRICE_LIST.id, priceListCode: SALES_PRICE_LIST.code });
  });

  api.put<{ Params: { productVariantId: string }; Body: { quantity: number } }>('/quincaillerie/me/stock/:productVariantId', {
    // A count may leave the stock below zero (goods sold before they were booked in): only its size is bounded.
    schema: { body: objectSchema({ quantity: { type: 'number', minimum: -MAX_LINE_QUANTITY, maximum: MAX_LINE_QUANTITY } }, {}, true) },
  }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STOCK_RESOURCE, 'edit');
    const product = productOf(request, request.params.productVariantId);
    const lines = linesOf(stateOf(ctx), auth.account.id);
    const held = lines.find((l) => l.productVariantId === product.productVariantId);
    if (held) {
      // The quantity sent replaces the held one, it is not added: 12 held and 5 sent leaves 5. The
      // line's salePrice is left alone, and a quantity of 0 keeps the line in the list.
      held.quantity = request.body.quantity;
      return okBody({ ...held }, tr(request, 'Stock mis à jour.', 'Stock updated.'));
    }
    // A product not yet held comes in at the list's price: without one it cannot be stocked.
    const salePrice = listPriceValue(product.listPrice);
    if (salePrice <= 0) {
      throw new ApiError({
        status: 422,
        code: 'QUINCAILLERIE_STOCK_NO_LIST_PRICE',
        message: tr(request, 'Aucun prix de vente n’est défini pour ce produit.', 'No sale price is defined for this product.'),
      });
    }
    const added: StockLineRecord = {
      productVariantId: product.productVariantId,
      variantCode: product.code,
      variantDesignation: product.designation,
      quantity: request.body.quantity,
      salePrice,
    };
    lines.push(added);
    return okBody({ ...added }, tr(request, 'Produit ajouté au stock.', 'Product added to the stock.'));
  });

  api.get('/quincaillerie/me/inventory-sessions', async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STOCK_RESOURCE, 'view');
    // The counted lines are copied too: spreading the session alone would still share its lines
    // array with the stored state.
    return okBody(sessionsOf(stateOf(ctx), auth.account.id).map((session) => ({ ...session, lines: session.lines.map((l) => ({ ...l })) })));
  });

  api.post<{ Params: { id: string }; Body: { code: string } }>('/quincaillerie/me/inventory-sessions/:id/confirm-inapp', {
    schema: { body: objectSchema({ code: { type: 'string', minLength: 1, maxLength: 12 } }, {}, true) },
  }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STOCK_RESOURCE, 'confirm');
    const state = stateOf(ctx);
    // Comes before the guess limit, so an unknown or already answered session gives 404 or 409
    // without counting as a wrong code.
    const session = pendingSession(request, state, auth, request.params.id);
    // Counted by account, not by session: wrong codes given for two counts of one account add up.
    // It stands before the comparison, so the limit applies to a right code as well.
    codeGuesses.assertOpen(request, auth.account.id);
    // Spaces around the code are forgiven. A wrong code leaves both the session and its code as
    // they were, so the same SMS code can be tried again.
    if (state.codes.get(session.id) !== request.body.code.trim()) {
      codeGuesses.wrongAnswer(auth.account.id);
      throw new ApiError({
        status: 400,
        code: 'INVENTORY_CODE_INVALID',
        message: tr(request, 'Code de confirmation invalide. Vérifiez le SMS reçu.', 'Invalid confirmation code. Check the SMS you received.'),
      });
    }
    codeGuesses.rightAnswer(auth.account.id);
    // The code goes together with the SAISI status. A second confirmation then stops at the 409 in
    // pendingSession and never reaches the comparison. The stock lines are not adjusted to the
    // counted quantities.
    state.codes.delete(session.id);
    session.status = 'CONFIRME';
    // The time comes from the context's clock, not the system's, so it agrees with whatever time
    // the context is running on.
    session.confirmedAt = new Date(ctx.now()).toISOString();
    session.confirmChannel = 'IN_APP';
    return okBody(null, tr(request, 'Session confirmée.', 'Session confirmed.'));
  });

  api.post<{ Params: { id: string }; Body: { reason?: string } }>('/quincaillerie/me/inventory-sessions/:id/contest', {
    schema: { body: objectSchema({}, { reason: { type: 'string', maxLength: 500 } }, true) },
  }, async (request) => {
    const auth = requireAuth(ctx, request);
    // Disputing asks for the same right as confirming, but no SMS code.
    requirePermission(auth, STOCK_RESOURCE, 'confirm');
    const state = stateOf(ctx);
    const session = pendingSession(request, state, auth, request.params.id);
    state.codes.delete(session.id);
    session.status = 'CONTESTE';
    session.contestedAt = new Date(ctx.now()).toISOString();
    const reason = request.body.reason?.trim();
    // A reason made only of spaces is trimmed to nothing and leaves the field absent, as if none
    // had been sent.
    if (reason) session.contestReason = reason;
    return okBody(null, tr(request, 'Session contestée.', 'Session disputed.'));
  });
}

/** Test control: the SMS code of a session still waiting for the store's answer. */
export function registerStockControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.get('/inventory-code', async (request) => {
    const sessionId = (request.query as Record<string, unknown>)['sessionId'];
    // Going through stateOf means that this call may itself seed the state and draw the codes, for
    // instance as the first request after a reset. Once a count is answered its code is gone and
    // this gives 404.
    const code = typeof sessionId === 'string' ? stateOf(ctx).codes.get(sessionId) : undefined;
    if (code === undefined) throw new ApiError({ status: 404, code: 'NOT_FOUND', message: 'No code for this session.' });
    return okBody({ sessionId, code });
  });
}
