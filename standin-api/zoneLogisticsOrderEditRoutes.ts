/**
 * A stop's order changed on the way: what may change, the preview of a change
 * (the totals, the lines that move, and whether the truck can carry it), the
 * composition of packs added, and the save. Each endpoint checks the run's
 * "operate" right, the user's actions on the tour and the stop's state; they
 * share the state of the zone-logistics routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { composePacks, packRequestSchema, type ComposedPlan, type PackRequestBody } from './packComposer';
import { distributorPacks } from './packSeed';
import { MAX_LINE_QUANTITY, objectSchema, type JsonSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';
import {
  addableBases,
  catalogLine,
  lineAmount,
  linesKg,
  orderPacksOf,
  productOfVariant,
  round2,
  VAT_RATE,
  type PackInstanceSeed,
} from './zoneLogisticsOrderEditSeed';
import { actionsFor, backToQueue, conflict, isServed, journal, stateOf, stopIn, touchRotation, type ZoneLogisticsState } from './zoneLogisticsRoutes';
import { RUN_RIGHT, type BasketSeed, type RotationSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';

/**
 * Compared with the trimmed reason in the save handler rather than in the schema, so a missing or
 * blank reason gets its own 422 code. The upper bound is a schema limit and therefore counts
 * surrounding spaces too.
 */
const REASON_MIN = 3;
const REASON_MAX = 500;

const id: JsonSchema = { type: 'string', minLength: 1, maxLength: 100 };
const ids: JsonSchema = { type: 'array', items: id, maxItems: 200 };
/**
 * Zero is accepted here because setting a line to 0 is how it is withdrawn; an added product must
 * instead be strictly above 0.
 */
const quantity: JsonSchema = { type: 'number', minimum: 0, maximum: MAX_LINE_QUANTITY };
/**
 * Shared by the preview and save bodies, so a change that was previewed can be sent unmodified to
 * the save, which adds only the reason.
 */
const changeFields: Record<string, JsonSchema> = {
  lines: { type: 'array', maxItems: 200, items: objectSchema({ salesDocumentLineId: id, quantity }, {}, true) },
  removePackInstanceIds: ids,
  addPacks: { type: 'array', items: packRequestSchema, maxItems: 20 },
  addLines: {
    type: 'array',
    maxItems: 50,
    items: objectSchema({ productVariantId: id, quantity: { type: 'number', exclusiveMinimum: 0, maximum: MAX_LINE_QUANTITY } }, {}, true),
  },
  withdrawStopIds: ids,
  allowReload: { type: 'boolean' },
};
const previewBody = objectSchema({}, changeFields, true);
const saveBody = objectSchema({}, { ...changeFields, reason: { type: 'string', maxLength: REASON_MAX } }, true);
const packsBody = objectSchema({ addPacks: { type: 'array', items: packRequestSchema, maxItems: 20 } }, {}, true);

/**
 * An absent list is treated as an empty one throughout. Only the save reads allowReload and
 * reason.
 */
interface ChangeBody {
  lines?: { salesDocumentLineId: string; quantity: number }[];
  removePackInstanceIds?: string[];
  addPacks?: PackRequestBody[];
  addLines?: { productVariantId: string; quantity: number }[];
  withdrawStopIds?: string[];
  allowReload?: boolean;
  reason?: string;
}

interface OrderLine {
  salesDocumentLineId: string;
  productVariantId?: string;
  articleReference?: string;
  designation: string;
  quantity: number;
  unit?: unknown;
  unitPrice?: { unitPriceTTC?: number } | null;
  isBonusLine?: boolean;
  packInstanceId?: string | null;
  packRole?: string;
  editable?: boolean;
  [key: string]: unknown;
}

/**
 * The basket item is undefined when none carries the stop's salesDocumentId, so users of this type
 * have to allow for that.
 */
interface Located {
  tour: TourSeed;
  rotation: RotationSeed;
  stop: StopSeed;
  order: BasketSeed | undefined;
}

// The version of each stop's order that each user last read, kept beside the shared state.
const reads = new WeakMap<ZoneLogisticsState, Map<string, number>>();

/**
 * Keys are "accountId:stopId". Because the outer map is weak and keyed by the state object, a new
 * state starts with no reads and a discarded one takes its reads with it.
 */
