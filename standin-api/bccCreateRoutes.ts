/*
 * Serves the store's create, update and benefit estimate of a purchase order. Create and update
 * share one path: checkedOrder refuses the request or turns the body into lines, packs and
 * schedule, then storedOrder builds the whole order and the handler puts it in the store's list.
 * The estimate composes packs with the same composePacks but prices them through pricedPlan and
 * stores nothing. A line with a packInstanceId points at a pack the order already holds, while the
 * body's packs ask for new instances. Prices come from the catalogue, the pack plan or the stored
 * order, not from the body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogProducts, type CatalogProduct } from './catalogSeed';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { composePacks, packRequestSchema, type PackRequestBody, type PlanInstance } from './packComposer';
import { allPurchaseOrders, orderNotFound, purchaseOrdersOf, STORE_ORDERS } from './purchaseOrderState';
import { dayAfter, totalTtcOf, type DeliveryScheduleJson, type PurchaseOrderJson, type PurchaseOrderLineJson, type PurchaseOrderPackJson } from './purchaseOrderSeed';
import { objectSchema, orderedQuantity, type JsonSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import { addressesOf, orderOptionsOf } from './storeRoutes';

/** What the store is told it would resell at: the purchase price plus this share. */
export const RESALE_MARKUP = 0.2;

/** Products the distributor sells only inside a pack (a pack's bonus handle). */
export const PACK_ONLY_CODES: ReadonlySet<string> = new Set(['ROU-MAN-2M']);

/**
 * Checks the shape alone, so "2026-02-31" passes. The fixed width matters: the date checks below
 * compare these strings with < and >, which is chronological order for this shape.
 */
const calendarDate: JsonSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
const nullableDate: JsonSchema = { anyOf: [calendarDate, { type: 'null' }] };
const text: JsonSchema = { type: 'string' };
const lineSchema: JsonSchema = objectSchema(
  { productVariantId: { type: 'string', minLength: 1 }, quantity: orderedQuantity },
  { packInstanceId: { type: 'string', minLength: 1 }, packRole: { type: 'string', minLength: 1 } },
  true,
);

/** The body of a create and of an update, as the app writes it. */
const orderBody: JsonSchema = objectSchema(
  {
    deliveryAddressId: { type: 'string', minLength: 1 },
    deliveryDate: calendarDate,
    paymentCondition: { type: 'string', minLength: 1 },
    paymentMethod: { type: 'string', minLength: 1 },
    clientAcceptsPartial: { type: 'boolean' },
    lines: { type: 'array', items: lineSchema, maxItems: 200 },
  },
  {
    packs: { type: 'array', items: packRequestSchema, maxItems: 50 },
    requestedDeliveryDate: calendarDate,
    paymentMode: text,
    paymentDueDate: nullableDate,
    deliveryPreference: { type: 'string', enum: ['DELIVERED', 'PICKUP'] },
    deliveryModeUi: { type: 'string', enum: ['DELIVERY_CLIENT', 'PICKUP'] },
    deliverySchedule: {
      type: 'array',
      maxItems: 50,
      items: objectSchema({ rang: { type: 'integer', minimum: 1 }, plannedDate: calendarDate }, {}, true),
    },
    customerNotes: { type: 'string', maxLength: 2000 },
  },
  true,
);

/**
 * Both arrays keep the limits they have in an order, 200 lines and 50 packs, so a cart that fits
 * one fits the other.
 */
const estimateBody: JsonSchema = objectSchema(
  { lines: { type: 'array', items: lineSchema, maxItems: 200 } },
  { packs: { type: 'array', items: packRequestSchema, maxItems: 50 } },
  true,
);

/**
 * packInstanceId decides the route of a line: with it, keptOf matches the line against the stored
 * order; without it, checkedLines prices it afresh from the catalogue.
 */
interface LineBody {
  productVariantId: string;
  quantity: number;
  packInstanceId?: string;
  packRole?: string;
}

interface OrderBody {
  deliveryAddressId: string;
  deliveryDate: string;
  paymentCondition: string;
  paymentMethod: string;
  clientAcceptsPartial: boolean;
  lines: LineBody[];
  /**
   * Packs to add, not the ones the order holds: those come back through their lines. Sending a
   * held pack here would add a second instance of it.
   */
  packs?: PackRequestBody[];
  paymentDueDate?: string | null;
  deliveryPreference?: 'DELIVERED' | 'PICKUP';
  /**
   * Wins over deliveryPreference when both are sent; see the mode worked out in checkedOrder.
   */
  deliveryModeUi?: 'DELIVERY_CLIENT' | 'PICKUP';
  deliverySchedule?: Array<{ rang: number; plannedDate: string }>;
  customerNotes?: string;
}

