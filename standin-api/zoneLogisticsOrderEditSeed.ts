/**
 * A tour on the road whose orders the crew may change: its active stop holds
 * free lines (some not editable), two instances of one combined pack and a
 * pack of another, and the rotation's other stops carry what may make room
 * (one order on credit terms, one already partly delivered). The truck
 * carries exactly what is left to deliver. Built fresh at each call.
 */
import { catalogProducts, variantIdOf } from './catalogSeed';
import { distributorPacks, productByCode, type TierLine } from './packSeed';
import { akwaHub, compactDay, loadingSlip, rotationHead, STORES, stopOf, tourCode, tourRecord, vehicle, type BasketSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';

export const ORDER_EDIT_TOUR = 'tour-dla-akwa-en-route';
export const ORDER_EDIT_ROTATION = 'rot-route-r1';
/** The stop whose order the crew changes. */
export const ORDER_EDIT_STOP = `stop-${ORDER_EDIT_ROTATION}-2`;

export const VAT_RATE = 0.1925;

/** One kept pack instance of a stop's order, as the edit options list it. */
export interface PackInstanceSeed {
  packId: string;
  packInstanceId: string;
  name: string;
  packType: 'COMBINED' | 'SIMPLE';
  tierLabel: string;
  code: string;
  tierRank: number;
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Kilograms per unit, read from the product's name ("25 kg", "20 L"); 1 for anything else. */
export function kgPerUnit(designation: string): number {
  const match = /(\d+(?:[.,]\d+)?)\s*(kg|L)\b/.exec(designation);
  return match ? Number(match[1]!.replace(',', '.')) : 1;
}

function unitOf(code: string): Record<string, string> {
  if (/^(END|PLA|COL)-/.test(code)) return { code: 'SAC', label: 'sac', labelPlural: 'sacs', labelEn: 'bag', labelEnPlural: 'bags' };
  if (/^(PEI|VER|FIX|DIL|LAS|HYD)-/.test(code)) return { code: 'SEAU', label: 'seau', labelPlural: 'seaux', labelEn: 'bucket', labelEnPlural: 'buckets' };
  return { code: 'PCE', label: 'pièce', labelPlural: 'pièces', labelEn: 'piece', labelEnPlural: 'pieces' };
}

/**
 * A line of a stop's order from the catalogue, as the tour carries it: its
 * price to the customer all taxes in, and where it belongs when it is part of
 * a pack instance. A free or bonus line costs nothing.
 */
export function catalogLine(id: string, code: string, quantity: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const product = productByCode(code);
  const gratis = extra.isBonusLine === true;
  const unitPriceTTC = gratis ? 0 : Math.round(product.unitPrice * (1 + VAT_RATE));
  return {
    salesDocumentLineId: id,
    productVariantId: product.productVariantId,
    articleReference: product.code,
    designation: product.designation,
    quantity,
    unit: unitOf(code),
    unitPriceHT: gratis ? 0 : product.unitPrice,
    unitPrice: { unitPriceTTC, discountRate: 0 },
    isBonusLine: false,
    pricing: { lineQuantity: quantity, netAmountHT: gratis ? 0 : product.unitPrice * quantity, vatAmount: gratis ? 0 : round2(product.unitPrice * quantity * VAT_RATE) },
    ...extra,
  };
}

interface SeedLine {
  salesDocumentLineId?: unknown;
  designation?: unknown;
  quantity?: unknown;
  isBonusLine?: unknown;
  unit?: unknown;
  unitPrice?: { unitPriceTTC?: unknown } | null;
  packInstanceId?: unknown;
}

/** What a line costs the customer all taxes in. */
export function lineAmount(line: SeedLine): number {
  if (line.isBonusLine === true) return 0;
  return round2((Number(line.quantity) || 0) * (Number(line.unitPrice?.unitPriceTTC) || 0));
}

/** What an order's lines weigh. */
export function linesKg(lines: readonly SeedLine[]): number {
  return Math.round(lines.reduce((sum, item) => sum + (Number(item.quantity) || 0) * kgPerUnit(String(item.designation ?? '')), 0));
}

/** The order's lines grouped by pack instance, as the tile shows them; the lines outside packs after. */
export function orderPacksOf(lines: readonly SeedLine[], instances: readonly PackInstanceSeed[]): Record<string, unknown> {
  const packs = instances.map((instance, index) => {
    const own = lines.filter((item) => item.packInstanceId === instance.packInstanceId);
    return {
      packName: instance.name,
      tierLabel: instance.tierLabel,
      position: index,
      paid: own.filter((item) => item.isBonusLine !== true),
      gratuities: own
        .filter((item) => item.isBonusLine === true)
        .map((item) => ({ unit: item.unit, quantity: item.quantity, offered: item.quantity, bonus: 0 })),
    };
  });
  return { packs, otherLines: lines.filter((item) => item.packInstanceId === undefined || item.packInstanceId === null) };
}

/** One instance of a distributor's pack at a tier, with its lines, numbered within the order. */
function packInstance(orderCode: string, index: number, packId: string, tierId?: string): { instance: PackInstanceSeed; lines: Record<string, unknown>[] } {
  const catalogue = distributorPacks();
  const combined = catalogue.combined.find((pack) => pack.id === packId);
  const simple = catalogue.simple.find((pack) => pack.id === packId);
  const def = combined ?? simple!;
  const tier = def.tiers.find((candidate) => candidate.id === tierId) ?? def.tiers[0]!;
  const packInstanceId = `pi-${orderCode.toLowerCase()}-${index}`;
  const tierLines: readonly TierLine[] = simple ? [[simple.base.catalogCode, tier.baseQuantity, 'BASE'], ...tier.lines] : tier.lines;
  const lines = tierLines.map(([code, quantity, role], n) =>
    catalogLine(`${orderCode}-p${index}-${n + 1}`, code, quantity, { packInstanceId, packRole: role, ...(role === 'BASE' ? {} : { isBonusLine: true }) }),
  );
  return {
    instance: { packId: def.id, packInstanceId, name: def.name, packType: combined ? 'COMBINED' : 'SIMPLE', tierLabel: tier.label, code: def.code, tierRank: tier.rank },
    lines,
  };
}

function order(index: number, storeIndex: number, lines: Record<string, unknown>[], instances: PackInstanceSeed[] = [], extra: Record<string, unknown> = {}): BasketSeed {
  const store = STORES[storeIndex]!;
  const code = `BV-2612-${String(431 + index).padStart(4, '0')}`;
  return {
    salesDocumentId: `so-${code.toLowerCase()}`,
    code,
    clientId: store.id,
    clientName: store.name,
    origin: 'AUTO_DAY',
    previousDeliveryDate: null,
    rotationId: ORDER_EDIT_ROTATION,
    rotationNumber: 1,
    demandKg: linesKg(lines),
    lines,
    packs: orderPacksOf(lines, instances),
    packInstances: instances,
    ...extra,
  };
}

function stopFor(item: BasketSeed, sequence: number, extra: Record<string, unknown> = {}): StopSeed {
  const lines = item.lines as SeedLine[];
  const total = round2(lines.reduce((sum, l) => sum + lineAmount(l), 0));
  return stopOf(item, ORDER_EDIT_ROTATION, sequence, {
    plannedAmountTTC: total,
    orderTotal: total,
    packInstances: item.packInstances,
    orderVersion: 0,
    ...extra,
  });
}

/** Today's second tour of Akwa, on the road, its first stop served. */
export function orderEditTour(today: string): TourSeed {
  const code = (index: number) => `BV-2612-${String(431 + index).padStart(4, '0')}`;
  const at = (time: string) => `${today}T${time}:00Z`;

  const served = order(0, 0, [catalogLine(`${code(0)}-1`, 'END-FAC-25KG', 4)]);
  const facadeOne = packInstance(code(1), 1, 'pk-facade-pro', 'tier-fac-pro-50');
  const facadeTwo = packInstance(code(1), 2, 'pk-facade-pro', 'tier-fac-pro-50');
  const interior = packInstance(code(1), 3, 'pk-interieur-confort');
  const edited = order(
    1,
    5,
    [
      catalogLine(`${code(1)}-1`, 'PEI-GLY-4L', 6),
      catalogLine(`${code(1)}-2`, 'DIL-SYN-5L', 2),
      // Tinted to the customer's sample at the depot: its quantity is fixed.
      catalogLine(`${code(1)}-3`, 'VER-MAR-1L', 12, { editable: false }),
      // A gift outside any pack.
      catalogLine(`${code(1)}-4`, 'PIN-PLT-50', 3, { isBonusLine: true }),
      ...facadeOne.lines,
      ...facadeTwo.lines,
      ...interior.lines,
    ],
    [facadeOne.instance, facadeTwo.instance, interior.instance],
  );
  const roomy = order(2, 2, [catalogLine(`${code(2)}-1`, 'END-LIS-25KG', 10), catalogLine(`${code(2)}-2`, 'PEI-ACR-20L', 2)]);
  const onCredit = order(3, 4, [catalogLine(`${code(3)}-1`, 'COL-CAR-25KG', 20), catalogLine(`${code(3)}-2`, 'END-LIS-25KG', 2)], [], { paymentCondition: 'CREDIT' });
  const partly = order(4, 7, [catalogLine(`${code(4)}-1`, 'PLA-STA-40KG', 15), catalogLine(`${code(4)}-2`, 'END-LIS-25KG', 20)], [], { partlyDelivered: true });
  const basket = [served, edited, roomy, onCredit, partly];

  const stops = [
    stopFor(served, 1, {
      arrivedAt: at('08:00'),
      greenLight: 'GRANTED',
      paymentConfirmed: true,
      paymentAmount: lineAmount((served.lines as SeedLine[])[0]!),
      paymentMethod: 'CASH',
      unloadEndedAt: at('08:30'),
      departedAt: at('08:35'),
      invoiceId: 'inv-2612-0431',
      invoiceNumber: `FAC-${compactDay(today)}-0431`,
    }),
    stopFor(edited, 2, { departedAt: null }),
    stopFor(roomy, 3),
    stopFor(onCredit, 4),
    stopFor(partly, 5),
  ];
  // Nothing spare on board: exactly what the stops still to serve carry.
  const onBoard = new Map<string, { productVariantId: string; designation: string; quantity: number }>();
  for (const item of basket.slice(1)) {
    for (const l of item.lines as { productVariantId: string; designation: string; quantity: number }[]) {
      const held = onBoard.get(l.productVariantId);
      if (held) held.quantity += l.quantity;
      else onBoard.set(l.productVariantId, { productVariantId: l.productVariantId, designation: l.designation, quantity: l.quantity });
    }
  }
  return tourRecord({
    id: ORDER_EDIT_TOUR,
    code: tourCode(today, 'LIT01C'),
    runDate: today,
    status: 'EN_COURS',
    vehicle: { registration: 'LT 5520 JK', label: 'Camion 9' },
    secteurId: 'sec-dla-centre',
    totalCollected: lineAmount((served.lines as SeedLine[])[0]!),
    basket,
    rotations: [
      {
        ...rotationHead(ORDER_EDIT_ROTATION, 1, 'EN_COURS', at('06:00')),
        preloaded: true,
        preloadedAt: at('07:00'),
        startedAt: at('07:25'),
        stockMode: 'MOVEMENT',
        loadingSlip: loadingSlip(today, 44),
        vehicle: vehicle('veh-lt-5520', 'Camion 9', 'LT 5520 JK'),
        hub: akwaHub(),
        onBoard: [...onBoard.values()],
        stops,
      },
    ],
  });
}

/** The products a stop's order may take on: the distributor's simple-pack bases. */
export function addableBases(): { variantId: string; code: string; designation: string }[] {
  return distributorPacks().simple.map((pack) => ({ variantId: variantIdOf(pack.base.catalogCode), code: pack.base.code, designation: pack.base.designation }));
}

/** The catalogue product of a variant; none when the catalogue has no such variant. */
export function productOfVariant(variantId: string) {
  return catalogProducts().find((product) => product.productVariantId === variantId);
}
