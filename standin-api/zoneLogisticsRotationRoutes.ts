/**
 * A rotation's life in the stand-in: the truck's first load with its signed
 * loading slip and the storekeeper's slip photos, the start, a reload at a hub
 * on the way, and the close with its returns and transport discrepancies.
 * Each endpoint checks the run's right ("operate", or "close" for the close)
 * and the tour's allowed actions for the caller, and writes its journal
 * event. Only the facts are stored (what was loaded, given back, lost, left
 * on board); what they make of the rotation is worked out at each read
 * (`zoneLogisticsDerived.ts`).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { isOwnDocument } from './documentRoutes';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { MAX_LINE_QUANTITY, objectSchema, type JsonSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { activeStopOf, isLoaded, onBoardLines, remainderOf, rotationLoadLines } from './zoneLogisticsDerived';
import { actionsFor, backToQueue, conflict, journal, notExecutionDay, stateOf, tourOf } from './zoneLogisticsRoutes';
import { RUN_RIGHT, type RotationSeed, type TourSeed } from './zoneLogisticsSeed';
import { fieldError } from './refusals';

/**
 * The exact prefix a signature must start with. `isPngDataUrl` compares it literally, so another
 * image type, extra parameters or different letter case is refused.
 */
const PNG_DATA_URL = 'data:image/png;base64,';
/** A signature's data URL is at most this long, as the app sends it. */
const MAX_SIGNATURE_LENGTH = 400_000;
/**
 * Compared in order with the first decoded bytes of a signature. `isPngDataUrl` decodes nine
 * bytes, so a list longer than nine could not match unless its slice grows too.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Measured on the comment as sent: the schema runs before the close trims it, so surrounding
 * spaces count towards the limit.
 */
const COMMENT_MAX = 500;
/** Declared quantities may reach a remainder, not pass it. */
const TOLERANCE = 1e-9;

/**
 * Zero is accepted here, unlike in a discrepancy, because `loadedBy` gives a meaning to a load
 * whose quantities are all zero.
 */
const productLine: JsonSchema = objectSchema(
  { productVariantId: { type: 'string', minLength: 1, maxLength: 100 }, quantity: { type: 'number', minimum: 0, maximum: MAX_LINE_QUANTITY } },
  {},
);
const lines: JsonSchema = { type: 'array', items: productLine, maxItems: 500 };
/**
 * The name has no minimum length here, so that a short one reaches `checkSlip` and gets its own
 * error code instead of a general schema refusal.
 */
const loadingSlip: JsonSchema = objectSchema(
  {
    storekeeperName: { type: 'string', maxLength: 200 },
    storekeeperSignature: { type: 'string', maxLength: MAX_SIGNATURE_LENGTH },
    aroSignature: { type: 'string', maxLength: MAX_SIGNATURE_LENGTH },
  },
  {},
);
/**
 * An empty list passes the schema; `checkSlip` treats it like an absent one and refuses it only
 * where the hub requires photos.
 */
const slipPhotos: JsonSchema = { type: 'array', items: { type: 'string', minLength: 1, maxLength: 100 }, maxItems: 10 };
/**
 * The comment is optional whatever the reason. That AUTRE needs one is checked in the close
 * handler, which can name the item at fault.
 */
const discrepancy: JsonSchema = objectSchema(
  {
    productVariantId: { type: 'string', minLength: 1, maxLength: 100 },
    quantity: { type: 'number', exclusiveMinimum: 0, maximum: MAX_LINE_QUANTITY },
    reason: { type: 'string', enum: ['CASSE', 'MANQUANT', 'VOL', 'AUTRE'] },
  },
  { comment: { type: 'string', maxLength: COMMENT_MAX } },
);

interface ProductLine {
  productVariantId: string;
  quantity: number;
}

interface SlipBody {
  storekeeperName: string;
  storekeeperSignature: string;
  aroSignature: string;
}

/**
 * Shared by the preload and the reload. The fields are optional because the reload accepts a body
 * without any of them, while the preload's schema insists on `lines` and `stockMovement`.
 */
