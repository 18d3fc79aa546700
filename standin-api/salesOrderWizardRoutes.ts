/*
 * Registers the HTTP endpoints behind the sales-order wizard: two that change an order and a set
 * of read or calculation endpoints that feed the form. Handlers get past a rights check, then a
 * body schema where there is one. The two writers look up the stored order, run their business
 * checks, and then change that object in place, which is the save itself; a check placed after
 * that point could leave an order half changed. Prices, VAT, packs and totals are computed here
 * from the price table and the pack catalogue, so amounts in a request have no effect. Refusals
 * are thrown as errors with a status, a code and a message in the request's language.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { composePacks, packRequestSchema, type ComposedPlan, type PackRequestBody } from './packComposer';
import { distributorPacks, tierEconomics } from './packSeed';
import { variantIdOf } from './catalogSeed';
import { salesDocumentOrders } from './salesDocumentRoutes';
import type { SalesDocumentJson } from './salesDocumentSeed';
import {
  PROMOTION,
  VAT_RATE,
  VEHICLE_HUB_ID,
  addressesOf,
  deliveryContextOf,
  priceTable,
  salesParameter,
  salesParameters,
  vehicleStock,
  vehicles,
  warehouses,
  type PriceEntry,
} from './salesOrderWizardSeed';
import { objectSchema, orderedQuantity, type JsonSchema } from './schemas';
import { requireAuth, requirePermission, type AuthContext } from './sessions';

/**
 * Serves twice: as the permission name checked before a handler runs, and as the key of the
 * account's data scope used to find an order.
 */
const ORDERS = 'sales::orders';
/** Statuses in which an order no longer changes at all. */
const NOT_EDITABLE = new Set(['DELIVERED', 'INVOICED', 'CANCELLED', 'CLOSED']);
/** Pack instances the depot has already prepared: they can no longer leave their order. */
const PREPARED_PACK_INSTANCES: ReadonlySet<string> = new Set(['pi-0433-1']);
/**
 * Checks the shape, not the calendar, so 2026-13-45 matches. The fixed year-month-day layout is
 * what allows dates to be compared as plain strings further down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A JSON schema takes a pattern as text, hence the source of the expression instead of the
 * expression itself.
 */
const day: JsonSchema = { type: 'string', pattern: DAY.source };
const id: JsonSchema = { type: 'string', minLength: 1, maxLength: 100 };
/**
 * A null or absent date passes here on purpose, so that checkedSchedule can answer with the
 * schedule's own error code. Numbers start at 1, which is why that check can use 0 as its starting
 * point.
 */
const scheduleSchema: JsonSchema = {
  type: 'array',
  maxItems: 50,
  items: objectSchema({ rang: { type: 'integer', minimum: 1 } }, { plannedDate: { type: ['string', 'null'], pattern: DAY.source } }, true),
};
/**
 * Zero and negative quantities stop here, so the pricing code can count on a positive quantity in
 * loose lines. Fractions are allowed, such as 2.5.
 */
const lineSchema: JsonSchema = objectSchema(
  { productVariantId: id, quantity: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 } },
  {
    // Read past: the server prices every line itself.
    unitPriceHT: { type: 'number' },
    discountRate: { type: 'number' },
    designation: { type: 'string', maxLength: 300 },
    packInstanceId: id,
    packRole: { type: 'string', maxLength: 30 },
  },
  true,
);

/**
 * Lines and packs are optional because an order past draft is updated without them. A logistics
 * key that does not apply is left out, whereas the completion body sends it as null.
 */
const updateBody = objectSchema(
  {
    paymentCondition: { type: 'string', enum: ['CASH', 'CREDIT'] },
    paymentMethod: { type: 'string', minLength: 1, maxLength: 30 },
    deliveryMode: { type: 'string', enum: ['PICKUP', 'TOURNEE', 'USINE'] },
    deliveryModeUi: { type: 'string', enum: ['PICKUP', 'DELIVERY_CLIENT'] },
    documentDate: day,
    deliveryDate: day,
    clientAcceptsPartial: { type: 'boolean' },
  },
  {
    requestedDeliveryDate: day,
    paymentDueDate: { type: ['string', 'null'], pattern: DAY.source },
    loadingPlace: { type: 'string', enum: ['HUB', 'USINE'] },
    loadingHubId: id,
    deliveryType: { type: 'string', enum: ['CLIENT', 'ENTREPOT'] },
    transporterWarehouseId: id,
    destockingKind: { type: 'string', enum: ['MOBILE_WAREHOUSE'] },
    destockingWarehouseId: id,
    deliveryAddressId: id,
    deliveryAddress: { type: 'string', minLength: 1, maxLength: 500 },
    deliverySchedule: scheduleSchema,
    customerNotes: { type: 'string', maxLength: 2000 },
    lines: { type: 'array', items: lineSchema, maxItems: 200 },
    packs: { type: 'array', items: packRequestSchema, maxItems: 50 },
  },
);

/**
 * The minimum length still applies to strings, so an identifier is either null or non-empty.
 */
const nullableId: JsonSchema = { type: ['string', 'null'], minLength: 1, maxLength: 100 };
/**
 * The logistics keys are required but may be null, so the app has to state each choice, even that
 * there is none. A null loading place therefore gets through the schema and is refused by the
 * handler with its own code.
 */
const completionBody = objectSchema(
  {
    deliveryMode: { type: 'string', enum: ['PICKUP', 'TOURNEE', 'USINE'] },
    loadingPlace: { type: ['string', 'null'], enum: ['HUB', 'USINE', null] },
    loadingHubId: nullableId,
    deliveryType: { type: ['string', 'null'], enum: ['CLIENT', 'ENTREPOT', null] },
    transporterWarehouseId: nullableId,
    destockingKind: { type: ['string', 'null'], enum: ['MOBILE_WAREHOUSE', 'PHYSICAL_WAREHOUSE', null] },
    destockingWarehouseId: nullableId,
  },
  { deliveryAddressId: id, deliverySchedule: scheduleSchema, requestedDeliveryDate: day },
  true,
);

/**
 * Declares only what the handler reads. The price and discount keys that the schema accepts are
 * missing here, so typed code cannot pick them up by accident.
 */
interface LineBody {
  productVariantId: string;
  quantity: number;
  /**
   * Its presence decides how the line is treated: with it, the line just marks a pack to keep;
   * without it, the line is a loose product to be priced.
   */
  packInstanceId?: string;
}