function readsOf(ctx: StandinContext): Map<string, number> {
  const state = stateOf(ctx);
  let map = reads.get(state);
  if (!map) {
    map = new Map();
    reads.set(state, map);
  }
  return map;
}

/**
 * A stop without a version counts as 0, and the first save makes it 1. That is still distinct from
 * a user who has read nothing, whose entry is undefined.
 */
const versionOf = (stop: StopSeed) => Number(stop.orderVersion) || 0;
/**
 * Hands back the stop's own array, not a copy, so callers must build new arrays and line objects
 * instead of changing these.
 */
const linesOf = (stop: StopSeed) => (Array.isArray(stop.lines) ? (stop.lines as OrderLine[]) : []);
const instancesOf = (stop: StopSeed) => (Array.isArray(stop.packInstances) ? (stop.packInstances as PackInstanceSeed[]) : []);
/**
 * A free line stands outside any pack. Only free lines change one by one; the lines of a pack
 * leave with the whole pack.
 */
const isFree = (line: OrderLine) => line.packInstanceId === undefined || line.packInstanceId === null;
/**
 * A line with no editable flag counts as editable, while a bonus line never is, whatever its flag
 * says.
 */
const lineEditable = (line: OrderLine) => line.editable !== false && line.isBonusLine !== true;
const unitPriceTTC = (line: OrderLine) => Number(line.unitPrice?.unitPriceTTC) || 0;

function locate(ctx: StandinContext, request: FastifyRequest): Located {
  const found = stopIn(ctx, request);
  return { ...found, order: found.tour.basket.find((item) => item.salesDocumentId === found.stop.salesDocumentId) };
}

/** Why the stop's order may not change, in the order a server would find it; none when it may. */
function blockingCode({ tour, rotation, stop, order }: Located): string | undefined {
  if (tour.status === 'CLOTUREE' || rotation.status === 'CLOTUREE') return 'TOUR_CLOSED';
  if (typeof stop.orderId !== 'string' || stop.orderId === '') return 'STOP_WITHOUT_ORDER';
  if (stop.paymentConfirmed === true) return 'STOP_ALREADY_PAID';
  if (isServed(stop) || stop.notDeliveredAtClose === true) return 'STOP_ALREADY_UNLOADED';
  // The last two checks need the basket item; a stop that has none passes them.
  if (order?.paymentCondition === 'CREDIT') return 'TOUR_ORDER_CASH_ONLY';
  if (order?.partlyDelivered === true) return 'TOUR_ORDER_PARTIALLY_DELIVERED';
  return undefined;
}

const BLOCKING_TEXTS: Record<string, [string, string]> = {
  TOUR_CLOSED: ['La tournée est clôturée.', 'The tour is closed.'],
  STOP_WITHOUT_ORDER: ["Cet arrêt n'a pas de commande.", 'This stop has no order.'],
  STOP_ALREADY_PAID: ["L'arrêt est déjà encaissé : la commande ne se modifie plus.", 'The stop is already paid: the order can no longer be edited.'],
  STOP_ALREADY_UNLOADED: ["L'arrêt est déjà déchargé : la commande ne se modifie plus.", 'The stop is already unloaded: the order can no longer be edited.'],
  TOUR_ORDER_CASH_ONLY: ['Seule une commande au comptant se modifie en tournée.', 'Only a cash order can be edited during a tour.'],
  TOUR_ORDER_PARTIALLY_DELIVERED: ['La commande est déjà en partie livrée : elle ne se modifie plus.', 'The order is already partly delivered: it can no longer be edited.'],
};

/** The user may change orders on this tour: the crew on its day, or the planner of a rotation not yet on the road. */
function requireOperator(auth: AuthContext, located: Located): void {
  const actions = actionsFor(auth, located.tour);
  // A user holding only editRotations may change orders until the rotation becomes EN_COURS; from
  // then on operate is required.
  const allowed = located.rotation.status === 'EN_COURS' ? actions.operate : actions.operate || actions.editRotations;
  if (!allowed) throw new ApiError({ status: 403, code: 'FORBIDDEN', message: `Missing permission: ${RUN_RIGHT}:operate` });
}

/**
 * Builds the error without throwing it, so that each caller writes the throw itself and TypeScript
 * narrows the types after the check.
 */
function refuse(request: FastifyRequest, status: number, code: string, fr: string, en: string, details?: Record<string, unknown>): ApiError {
  return new ApiError({ status, code, message: tr(request, fr, en), details });
}

