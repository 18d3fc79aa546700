/**
 * The stores' purchase orders to the distributor, as
 * "/quincaillerie/me/purchase-orders" lists them and "/{id}" details them, by
 * the ids of the seeded accounts (seed.ts). The draft's dates are counted
 * from the day the stand-in started, so that the draft can always be sent
 * again as it is; the other orders are dated in full. Built fresh at each
 * call. Amounts in FCFA; totals are the lines' sum with VAT at 19.25 %.
 */

const VAT_RATE = 0.1925;

/**
 * One row of an order. Pack contents and loose articles share the same list, and packInstanceId
 * tells them apart.
 */
export interface PurchaseOrderLineJson {
  id: string;
  articleReference: string;
  /**
   * Made from the article code in lower case: "PEI-ACR-20L" gives "pv-pei-acr-20l", the same form
   * as a simple pack's baseVariantId.
   */
  productVariantId: string;
  designation: string;
  /** A text with a decimal comma on one line, as an older export sends it. */
  quantity: number | string;
  /**
   * Excluding VAT, per unit; 0 on offered and bonus rows, which therefore add nothing to the
   * total.
   */
  unitPriceHT: number;
  /**
   * True only for a free row outside a pack. A free row inside a pack keeps false here and is told
   * by its packRole.
   */
  isBonusLine: boolean;
  /**
   * The id of an entry in the order's packs, not its packId: one pack can be taken twice, at two
   * tiers, and the rows must point to the right instance.
   */
  packInstanceId: string | null;
  packRole: string | null;
}

/**
 * One pack as taken on one order. Two entries may share packId and packCode, as the draft's tiers
 * of 50 and 100 do, so id is the key that tells them apart.
 */
export interface PurchaseOrderPackJson {
  id: string;
  packId: string;
  packCode: string;
  packName: string;
  packType: 'COMBINED' | 'SIMPLE';
  tierLabel: string;
  tierRank: number;
  tierId: string;
  baseVariantId: string | null;
  /**
   * Given by the seed and not summed from the rows: the draft's combined pack has 100 here, while
   * its BASE rows add up to 12 units.
   */
  baseQuantity: number;
  purchaseAmount: number;
  gratuityAmount: number;
  marginPercent: number;
  /**
   * This and bonusQuantity are stated next to the rows, not computed from them, so keep them in
   * step: the draft's second simple pack has 10 and 4, matching its OFFERT row of 10 and its BONUS
   * row of 4.
   */
  offeredQuantity: number;
  bonusQuantity: number;
}

/**
 * One planned delivery. rang starts at 1, and the seed lists the entries by rising rang and date.
 */
export interface DeliveryScheduleJson {
  rang: number;
  plannedDate: string;
  status: 'PLANIFIEE' | 'LIVREE' | 'ANNULEE';
}

/** One purchase order as its detail answers it; the list answers its head. */
export interface PurchaseOrderJson {
  id: string;
  documentNumber: string;
  status: string;
  /**
   * The seed writes a UTC time ending in "Z" on the orders dated in full, but no zone on the
   * draft, whose day is counted in local time; Date reads such a text as local.
   */
  documentDate: string;
  deliveryDate: string | null;
  paymentCondition: string;
  paymentMode: string | null;
  totalTTC: number;
  /**
   * Counts the rows of packs and the free ones too: 13 for the draft, of which 10 belong to packs.
   */
  lineCount: number;
  deliveryMode: 'DELIVERY_CLIENT' | 'PICKUP';
  deliveryModeUi: 'DELIVERY_CLIENT' | 'PICKUP';
  deliveryPreference: 'DELIVERED' | 'PICKUP';
  editable: boolean;
  customerNotes: string | null;
  deliveryAddressId: string;
  /**
   * Null unless the order gives one; in the seed the order paid on credit does.
   */
  paymentDueDate: string | null;
  clientAcceptsPartial: boolean;
  deliverySchedule: DeliveryScheduleJson[];
  commercial: { id: string; name: string; phone: string | null };
  packs: PurchaseOrderPackJson[];
  lines: PurchaseOrderLineJson[];
}