/**
 * The status is absent because a caller cannot set it; checkedSchedule works it out from the
 * stored entries.
 */
interface ScheduleBody {
  rang: number;
  plannedDate?: string | null;
}

interface UpdateBody {
  paymentCondition: 'CASH' | 'CREDIT';
  paymentMethod: string;
  /**
   * Has three meanings: absent keeps the stored due date, null clears it, and a date replaces it
   * after being compared with the order date.
   */
  paymentDueDate?: string | null;
  deliveryMode: string;
  deliveryModeUi: 'PICKUP' | 'DELIVERY_CLIENT';
  loadingPlace?: 'HUB' | 'USINE';
  loadingHubId?: string;
  deliveryType?: 'CLIENT' | 'ENTREPOT';
  transporterWarehouseId?: string;
  destockingKind?: 'MOBILE_WAREHOUSE';
  destockingWarehouseId?: string;
  documentDate: string;
  deliveryDate: string;
  deliveryAddressId?: string;
  deliveryAddress?: string;
  /**
   * Absent and empty differ. Without the key, an order that accepts partial deliveries keeps its
   * stored schedule; an empty list replaces the schedule with nothing, unless a delivered entry
   * would be lost.
   */
  deliverySchedule?: ScheduleBody[];
  clientAcceptsPartial: boolean;
  customerNotes?: string;
  /**
   * For a draft this is the complete list, not a set of changes: a stored loose line that is not
   * sent again disappears. Past draft it is ignored.
   */
  lines?: LineBody[];
  packs?: PackRequestBody[];
}

/**
 * The keys mirror those of the logistics function, with null standing for a choice that does not
 * apply.
 */
interface CompletionBody {
  deliveryMode: string;
  loadingPlace: 'HUB' | 'USINE' | null;
  loadingHubId: string | null;
  deliveryType: 'CLIENT' | 'ENTREPOT' | null;
  transporterWarehouseId: string | null;
  destockingKind: 'MOBILE_WAREHOUSE' | 'PHYSICAL_WAREHOUSE' | null;
  destockingWarehouseId: string | null;
  deliveryAddressId?: string;
  deliverySchedule?: ScheduleBody[];
  /**
   * A fallback only: it is used when the order has neither a requested delivery date nor an order
   * date.
   */
  requestedDeliveryDate?: string;
}

/** An order line as the stand-in stores it (the detail's form). */
type StoredLine = Record<string, unknown> & {
  id: string;
  productVariantId: string;
  productVariant: { id: string; code: string; designation: string };
  quantity: number;
  unitPriceHT: number;
  /**
   * An amount for the whole line before tax, not a rate and not per unit. A rate has to be derived
   * from it, as draftContent does when the quantity changes.
   */
  discountAmount: number;
  isBonusLine: boolean;
  /**
   * Null marks a loose line. A set value ties the line to the pack entry with the same id, and the
   * two must be kept or removed together.
   */
  packInstanceId: string | null;
  packRole: string | null;
};

/**
 * An entry without a status is treated as not delivered, so its date may still change.
 */
type StoredSchedule = { rang: number; plannedDate: string | null; status?: string };

/**
 * Builds the error without throwing it. Callers write the throw themselves, which lets TypeScript
 * see that the code after it runs only when the check passed.
 */
function refusal(request: FastifyRequest, status: number, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status, code, message: tr(request, fr, en) });
}

/**
 * Used for stored order amounts. The price preview and line discounts use two decimals instead.
 */
function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The account's sector, when its scope on the orders is SECTOR; none when it sees everything. */
function sectorScope(auth: AuthContext): string | undefined {
  // An undefined result switches the sector filter off in orderOf; it does not mean that nothing
  // may be seen.
  return auth.account.profile.dataScopes[ORDERS] === 'SECTOR' ? auth.account.profile.currentSecteur.id : undefined;
}

/**
 * Returns the stored object itself, so whatever a handler assigns to it is saved at once. An order
 * in another sector gets the same 404 as one that does not exist, which keeps its existence from
 * showing.
 */
function orderOf(ctx: StandinContext, request: FastifyRequest, auth: AuthContext): SalesDocumentJson {
  const { id: orderId } = request.params as { id: string };
  const sector = sectorScope(auth);
  const order = salesDocumentOrders(ctx).find((candidate) => candidate.id === orderId && (sector === undefined || candidate.secteurId === sector));
  if (!order) throw refusal(request, 404, 'SALES_ORDER_NOT_FOUND', 'Bon de commande introuvable.', 'Sales order not found.');
  return order;
}

/**
 * Hands out the stored array without copying it, so callers must build new arrays instead of
 * changing this one. An order whose lines are missing counts as having none.
 */
function storedLines(order: SalesDocumentJson): StoredLine[] {
  return Array.isArray(order['lines']) ? (order['lines'] as StoredLine[]) : [];
}

function storedPacks(order: SalesDocumentJson): Array<Record<string, unknown> & { id: string; packId: string; packType: string }> {
  return Array.isArray(order['packs']) ? (order['packs'] as Array<Record<string, unknown> & { id: string; packId: string; packType: string }>) : [];
}

/**
 * Copies before sorting because sort works in place and would reorder the stored schedule during a
 * mere read. Callers rely on the order: index 0 is the lowest number.
 */
function storedSchedule(order: SalesDocumentJson): StoredSchedule[] {
  return Array.isArray(order['deliverySchedule']) ? [...(order['deliverySchedule'] as StoredSchedule[])].sort((a, b) => a.rang - b.rang) : [];
}

/**
 * Treats an empty string like a missing value, so callers can chain fallbacks with ?? and not meet
 * an empty date or id.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function clientIdOf(order: SalesDocumentJson): string {
  return text(order['clientId']) ?? '';
}

/** The amounts of the lines as the server counts them: VAT per line, none on the exempt products. */
function totalsOf(lines: readonly StoredLine[], table: Map<string, PriceEntry>): Record<string, number> {
  // The sums run unrounded and are rounded once at the end, so small errors do not pile up line by
  // line. The discount is kept apart from the gross amount because the order shows both.
  let gross = 0;
  let discount = 0;
  let vat = 0;
  for (const line of lines) {
    const lineGross = line.quantity * line.unitPriceHT;
    const net = lineGross - line.discountAmount;
    gross += lineGross;
    discount += line.discountAmount;
    // A product that is no longer in the price table has no exemption reason either, so it is
    // taxed. For 20 units at 5200 the net is 104 000 and the VAT 20 020.
    if (table.get(line.productVariantId)?.taxExemptReason === undefined) vat += net * VAT_RATE;
  }
  const net = gross - discount;
  // The total with tax is built from the unrounded net and VAT, not from the two rounded figures
  // next to it.
  return { totalLinesHT: round3(gross), totalDiscountHT: round3(discount), totalNetHT: round3(net), totalVAT: round3(vat), totalTTC: round3(net + vat) };
}