function requireOpen(request: FastifyRequest, located: Located): void {
  const code = blockingCode(located);
  if (code === undefined) return;
  // The assertion holds only while every code blockingCode can return has an entry in
  // BLOCKING_TEXTS; a new code needs its two texts there.
  const [fr, en] = BLOCKING_TEXTS[code]!;
  throw conflict(request, code, fr, en);
}

/** The edit options of a stop's order, as the server lists them. */
function optionsJson(located: Located): Record<string, unknown> {
  const { stop } = located;
  // Computed once for the whole answer. When it is set, the lines and packs are still listed, but
  // each line is marked not editable and no simple or combined pack is offered.
  const code = blockingCode(located);
  const lines = linesOf(stop);
  // The amount before tax is derived from this stored total, not summed from the lines, so it can
  // differ slightly from the sum of the rounded line amounts.
  const totalTTC = Number(stop.plannedAmountTTC) || 0;
  return {
    stopId: stop.id,
    orderId: stop.orderId ?? null,
    documentNumber: stop.orderCode ?? '',
    totalTTC,
    totalHT: round2(totalTTC / (1 + VAT_RATE)),
    editable: code === undefined,
    blockingCode: code ?? null,
    lines: lines.map((line) => ({
      salesDocumentLineId: line.salesDocumentLineId,
      productVariantId: line.productVariantId ?? null,
      articleReference: line.articleReference ?? '',
      designation: line.designation,
      quantity: line.quantity,
      unit: line.unit ?? null,
      unitPriceHT: typeof line.unitPriceHT === 'number' ? line.unitPriceHT : round2(unitPriceTTC(line) / (1 + VAT_RATE)),
      amountTTC: lineAmount(line),
      isGratuity: line.isBonusLine === true,
      packInstanceId: line.packInstanceId ?? null,
      packRole: line.packRole ?? null,
      editable: code === undefined && isFree(line) && lineEditable(line),
    })),
    packs: instancesOf(stop).map((instance) => ({ ...instance })),
    simplePackBases: code === undefined ? addableBases() : [],
    combinedPacks:
      code === undefined
        ? distributorPacks().combined.map((pack) => ({
            packId: pack.id,
            code: pack.code,
            name: pack.name,
            nameEn: pack.nameEn,
            tiers: pack.tiers.map((tier) => ({ tierId: tier.id, rank: tier.rank, label: tier.label, baseQuantity: tier.baseQuantity, marginPercent: tier.marginPercent })),
          }))
        : [],
  };
}

/** The order as the change would leave it, line by line, with what it asks of the truck. */
interface Outcome {
  before: OrderLine[];
  /**
   * Still holds the lines set to zero; commit drops the free paid ones when it stores the order.
   */
  after: OrderLine[];
  instances: PackInstanceSeed[];
  totalBefore: number;
  totalAfter: number;
  previewLines: Record<string, unknown>[];
  withdrawn: Located[];
  /**
   * Counts what was asked for, not the resulting lines: one product plus one pack of four lines
   * gives 2.
   */
  addedCount: number;
  removedNames: string[];
}

/**
 * Works out the result without writing to the stop, which lets the preview and the save share it.
 * Any entry that does not fit the current order throws, so a change is taken whole or not at all.
 */