interface EstimateBody {
  lines: LineBody[];
  packs?: PackRequestBody[];
}

/**
 * Returns the error instead of throwing it, so callers write "throw refusal(...)" and TypeScript
 * knows the code after it is not reached; productOf relies on this to return a defined product.
 */
function refusal(request: FastifyRequest, status: number, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status, code, message: tr(request, fr, en) });
}

function productOf(request: FastifyRequest, variantId: string): CatalogProduct {
  const product = catalogProducts().find((candidate) => candidate.productVariantId === variantId);
  if (!product) throw refusal(request, 404, 'PRODUCT_VARIANT_NOT_FOUND', 'Produit introuvable.', 'Product not found.');
  return product;
}

/**
 * Rounds per unit, before any multiplication by a quantity, so a line's resale total is a whole
 * multiple of the unit shown. A unit bought at 4500 is resold at 5400; a price of 0 stays 0.
 */
function resaleOf(purchaseUnit: number): number {
  return Math.round(purchaseUnit * (1 + RESALE_MARKUP));
}

/** The next order of the run: one above the highest id number of every store, "po-2026-0153" and "BCC-2026-0153". */
function nextNumber(ctx: StandinContext): { id: string; documentNumber: string } {
  // The 0 covers a run without orders, and an id that does not end in digits counts as 0. With
  // "po-2026-0152" as the highest, the next is 0153. Nothing is reserved: the number is taken once
  // the order is in a list, so the create handler must not await between this call and its
  // unshift, or two requests could get the same one.
  const highest = Math.max(0, ...allPurchaseOrders(ctx).map((order) => Number(/(\d+)$/.exec(order.id)?.[1] ?? 0)));
  const digits = String(highest + 1).padStart(4, '0');
  return { id: `po-2026-${digits}`, documentNumber: `BCC-2026-${digits}` };
}