/** A stored line; its amount all taxes in carries VAT only when its product is not exempt, as the order's totals count it. */
function lineRecord(
  lineId: string,
  entry: { variantId: string; code: string; designation: string },
  fields: Partial<StoredLine> & { quantity: number; unitPriceHT: number },
  table: Map<string, PriceEntry>,
): StoredLine {
  const discountAmount = fields.discountAmount ?? 0;
  // Must follow the same test as totalsOf, otherwise the line amounts would no longer add up to
  // the order's total. For 2.5 units at 3000 the factor 1.1925 gives 8943.75; an exempt product
  // would stay at 7500.
  const vatRate = table.get(entry.variantId)?.taxExemptReason === undefined ? VAT_RATE : 0;
  return {
    id: lineId,
    productVariantId: entry.variantId,
    productVariant: { id: entry.variantId, code: entry.code, designation: entry.designation },
    quantity: fields.quantity,
    unitPriceHT: fields.unitPriceHT,
    discountAmount,
    amountTTC: String(round3((fields.quantity * fields.unitPriceHT - discountAmount) * (1 + vatRate))),
    isBonusLine: fields.isBonusLine ?? false,
    packInstanceId: fields.packInstanceId ?? null,
    packRole: fields.packRole ?? null,
  };
}

/** The settings' accepted payment modes of the order's sector. */
function acceptedModes(secteurId: string): string[] {
  // The setting is one comma-separated text, so "CASH, transfer" becomes CASH and TRANSFER.
  // Callers must put the requested mode in capitals before comparing. The fixed list applies when
  // the sector has no such text.
  const value = salesParameter(secteurId, 'payment.acceptedModes');
  return typeof value === 'string' ? value.split(',').map((mode) => mode.trim().toUpperCase()) : ['CASH', 'TRANSFER', 'CHECK', 'MOBILE_MONEY'];
}

/**
 * The deliveries as asked: ranks 1, 2, ... each dated, in date order, none
 * before the order's date, the delivered ones as they were, and no more than
 * the sector allows (0: no limit).
 */
function checkedSchedule(request: FastifyRequest, order: SalesDocumentJson, asked: readonly ScheduleBody[], documentDate: string | undefined): StoredSchedule[] {
  // A function and not a ready-made error, so that an error object is created only when one of the
  // checks below fails.
  const invalid = () =>
    refusal(request, 422, 'DELIVERY_SCHEDULE_INVALID', 'Le calendrier de livraison est invalide.', 'The delivery schedule is invalid.');
  // The fallback of 3 applies to a missing setting alone. A stored 0 gets through ?? unchanged and
  // turns the limit off in the next test.
  const max = Number(salesParameter(order.secteurId, 'delivery.maxPartialDeliveries') ?? 3);
  if (max > 0 && asked.length > max) {
    throw refusal(request, 422, 'DELIVERY_SCHEDULE_TOO_MANY', `Au plus ${max} livraisons par commande.`, `At most ${max} deliveries per order.`);
  }
  // Entries may arrive in any order; they are put in order of their number first, as the date
  // check compares neighbours.
  const sorted = [...asked].sort((a, b) => a.rang - b.rang);
  let previous = documentDate ?? '';
  // The app sends only the dated entries, each under its own number: numbers
  // rise, but an undated delivery between two leaves a gap.
  let previousRang = 0;
  sorted.forEach((entry) => {
    // A repeated number is refused but a repeated date is not, so two deliveries may fall on the
    // same day. With an order date of 24 December, an entry on 20 December fails at the first
    // step, and 9 January followed by 6 January fails at the second.
    if (!Number.isInteger(entry.rang) || entry.rang <= previousRang || !entry.plannedDate || entry.plannedDate < previous) throw invalid();
    previousRang = entry.rang;
    previous = entry.plannedDate;
  });
  const before = storedSchedule(order);
  // What has been delivered must still be in the request with the same number and date. Leaving it
  // out counts as a change and is refused as well.
  for (const delivered of before.filter((entry) => entry.status === 'LIVREE')) {
    const kept = sorted.find((entry) => entry.rang === delivered.rang);
    if (!kept || kept.plannedDate !== delivered.plannedDate) throw invalid();
  }
  // The status is decided here and not taken from the request: LIVREE survives for an entry that
  // matches a delivered one, and anything else becomes PLANIFIEE. The result is a new array, so
  // the stored schedule is untouched until the caller assigns it.
  return sorted.map((entry) => ({
    rang: entry.rang,
    plannedDate: entry.plannedDate ?? null,
    status: before.find((old) => old.rang === entry.rang && old.status === 'LIVREE' && old.plannedDate === entry.plannedDate)?.status ?? 'PLANIFIEE',
  }));
}

/** The saved address of the client, as the order carries it. */
function savedAddress(request: FastifyRequest, clientId: string, addressId: string): Record<string, unknown> {
  // Searching within the client's own addresses is what rejects the id of another client's
  // address. The fields are copied onto the order, with the id kept for reference.
  const address = addressesOf(clientId).find((candidate) => candidate.id === addressId);
  if (!address) throw refusal(request, 422, 'DELIVERY_ADDRESS_INVALID', 'Cette adresse n’est pas celle du client.', 'This address is not one of the client’s.');
  return { addressId: address.id, street: address.street, quarter: address.geoDistrictName, city: address.geoCityName, country: 'Cameroun' };
}