function applyChange(request: FastifyRequest, located: Located, body: ChangeBody): Outcome {
  const { stop, rotation } = located;
  const before = linesOf(stop);
  const byId = new Map(before.map((line) => [line.salesDocumentLineId, line]));
  // New quantity by line id. If a line id comes twice in the request, the later entry wins.
  const changed = new Map<string, number>();
  for (const entry of body.lines ?? []) {
    const line = byId.get(entry.salesDocumentLineId);
    // A line belonging to a pack is refused just like an unknown one, since a pack can only be
    // removed whole through removePackInstanceIds.
    if (!line || !isFree(line)) {
      throw refuse(request, 409, 'TOUR_ORDER_LINE_NOT_FOUND', "Cette ligne n'existe plus dans la commande : rechargez.", 'This line is no longer in the order: reload.');
    }
    // Sending a locked line back with its present quantity is accepted, so a client may submit the
    // full list of free lines.
    if (entry.quantity !== line.quantity && !lineEditable(line)) {
      throw refuse(request, 422, 'TOUR_ORDER_WITHDRAW_LOCKED', 'Cette ligne ne peut plus être retirée.', 'This line can no longer be withdrawn.');
    }
    changed.set(line.salesDocumentLineId, entry.quantity);
  }
  const instances = instancesOf(stop);
  const removed = new Set(body.removePackInstanceIds ?? []);
  for (const instanceId of removed) {
    if (!instances.some((instance) => instance.packInstanceId === instanceId)) {
      throw refuse(request, 409, 'TOUR_ORDER_PACK_NOT_FOUND', "Ce pack n'existe plus dans la commande : rechargez.", 'This pack is no longer in the order: reload.');
    }
  }

  // Changed lines are copied before their quantity is set. The stored lines must keep their old
  // values, because the totals and the preview compare before with after, and a preview must leave
  // no trace.
  let after: OrderLine[] = before
    .filter((line) => line.packInstanceId === undefined || line.packInstanceId === null || !removed.has(line.packInstanceId))
    .map((line) => (changed.has(line.salesDocumentLineId) ? { ...line, quantity: changed.get(line.salesDocumentLineId)! } : line));
  const keptInstances = instances.filter((instance) => !removed.has(instance.packInstanceId));

  // Added products: only the products on offer, each not already a paid line outside packs.
  const offered = new Set(addableBases().map((base) => base.variantId));
  const added: OrderLine[] = [];
  for (const entry of body.addLines ?? []) {
    const product = productOfVariant(entry.productVariantId);
    if (!product || !offered.has(entry.productVariantId)) {
      throw refuse(request, 404, 'PRODUCT_NOT_FOUND', 'Produit introuvable.', 'Product not found.');
    }
    // Lines set to zero are still in the list, so withdrawing a product and adding it again in one
    // request is refused. Bonus lines and pack lines do not block the product, and the second test
    // catches a product sent twice in addLines.
    if (after.some((line) => isFree(line) && line.isBonusLine !== true && line.productVariantId === entry.productVariantId) || added.some((line) => line.productVariantId === entry.productVariantId)) {
      throw refuse(request, 409, 'TOUR_ORDER_LINE_EXISTS', 'Ce produit figure déjà dans la commande : modifiez sa quantité.', 'This product is already in the order: change its quantity.');
    }
    // The id uses the version the save will store: for stop S at version 2, the first added
    // product becomes "S-v3-a1". Ids from successive saves therefore do not collide.
    added.push(catalogLine(`${stop.id}-v${versionOf(stop) + 1}-a${added.length + 1}`, product.code, entry.quantity) as OrderLine);
  }

  // Added packs, composed as any order's packs: a combined pack the order keeps cannot come twice.
  const heldCombined = new Set(keptInstances.filter((instance) => instance.packType === 'COMBINED').map((instance) => instance.packId));
  const addPacks = body.addPacks ?? [];
  // The held combined packs come from the kept instances only, so a pack removed by this same
  // request does not count as held. With no pack to add, nothing is composed.
  const plan = addPacks.length === 0 ? undefined : composePacks(request, '', addPacks, { catalogue: distributorPacks(), heldCombined });
  const packLines: OrderLine[] = [];
  const newInstances: PackInstanceSeed[] = [];
  if (plan) {
    plan.instances.forEach((instance, n) => {
      // For stop S at version 2 the first new pack is "pi-S-v3-1", and its first line
      // "pi-S-v3-1-1". The lines carry the instance id, which is what later ties them to the pack
      // when it is removed.
      const packInstanceId = `pi-${stop.id}-v${versionOf(stop) + 1}-${n + 1}`;
      newInstances.push({ packId: instance.packId, packInstanceId, name: instance.packName, packType: instance.packType, tierLabel: instance.tierLabel, code: instance.packCode, tierRank: instance.tierRank });
      // Any role other than BASE makes the line a bonus line, which also locks it against single
      // edits.
      instance.lines.forEach((line, k) =>
        packLines.push(
          catalogLine(`${packInstanceId}-${k + 1}`, line.variantCode, line.quantity, {
            packInstanceId,
            packRole: line.role,
            ...(line.role === 'BASE' ? {} : { isBonusLine: true }),
          }) as OrderLine,
        ),
      );
    });
    // What the composer leaves outside the packs becomes ordinary free lines. The "r" in their ids
    // keeps them apart from the "a" of added products, which are numbered separately.
    plan.remainders.forEach((remainder, n) => added.push(catalogLine(`${stop.id}-v${versionOf(stop) + 1}-r${n + 1}`, remainder.variantCode, remainder.quantity) as OrderLine));
  }
  after = [...after, ...added, ...packLines];
  // Tested after additions, so withdrawing all the old lines is fine as long as something new
  // comes in. The test is also true for an empty list, as when the only pack is removed.
  if (after.every((line) => line.quantity <= 0)) {
    throw refuse(request, 422, 'TOUR_ORDER_EMPTY', 'La commande ne peut pas être vide.', 'The order cannot be empty.');
  }

  const withdrawn = (body.withdrawStopIds ?? []).map((stopId) => {
    // Only another stop of the same rotation that is still to be served can be withdrawn, never
    // the stop being edited.
    const other = rotation.stops.find((candidate) => candidate.id === stopId);
    if (!other || other === stop || isServed(other) || other.notDeliveredAtClose === true) {
      throw refuse(request, 422, 'TOUR_ORDER_WITHDRAW_INVALID', "Ce retrait de ligne n'est pas valide.", 'This line withdrawal is not valid.');
    }
    return { ...located, stop: other, order: located.tour.basket.find((item) => item.salesDocumentId === other.salesDocumentId) };
  });

  // The total moves by the difference between the lines instead of being replaced by their sum,
  // which keeps any gap between the planned amount and the lines. With 100 planned and lines going
  // from 98 to 118, the new total is 120.
  const delta = after.reduce((sum, line) => sum + lineAmount(line), 0) - before.reduce((sum, line) => sum + lineAmount(line), 0);
  const totalBefore = Number(stop.plannedAmountTTC) || 0;
  const previewLines = [
    ...before.map((line) => {
      // The lines of a removed pack have no match here and show as going to quantity 0 and amount
      // 0, so the preview lists them instead of dropping them.
      const next = after.find((candidate) => candidate.salesDocumentLineId === line.salesDocumentLineId);
      return previewLine(line, next?.quantity ?? 0, next ? lineAmount(next) : 0);
    }),
    ...[...added, ...packLines].map((line) => ({ ...previewLine(line, line.quantity, lineAmount(line)), quantityBefore: 0, amountBefore: 0 })),
  ];
  return {
    before,
    after,
    instances: [...keptInstances, ...newInstances],
    totalBefore,
    totalAfter: round2(totalBefore + delta),
    previewLines,
    withdrawn,
    addedCount: (body.addLines ?? []).length + addPacks.length,
    removedNames: [
      ...before.filter((line) => isFree(line) && changed.get(line.salesDocumentLineId) === 0 && line.quantity > 0).map((line) => line.designation),
      ...instances.filter((instance) => removed.has(instance.packInstanceId)).map((instance) => instance.name),
    ],
  };
}