/** "YYYY-MM-DDTHH:mm:ss" in the stand-in's local time, as the seed writes an order's date. */
function localMoment(moment: number): string {
  // The Date getters read the time zone of the process, and the text carries no offset, so the
  // same moment reads differently under another zone setting.
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayAfter(moment, 0)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Checks what the server checks of an order, in this order: packs, payment,
 * address, delivery mode, dates and schedule, lines. Gives the order's lines
 * and kept pack instances as they will be stored.
 */
function checkedOrder(
  ctx: StandinContext,
  request: FastifyRequest,
  auth: AuthContext,
  body: OrderBody,
  existing: PurchaseOrderJson | undefined,
  orderId: string,
): { lines: PurchaseOrderLineJson[]; packs: PurchaseOrderPackJson[]; mode: 'DELIVERY_CLIENT' | 'PICKUP'; schedule: DeliveryScheduleJson[] } {
  // The first check that fails decides the error code the app receives, so moving a check changes
  // the answer to a body with several faults. The order is payment, address, delivery mode, dates
  // and schedule, held packs, new packs, then loose lines.
  const options = orderOptionsOf(auth);
  if (!options.acceptedPaymentModes.includes(body.paymentMethod)) {
    throw refusal(request, 422, 'PAYMENT_MODE_NOT_ACCEPTED', "Ce mode de paiement n'est pas accepté pour cette commande.", 'This payment method is not accepted for this order.');
  }
  // The schema accepts any non-empty text here, so the two allowed values are enforced at this
  // point, with an error keyed by field that a form can show beside its input.
  if (body.paymentCondition !== 'CASH' && body.paymentCondition !== 'CREDIT') {
    throw new ApiError({
      status: 400,
      code: 'VALIDATION_ERROR',
      message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
      errors: { paymentCondition: [tr(request, 'Valeur attendue parmi : CASH, CREDIT.', 'Expected one of: CASH, CREDIT.')] },
    });
  }
  if (body.paymentCondition === 'CREDIT' && !options.creditEnabled) {
    throw refusal(request, 422, 'CREDIT_PAYMENT_DISABLED', "Le paiement à crédit n'est pas activé pour votre compte.", 'Credit payment is not enabled for your account.');
  }
  // Today as a calendar day, in the same form as the body's dates. Taken once from the context's
  // clock so the due date and the schedule are judged against the same day.
  const today = dayAfter(ctx.now(), 0);
  // Absent and null both mean no due date. A due date of today is accepted.
  if (body.paymentDueDate !== undefined && body.paymentDueDate !== null && body.paymentDueDate < today) {
    throw refusal(request, 422, 'PAYMENT_DUE_DATE_INVALID', "Date d'échéance de paiement invalide.", 'Invalid payment due date.');
  }
  if (!addressesOf(ctx, auth).some((address) => address.id === body.deliveryAddressId)) {
    throw refusal(request, 422, 'DELIVERY_ADDRESS_INVALID', 'Adresse de livraison invalide : choisissez une adresse de la liste.', 'Invalid delivery address: choose an address from the list.');
  }
  // deliveryModeUi first, then deliveryPreference, then delivery by default. DELIVERY_CLIENT sent
  // with a preference of PICKUP therefore gives DELIVERY_CLIENT; storedOrder derives the stored
  // preference from this result, so the two cannot disagree in the order.
  const mode = body.deliveryModeUi ?? (body.deliveryPreference === 'PICKUP' ? 'PICKUP' : 'DELIVERY_CLIENT');
  if (mode === 'DELIVERY_CLIENT' && options.deliverySituation === 'QUARTIER_ENCLAVE') {
    throw refusal(
      request,
      422,
      'DELIVERY_REFUSED_ENCLAVE',
      'Livraison impossible : votre quincaillerie est en quartier enclavé. Choisissez « Je transporte ».',
      'Delivery not possible: your store is in an enclaved area. Choose “I collect”.',
    );
  }
  const schedule = checkedSchedule(request, body, options.maxDeliveries, today, existing);
  // Must come before composePacks: the COMBINED packs handed over as held are those that stay
  // after this update. One that the same update removes is not in the set.
  const kept = keptOf(request, body, existing);
  const heldCombined = new Set(kept.packs.filter((pack) => pack.packType === 'COMBINED').map((pack) => pack.packId));
  const plan = composePacks(request, auth.account.id, body.packs ?? [], { heldCombined });
  // Needs both results, since held and new packs count alike: switching an order that keeps a pack
  // to CREDIT is refused too. A pack request that yields remainders and no instance does not
  // trigger it.
  if (body.paymentCondition === 'CREDIT' && (plan.instances.length > 0 || kept.packs.length > 0)) {
    throw refusal(request, 422, 'ORDER_PACK_CASH_ONLY', 'Une commande avec pack se règle au comptant.', 'An order with a pack is paid in cash.');
  }
  const { lines, packs } = checkedLines(request, body, orderId, existing, kept, plan);
  return { lines, packs, mode, schedule };
}

function checkedSchedule(
  request: FastifyRequest,
  body: OrderBody,
  maxDeliveries: number,
  today: string,
  existing: PurchaseOrderJson | undefined,
): DeliveryScheduleJson[] {
  const invalid = () =>
    refusal(
      request,
      422,
      'DELIVERY_SCHEDULE_INVALID',
      'Échéancier de livraison invalide : la 1ʳᵉ échéance doit correspondre à la date de livraison, les rangs doivent se suivre et les dates doivent être à venir et croissantes.',
      'Invalid delivery schedule: the first date must match the delivery date, ranks must be consecutive and dates must be upcoming and increasing.',
    );
  // Applies even when no schedule is sent. Delivery today is accepted.
  if (body.deliveryDate < today) throw invalid();
  // Without partial delivery, a schedule in the body is ignored rather than refused, and the order
  // is stored with an empty one.
  const entries = body.clientAcceptsPartial ? (body.deliverySchedule ?? []) : [];
  // A maximum of 0 means no limit. With a maximum of 3, a fourth entry is refused.
  if (maxDeliveries > 0 && entries.length > maxDeliveries) {
    throw refusal(request, 422, 'DELIVERY_SCHEDULE_TOO_MANY', "Trop d'échéances de livraison pour cette commande.", 'Too many delivery dates for this order.');
  }
  // Leaves before the checks below, which read the first entry without testing that there is one.
  if (entries.length === 0) return [];
  // The app leaves out the deliveries it has no date for: ranks rise, not always by one.
  const ordered = entries.every((entry, i) => i === 0 || (entry.rang > entries[i - 1]!.rang && entry.plannedDate > entries[i - 1]!.plannedDate));
  // Ranks 1 and 3 dated 2026-03-02 and 2026-03-09 pass when the delivery date is 2026-03-02; equal
  // ranks or equal dates do not, as both must strictly rise.
  if (entries[0]!.rang !== 1 || entries[0]!.plannedDate !== body.deliveryDate || !ordered || entries.some((entry) => entry.plannedDate < today)) throw invalid();
  // Closes the gaps in the ranks, but looks up the status by the rank as sent. Ranks 1 and 3 are
  // stored as 1 and 2, and the second keeps the status the order held at rank 3. A rank the order
  // did not hold starts as PLANIFIEE.
  return entries.map((entry, i) => ({
    rang: i + 1,
    plannedDate: entry.plannedDate,
    status: existing?.deliverySchedule.find((held) => held.rang === entry.rang)?.status ?? 'PLANIFIEE',
  }));
}

/**
 * The kept pack instances an update sends back, by their lines: each line
 * must come back as it is stored, and an instance none of whose lines came
 * back is removed from the order.
 */
function keptOf(request: FastifyRequest, body: OrderBody, existing: PurchaseOrderJson | undefined): { packs: PurchaseOrderPackJson[]; lines: PurchaseOrderLineJson[] } {
  // Instances of which at least one line came back. On a create there is no stored order to match,
  // so a line that names an instance is refused.
  const keptInstances = new Set<string>();
  for (const line of body.lines) {
    if (line.packInstanceId === undefined) continue;
    // A kept pack's line comes back as it is stored; a pack is never changed line by line.
    const held = existing?.lines.find(
      (candidate) => candidate.packInstanceId === line.packInstanceId && candidate.productVariantId === line.productVariantId && (candidate.packRole ?? undefined) === line.packRole,
    );
    // A stored quantity may be a text with a decimal comma: "2,5" is read as 2.5 before it is
    // compared. Without this, a line sent back unchanged would be refused as edited.
    if (!held || Number(String(held.quantity).replace(',', '.')) !== line.quantity) {
      throw refusal(request, 409, 'ORDER_PACK_LINE_LOCKED', "Cette ligne fait partie d'un pack : modifiez le pack plutôt que la ligne.", 'This line belongs to a pack: edit the pack rather than the line.');
    }
    keptInstances.add(line.packInstanceId);
  }
  // One matching line is enough to keep an instance, and all its stored lines are then returned,
  // including those the body left out. Taking them from the stored order keeps their ids and the
  // prices they were ordered at.
  return {
    packs: (existing?.packs ?? []).filter((pack) => keptInstances.has(pack.id)),
    lines: (existing?.lines ?? []).filter((line) => line.packInstanceId !== null && keptInstances.has(line.packInstanceId)),
  };
}

/** The new pack instances of an order, numbered after the ones it holds, with their lines. */
function newPackInstances(orderId: string, existing: PurchaseOrderJson | undefined, instances: readonly PlanInstance[]): { packs: PurchaseOrderPackJson[]; lines: PurchaseOrderLineJson[] } {
  // Counts every pack the order held, also those this update removes, so a new instance does not
  // take over the id of one just dropped. With pk1 and pk2 held, the next is pk3, even if pk2
  // goes.
  const taken = Math.max(0, ...(existing?.packs ?? []).map((pack) => Number(/pk(\d+)$/.exec(pack.id)?.[1] ?? 0)));
  const packs: PurchaseOrderPackJson[] = [];
  const lines: PurchaseOrderLineJson[] = [];
  instances.forEach((instance, i) => {
    const id = `${orderId}-pk${taken + i + 1}`;
    packs.push({
      id,
      packId: instance.packId,
      packCode: instance.packCode,
      packName: instance.packName,
      packType: instance.packType,
      tierLabel: instance.tierLabel,
      tierRank: instance.tierRank,
      tierId: instance.tierId,
      baseVariantId: instance.baseVariantId,
      baseQuantity: instance.baseQuantity,
      ...instance.economics,
    });
    // These lines get their ids later, in checkedLines, once all the order's lines are together.
    // isBonusLine stays false even for free goods: the pack role tells those apart, and the flag
    // marks bonus products added to the order outside a pack.
    for (const line of instance.lines) {
      lines.push({
        id: '',
        articleReference: line.variantCode,
        productVariantId: line.variantId,
        designation: line.designation,
        quantity: line.quantity,
        unitPriceHT: line.unitPrice,
        isBonusLine: false,
        packInstanceId: id,
        packRole: line.role,
      });
    }
  });
  return { packs, lines };
}

function checkedLines(
  request: FastifyRequest,
  body: OrderBody,
  orderId: string,
  existing: PurchaseOrderJson | undefined,
  kept: { packs: PurchaseOrderPackJson[]; lines: PurchaseOrderLineJson[] },
  plan: ReturnType<typeof composePacks>,
): { lines: PurchaseOrderLineJson[]; packs: PurchaseOrderPackJson[] } {
  // Lines ordered outside a pack. Those with an instance id are skipped because keptOf has already
  // checked and collected them.
  const loose: PurchaseOrderLineJson[] = [];
  for (const [index, line] of body.lines.entries()) {
    if (line.packInstanceId !== undefined) continue;
    const product = productOf(request, line.productVariantId);
    if (PACK_ONLY_CODES.has(product.code)) {
      throw refusal(request, 422, 'PRODUCT_PACK_ONLY', 'Ce produit se commande uniquement dans un pack.', 'This product can only be ordered in a pack.');
    }
    // The index is the position in the body as sent, pack lines included, so the error key, such
    // as "lines.2.quantity", points at the right row in the app.
    if (!Number.isInteger(line.quantity)) {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
        errors: { [`lines.${index}.quantity`]: [tr(request, 'Une quantité entière.', 'A whole quantity.')] },
      });
    }
    // Rebuilt from the catalogue on every save: an update reprices loose lines at the current
    // catalogue price, while the lines of kept packs hold on to their stored price.
    loose.push({
      id: '',
      articleReference: product.code,
      productVariantId: product.productVariantId,
      designation: product.designation,
      quantity: line.quantity,
      unitPriceHT: product.unitPrice,
      isBonusLine: false,
      packInstanceId: null,
      packRole: null,
    });
  }
  const added = newPackInstances(orderId, existing, plan.instances);
  // What no tier of a simple pack takes is ordered as the base product, at its normal price.
  const remainders: PurchaseOrderLineJson[] = plan.remainders.map((remainder) => ({
    id: '',
    articleReference: remainder.variantCode,
    productVariantId: remainder.variantId,
    designation: remainder.designation,
    quantity: remainder.quantity,
    unitPriceHT: remainder.unitPrice,
    isBonusLine: false,
    packInstanceId: null,
    packRole: null,
  }));
  // The bonus products the distributor added to the order stay with it.
  const bonus = (existing?.lines ?? []).filter((line) => line.packInstanceId === null && line.isBonusLine);
  const packs = [...kept.packs, ...added.packs];
  // Bonus lines do not count: an order left with nothing but the distributor's bonus products is
  // refused as empty.
  if (loose.length === 0 && packs.length === 0 && remainders.length === 0) {
    throw refusal(request, 422, 'ORDER_NO_LINES', 'La commande ne contient aucune ligne : ajoutez au moins un produit ou un pack.', 'The order has no lines: add at least one product or pack.');
  }
  // New lines are numbered after every line the order held, so no two lines share an id.
  let next = Math.max(0, ...(existing?.lines ?? []).map((line) => Number(/-l(\d+)$/.exec(line.id)?.[1] ?? 0)));
  // Kept pack lines and bonus lines already have an id and keep it; the others are numbered in
  // this order. If the order held l1 to l3, the first new line is l4, even when l2 is gone. A
  // loose line thus gets a new id at each update, so nothing should hold on to it.
  const lines = [...kept.lines, ...added.lines, ...loose, ...remainders, ...bonus].map((line) => (line.id === '' ? { ...line, id: `${orderId}-l${++next}` } : line));
  return { lines, packs };
}