/** The keys of a purchase order that the list gives. */
export const LIST_KEYS = [
  'id',
  'documentNumber',
  'status',
  'documentDate',
  'deliveryDate',
  'paymentCondition',
  'paymentMode',
  'totalTTC',
  'lineCount',
  'deliveryMode',
] as const satisfies readonly (keyof PurchaseOrderJson)[];

/**
 * Derived from LIST_KEYS, so a key added there reaches both this type and the objects that itemOf
 * builds.
 */
export type PurchaseOrderItemJson = Pick<PurchaseOrderJson, (typeof LIST_KEYS)[number]>;

/**
 * Copies the listed keys from the full order at each call, so a list read after a change to the
 * stored order shows the new values. The cast is needed because Object.fromEntries loses the link
 * between each key and its type.
 */
export function itemOf(order: PurchaseOrderJson): PurchaseOrderItemJson {
  return Object.fromEntries(LIST_KEYS.map((key) => [key, order[key]])) as PurchaseOrderItemJson;
}

/** [code, designation, quantity, unit price excluding tax, pack instance, role]. */
type LineRow = readonly [code: string, designation: string, quantity: number | string, unitPrice: number, pack?: string, role?: string];

/**
 * Turns the short rows into full lines. Ids follow the position, so the draft's twelfth row
 * becomes "po-2026-0141-l12", and inserting a row renumbers those after it. bonusCodes applies by
 * article code to rows without a pack: a code listed there marks each loose row that carries it.
 */
function linesOf(orderId: string, rows: readonly LineRow[], bonusCodes: readonly string[] = []): PurchaseOrderLineJson[] {
  return rows.map(([code, designation, quantity, unitPriceHT, pack, role], i) => ({
    id: `${orderId}-l${i + 1}`,
    articleReference: code,
    productVariantId: `pv-${code.toLowerCase()}`,
    designation,
    quantity,
    unitPriceHT,
    isBonusLine: pack === undefined && bonusCodes.includes(code),
    packInstanceId: pack ?? null,
    packRole: role ?? null,
  }));
}

/**
 * The order's total including VAT, with free rows counting for 0 and an order without lines giving
 * 0. Pack amounts are not added, since the packs' rows already carry their prices.
 */
export function totalTtcOf(lines: readonly PurchaseOrderLineJson[]): number {
  // A quantity may be text with a decimal comma, which Number alone would turn into NaN and spread
  // to the whole sum. "2,5" becomes 2.5, and at 9 800 the row gives 24 500.
  const ht = lines.reduce((sum, line) => sum + Number(String(line.quantity).replace(',', '.')) * line.unitPriceHT, 0);
  // Rounded once, on the sum and not row by row. The draft's rows make 6 245 100 before tax, then
  // 7 447 281.75 with VAT, answered as 7 447 282.
  return Math.round(ht * (1 + VAT_RATE));
}