function previewLine(line: OrderLine, quantityAfter: number, amountAfter: number): Record<string, unknown> {
  return {
    designation: line.designation,
    isGratuity: line.isBonusLine === true,
    quantityBefore: line.quantity,
    quantityAfter,
    amountBefore: lineAmount(line),
    amountAfter,
  };
}

/**
 * Adds up lines of the same variant, free or in packs, as the truck carries them together. Lines
 * without a variant are left out and so play no part in the stock check.
 */
function quantitiesByVariant(lines: readonly OrderLine[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const line of lines) {
    if (!line.productVariantId) continue;
    map.set(line.productVariantId, (map.get(line.productVariantId) ?? 0) + (Number(line.quantity) || 0));
  }
  return map;
}

/**
 * Three results are possible: it fits; it is too heavy, with excessKg set and no reload; or goods
 * are lacking on board, with shortages set and requiresReload true.
 */
interface Verdict {
  fits: boolean;
  requiresReload: boolean;
  solutions: Record<string, unknown> | null;
  shortages: { productVariantId: string; missing: number }[];
  excessKg: number;
}

/**
 * Whether the truck carries the changed order: first its weight against the
 * vehicle's capacity (a reload cannot help a truck too small), then, once
 * loaded, the goods on board against what the stops still to serve need.
 * Withdrawn orders make room and free their goods.
 */