/** A new pack composition as order lines and pack instances. */
function composedLines(order: SalesDocumentJson, plan: ComposedPlan, table: Map<string, PriceEntry>): { lines: StoredLine[]; packs: Record<string, unknown>[] } {
  // Strips the prefix and the first number, so an id such as so-1-0433 yields 0433. That part is
  // built into the ids of packs and lines.
  const number = order.id.replace(/^so-\d+-/, '');
  // Starts from the packs stored on the order, including those this very update removes, so a new
  // pack does not take over the id of one that is about to go.
  const taken = new Set(storedPacks(order).map((pack) => pack.id));
  let next = 1;
  const lines: StoredLine[] = [];
  const packs: Record<string, unknown>[] = [];
  for (const instance of plan.instances) {
    // If pi-0433-1 is on the order, the first added pack becomes pi-0433-2. The counter is not
    // reset between packs, and new ids join the set as they are given out.
    while (taken.has(`pi-${number}-${next}`)) next++;
    const instanceId = `pi-${number}-${next}`;
    taken.add(instanceId);
    // The tier, margin and gift figures are copied onto the order, so a pack that is kept later
    // carries these values instead of being composed again.
    packs.push({
      id: instanceId,
      packId: instance.packId,
      packName: instance.packName,
      packType: instance.packType,
      tierLabel: instance.tierLabel,
      tierId: instance.tierId,
      baseVariantId: instance.baseVariantId,
      baseQuantity: instance.baseQuantity,
      marginPercent: instance.economics.marginPercent,
      gratuityAmount: instance.economics.gratuityAmount,
      offeredQuantity: instance.economics.offeredQuantity,
      bonusQuantity: instance.economics.bonusQuantity,
    });
    // The pack instance id is part of the line id, so counting can restart at 1 for each pack. Any
    // role other than BASE marks the line as a bonus.
    instance.lines.forEach((line, i) =>
      lines.push(
        lineRecord(`sol-${number}-${instanceId}-${i + 1}`, { variantId: line.variantId, code: line.variantCode, designation: line.designation }, {
          quantity: line.quantity,
          unitPriceHT: line.unitPrice,
          isBonusLine: line.role !== 'BASE',
          packInstanceId: instanceId,
          packRole: line.role,
        }, table),
      ),
    );
  }
  // Units that fill no tier become ordinary loose lines: 25 units against a tier of 20 leave a
  // line of 5. Having no pack id, they are handled like any loose product in the next update. The
  // rem part keeps their ids apart from the loose lines that draftContent numbers.
  plan.remainders.forEach((remainder, i) => {
    const entry = table.get(remainder.variantId);
    lines.push(
      lineRecord(`sol-${number}-rem-${i + 1}`, { variantId: remainder.variantId, code: remainder.variantCode, designation: entry?.designation ?? remainder.designation }, {
        quantity: remainder.quantity,
        unitPriceHT: remainder.unitPrice,
      }, table),
    );
  });
  return { lines, packs };
}

/** The products sold only inside a simple pack. */
function packOnlyVariants(): Set<string> {
  // The catalogue refers to products by code while orders refer to them by variant id, so the
  // codes are translated here to allow a direct lookup.
  return new Set(distributorPacks().simple.filter((pack) => pack.packOnly).map((pack) => variantIdOf(pack.base.catalogCode)));
}

/**
 * The lines and packs a draft's update leaves: kept pack instances with
 * their stored lines (a prepared one cannot go), loose lines priced by the
 * server (a line already in the order keeps its price and discount rate),
 * and the added packs as composed here. Amounts sent by the app are never used.
 */
function draftContent(request: FastifyRequest, order: SalesDocumentJson, body: UpdateBody): { lines: StoredLine[]; packs: Record<string, unknown>[] } {
  const table = priceTable();
  const before = storedLines(order);
  const instances = storedPacks(order);
  // A draft sent without lines is treated as an empty list: stored loose lines and packs would all
  // go, and unless packs are added the update ends in a refusal.
  const sent = body.lines ?? [];
  // A set, because a pack sends several lines with one id. Naming a single line of a pack is
  // enough to keep the whole pack.
  const keptIds = new Set<string>();
  for (const line of sent) {
    if (line.packInstanceId === undefined) continue;
    // Only packs already on this order can be named. New ones must come through the packs key,
    // where they are composed and priced here.
    if (!instances.some((instance) => instance.id === line.packInstanceId)) {
      throw refusal(request, 422, 'ORDER_PACK_LINE_LOCKED', 'Une ligne de pack ne peut pas être modifiée.', 'A pack line cannot be changed.');
    }
    keptIds.add(line.packInstanceId);
  }
  // Removal is never asked for outright; it is deduced from the stored packs that no line
  // mentions. This has to wait until all the lines have been read.
  const removed = instances.filter((instance) => !keptIds.has(instance.id));
  if (removed.some((instance) => PREPARED_PACK_INSTANCES.has(instance.id))) {
    throw refusal(
      request,
      409,
      'ORDER_PACK_LINE_LOCKED',
      'Ce pack est déjà préparé au dépôt : il ne peut plus être retiré.',
      'This pack is already prepared at the depot: it can no longer be removed.',
    );
  }
  // Takes the stored lines of the kept packs, so a quantity of 999 sent for one of them changes
  // nothing.
  const keptLines = before.filter((line) => line.packInstanceId !== null && keptIds.has(line.packInstanceId));
  const keptPacks = instances.filter((instance) => keptIds.has(instance.id));

  const packOnly = packOnlyVariants();
  const number = order.id.replace(/^so-\d+-/, '');
  const looseLines = sent
    .filter((line) => line.packInstanceId === undefined)
    .map((line, i) => {
      // Comes before the search for a stored line, so a pack-only product is refused as a loose
      // line even if the order already has it as one.
      if (packOnly.has(line.productVariantId)) {
        throw refusal(request, 422, 'PRODUCT_PACK_ONLY', 'Ce produit ne se vend qu’en pack.', 'This product is sold in packs only.');
      }
      // Looks for the same product among the order's own loose lines. Pack and bonus lines are
      // skipped because their prices follow the pack or the gift and must not carry over to a line
      // that is sold normally.
      const previous = before.find((old) => old.packInstanceId === null && !old.isBonusLine && old.productVariantId === line.productVariantId);
      const entry = table.get(line.productVariantId);
      // A product that has left the price table can stay on an order that already holds it, since
      // price and name then come from the stored line. It cannot be added anew.
      if (!previous && !entry) throw refusal(request, 404, 'PRODUCT_VARIANT_NOT_FOUND', 'Produit introuvable.', 'Product not found.');
      const unitPriceHT = previous?.unitPriceHT ?? entry!.price;
      // The stored discount is an amount, so the rate is recovered from it and applied to the new
      // quantity. A discount of 5200 on 20 × 5200 is 5 %, and for 10 units it becomes 2600. The
      // test for a positive amount avoids a division by zero on a line priced at 0.
      const rate = previous && previous.quantity * previous.unitPriceHT > 0 ? previous.discountAmount / (previous.quantity * previous.unitPriceHT) : 0;
      const product = previous ? { variantId: previous.productVariantId, code: previous.productVariant.code, designation: previous.productVariant.designation } : entry!;
      return lineRecord(`sol-${number}-${i + 1}`, product, { quantity: line.quantity, unitPriceHT, discountAmount: round2(line.quantity * unitPriceHT * rate) }, table);
    });

  // Tells composePacks which combined packs the order is keeping, so it can take them into account
  // along with the ones being added.
  const heldCombined = new Set(keptPacks.filter((pack) => pack.packType === 'COMBINED').map((pack) => pack.packId));
  const plan = composePacks(request, '', body.packs ?? [], { catalogue: distributorPacks(), heldCombined });
  const added = composedLines(order, plan, table);
  // Kept pack lines lead, then loose lines, then the lines of added packs. This becomes the stored
  // and displayed order, not the order in which the app sent them.
  const lines = [...keptLines, ...looseLines, ...added.lines];
  const packs = [...keptPacks, ...added.packs];
  // Placed after composition because packs alone are enough to fill an order: a body with no lines
  // but one added pack is valid.
  if (lines.length === 0) throw refusal(request, 422, 'ORDER_NO_LINES', 'La commande doit contenir au moins un article.', 'The order must hold at least one item.');
  // Counts kept packs as well as added ones, so switching an order that already has a pack to
  // credit is refused too.
  if (packs.length > 0 && body.paymentCondition === 'CREDIT') {
    throw refusal(request, 422, 'ORDER_PACK_CASH_ONLY', 'Une commande avec des packs se paie comptant.', 'An order with packs is paid in cash.');
  }
  return { lines, packs };
}

