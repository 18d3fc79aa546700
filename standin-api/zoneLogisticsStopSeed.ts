/**
 * The stand-in's tours for serving stops: today's Akwa tours on the road
 * whose stops are at every point of their service (not reached, paid in two
 * parts, unloaded and paid above or below what was delivered, free, with only
 * an order total), customers with and without credit, a tour that takes only
 * cash and forbids printing. Built from the instant of the reset, so the
 * truck has just left and the clocks read sensibly at any hour.
 */
import { withDerivedValues } from './zoneLogisticsDerived';
import { akwaHub, basketLine, compactDay, deliveredLines, rotationHead, stopOf, tourCode, tourRecord, vehicle, type BasketSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';

export const STOP_TOURS = {
  /** Both payment modes, printing allowed: the stops of a whole service. */
  service: 'tour-dla-akwa-service',
  /** Cash only, printing forbidden. */
  cashOnly: 'tour-dla-akwa-comptant',
} as const;

/** What the finance side says of a customer's credit (a refusal's code follows "CREDIT_ORDER_"); a customer not listed is not eligible. */
export type CreditStanding = 'ALLOWED' | 'CLIENT_BLOCKED' | 'CASH_ONLY_PERIOD' | 'NOT_CREDIT_ELIGIBLE' | 'CREDIT_LIMIT_EXCEEDED';

export const CREDIT_BY_CLIENT: Readonly<Record<string, CreditStanding>> = {
  'prt-qc-0001': 'ALLOWED',
  'prt-qc-0002': 'ALLOWED',
  'prt-qc-0009': 'ALLOWED',
  'prt-qc-0004': 'NOT_CREDIT_ELIGIBLE',
  'prt-qc-0005': 'CLIENT_BLOCKED',
  'prt-qc-0006': 'CASH_ONLY_PERIOD',
  'prt-qc-0007': 'CREDIT_LIMIT_EXCEEDED',
};

export function creditOf(clientId: unknown): CreditStanding {
  return (typeof clientId === 'string' ? CREDIT_BY_CLIENT[clientId] : undefined) ?? 'NOT_CREDIT_ELIGIBLE';
}

const UNITS = {
  bucket: { code: 'SEAU', label: 'seau', labelPlural: 'seaux', labelEn: 'bucket', labelEnPlural: 'buckets' },
  bag: { code: 'SAC', label: 'sac', labelPlural: 'sacs', labelEn: 'bag', labelEnPlural: 'bags' },
  roller: { code: 'PCE', label: 'pièce', labelPlural: 'pièces', labelEn: 'piece', labelEnPlural: 'pieces' },
};

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * An order line priced taxes included (VAT 19.25 %): its net and tax parts
 * add up to the quantity times the price, so a full delivery amounts to it.
 */
function pricedLine(id: string, designation: string, quantity: number, unitPriceTTC: number, unit = UNITS.bucket, bonus = false): Record<string, unknown> {
  const total = bonus ? 0 : quantity * unitPriceTTC;
  const net = round2(total / 1.1925);
  return {
    salesDocumentLineId: id,
    productVariantId: `pv-${designation.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    designation,
    quantity,
    unit,
    unitPrice: { unitPriceTTC: bonus ? 0 : unitPriceTTC, discountRate: 0 },
    isBonusLine: bonus,
    pricing: { lineQuantity: quantity, netAmountHT: net, vatAmount: round2(total - net) },
  };
}

const PAINT = 'Peinture acrylique blanche 20 L';
const PLASTER = 'Enduit de lissage 25 kg';
const ROLLER = 'Rouleau anti-goutte 230 mm';

/**
 * One of the day's Akwa orders (those the returned draft holds, so the day's
 * queue and what other tours count stay as they are), for a store of the
 * given index, with lines of its own: `lines` is given the order's code.
 */
function order(index: number, clientIndex: number, lines: (code: string) => Record<string, unknown>[]): BasketSeed {
  const base = basketLine(index, null, null);
  const client = basketLine(clientIndex, null, null);
  return { ...base, clientId: client.clientId, clientName: client.clientName, lines: lines(base.code) };
}

const plannedOf = (lines: Record<string, unknown>[]) => lines.reduce((sum, item) => sum + (item.quantity as number) * ((item.unitPrice as { unitPriceTTC: number }).unitPriceTTC), 0);

/** Each stop's planned trip, from the derived legs, before the truck gets there. */
function withPlannedTrips(tour: TourSeed): TourSeed {
  const derived = withDerivedValues(structuredClone(tour));
  tour.rotations.forEach((rotation, r) =>
    rotation.stops.forEach((stop, s) => {
      const seconds = derived.rotations[r]!.stops[s]!.travelTimeSeconds;
      if (typeof seconds === 'number') stop.timings = { plannedTravelSeconds: seconds, ...((stop.timings as object | undefined) ?? {}) };
    }),
  );
  return tour;
}

interface Truck {
  readonly id: string;
  readonly label: string;
  readonly plate: string;
}

function runningTour(
  id: string,
  code: string,
  today: string,
  truck: Truck,
  basket: BasketSeed[],
  rotationId: string,
  startedAt: string,
  stops: StopSeed[],
  extra: Record<string, unknown> = {},
): TourSeed {
  const tour = tourRecord({
    id,
    code,
    runDate: today,
    status: 'EN_COURS',
    vehicle: { registration: truck.plate, label: truck.label },
    secteurId: 'sec-dla-centre',
    totalCollected: 0,
    basket: basket.map((item) => ({ ...item, rotationId, rotationNumber: 1 })),
    rotations: [
      {
        ...rotationHead(rotationId, 1, 'EN_COURS', startedAt),
        preloaded: true,
        preloadedAt: startedAt,
        startedAt,
        stockMode: 'RESERVATION',
        vehicle: vehicle(truck.id, truck.label, truck.plate),
        hub: akwaHub(),
        stops,
      },
    ],
  });
  return withPlannedTrips({ ...tour, ...extra });
}

/** Today's tours for serving stops, as of the instant `now` (milliseconds). */
export function stopServiceTours(today: string, now: number): TourSeed[] {
  const day = compactDay(today);
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const sale = { orderEntrepriseId: 'ent-zelbarine-dla', orderSecteurId: 'sec-dla-centre', unloadRegulationSeconds: 600, departedAt: null };
  const arrivedAndUnloaded = (paid: number, method: 'CASH' | 'MOBILE', lines: Record<string, unknown>[], quantities?: number[]) => {
    const delivered = deliveredLines(lines, quantities);
    const amount = delivered.reduce((sum, item) => sum + (item.deliveredQuantity as number) * ((item.unitPrice as { unitPriceTTC: number }).unitPriceTTC), 0);
    return {
      arrivedAt: ago(50),
      greenLight: 'GRANTED',
      paymentConfirmed: true,
      paymentAmount: paid,
      paymentMethod: method,
      unloadStartedAt: ago(45),
      unloadEndedAt: ago(35),
      deliveredAmountTTC: amount,
      lines: delivered,
      timings: { actualTravelSeconds: 780, travelVarianceSeconds: 60, greenLightWaitSeconds: 120, paymentSeconds: 90, handlingSeconds: 600 },
    };
  };

  // The service tour: the crew is on its way to the first stop.
  const first = order(0, 0, (code) => [pricedLine(`${code}-1`, PAINT, 4, 18_500), pricedLine(`${code}-2`, PLASTER, 2, 9_800, UNITS.bag)]);
  const second = order(1, 1, (code) => [pricedLine(`${code}-1`, PAINT, 2, 18_500)]);
  const underpaid = order(2, 7, (code) => [pricedLine(`${code}-1`, PAINT, 4, 18_500), pricedLine(`${code}-2`, PLASTER, 1, 9_800, UNITS.bag)]);
  const underpaidLines = underpaid.lines as Record<string, unknown>[];
  const overpaid = order(3, 2, (code) => [pricedLine(`${code}-1`, PLASTER, 5, 9_800, UNITS.bag)]);
  const overpaidLines = overpaid.lines as Record<string, unknown>[];
  const split = order(4, 3, (code) => [pricedLine(`${code}-1`, PAINT, 1, 18_500)]);
  const splitLines = split.lines as Record<string, unknown>[];
  const free = order(5, 4, (code) => [pricedLine(`${code}-1`, ROLLER, 3, 0, UNITS.roller, true)]);
  const serviceBasket = [first, second, underpaid, overpaid, split, free];
  const rs = 'rot-svc-r1';
  const service = runningTour(STOP_TOURS.service, tourCode(today, 'LIT01S'), today, { id: 'veh-lt-9950', label: 'Camion 9', plate: 'LT 9950 TU' }, serviceBasket, rs, ago(20), [
    stopOf(first, rs, 1, { ...sale, plannedAmountTTC: plannedOf(first.lines as Record<string, unknown>[]) }),
    stopOf(second, rs, 2, { ...sale, plannedAmountTTC: plannedOf(second.lines as Record<string, unknown>[]) }),
    // Delivered in full, paid short: credit is allowed for this customer.
    stopOf(underpaid, rs, 3, { ...sale, plannedAmountTTC: plannedOf(underpaidLines), ...arrivedAndUnloaded(60_000, 'CASH', underpaidLines) }),
    // One bag short, paid for all: the payment must come down before the invoice.
    stopOf(overpaid, rs, 4, { ...sale, plannedAmountTTC: plannedOf(overpaidLines), shortfallReason: 'Sac déchiré', ...arrivedAndUnloaded(49_000, 'CASH', overpaidLines, [4]) }),
    // Paid in two parts, then nothing could be delivered.
    stopOf(split, rs, 5, {
      ...sale,
      plannedAmountTTC: plannedOf(splitLines),
      shortfallReason: 'Peinture périmée',
      ...arrivedAndUnloaded(18_500, 'CASH', splitLines, [0]),
      paymentReference: 'MP2403070045',
      paymentSplits: [
        { method: 'CASH', amount: 10_000 },
        { method: 'MOBILE', amount: 8_500, reference: 'MP2403070045' },
      ],
    }),
    // Free goods only: nothing to collect.
    stopOf(free, rs, 6, { ...sale, plannedAmountTTC: 0, orderTotal: 0 }),
  ]);

  // Cash only and no printing: an order known by its total only, an invoiced stop, a blocked customer paid short.
  const totalOnly = order(6, 5, (code) => [pricedLine(`${code}-1`, PLASTER, 3, 5_000, UNITS.bag)]);
  const invoiced = order(7, 6, (code) => [pricedLine(`${code}-1`, PAINT, 1, 18_500)]);
  const invoicedLines = invoiced.lines as Record<string, unknown>[];
  const blocked = order(0, 3, (code) => [pricedLine(`${code}-1`, PAINT, 2, 18_500)]);
  const blockedLines = blocked.lines as Record<string, unknown>[];
  const rc = 'rot-cpt-r1';
  const cashOnly = runningTour(
    STOP_TOURS.cashOnly,
    tourCode(today, 'LIT01T'),
    today,
    { id: 'veh-lt-8840', label: 'Camion 8', plate: 'LT 8840 RS' },
    [totalOnly, invoiced, blocked],
    rc,
    ago(15),
    [
      stopOf(totalOnly, rc, 1, { ...sale, plannedAmountTTC: 0, orderTotal: 15_000 }),
      stopOf(invoiced, rc, 2, {
        ...sale,
        plannedAmountTTC: 18_500,
        ...arrivedAndUnloaded(18_500, 'CASH', invoicedLines),
        invoiceId: `inv-${day}-0077`,
        invoiceNumber: `FAC-${day}-0077`,
        deliveryNoteId: `bl-${day}-0077`,
        deliveryNoteNumber: `BL-${day}-0077`,
      }),
      stopOf(blocked, rc, 3, { ...sale, plannedAmountTTC: 37_000, ...arrivedAndUnloaded(20_000, 'CASH', blockedLines) }),
    ],
    { stopSettings: { paymentModes: ['CASH'], printAllowed: false } },
  );
  return [service, cashOnly];
}