function verdictOf(located: Located, outcome: Outcome): Verdict {
  const { tour, rotation, stop } = located;
  const withdrawnIds = new Set(outcome.withdrawn.map((item) => item.stop.id));
  // Every order still to serve may make room; those already ticked stay listed, their room already counted.
  const candidates = rotation.stops.filter((other) => other !== stop && !isServed(other) && other.notDeliveredAtClose !== true);
  // Withdrawn stops are excluded here, which removes both their weight from the load and their
  // goods from what the others need.
  const others = candidates.filter((other) => !withdrawnIds.has(other.id));
  const orderOf = (other: StopSeed) => tour.basket.find((item) => item.salesDocumentId === other.salesDocumentId);
  // The weight recorded on the basket item comes first, even when it is 0; the lines are weighed
  // only when there is none.
  const kgOf = (other: StopSeed) => Number(orderOf(other)?.demandKg ?? linesKg(linesOf(other))) || 0;
  const capacity = Number((rotation.vehicle as { capacityKg?: unknown } | undefined)?.capacityKg) || 0;
  const load = others.reduce((sum, other) => sum + kgOf(other), 0) + linesKg(outcome.after);
  // A capacity that is absent or 0 means no weight limit. With a capacity of 1000, other stops at
  // 700 and this order at 360, the load is 1060 and the excess 60, so withdrawing any one order of
  // 60 kg or more would be sufficient.
  const excessKg = capacity > 0 ? Math.max(0, load - capacity) : 0;
  // The second test decides which stops are listed, the first whether withdrawing that stop alone
  // would be enough. A stop already withdrawn is never marked sufficient, since its effect is
  // already in the figures.
  const removable = (sufficient: (other: StopSeed) => boolean, carries: (other: StopSeed) => boolean) =>
    candidates.filter(carries).map((other) => ({
      stopId: other.id,
      code: other.orderCode ?? '',
      clientName: other.quincaillerieName ?? null,
      sufficient: !withdrawnIds.has(other.id) && sufficient(other),
    }));
  if (excessKg > 0) {
    return {
      fits: false,
      requiresReload: false,
      solutions: { removeOrder: removable((other) => kgOf(other) >= excessKg, () => true), reschedule: true, reload: false },
      shortages: [],
      excessKg,
    };
  }
  const loaded = rotation.preloaded === true || rotation.status === 'PRE_CHARGEE' || rotation.status === 'EN_COURS';
  // Before loading, the goods can still be gathered to suit the order, so weight is the only
  // limit.
  if (!loaded) return { fits: true, requiresReload: false, solutions: null, shortages: [], excessKg: 0 };
  const onBoard = new Map<string, number>();
  for (const item of (Array.isArray(rotation.onBoard) ? rotation.onBoard : []) as { productVariantId?: string; quantity?: number }[]) {
    if (item.productVariantId) onBoard.set(item.productVariantId, (onBoard.get(item.productVariantId) ?? 0) + (Number(item.quantity) || 0));
  }
  // Goods on board meant for the other stops are not spare; the withdrawn stops are not among
  // them, so theirs are.
  const othersNeed = quantitiesByVariant(others.flatMap(linesOf));
  const beforeQty = quantitiesByVariant(outcome.before);
  const shortages: { productVariantId: string; missing: number }[] = [];
  for (const [variant, wanted] of quantitiesByVariant(outcome.after)) {
    // What the stop held already was loaded for it; only a rise needs goods to spare.
    const available = Math.max(beforeQty.get(variant) ?? 0, (onBoard.get(variant) ?? 0) - (othersNeed.get(variant) ?? 0));
    // Say the stop held 10, 25 are on board and the others need 18: 7 are spare, so 10 stay
    // available, and asking for 14 misses 4. The small margin keeps floating-point noise in
    // decimal quantities from counting as a shortage.
    if (wanted > available + 1e-9) shortages.push({ productVariantId: variant, missing: round2(wanted - available) });
  }
  if (shortages.length === 0) return { fits: true, requiresReload: false, solutions: null, shortages, excessKg: 0 };
  const has = (other: StopSeed, variant: string) => quantitiesByVariant(linesOf(other)).get(variant) ?? 0;
  // A stop is listed if it holds some of any missing product, but is sufficient only if it covers
  // every shortage by itself. Reloading is proposed only for a rotation under way.
  return {
    fits: false,
    requiresReload: true,
    solutions: {
      removeOrder: removable(
        (other) => shortages.every((shortage) => has(other, shortage.productVariantId) >= shortage.missing),
        (other) => shortages.some((shortage) => has(other, shortage.productVariantId) > 0),
      ),
      reschedule: true,
      reload: rotation.status === 'EN_COURS',
    },
    shortages,
    excessKg: 0,
  };
}