interface LoadBody {
  lines?: ProductLine[];
  stockMovement?: boolean;
  loadingSlip?: SlipBody;
  storekeeperSlipDocumentIds?: string[];
}

/**
 * Both lists may be absent, which the close reads as empty: what the remainder holds then stays on
 * board.
 */
interface CloseBody {
  returnedLines?: ProductLine[];
  discrepancies?: { productVariantId: string; quantity: number; reason: string; comment?: string }[];
}

/**
 * Looks for the rotation inside the request's tour only, so an id belonging to another tour ends
 * in the 404. The rotation returned is the very object held in `tour.rotations`, which
 * `workedRotation` relies on when it compares by identity and which the handlers change in place.
 */
function rotationIn(ctx: StandinContext, request: FastifyRequest): { tour: TourSeed; rotation: RotationSeed; index: number } {
  const tour = tourOf(ctx, request);
  const { rotationId } = request.params as { rotationId: string };
  const index = tour.rotations.findIndex((candidate) => candidate.id === rotationId);
  if (index < 0) throw new ApiError({ status: 404, code: 'ROTATION_NOT_FOUND', message: tr(request, 'Rotation introuvable.', 'Rotation not found.') });
  return { tour, rotation: tour.rotations[index]!, index };
}

/** A PNG drawn on screen, as a data URL: the prefix, Base64, and the PNG signature in its first bytes. */
export function isPngDataUrl(text: string): boolean {
  if (!text.startsWith(PNG_DATA_URL) || text.length > MAX_SIGNATURE_LENGTH) return false;
  const base64 = text.slice(PNG_DATA_URL.length);
  // Padded Base64 comes in groups of four characters, with at most two "=" at the end. The pattern
  // is needed because `Buffer.from` skips invalid characters instead of failing.
  if (base64.length === 0 || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  // Twelve Base64 characters are three whole groups and give nine bytes, enough for the eight
  // compared. With shorter data the missing positions are undefined, so the comparison fails.
  const head = Buffer.from(base64.slice(0, 12), 'base64');
  return PNG_MAGIC.every((byte, i) => head[i] === byte);
}

/** "BC-20261226-0041": a loading slip's number, from the stand-in's counter. */
function slipNumber(ctx: StandinContext): string {
  const state = stateOf(ctx);
  const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '');
  // With `nextId` at 1 the number ends in 0041, and the counter moves on with each call. The day
  // is the UTC one, and a change of day does not reset the counter here. From 10000 on, the number
  // simply grows longer than four digits.
  return `BC-${day}-${String(40 + state.nextId++).padStart(4, '0')}`;
}

/**
 * Before a rotation's first load is recorded, what its record says is on
 * board becomes what the truck came with: from then on the facts decide.
 */
function keepWhatIsOnBoard(rotation: RotationSeed): void {
  // Must run before `loadedQuantities` is set, since the first test would then skip the copy. A
  // `carriedOnBoard` already written by the previous rotation's close is kept, even when it is an
  // empty list. The clone keeps later changes to `onBoard` out of the recorded fact.
  if (rotation.loadedQuantities === undefined && rotation.carriedOnBoard === undefined && Array.isArray(rotation.onBoard)) {
    rotation.carriedOnBoard = structuredClone(rotation.onBoard);
  }
}

/**
 * The handlers share one order: find the worked rotation, check its status, check the body, and
 * only then write and journal. A refusal therefore leaves the rotation as it was. They contain no
 * `await`, so two requests cannot interleave between a check and its write.
 */