/**
 * Builds a complete order, not a patch: an optional field left out of an update is reset, so
 * missing notes or a missing due date become null. What must survive an update comes through head,
 * for which the update passes the stored order itself.
 */
function storedOrder(
  body: OrderBody,
  head: { id: string; documentNumber: string; documentDate: string; commercial: PurchaseOrderJson['commercial'] },
  checked: ReturnType<typeof checkedOrder>,
): PurchaseOrderJson {
  // Notes made of spaces alone are stored as null, like absent ones.
  const notes = body.customerNotes?.trim() ?? '';
  return {
    id: head.id,
    documentNumber: head.documentNumber,
    status: 'BROUILLON',
    documentDate: head.documentDate,
    deliveryDate: body.deliveryDate,
    paymentCondition: body.paymentCondition,
    paymentMode: body.paymentMethod,
    totalTTC: totalTtcOf(checked.lines),
    lineCount: checked.lines.length,
    deliveryMode: checked.mode,
    deliveryModeUi: checked.mode,
    deliveryPreference: checked.mode === 'PICKUP' ? 'PICKUP' : 'DELIVERED',
    editable: true,
    customerNotes: notes === '' ? null : notes,
    deliveryAddressId: body.deliveryAddressId,
    paymentDueDate: body.paymentDueDate ?? null,
    clientAcceptsPartial: body.clientAcceptsPartial,
    deliverySchedule: checked.schedule,
    commercial: head.commercial,
    packs: checked.packs,
    lines: checked.lines,
  };
}