/** The calendar day `days` after the given moment's local day, as "YYYY-MM-DD". */
export function dayAfter(moment: number, days: number): string {
  const date = new Date(moment);
  // Noon is far from the hours at which clocks change, so moving by whole days cannot slip into a
  // neighbouring date. It must be set before the days are added.
  date.setHours(12, 0, 0, 0);
  // setDate carries over month and year ends: 30 December plus 3 asks for day 33 and gives 2
  // January. A negative count goes back in the same way.
  date.setDate(date.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Read with the local getters, to match the local noon set above; toISOString would write the
  // UTC day, which can differ in zones far from UTC. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * This object and the next are shared by reference among the orders that name them, so give an
 * order a new commercial rather than change a field here.
 */
const SERGE = { id: 'emp-0142', name: 'Serge Ebanda', phone: '+237 6 90 14 22 87' };
const PAUL = { id: 'emp-0157', name: 'Paul Tchamba', phone: '+237 6 75 01 57 40' };

/**
 * What a seeded order has to state. The total, the line count, the partial-delivery flag and the
 * three delivery mode fields are left out because order() derives them.
 */
interface OrderInit {
  id: string;
  documentNumber: string;
  status: string;
  documentDate: string;
  deliveryDate: string | null;
  paymentCondition: string;
  paymentMode: string | null;
  mode: 'DELIVERY_CLIENT' | 'PICKUP';
  editable?: boolean;
  customerNotes?: string;
  /**
   * Required for pick-up orders as well: the seed gives an address with both modes.
   */
  deliveryAddressId: string;
  paymentDueDate?: string;
  schedule?: DeliveryScheduleJson[];
  commercial: PurchaseOrderJson['commercial'];
  packs?: PurchaseOrderPackJson[];
  lines: PurchaseOrderLineJson[];
}

/**
 * Completes a seeded order so that its derived fields agree with its lines and schedule. One mode
 * feeds three fields: "PICKUP" stays the same in all, while "DELIVERY_CLIENT" becomes "DELIVERED"
 * in deliveryPreference. An order is read-only unless it says editable, and missing optional
 * values become null or an empty list, so the keys are there in the answer.
 */
function order(init: OrderInit): PurchaseOrderJson {
  // Partial delivery is deduced from this list: the draft's three dates make it true, while none
  // or a single one makes it false.
  const schedule = init.schedule ?? [];
  return {
    id: init.id,
    documentNumber: init.documentNumber,
    status: init.status,
    documentDate: init.documentDate,
    deliveryDate: init.deliveryDate,
    paymentCondition: init.paymentCondition,
    paymentMode: init.paymentMode,
    totalTTC: totalTtcOf(init.lines),
    lineCount: init.lines.length,
    deliveryMode: init.mode,
    deliveryModeUi: init.mode,
    deliveryPreference: init.mode === 'PICKUP' ? 'PICKUP' : 'DELIVERED',
    editable: init.editable ?? false,
    customerNotes: init.customerNotes ?? null,
    deliveryAddressId: init.deliveryAddressId,
    paymentDueDate: init.paymentDueDate ?? null,
    clientAcceptsPartial: schedule.length > 1,
    deliverySchedule: schedule,
    commercial: init.commercial,
    packs: init.packs ?? [],
    lines: init.lines,
  };
}

function pack(init: Omit<PurchaseOrderPackJson, 'offeredQuantity' | 'bonusQuantity' | 'tierRank'> & { offered?: number; bonus?: number; rank?: number }): PurchaseOrderPackJson {
  // The short names are taken out before the spread; otherwise offered, bonus and rank would
  // appear in the JSON beside the full names.
  const { offered, bonus, rank, ...rest } = init;
  return { ...rest, tierRank: rank ?? 1, offeredQuantity: offered ?? 0, bonusQuantity: bonus ?? 0 };
}

/** The Akwa store's draft: two packs (one combined, one simple of two instances), loose lines and a three-delivery schedule. */
function akwaDraft(startedAt: number): PurchaseOrderJson {
  const id = 'po-2026-0141';
  // The instance ids are named once and used both in the packs and in their rows, since a row
  // whose id matches no pack would belong to nothing.
  const facade = `${id}-pk1`;
  const simple50 = `${id}-pk2`;
  const simple100 = `${id}-pk3`;
  // Used for the order's delivery date and for the first schedule entry, which must be the same
  // day. Three days ahead keeps it after the start day.
  const first = dayAfter(startedAt, 3);
  return order({
    id,
    documentNumber: 'BCC-2026-0141',
    status: 'BROUILLON',
    documentDate: `${dayAfter(startedAt, -2)}T10:15:00`,
    deliveryDate: first,
    paymentCondition: 'CASH',
    paymentMode: 'MOBILE_MONEY',
    mode: 'DELIVERY_CLIENT',
    editable: true,
    customerNotes: 'Merci de livrer le matin, avant 11 h : M. Ekwalla réceptionne au magasin. Pas de livraison le dimanche.',
    deliveryAddressId: 'adr-qc-0001-liv',
    schedule: [
      { rang: 1, plannedDate: first, status: 'PLANIFIEE' },
      { rang: 2, plannedDate: dayAfter(startedAt, 10), status: 'LIVREE' },
      { rang: 3, plannedDate: dayAfter(startedAt, 17), status: 'ANNULEE' },
    ],
    commercial: SERGE,
    packs: [
      pack({ id: facade, packId: 'pk-facade-pro', packCode: 'FAC-PRO', packName: 'Pack Façade Pro', packType: 'COMBINED', tierLabel: 'PACK 100', rank: 2, tierId: 'tier-fac-pro-100', baseVariantId: null, baseQuantity: 100, purchaseAmount: 392_400, gratuityAmount: 14_700, marginPercent: 18.5, offered: 3, bonus: 1 }),
      pack({ id: simple50, packId: 'pk-simple-acr-20l', packCode: 'SIM-ACR', packName: 'Pack Simple Acrylique 20 L', packType: 'SIMPLE', tierLabel: 'PACK 50', rank: 1, tierId: 'tier-acr-50', baseVariantId: 'pv-pei-acr-20l', baseQuantity: 50, purchaseAmount: 1_925_000, gratuityAmount: 12_500, marginPercent: 6.5, offered: 5 }),
      pack({ id: simple100, packId: 'pk-simple-acr-20l', packCode: 'SIM-ACR', packName: 'Pack Simple Acrylique 20 L', packType: 'SIMPLE', tierLabel: 'PACK 100', rank: 2, tierId: 'tier-acr-100', baseVariantId: 'pv-pei-acr-20l', baseQuantity: 100, purchaseAmount: 3_850_000, gratuityAmount: 32_200, marginPercent: 8.25, offered: 10, bonus: 4 }),
    ],
    lines: linesOf(
      id,
      [
        ['PEI-FAC-20L', 'Peinture façade siloxane 20 L', 6, 52_000, facade, 'BASE'],
        ['FIX-IMP-20L', 'Fixateur d’impression 20 L', 2, 24_000, facade, 'BASE'],
        ['END-FAC-25KG', 'Enduit de façade gris 25 kg', 4, 7_600, facade, 'BASE'],
        ['ROU-230-FAC', 'Rouleau façade 230 mm', 3, 0, facade, 'OFFERT'],
        ['ROU-MAN-2M', 'Manche télescopique 2 m', 1, 0, facade, 'BONUS'],
        ['PEI-ACR-20L', 'Peinture acrylique mate blanche 20 L', 50, 38_500, simple50, 'BASE'],
        ['ROU-180', 'Rouleau antigoutte 180 mm', 5, 0, simple50, 'OFFERT'],
        ['PEI-ACR-20L', 'Peinture acrylique mate blanche 20 L', 100, 38_500, simple100, 'BASE'],
        ['ROU-180', 'Rouleau antigoutte 180 mm', 10, 0, simple100, 'OFFERT'],
        ['ROU-BAC-10L', 'Bac à peinture 10 L', 4, 0, simple100, 'BONUS'],
        ['DIL-SYN-5L', 'Diluant synthétique 5 L', 6, 9_200],
        ['END-LIS-25KG', 'Enduit de lissage 25 kg', '2,5', 9_800],
        ['PIN-PLT-50', 'Pinceau plat 50 mm', 2, 0],
      ],
      ['PIN-PLT-50'],
    ),
  });
}

/** Each store's purchase orders, newest first, by account id. */
export function seededPurchaseOrders(startedAt: number): Record<string, PurchaseOrderJson[]> {
  const sent = 'po-2026-0138';
  const roof = `${sent}-pk1`;
  // The arrays are served in the order written here, with no sorting later, so a new order has to
  // be placed by hand, newest first. The draft keeps second place whatever its counted date.
  // Orders and lists are made anew at each call because callers get the stored ones and may change
  // them.
  return {
    'usr-qc-0001': [
      order({
        id: 'po-2026-0152',
        documentNumber: '',
        status: 'A_COMPLETER',
        documentDate: '2026-12-21T16:40:00Z',
        deliveryDate: null,
        paymentCondition: 'CASH',
        paymentMode: null,
        mode: 'DELIVERY_CLIENT',
        deliveryAddressId: 'adr-qc-0001-liv',
        commercial: SERGE,
        lines: [],
      }),
      akwaDraft(startedAt),
      order({
        id: sent,
        documentNumber: 'BCC-2026-0138',
        status: 'EN_VALIDATION',
        documentDate: '2026-12-14T09:42:00Z',
        deliveryDate: '2026-12-29',
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        mode: 'PICKUP',
        deliveryAddressId: 'adr-qc-0001-liv',
        customerNotes: 'Enlèvement au dépôt de Bonabéri avec notre camionnette.',
        commercial: SERGE,
        packs: [
          pack({ id: roof, packId: 'pk-etancheite-toit', packCode: 'ETA-TOI', packName: 'Pack Étanchéité Toiture', packType: 'COMBINED', tierLabel: 'PACK 50', tierId: 'tier-eta-50', baseVariantId: null, baseQuantity: 50, purchaseAmount: 388_000, gratuityAmount: 4_600, marginPercent: 12.75, offered: 2 }),
        ],
        lines: linesOf(sent, [
          ['PEI-TOI-10L', 'Peinture toiture rouge tuile 10 L', 12, 27_500, roof, 'BASE'],
          ['HYD-SUR-5L', 'Hydrofuge de surface 5 L', 4, 14_500, roof, 'BASE'],
          ['PIN-BRO-120', 'Brosse à badigeon 120 mm', 2, 0, roof, 'OFFERT'],
          ['MAS-PU-GRS', 'Mastic polyuréthane gris 300 ml', 24, 4_600],
        ]),
      }),
      order({
        id: 'po-2026-0126',
        documentNumber: 'BCC-2026-0126',
        status: 'VALIDEE',
        documentDate: '2026-11-27T11:05:00Z',
        deliveryDate: '2026-12-04',
        paymentCondition: 'CREDIT',
        paymentMode: 'TRANSFER',
        paymentDueDate: '2027-01-15',
        mode: 'DELIVERY_CLIENT',
        deliveryAddressId: 'adr-qc-0001-liv',
        commercial: SERGE,
        lines: linesOf('po-2026-0126', [
          ['PEI-ACR-20L', 'Peinture acrylique mate blanche 20 L', 8, 38_500],
          ['PEI-PLA-20L', 'Peinture plafond blanc mat 20 L', 6, 29_800],
          ['COL-CAR-25KG', 'Colle carrelage standard 25 kg', 20, 6_800],
        ]),
      }),
      order({
        id: 'po-2026-0119',
        documentNumber: 'BCC-2026-0119',
        status: 'REFUSE',
        documentDate: '2026-11-12T15:20:00Z',
        deliveryDate: '2026-11-19',
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        mode: 'DELIVERY_CLIENT',
        deliveryAddressId: 'adr-qc-0001-liv',
        customerNotes: 'Livraison souhaitée un samedi.',
        commercial: SERGE,
        lines: linesOf('po-2026-0119', [
          ['VER-MAR-5L', 'Vernis marin brillant 5 L', 10, 24_500],
          ['LAS-BOI-5L', 'Lasure bois chêne doré 5 L', 6, 19_500],
        ]),
      }),
    ],
    'usr-qc-0002': [
      order({
        id: 'po-2026-0144',
        documentNumber: 'BCC-2026-0144',
        status: 'EN_VALIDATION',
        documentDate: '2026-12-18T08:30:00Z',
        deliveryDate: '2026-12-30',
        paymentCondition: 'CASH',
        paymentMode: 'MOBILE_MONEY',
        mode: 'PICKUP',
        deliveryAddressId: 'adr-qc-0002-fac',
        commercial: PAUL,
        lines: linesOf('po-2026-0144', [
          ['PLA-STA-40KG', 'Plâtre de construction 40 kg', 30, 6_500],
          ['END-REB-25KG', 'Enduit de rebouchage 25 kg', 10, 8_900],
        ]),
      }),
      order({
        id: 'po-2026-0131',
        documentNumber: 'BCC-2026-0131',
        status: 'VALIDEE',
        documentDate: '2026-12-02T14:10:00Z',
        deliveryDate: '2026-12-09',
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        mode: 'PICKUP',
        deliveryAddressId: 'adr-qc-0002-fac',
        commercial: PAUL,
        lines: linesOf('po-2026-0131', [
          ['COL-CAR-FLX', 'Colle carrelage flexible C2S1 25 kg', 15, 11_500],
          ['COL-JNT-GRS', 'Joint carrelage gris 5 kg', 12, 3_900],
          ['DIL-WHI-1L', 'White-spirit 1 L', 24, 1_900],
        ]),
      }),
    ],
  };
}