export function registerZoneLogisticsRotationRoutes(api: FastifyInstance, ctx: StandinContext): void {
  /**
   * Before the body is looked at: the run's right, then the tour's allowed
   * action for this caller; a POST without a body reads as an empty object.
   */
  const allowed = (action: 'operate' | 'close') => async (request: FastifyRequest) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, RUN_RIGHT, action);
    if (!actionsFor(auth, rotationIn(ctx, request).tour)[action]) throw notExecutionDay(request);
    // Runs before the schema validation, so a missing body is judged as an empty object: accepted
    // by the reload and the close, refused by the preload, whose fields are required.
    request.body ??= {};
  };
  const now = () => new Date(ctx.now()).toISOString();

  /** The rotation the crew works on: the first of the tour not closed. */
  const workedRotation = (request: FastifyRequest) => {
    const auth = requireAuth(ctx, request);
    const found = rotationIn(ctx, request);
    const active = found.tour.rotations.find((candidate) => candidate.status !== 'CLOTUREE');
    // When every rotation is closed `active` is undefined, which also differs from the one found,
    // so the conflict covers a finished tour too. The order of `tour.rotations` decides which
    // rotation comes next.
    if (active !== found.rotation) {
      throw conflict(request, 'ROTATION_NOT_ACTIVE', "Cette rotation n'est pas celle en cours de la tournée.", 'This is not the tour’s current rotation.');
    }
    return { auth, ...found };
  };

  /**
   * The signed slip and the slip photos of a load: the slip when the hub
   * requires it, a storekeeper's name of two characters, both signatures as
   * PNGs, and the photos when the hub requires them (documents this caller
   * filed).
   */
  const checkSlip = (request: FastifyRequest, auth: AuthContext, rotation: RotationSeed, body: LoadBody) => {
    // A slip that is not required is still checked in full when sent. Only the trimmed name is
    // returned: the signatures are verified here but not stored on the rotation.
    const slip = body.loadingSlip;
    if (rotation.loadingSlipRequired === true && slip === undefined) {
      throw conflict(
        request,
        'LOADING_SLIP_REQUIRED',
        "Hub entrepôt : le bon de chargement signé par le magasinier et l'ARO est obligatoire.",
        'Warehouse hub: the loading slip signed by the storekeeper and the ARO is required.',
      );
    }
    if (slip !== undefined) {
      if (slip.storekeeperName.trim().length < 2) {
        throw new ApiError({ status: 422, code: 'LOADING_SLIP_STOREKEEPER_REQUIRED', message: tr(request, 'Indiquez le nom du magasinier.', "Enter the storekeeper's name.") });
      }
      if (!isPngDataUrl(slip.storekeeperSignature) || !isPngDataUrl(slip.aroSignature)) {
        throw new ApiError({ status: 422, code: 'SIGNATURE_INVALID', message: tr(request, 'Signature invalide : signez à nouveau.', 'Invalid signature: sign again.') });
      }
    }
    const photos = body.storekeeperSlipDocumentIds ?? [];
    if (rotation.slipPhotoRequired === true && photos.length === 0) {
      throw conflict(request, 'STOREKEEPER_SLIP_PHOTO_REQUIRED', 'La photo du bordereau du magasinier est obligatoire.', "The photo of the storekeeper's slip is required.");
    }
    // One unknown id refuses the whole request; an empty list passes, the required case having
    // been settled just above.
    if (photos.some((id) => !isOwnDocument(ctx, auth.account.id, id))) {
      throw new ApiError({ status: 422, code: 'STOREKEEPER_SLIP_PHOTO_INVALID', message: tr(request, 'Photo du bordereau introuvable.', 'Slip photo not found.') });
    }
    return slip === undefined ? undefined : { storekeeperName: slip.storekeeperName.trim() };
  };

  /** The quantities loaded by product; an all-zero load takes what the plan lacks on board. */
  const loadedBy = (request: FastifyRequest, rotation: RotationSeed, given: ProductLine[]): Record<string, number> => {
    const products = rotationLoadLines(rotation);
    const known = new Set(products.map((line) => line.productVariantId));
    // Checked by product, not by quantity: a line for an unplanned product is refused even at
    // zero.
    if (given.some((line) => !known.has(line.productVariantId))) {
      throw fieldError(request, 'lines', "Un produit chargé n'est pas au programme de la rotation.", 'A loaded product is not in the rotation’s plan.');
    }
    const onBoard = new Map((onBoardLines(rotation) ?? []).map((line) => [line.productVariantId, line.quantity]));
    // `every` is true for an empty list, so a load without lines counts as all-zero and takes the
    // planned amounts.
    const allZero = given.every((line) => line.quantity === 0);
    const loaded: Record<string, number> = {};
    for (const product of products) {
      const typed = given.filter((line) => line.productVariantId === product.productVariantId).reduce((sum, line) => sum + line.quantity, 0);
      // All-zero: with 10 planned and 4 on board, 6 are loaded; with 12 on board, 0 rather than
      // -2. Otherwise lines for the same product add up, 3 and 2 giving 5, and a product left out
      // is recorded as 0, not as its plan.
      loaded[product.productVariantId] = allZero ? Math.max(0, product.plannedQuantity - (onBoard.get(product.productVariantId) ?? 0)) : typed;
    }
    return loaded;
  };

  api.post(
    '/zone-logistics/tours/:tourId/rotations/:rotationId/preload',
    {
      preValidation: allowed('operate'),
      schema: { body: objectSchema({ lines, stockMovement: { type: 'boolean' } }, { loadingSlip, storekeeperSlipDocumentIds: slipPhotos }) },
    },
    async (request) => {
      const { auth, tour, rotation } = workedRotation(request);
      if (rotation.status !== 'PLANIFIEE' || rotation.preloaded === true) {
        throw conflict(request, 'ROTATION_ALREADY_LOADED', 'Cette rotation est déjà chargée.', 'This rotation is already loaded.');
      }
      const body = request.body as LoadBody;
      const loaded = loadedBy(request, rotation, body.lines ?? []);
      const slip = checkSlip(request, auth, rotation, body);
      // Read before the load is written, while the rotation still describes the truck as it
      // arrived. A true value overrides a `stockMovement` of false below.
      const carries = (onBoardLines(rotation) ?? []).some((line) => line.quantity > 0);
      keepWhatIsOnBoard(rotation);
      rotation.loadedQuantities = loaded;
      // Goods already on board were loaded with stock movement: the rest goes the same way.
      rotation.stockMode = carries || body.stockMovement === true ? 'MOVEMENT' : 'RESERVATION';
      rotation.preloaded = true;
      rotation.preloadedAt = now();
      rotation.status = 'PRE_CHARGEE';
      // Sequence 0 marks the first load's slip; reload slips count from 1. Without a slip no
      // number is drawn from the counter.
      if (slip) rotation.loadingSlip = { number: slipNumber(ctx), sequence: 0, storekeeperName: slip.storekeeperName };
      rotation.slipPhotoIds = [...(body.storekeeperSlipDocumentIds ?? [])];
      journal(ctx, tour, auth, 'ROTATION_PRELOADED', { rotation: `R${rotation.number}`, stockMovement: rotation.stockMode === 'MOVEMENT' });
      return okBody(null);
    },
  );

  api.post('/zone-logistics/tours/:tourId/rotations/:rotationId/start', { preValidation: allowed('operate') }, async (request) => {
    const { auth, tour, rotation, index } = workedRotation(request);
    const previousClosed = index === 0 || tour.rotations[index - 1]!.status === 'CLOTUREE';
    // An absent `preloadRequired` counts as required: only an explicit false lets a rotation start
    // without a preload. A rotation without stops cannot start.
    const startable =
      (rotation.status === 'PLANIFIEE' || rotation.status === 'PRE_CHARGEE') &&
      previousClosed &&
      rotation.stops.length > 0 &&
      (rotation.preloaded === true || rotation.preloadRequired === false);
    if (!startable) {
      throw conflict(request, 'TOUR_NOT_STARTABLE', 'Cette rotation ne peut pas encore démarrer.', 'This rotation cannot start yet.');
    }
    if (!isLoaded(rotation)) {
      // Has to come before the default quantities are filled in, or the goods already on board
      // would no longer be copied.
      keepWhatIsOnBoard(rotation);
      // Started without a preload: the truck takes the plan.
      rotation.loadedQuantities ??= Object.fromEntries(rotationLoadLines(rotation).map((line) => [line.productVariantId, line.plannedQuantity]));
      rotation.stockMode ??= 'MOVEMENT';
    }
    rotation.status = 'EN_COURS';
    rotation.startedAt = now();
    tour.status = 'EN_COURS';
    journal(ctx, tour, auth, 'ROTATION_STARTED', { rotation: `R${rotation.number}` });
    return okBody(null);
  });

  api.post(
    '/zone-logistics/tours/:tourId/rotations/:rotationId/reload',
    { preValidation: allowed('operate'), schema: { body: objectSchema({}, { lines, loadingSlip, storekeeperSlipDocumentIds: slipPhotos }) } },
    async (request) => {
      const { auth, tour, rotation } = workedRotation(request);
      if (rotation.status !== 'EN_COURS') {
        throw conflict(request, 'ROTATION_NOT_RUNNING', "Cette rotation n'est pas en cours.", 'This rotation is not in progress.');
      }
      const stop = activeStopOf(rotation);
      // This flag makes the reload happen once per stop: it is cleared at the end, so a repeated
      // request lands here instead of adding the quantities twice.
      if (!stop || stop.requiresReload !== true) {
        throw conflict(request, 'RELOAD_CONCURRENT', 'Ce rechargement a déjà été enregistré.', 'This reload has already been recorded.');
      }
      const body = request.body as LoadBody;
      const topUp = loadedBy(request, rotation, body.lines ?? []);
      const slip = checkSlip(request, auth, rotation, body);
      // The base is what was loaded so far, or the plan where no loaded quantity is known. A base
      // of 10 with a top-up of 5 records 15: the field holds the running total, not the last load.
      const loaded = Object.fromEntries(rotationLoadLines(rotation).map((line) => [line.productVariantId, line.loadedQuantity ?? line.plannedQuantity]));
      for (const [productVariantId, quantity] of Object.entries(topUp)) loaded[productVariantId] = (loaded[productVariantId] ?? 0) + quantity;
      rotation.loadedQuantities = loaded;
      const reloads = Array.isArray(rotation.reloadSlips) ? (rotation.reloadSlips as unknown[]) : [];
      // A reload without a slip adds nothing to the list, so the sequence counts slips, not
      // reloads.
      if (slip) rotation.reloadSlips = [...reloads, { number: slipNumber(ctx), sequence: reloads.length + 1, storekeeperName: slip.storekeeperName }];
      stop.requiresReload = false;
      stop.reloadDone = true;
      journal(ctx, tour, auth, 'ROTATION_RELOADED', { rotation: `R${rotation.number}`, hub: stop.reloadHubName ?? null });
      return okBody(null);
    },
  );

  api.post(
    '/zone-logistics/tours/:tourId/rotations/:rotationId/close',
    {
      preValidation: allowed('close'),
      schema: { body: objectSchema({}, { returnedLines: lines, discrepancies: { type: 'array', items: discrepancy, maxItems: 200 } }) },
    },
    async (request) => {
      const { auth, tour, rotation, index } = workedRotation(request);
      if (rotation.status !== 'EN_COURS') {
        throw conflict(request, 'ROTATION_NOT_RUNNING', "Cette rotation n'est pas en cours.", 'This rotation is not in progress.');
      }
      const body = request.body as CloseBody;
      const discrepancies = body.discrepancies ?? [];
      const unexplained = discrepancies.findIndex((item) => item.reason === 'AUTRE' && (item.comment ?? '').trim() === '');
      if (unexplained >= 0) {
        throw fieldError(request, `discrepancies[${unexplained}].comment`, 'Commentaire obligatoire pour « Autre ».', 'A comment is required for “Other”.');
      }
      // Taken once, before the close writes its facts; the limits, the leftovers and the names
      // passed to the next rotation all come from this same picture.
      const remainder = remainderOf(rotation);
      if (discrepancies.length > 0 && (remainder.size === 0 || discrepancies.some((item) => !remainder.has(item.productVariantId)))) {
        throw conflict(request, 'DISCREPANCY_NO_LOAD', 'Aucun chargement suivi sur cette rotation : impossible de déclarer un écart.', 'No tracked load on this rotation: discrepancies cannot be reported.');
      }
      const returned: Record<string, number> = {};
      for (const line of body.returnedLines ?? []) returned[line.productVariantId] = (returned[line.productVariantId] ?? 0) + line.quantity;
      const lost: Record<string, number> = {};
      for (const item of discrepancies) lost[item.productVariantId] = (lost[item.productVariantId] ?? 0) + item.quantity;
      // The union matters: a product that was only returned, or only lost, is checked as well. One
      // absent from the remainder has a limit of 0, so any real return of it is refused.
      for (const productVariantId of new Set([...Object.keys(returned), ...Object.keys(lost)])) {
        const left = remainder.get(productVariantId)?.quantity ?? 0;
        // With 5 left, 3 returned and 2 lost pass, while 3 and 3 are refused. The tolerance
        // absorbs floating-point noise: 0.1 + 0.2 comes out slightly above 0.3 and must still
        // pass.
        if ((returned[productVariantId] ?? 0) + (lost[productVariantId] ?? 0) > left + TOLERANCE) {
          throw conflict(
            request,
            'DISCREPANCY_EXCEEDS_REMAINDER',
            'Les écarts (avec le rendu) dépassent ce qui restait à bord. Corrigez les quantités.',
            'Discrepancies (with returns) exceed what was left on board. Fix the quantities.',
          );
        }
      }
      // What neither went back nor was lost stays on board for the next rotation.
      const leftOnBoard: Record<string, number> = {};
      for (const [productVariantId, { quantity }] of remainder) {
        // Rounded to three decimals so that noise is not carried over as goods: 0.3 - 0.1 - 0.2
        // gives a tiny negative number, which rounds to zero and is dropped.
        const left = Math.round((quantity - (returned[productVariantId] ?? 0) - (lost[productVariantId] ?? 0)) * 1000) / 1000;
        if (left > 0) leftOnBoard[productVariantId] = left;
      }
      let notDelivered = 0;
      for (const stop of rotation.stops) {
        // A recorded end of unloading is what counts as delivered here. Other stops are marked and
        // counted even when no order of the basket matches them.
        if (typeof stop.unloadEndedAt === 'string') continue;
        stop.notDeliveredAtClose = true;
        notDelivered++;
        const order = tour.basket.find((candidate) => candidate.salesDocumentId === stop.salesDocumentId);
        if (order) {
          backToQueue(ctx, tour, order);
          // Builds a new array instead of removing in place; the loop runs over the stops, so
          // replacing the basket does not disturb it.
          tour.basket = tour.basket.filter((candidate) => candidate !== order);
        }
      }
      rotation.returnedQuantities = returned;
      rotation.lostQuantities = lost;
      rotation.leftOnBoard = leftOnBoard;
      // A blank comment becomes undefined, so stored comments are either real text or absent.
      rotation.discrepancies = discrepancies.map((item) => ({ ...item, comment: (item.comment ?? '').trim() || undefined }));
      rotation.status = 'CLOTUREE';
      rotation.closedAt = now();
      const next = tour.rotations[index + 1];
      if (next) {
        // Written even when nothing is left: the empty list tells `keepWhatIsOnBoard` that the
        // question is settled, so the next rotation's own `onBoard` does not replace it.
        next.carriedOnBoard = Object.entries(leftOnBoard).map(([productVariantId, quantity]) => ({
          productVariantId,
          designation: remainder.get(productVariantId)?.designation ?? '',
          quantity,
        }));
      } else {
        // `workedRotation` lets a rotation close only after those before it, so closing the last
        // one means the whole tour is done.
        tour.status = 'CLOTUREE';
      }
      journal(ctx, tour, auth, 'ROTATION_CLOSED', { rotation: `R${rotation.number}`, notDelivered, discrepancies: discrepancies.length });
      return okBody(null);
    },
  );
}