/** The logistics keys of the order from a delivery choice. */
function logistics(fields: {
  deliveryMode: string;
  loadingPlace: string | null;
  loadingHubId: string | null;
  deliveryType: string | null;
  transporterWarehouseId: string | null;
  destockingKind: string | null;
  destockingWarehouseId: string | null;
}): Record<string, unknown> {
  return { ...fields };
}

/** The sales-order wizard's endpoints: the update, the logistics completion and everything they read. */
export function registerSalesOrderWizardRoutes(api: FastifyInstance, ctx: StandinContext): void {
  // Runs at the preValidation stage, ahead of the body schema, so a caller without a session or
  // the right gets 401 or 403 whatever the body looks like. Both writing endpoints ask for the
  // edit action; the others name no action.
  const withRight = (action?: string) => async (request: FastifyRequest) => {
    requirePermission(requireAuth(ctx, request), ORDERS, action);
  };

  api.put('/sales/orders/:id', { preValidation: withRight('edit'), schema: { body: updateBody } }, async (request) => {
    // The rights check passes nothing on to the handler, so the account is resolved again here; it
    // is needed to limit the search to its sector.
    const auth = requireAuth(ctx, request);
    const order = orderOf(ctx, request, auth);
    const body = request.body as UpdateBody;
    // Status and lock are separate reasons: an order in an editable status is still refused once
    // it is locked.
    if (NOT_EDITABLE.has(order.status) || order['isLocked'] === true) {
      throw refusal(request, 409, 'SALES_ORDER_NOT_EDITABLE', 'Ce bon de commande ne peut plus être modifié.', 'This sales order can no longer be changed.');
    }
    // Decides which parts of the body count. A draft takes its lines, packs and order date from
    // the request, and any other editable order keeps its own.
    const draft = order.status === 'DRAFT';
    if (!acceptedModes(order.secteurId).includes(body.paymentMethod.toUpperCase())) {
      throw refusal(request, 422, 'PAYMENT_MODE_NOT_ACCEPTED', 'Ce mode de paiement n’est pas accepté.', 'This payment mode is not accepted.');
    }
    // Lines sent for an order past draft are ignored, but added packs are refused, so a caller
    // does not believe they were accepted.
    if (!draft && (body.packs ?? []).length > 0) {
      throw refusal(request, 409, 'ORDER_PACK_FROZEN', 'Bon hors brouillon : ses packs sont figés.', 'Order no longer a draft: its packs are frozen.');
    }
    // Past draft only the header changes: the lines, packs, order date and condition stay.
    const content = draft ? draftContent(request, order, body) : { lines: storedLines(order), packs: storedPacks(order) };
    // The status sits inside an optional object and is compared in capitals; an order without a
    // credit check counts as not approved.
    const creditApproved = (order['creditValidation'] as { validationStatus?: string } | undefined)?.validationStatus?.toUpperCase() === 'APPROVED';
    // Once credit is approved, the stored condition stays even on a draft.
    const condition = draft && !creditApproved ? body.paymentCondition : String(order['paymentCondition'] ?? 'CASH');
    // The stored value may carry a time, so it is cut to its first ten characters. Left longer, it
    // would sort after the plain date of the same day and a due date on that day would be refused.
    const documentDate = draft ? body.documentDate : (text(order['documentDate'])?.slice(0, 10) ?? body.documentDate);
    const totals = totalsOf(content.lines, priceTable());

    // A missing setting becomes 0, and 0 means no limit. The comparison uses the total with tax
    // and allows the exact limit: at 500 000, an order of 500 000 passes and one of 502 281 does
    // not.
    const limit = Number(salesParameter(order.secteurId, 'credit.cashLimitXaf') ?? 0);
    if (body.paymentMethod.toUpperCase() === 'CASH' && limit > 0 && totals.totalTTC > limit) {
      throw refusal(request, 422, 'ORDER_CASH_LIMIT_EXCEEDED', `Paiement comptant limité à ${limit} FCFA.`, `Cash payment is limited to ${limit} FCFA.`);
    }
    // A due date on the order date itself is accepted. The check uses the date chosen above, so
    // past draft the one in the body does not matter.
    if (body.paymentDueDate && body.paymentDueDate < documentDate) {
      throw refusal(request, 422, 'PAYMENT_DUE_DATE_INVALID', 'L’échéance ne peut précéder la date du bon.', 'The due date cannot come before the order date.');
    }
    // Staying undefined means leaving the stored schedule alone, and the last assignment of this
    // handler depends on that.
    let schedule: StoredSchedule[] | undefined;
    if (body.deliverySchedule !== undefined) {
      // Entries contradict an order that does not accept partial deliveries. An empty list does
      // not, and goes on to the full check.
      if (!body.clientAcceptsPartial && body.deliverySchedule.length > 0) {
        throw refusal(request, 422, 'DELIVERY_SCHEDULE_INVALID', 'Le calendrier de livraison est invalide.', 'The delivery schedule is invalid.');
      }
      schedule = checkedSchedule(request, order, body.deliverySchedule, documentDate);
    } else if (!body.clientAcceptsPartial) {
      schedule = [];
    }
    const clientId = clientIdOf(order);
    const delivering = body.deliveryModeUi === 'DELIVERY_CLIENT';
    // The rule covers deliveries loaded at a hub. A collected order, or one loaded at the factory,
    // is not stopped by it.
    if (delivering && body.loadingPlace === 'HUB' && deliveryContextOf(clientId)?.['deliverySituation'] === 'QUARTIER_ENCLAVE') {
      throw refusal(request, 422, 'DELIVERY_REFUSED_ENCLAVE', 'Aucun camion n’atteint ce client : il enlève sa commande.', 'No truck reaches this client: the order is collected.');
    }
    let address: Record<string, unknown> | null = null;
    // A saved address wins over typed text when both are sent. If neither applies, the address
    // stays null and the order loses the one it had, so the app must send it again with each
    // update.
    if (body.deliveryAddressId !== undefined) address = savedAddress(request, clientId, body.deliveryAddressId);
    else if (delivering && body.deliveryAddress !== undefined) address = { street: body.deliveryAddress.trim() };

    // Nothing is written before this point, and this assignment is the save. A new check belongs
    // above it, or a refusal would leave a changed order behind.
    Object.assign(order, {
      paymentCondition: condition,
      paymentMode: body.paymentMethod.toUpperCase(),
      expectedPaymentDate: body.paymentDueDate === undefined ? order['expectedPaymentDate'] : body.paymentDueDate,
      documentDate,
      requestedDeliveryDate: body.deliveryDate,
      ...logistics({
        deliveryMode: body.deliveryMode,
        loadingPlace: body.loadingPlace ?? null,
        loadingHubId: body.loadingPlace === 'HUB' ? (body.loadingHubId ?? null) : null,
        deliveryType: body.loadingPlace === 'USINE' ? (body.deliveryType ?? null) : null,
        transporterWarehouseId: body.transporterWarehouseId ?? null,
        destockingKind: body.destockingKind ?? null,
        destockingWarehouseId: body.destockingKind === undefined ? null : (body.destockingWarehouseId ?? null),
      }),
      deliveryAddress: address,
      clientAcceptsPartial: body.clientAcceptsPartial,
      customerNotes: body.customerNotes?.trim() ?? null,
      lines: content.lines,
      packs: content.packs,
      ...totals,
    });
    // Assigned apart from the rest, because putting undefined into the block above would wipe the
    // stored schedule.
    if (schedule !== undefined) order['deliverySchedule'] = schedule;
    return okBody({ id: order.id, documentNumber: order.documentNumber, status: order.status }, tr(request, 'Bon de commande modifié.', 'Sales order updated.'));
  });

  api.post('/sales/orders/:id/complete-self-service', { preValidation: withRight('edit'), schema: { body: completionBody } }, async (request) => {
    const auth = requireAuth(ctx, request);
    const order = orderOf(ctx, request, auth);
    const body = request.body as CompletionBody;
    // Tested before the status, so an order the distributor placed gets the code about its origin
    // whatever state it is in.
    if (order['origin'] !== 'SELF_SERVICE') {
      throw refusal(request, 409, 'SALES_ORDER_NOT_SELF_SERVICE', 'Seule une commande passée par le client se complète.', 'Only an order the client placed can be completed.');
    }
    // The completion time doubles as the mark that the work is done: once it is set, a second call
    // is refused even though the order is still a draft.
    if (order['logisticsCompletedAt'] || !['DRAFT', 'A_COMPLETER'].includes(order.status) || order['isLocked'] === true) {
      throw refusal(request, 409, 'SALES_ORDER_NOT_EDITABLE', 'La logistique de ce bon ne peut plus être complétée.', 'This order’s logistics can no longer be completed.');
    }
    if (body.loadingPlace === null) throw refusal(request, 422, 'LOADING_PLACE_REQUIRED', 'Choisissez le lieu de chargement.', 'Choose the loading place.');
    if (body.loadingPlace === 'USINE' && body.deliveryType === null) {
      throw refusal(request, 422, 'DELIVERY_TYPE_REQUIRED', 'Choisissez la destination depuis l’usine.', 'Choose where the factory delivers.');
    }
    // Stays undefined for an unknown id, an inactive warehouse or one of another type such as a
    // vehicle, so the test below treats the three alike.
    const physical = warehouses().find((warehouse) => warehouse.id === body.destockingWarehouseId && warehouse.type === 'PHYSICAL' && warehouse.isActive);
    // Both parts are needed: a valid warehouse with the wrong kind fails, and so does the right
    // kind with an unusable warehouse. Factory deliveries straight to the client skip this rule.
    if (body.loadingPlace === 'USINE' && body.deliveryType === 'ENTREPOT' && (body.destockingKind !== 'PHYSICAL_WAREHOUSE' || !physical)) {
      throw refusal(request, 422, 'DESTOCKING_WAREHOUSE_REQUIRED', 'Choisissez l’entrepôt de déstockage.', 'Choose the destocking warehouse.');
    }
    // Applies whatever the loading place is. The id must be that of a vehicle from the fleet list,
    // not of a warehouse, and a vehicle in any status but ACTIF is refused.
    if (body.destockingKind === 'MOBILE_WAREHOUSE' && !vehicles().some((vehicle) => vehicle.id === body.destockingWarehouseId && vehicle.status === 'ACTIF')) {
      throw refusal(request, 422, 'DESTOCKING_VEHICLE_INVALID', 'Ce véhicule ne peut pas livrer.', 'This vehicle cannot deliver.');
    }
    const documentDate = text(order['documentDate'])?.slice(0, 10);
    // Without a requested date, the order date counts as the store's own date. An order therefore
    // counts as undated only when both are missing.
    const ownDate = text(order['requestedDeliveryDate']) ?? documentDate;
    let schedule: StoredSchedule[] | undefined;
    if (body.deliverySchedule !== undefined) {
      const before = storedSchedule(order);
      // Looked up by number rather than position, since the request need not be sorted. If entry 1
      // is missing, the comparison below sees undefined and refuses that too.
      const first = body.deliverySchedule.find((entry) => entry.rang === 1);
      // The store's first delivery stays as the store set it, unless it left it undated.
      if (before[0]?.plannedDate && first?.plannedDate !== before[0].plannedDate) {
        throw refusal(request, 422, 'DELIVERY_SCHEDULE_INVALID', 'La première livraison reste celle du client.', 'The first delivery stays as the client set it.');
      }
      // The rule above covers only the first delivery; count, sequence and delivered entries are
      // still to be checked here.
      schedule = checkedSchedule(request, order, body.deliverySchedule, documentDate);
    }
    // An order the store left undated gets its date here; a dated one keeps its own.
    const firstPlanned = (schedule ?? storedSchedule(order))[0]?.plannedDate ?? undefined;
    // The first value found wins: the store's own date, then the one in the body, then the first
    // planned delivery if the order accepts several. With 5 January on the order, a body asking
    // for 9 January changes nothing.
    const requested = ownDate ?? body.requestedDeliveryDate ?? (order['clientAcceptsPartial'] === true ? firstPlanned : undefined);
    if (requested === undefined) throw refusal(request, 422, 'DELIVERY_DATE_REQUIRED', 'Choisissez la date de livraison.', 'Choose the delivery date.');
    // Without an address id the order keeps the address it has, unlike in the update above, where
    // leaving it out clears it.
    const address = body.deliveryAddressId === undefined ? order['deliveryAddress'] : savedAddress(request, clientIdOf(order), body.deliveryAddressId);

    // Comes after the last possible refusal, so a failed attempt sets no completion time and the
    // caller can try again.
    Object.assign(order, {
      ...logistics(body),
      requestedDeliveryDate: requested,
      deliveryAddress: address ?? null,
      logisticsCompletedAt: new Date(ctx.now()).toISOString(),
      logisticsCompletedByName: auth.account.profile.name,
    });
    // From here on the update endpoint treats the order as a draft, so its lines and packs can be
    // changed.
    if (order.status === 'A_COMPLETER') order.status = 'DRAFT';
    if (schedule !== undefined) order['deliverySchedule'] = schedule;
    // Works on a deep copy, so the sector is taken out of the answer and not out of the stored
    // order, which still needs it for the sector filter.
    const { secteurId: _sector, ...json } = structuredClone(order);
    void _sector;
    return okBody(json, tr(request, 'Logistique complétée.', 'Logistics completed.'));
  });

  api.post(
    '/sales/orders/resolve-prices',
    {
      preValidation: withRight(),
      schema: {
        body: objectSchema(
          {
            clientId: id,
            lines: {
              type: 'array',
              maxItems: 200,
              items: objectSchema({ lineRef: id, variantId: id, quantity: orderedQuantity }, {}, true),
            },
          },
          { secteurId: { type: ['string', 'null'] }, entrepriseId: { type: ['string', 'null'] } },
          true,
        ),
      },
    },
    async (request) => {
      const body = request.body as { clientId: string; lines: Array<{ lineRef: string; variantId: string; quantity: number }> };
      // The client is looked up for its existence alone; the prices below come from one table and
      // do not depend on it.
      if (deliveryContextOf(body.clientId) === undefined) throw refusal(request, 404, 'CLIENT_NOT_FOUND', 'Client introuvable.', 'Client not found.');
      const table = priceTable();
      // A variant without a price is left out of the answer instead of failing the request. The
      // app has to match results by lineRef, because positions shift when a line is missing.
      const lines = body.lines.flatMap((line) => {
        const entry = table.get(line.variantId);
        if (!entry) return [];
        // Amounts are rounded one after the other, each from the rounded one before, so the three
        // figures of a line add up: 7500 + 1443.75 = 8943.75.
        const totalHt = round2(line.quantity * entry.price);
        const vatAmount = entry.taxExemptReason === undefined ? round2(totalHt * VAT_RATE) : 0;
        const priced: Record<string, unknown> = {
          lineRef: line.lineRef,
          variantId: line.variantId,
          resolvedPrice: entry.price,
          priceSource: entry.estimated ? 'ESTIMATED' : 'PRICE_LIST',
          totalHt,
          vatAmount,
          totalTtc: round2(totalHt + vatAmount),
          allTiers: [],
        };
        // The key is present only on exempt lines, so its presence is what tells an exemption from
        // a VAT amount that merely rounds to 0.
        if (entry.taxExemptReason !== undefined) priced['taxExemptReason'] = entry.taxExemptReason;
        return [priced];
      });
      // Quantities are added over all lines first, so the same product split over two lines still
      // reaches the threshold.
      const promoted = body.lines.filter((line) => line.variantId === PROMOTION.variantId).reduce((sum, line) => sum + line.quantity, 0);
      // The exclamation mark relies on the gift being in the price table. It is looked up on each
      // request, even when no gift is due.
      const gift = table.get(PROMOTION.giftVariantId)!;
      // Only full multiples of the threshold count. With a threshold of 2 and one gift each time,
      // 2.5 gives one gift and 5 gives two.
      const bonusLines =
        promoted >= PROMOTION.minQuantity
          ? [
              {
                variantId: gift.variantId,
                variantCode: gift.code,
                productName: gift.designation,
                quantity: Math.floor(promoted / PROMOTION.minQuantity) * PROMOTION.giftQuantity,
                description: tr(request, 'Un rouleau offert pour 2 nuanciers', 'One roller free for 2 colour charts'),
              },
            ]
          : [];
      return okBody({ lines, bonusLines });
    },
  );

  api.post(
    '/sales/orders/vehicle-stock-coverage',
    {
      preValidation: withRight(),
      schema: {
        body: objectSchema(
          {
            loadingHubId: id,
            lines: { type: 'array', maxItems: 200, items: objectSchema({ productVariantId: id, quantity: orderedQuantity }, {}, true) },
          },
          {},
          true,
        ),
      },
    },
    async (request) => {
      const body = request.body as { loadingHubId: string; lines: Array<{ productVariantId: string; quantity: number }> };
      // Any other hub gets an empty list and no vehicle. That means the stock was not compared,
      // not that everything is available.
      if (body.loadingHubId !== VEHICLE_HUB_ID) return okBody({ vehicleId: null, vehicleName: null, shortages: [] });
      const stock = vehicleStock();
      const requested = new Map<string, number>();
      // Lines of one product are added up before the comparison. Two lines of 5 would each fit a
      // stock of 8, but together they ask for 10 and are short.
      for (const line of body.lines) requested.set(line.productVariantId, (requested.get(line.productVariantId) ?? 0) + line.quantity);
      // A product without a stock figure is not reported, and neither is a request equal to the
      // stock. The result gives the summed quantity, one entry per product.
      const shortages = [...requested]
        .filter(([variantId, quantity]) => stock[variantId] !== undefined && quantity > stock[variantId])
        .map(([productVariantId, quantity]) => ({ productVariantId, requested: quantity, available: stock[productVariantId] }));
      return okBody({ vehicleId: 'veh-lt-2207', vehicleName: 'Camion LT 2207', shortages });
    },
  );

  api.get('/sales/orders/delivery-context/:clientId', { preValidation: withRight() }, async (request) => {
    const { clientId } = request.params as { clientId: string };
    const context = deliveryContextOf(clientId);
    if (!context) throw refusal(request, 404, 'CLIENT_NOT_FOUND', 'Client introuvable.', 'Client not found.');
    return okBody(context);
  });

  api.get('/clients/:clientId/addresses', { preValidation: withRight() }, async (request) => {
    const { clientId } = request.params as { clientId: string };
    // Uses the delivery context as the test for whether the client exists, so an unknown client
    // gives 404 rather than a list.
    if (deliveryContextOf(clientId) === undefined) throw refusal(request, 404, 'CLIENT_NOT_FOUND', 'Client introuvable.', 'Client not found.');
    return okBody(addressesOf(clientId));
  });

  api.get('/fleet/vehicles', { preValidation: withRight() }, async (request) => {
    const query = request.query as Record<string, string | undefined>;
    // The two filters combine, and one that is not given lets all vehicles through.
    const found = vehicles().filter(
      (vehicle) => (query['status'] === undefined || vehicle.status === query['status']) && (query['servingZoneId'] === undefined || vehicle.servingZoneIds.includes(query['servingZoneId'])),
    );
    // The zones serve the filter and are taken out of the answer. The total is the number of
    // vehicles found, as the list is not paged.
    return okBody({ items: found.map(({ servingZoneIds: _zones, ...vehicle }) => (void _zones, vehicle)), total: found.length });
  });

  api.get('/stock/warehouses', { preValidation: withRight() }, async () => okBody({ items: warehouses() }));

  // Returns the parameters without narrowing them to a sector, whereas the update looks up one
  // value for the order's sector.
  api.get('/sales/settings', { preValidation: withRight() }, async () => okBody({ parameters: salesParameters() }));

  api.get('/sales/commercial-packs', { preValidation: withRight() }, async (request) => {
    const status = (request.query as Record<string, string | undefined>)['status'];
    const catalogue = distributorPacks();
    // The two kinds of pack store their tiers differently. A combined tier lists its base products
    // among its lines; a simple tier has only a quantity, so the pack's base product is put in
    // front before the economics are worked out. Without it the purchase amount would miss the
    // paid goods.
    const tiersJson = (tiers: ReturnType<typeof distributorPacks>['combined'][number]['tiers'], base?: string) =>
      tiers.map((tier) => ({
        id: tier.id,
        rank: tier.rank,
        label: tier.label,
        baseQuantity: tier.baseQuantity,
        economics: tierEconomics(base === undefined ? tier.lines : [[base, tier.baseQuantity, 'BASE'], ...tier.lines], tier.marginPercent),
      }));
    const packs = [
      ...catalogue.combined.map((pack) => ({ id: pack.id, code: pack.code, name: pack.name, nameEn: pack.nameEn, packType: 'COMBINED', status: 'ACTIVE', tiers: tiersJson(pack.tiers) })),
      ...catalogue.simple.map((pack) => ({ id: pack.id, code: pack.code, name: pack.name, nameEn: null, packType: 'SIMPLE', status: 'ACTIVE', tiers: tiersJson(pack.tiers, pack.base.catalogCode) })),
    ];
    // The packs built above are all marked ACTIVE, so asking for another status gives an empty
    // list, and leaving it out gives them all.
    return okBody(packs.filter((pack) => status === undefined || pack.status === status));
  });

  // The variant id is derived from the catalogue code, while the code shown is the product's own.
  // The app sends the variant id back as the base of a simple pack.
  api.get('/sales/orders/packs/simple-bases', { preValidation: withRight() }, async () =>
    okBody(
      distributorPacks().simple.map((pack) => ({
        variantId: variantIdOf(pack.base.catalogCode),
        code: pack.base.code,
        designation: pack.base.designation,
        packId: pack.id,
        packName: pack.name,
      })),
    ),
  );

  api.post(
    '/sales/orders/packs/preview',
    {
      preValidation: withRight(),
      schema: {
        body: objectSchema(
          { packs: { type: 'array', items: packRequestSchema, maxItems: 50 } },
          { clientId: id, secteurId: id, entrepriseId: id },
          true,
        ),
      },
    },
    async (request) => {
      const body = request.body as { packs: PackRequestBody[]; clientId?: string };
      // The client is optional in a preview, but one that is given must exist.
      if (body.clientId !== undefined && deliveryContextOf(body.clientId) === undefined) {
        throw refusal(request, 404, 'CLIENT_NOT_FOUND', 'Client introuvable.', 'Client not found.');
      }
      // Uses the same composition as the update, so the preview and the saved order follow the
      // same pack rules. Unlike there, no packs already held are passed in, and nothing is stored.
      const plan = composePacks(request, '', body.packs, { catalogue: distributorPacks() });
      // The base product and quantity are dropped from the preview, though composedLines does
      // store them on an order. The void expressions merely mark the two names as used.
      return okBody({
        instances: plan.instances.map(({ baseVariantId: _base, baseQuantity: _quantity, ...instance }) => (void _base, void _quantity, instance)),
        remainders: plan.remainders,
        totals: plan.totals,
        vatTotals: plan.vatTotals,
      });
    },
  );
}