function answerOf(order: PurchaseOrderJson) {
  return { id: order.id, documentNumber: order.documentNumber, status: order.status, totalTTC: order.totalTTC };
}

/**
 * A free line has a purchaseUnit of 0 but a normal resaleUnit, which is how free goods raise the
 * benefit without adding to the cost.
 */
interface EstimateLine {
  variantId: string;
  quantity: number;
  purchaseUnit: number;
  resaleUnit: number;
  isFree: boolean;
}

/** What the composed packs weigh in the estimate: their products bought and resold, free goods resold only. */
function pricedPlan(plan: ReturnType<typeof composePacks>): { lines: EstimateLine[]; summaries: Record<string, unknown>[] } {
  const lines: EstimateLine[] = [];
  const summaries: Record<string, unknown>[] = [];
  for (const instance of plan.instances) {
    let gratuity = 0;
    for (const line of instance.lines) {
      // Free goods are valued from the catalogue price rather than the plan's line price. One free
      // handle at 4500 is bought at 0 and resold at 5400, which also goes into the pack's
      // gratuity. A free product missing from the catalogue counts as 0 instead of failing the
      // estimate.
      const free = line.role === 'OFFERT' || line.role === 'BONUS';
      const catalogue = catalogProducts().find((product) => product.productVariantId === line.variantId);
      const resaleUnit = resaleOf(free ? (catalogue?.unitPrice ?? 0) : line.unitPrice);
      if (free) gratuity += line.quantity * resaleUnit;
      lines.push({ variantId: line.variantId, quantity: line.quantity, purchaseUnit: free ? 0 : line.unitPrice, resaleUnit, isFree: free });
    }
    summaries.push({
      packId: instance.packId,
      packName: instance.packName,
      packType: instance.packType,
      tierLabel: instance.tierLabel,
      tierId: instance.tierId,
      baseVariantId: instance.baseVariantId,
      baseQuantity: instance.baseQuantity,
      offeredQuantity: instance.economics.offeredQuantity,
      bonusQuantity: instance.economics.bonusQuantity,
      gratuityAmount: gratuity,
      marginPercent: instance.economics.marginPercent,
    });
  }
  // What no pack tier takes is bought at its normal price, so it adds to cost and resale alike and
  // belongs to no pack summary.
  for (const remainder of plan.remainders) {
    lines.push({ variantId: remainder.variantId, quantity: remainder.quantity, purchaseUnit: remainder.unitPrice, resaleUnit: resaleOf(remainder.unitPrice), isFree: false });
  }
  return { lines, summaries };
}