/**
 * Leaves out the shortages and the excess weight, which only the save's conflict details report.
 */
function capacityJson(verdict: Verdict): Record<string, unknown> {
  return verdict.fits ? { fits: true, requiresReload: false, solutions: null } : { fits: false, requiresReload: verdict.requiresReload, solutions: verdict.solutions };
}

/**
 * Withdrawing other stops or allowing a reload does not count as a change on its own. Entries are
 * counted, not their effect, so a line sent with its present quantity passes.
 */
function isEmptyChange(body: ChangeBody): boolean {
  return (body.lines ?? []).length + (body.removePackInstanceIds ?? []).length + (body.addPacks ?? []).length + (body.addLines ?? []).length === 0;
}

function noChange(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 400,
    code: 'VALIDATION_ERROR',
    message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
    errors: { lines: [tr(request, 'Aucune modification de la commande.', 'No change to the order.')] },
  });
}

/** What a saved change leaves on the stop, its order and the rotation. */
function commit(ctx: StandinContext, auth: AuthContext, located: Located, outcome: Outcome, verdict: Verdict, reason: string): void {
  const { tour, rotation, stop, order } = located;
  // Free paid lines at zero disappear here. Pack lines and bonus lines stay whatever their
  // quantity, so a pack keeps its full composition.
  const lines = outcome.after.filter((line) => line.quantity > 0 || !isFree(line) || line.isBonusLine === true);
  stop.lines = lines;
  stop.packInstances = outcome.instances;
  stop.packs = orderPacksOf(lines, outcome.instances);
  stop.plannedAmountTTC = outcome.totalAfter;
  stop.orderTotal = outcome.totalAfter;
  // Makes every remembered read of this stop stale, including that of the user saving, who must
  // load the edit options again before another save.
  stop.orderVersion = versionOf(stop) + 1;
  // The mark is only ever set here; a later change that fits leaves it as it was.
  if (verdict.requiresReload) {
    stop.requiresReload = true;
    stop.reloadHubName = (rotation.hub as { name?: string } | undefined)?.name ?? null;
  }
  // The basket item must follow the stop, and both share the same arrays. Its weight matters
  // beyond this order: verdictOf reads demandKg when another stop of the rotation is edited.
  if (order) {
    order.lines = lines;
    order.packs = stop.packs;
    order.packInstances = outcome.instances;
    order.demandKg = linesKg(lines);
  }
  const withdrawnCodes: string[] = [];
  for (const item of outcome.withdrawn) {
    // The stop leaves the rotation even when it has no basket item; only a stop with one sends an
    // order back to the queue and adds a code to the journal.
    rotation.stops = rotation.stops.filter((candidate) => candidate !== item.stop);
    if (item.order) {
      tour.basket = tour.basket.filter((candidate) => candidate !== item.order);
      backToQueue(ctx, tour, item.order);
      withdrawnCodes.push(item.order.code);
    }
  }
  if (outcome.withdrawn.length > 0) touchRotation(rotation);
  // Here withdrawn names the lines and packs taken out of this order, while withdrawnOrders holds
  // the codes of the other orders taken off the rotation.
  journal(ctx, tour, auth, 'STOP_ORDER_UPDATED', {
    stopId: stop.id,
    orderCode: stop.orderCode ?? null,
    reason,
    totalBefore: outcome.totalBefore,
    totalAfter: outcome.totalAfter,
    addedLines: outcome.addedCount,
    withdrawn: outcome.removedNames,
    withdrawnOrders: withdrawnCodes,
    requiresReload: verdict.requiresReload,
  });
}

export function registerZoneLogisticsOrderEditRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // Runs before Fastify validates the body, so a user without the right gets the permission error
  // and not a list of invalid fields.
  const operating = async (request: FastifyRequest) => {
    requirePermission(requireAuth(ctx, request), RUN_RIGHT, 'operate');
  };
  // The tour is needed to know the user's actions, so the stop is located before the operator
  // check. The state of the order comes last, and can be skipped so that a blocked order may still
  // be read along with its blocking code.
  const open = (request: FastifyRequest, { check = true } = {}) => {
    const auth = requireAuth(ctx, request);
    const located = locate(ctx, request);
    requireOperator(auth, located);
    if (check) requireOpen(request, located);
    return { auth, located };
  };

  api.get('/zone-logistics/stops/:stopId/order/edit-options', { preValidation: operating }, async (request) => {
    const { auth, located } = open(request, { check: false });
    // Remembers which version this user has seen; without this call the save is refused as
    // changed.
    readsOf(ctx).set(`${auth.account.id}:${located.stop.id}`, versionOf(located.stop));
    return okBody(optionsJson(located));
  });

  api.post('/zone-logistics/stops/:stopId/order/packs/preview', { preValidation: operating, schema: { body: packsBody } }, async (request) => {
    // Called for its checks alone; the packs are then composed on their own, without regard to
    // those the order already holds.
    open(request);
    const plan: ComposedPlan = composePacks(request, '', (request.body as { addPacks: PackRequestBody[] }).addPacks, { catalogue: distributorPacks() });
    return okBody({
      instances: plan.instances.map(({ baseVariantId: _base, baseQuantity: _quantity, ...instance }) => (void _base, void _quantity, instance)),
      remainders: plan.remainders,
      totals: plan.totals,
      vatTotals: plan.vatTotals,
    });
  });

  api.post('/zone-logistics/stops/:stopId/order/preview', { preValidation: operating, schema: { body: previewBody } }, async (request) => {
    // Needs no earlier read of the order and stores nothing, so it can be repeated freely while
    // the user adjusts the change.
    const { located } = open(request);
    const body = request.body as ChangeBody;
    if (isEmptyChange(body)) throw noChange(request);
    const outcome = applyChange(request, located, body);
    const verdict = verdictOf(located, outcome);
    return okBody({ totalBefore: outcome.totalBefore, totalAfter: outcome.totalAfter, lines: outcome.previewLines, capacity: capacityJson(verdict) });
  });

  api.patch('/zone-logistics/stops/:stopId/order', { preValidation: operating, schema: { body: saveBody } }, async (request) => {
    const { auth, located } = open(request);
    const body = request.body as ChangeBody;
    const reason = (body.reason ?? '').trim();
    if (reason.length < REASON_MIN) {
      throw refuse(request, 422, 'TOUR_ORDER_EDIT_REASON_REQUIRED', 'Indiquez le motif de la modification (3 caractères au moins).', 'Enter the reason for the change (at least 3 characters).');
    }
    if (isEmptyChange(body)) throw noChange(request);
    // If the user read version 2 and someone has since saved version 3, the change was prepared
    // against old lines and is refused. A user who never loaded the options is refused as well.
    if (readsOf(ctx).get(`${auth.account.id}:${located.stop.id}`) !== versionOf(located.stop)) {
      throw conflict(request, 'TOUR_ORDER_CHANGED', 'La commande a changé entre-temps : rechargez puis recommencez.', 'The order changed in the meantime: reload and try again.');
    }
    const outcome = applyChange(request, located, body);
    const verdict = verdictOf(located, outcome);
    // allowReload can override a shortage on board only; excess weight is refused regardless, as a
    // reload does not make the truck any larger.
    if (!verdict.fits && !(verdict.requiresReload && body.allowReload === true)) {
      if (verdict.requiresReload) {
        throw conflict(request, 'ONBOARD_STOCK_INSUFFICIENT', 'Stock à bord insuffisant pour cette hausse.', 'Not enough stock on board for this increase.', {
          shortages: verdict.shortages,
          solutions: verdict.solutions,
        });
      }
      throw conflict(request, 'ROTATION_CAPACITY_EXCEEDED', 'Capacité du véhicule dépassée pour cette rotation.', 'Vehicle capacity exceeded for this rotation.', {
        excessKg: verdict.excessKg,
        solutions: verdict.solutions,
      });
    }
    // Reached only once every check has passed, so a refused save leaves the stop, the basket and
    // the rotation untouched.
    commit(ctx, auth, located, outcome, verdict, reason);
    return okBody({ stopId: located.stop.id, summary: { totalBefore: outcome.totalBefore, totalAfter: outcome.totalAfter } }, tr(request, 'Commande modifiée.', 'Order updated.'));
  });
}