/** Creating and changing a purchase order, and the estimate of what it would earn the store. */
export function registerBccCreateRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.post<{ Body: OrderBody }>('/quincaillerie/me/orders', { schema: { body: orderBody } }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'create');
    // Taken before the checks because the ids of lines and packs are built from it. A refused
    // order leaves no gap: the next create works out the same number again.
    const number = nextNumber(ctx);
    const checked = checkedOrder(ctx, request, auth, request.body, undefined, number.id);
    // The representative from the order options comes first; the account's profile is the
    // fallback, with no phone.
    const rep = orderOptionsOf(auth).commercial;
    const order = storedOrder(request.body, {
      ...number,
      documentDate: localMoment(ctx.now()),
      commercial: rep ?? { id: auth.account.profile.commercial.employeeId, name: auth.account.profile.commercial.name, phone: null },
    }, checked);
    // Placed first, so the list runs from the newest order, and reached after every check has
    // passed.
    purchaseOrdersOf(ctx, auth.account.id).unshift(order);
    return okBody(answerOf(order), tr(request, 'Bon de commande créé en brouillon.', 'Purchase order created as a draft.'));
  });

  api.put<{ Params: { id: string }; Body: OrderBody }>('/quincaillerie/me/orders/:id', { schema: { body: orderBody } }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'edit');
    const orders = purchaseOrdersOf(ctx, auth.account.id);
    // Searches the account's own orders alone, so an id belonging to another store gets the same
    // not-found answer as an unknown one. A miss gives index -1, which reads as undefined and
    // falls into the test below.
    const index = orders.findIndex((candidate) => candidate.id === request.params.id);
    const existing = orders[index];
    if (!existing) throw orderNotFound(request);
    if (!existing.editable) {
      // A change of the order's packs names the packs as what can no longer change.
      const sentInstances = new Set(request.body.lines.flatMap((line) => (line.packInstanceId === undefined ? [] : [line.packInstanceId])));
      // Both outcomes refuse the update; this test picks the code. New packs, or a held pack of
      // which no line came back, count as a change of packs.
      if ((request.body.packs ?? []).length > 0 || existing.packs.some((pack) => !sentInstances.has(pack.id))) {
        throw refusal(request, 409, 'ORDER_PACK_FROZEN', 'Les packs de ce bon sont figés : il n’est plus en brouillon.', 'This order’s packs are frozen: it is no longer a draft.');
      }
      throw refusal(
        request,
        409,
        'SELF_ORDER_NOT_EDITABLE',
        "Ce bon n'est plus modifiable (il n'est plus en brouillon). Actualisez pour voir son état.",
        'This order can no longer be edited (it is no longer a draft). Refresh to see its status.',
      );
    }
    const checked = checkedOrder(ctx, request, auth, request.body, existing, existing.id);
    const order = storedOrder(request.body, existing, checked);
    // storedOrder writes BROUILLON, so the status has to be put back after it; without this line,
    // an editable order in another status would return to draft on each save.
    order.status = existing.status;
    // Replaces the order at its place in the list. The index is still right because nothing is
    // awaited since it was found.
    orders[index] = order;
    return okBody(answerOf(order), tr(request, 'Bon de commande mis à jour.', 'Purchase order updated.'));
  });

  api.post<{ Body: EstimateBody }>('/quincaillerie/me/orders/estimate-benefit', { schema: { body: estimateBody } }, async (request) => {
    const auth = requireAuth(ctx, request);
    requirePermission(auth, STORE_ORDERS, 'view');
    // Lines of packs the order holds are left out here: packs enter the estimate through the
    // body's packs alone, which avoids counting their products twice.
    const lines: EstimateLine[] = request.body.lines
      .filter((line) => line.packInstanceId === undefined)
      .map((line) => {
        const product = productOf(request, line.productVariantId);
        return { variantId: product.productVariantId, quantity: line.quantity, purchaseUnit: product.unitPrice, resaleUnit: resaleOf(product.unitPrice), isFree: false };
      });
    const priced = pricedPlan(composePacks(request, auth.account.id, request.body.packs ?? []));
    lines.push(...priced.lines);
    const packs = priced.summaries;
    // Two units at 11200 cost 22400 and resell at 13440 each, 26880 in all. A free handle adds 0
    // to the purchase and 5400 to the resale, so the net benefit is 32280 - 22400 = 9880. The
    // gratuity total of 5400 is already part of the resale and must not be added to the net again.
    const totalPurchase = lines.reduce((sum, line) => sum + line.quantity * line.purchaseUnit, 0);
    const totalResale = lines.reduce((sum, line) => sum + line.quantity * line.resaleUnit, 0);
    const totalGratuityValue = lines.filter((line) => line.isFree).reduce((sum, line) => sum + line.quantity * line.resaleUnit, 0);
    return okBody({
      totalPurchase,
      totalResale,
      totalGratuityValue,
      netBenefit: totalResale - totalPurchase,
      lines,
      packs,
      warnings: [],
    });
  });
}
