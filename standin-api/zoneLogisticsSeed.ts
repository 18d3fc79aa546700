/**
 * The zone-logistics data of the stand-in: the zones of Douala, the tour
 * planner (the ARO of the day of one zone) and today's delivery tours. Built
 * fresh at each call, dated from the day it is called, so a reset gives back
 * the same tours for the day.
 */
import type { SeedAccount } from './seed';

export const PLANNER_ACCOUNT_ID = 'usr-aro-0211';
export const SUPERVISOR_ACCOUNT_ID = 'usr-sup-0105';
export const CREW_LEAD_ACCOUNT_ID = 'usr-chb-0702';
export const TOURS_RIGHT = 'logistics::tours';
/** The run's rights: reading, validating and carrying out a tour. */
export const RUN_RIGHT = 'sales::zone-logistics';

export const ZONES = {
  akwa: { id: 'zc-lit-01', code: 'LIT-01', name: 'Douala Akwa – Bonanjo' },
  bonaberi: { id: 'zc-lit-02', code: 'LIT-02', name: 'Douala Bonabéri' },
} as const;

export const TOURS = {
  draft: 'tour-dla-akwa-brouillon',
  /** Tomorrow's draft, every order in a validated rotation: it submits at once. */
  ready: 'tour-dla-akwa-pret',
  proposed: 'tour-dla-akwa-propose',
  proposedBonaberi: 'tour-dla-bonaberi-propose',
  validated: 'tour-dla-akwa-valide',
  running: 'tour-dla-akwa-en-cours',
  /** Yesterday's, answered without the user's actions. */
  closed: 'tour-dla-akwa-cloturee',
  /** On the road in reservation mode: a stop ahead needs a reload at another hub. */
  reloading: 'tour-dla-akwa-rechargement',
} as const;

export type TourStatusWire = 'BROUILLON' | 'PROPOSE' | 'VALIDE' | 'EN_COURS' | 'CLOTUREE';
export type RotationStatusWire = 'PLANIFIEE' | 'PRE_CHARGEE' | 'EN_COURS' | 'CLOTUREE';

export interface StopSeed {
  id: string;
  sequence: number;
  salesDocumentId: string;
  [key: string]: unknown;
}

export interface RotationSeed {
  id: string;
  number: number;
  status: RotationStatusWire;
  validatedAt: string | null;
  stops: StopSeed[];
  [key: string]: unknown;
}

export interface BasketSeed {
  salesDocumentId: string;
  code: string;
  clientId: string;
  clientName: string;
  rotationId: string | null;
  [key: string]: unknown;
}

export interface TourSeed {
  id: string;
  code: string;
  zoneId: string;
  zoneName: string;
  runDate: string;
  status: TourStatusWire;
  rejectionReason: string | null;
  submissionCount: number;
  basket: BasketSeed[];
  rotations: RotationSeed[];
  [key: string]: unknown;
}

export interface TourEventSeed {
  type: string;
  at: string;
  actorName: string | null;
  data: Record<string, unknown>;
}

/** "2026-12-26": the local day of an instant. */
export function dayOf(instant: number): string {
  const date = new Date(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day so many days after the given one, "2026-12-26" in, "2026-12-28" out for 2. */
export function inDays(today: string, days: number): string {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  return dayOf(new Date(year, month - 1, day + days, 12).getTime());
}

export const STORES = [
  { id: 'prt-qc-0001', name: 'Quincaillerie Nkoulou & Fils' },
  { id: 'prt-qc-0002', name: 'Bonabéri Matériaux' },
  { id: 'prt-qc-0004', name: 'Marché Central Bâtiment' },
  { id: 'prt-qc-0005', name: 'Quincaillerie Deïdo Plus' },
  { id: 'prt-qc-0006', name: 'Ets Kamga Peintures' },
  { id: 'prt-qc-0007', name: 'Akwa Déco Services' },
  { id: 'prt-qc-0008', name: 'Quincaillerie Bali Express' },
  { id: 'prt-qc-0009', name: 'Bonapriso Bricolage' },
] as const;

export function line(id: string, designation: string, quantity: number, unitPriceTTC: number): Record<string, unknown> {
  return {
    salesDocumentLineId: id,
    productVariantId: `pv-${designation.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    designation,
    quantity,
    unit: { code: 'SEAU', label: 'seau', labelPlural: 'seaux', labelEn: 'bucket', labelEnPlural: 'buckets' },
    unitPrice: { unitPriceTTC, discountRate: 0 },
    isBonusLine: false,
    pricing: { lineQuantity: quantity, netAmountHT: Math.round((quantity * unitPriceTTC) / 1.1925), vatAmount: 0 },
  };
}

export function basketLine(index: number, rotationId: string | null, rotationNumber: number | null): BasketSeed {
  const store = STORES[index % STORES.length]!;
  const code = `BV-2612-${String(401 + index).padStart(4, '0')}`;
  return {
    salesDocumentId: `so-${code.toLowerCase()}`,
    code,
    clientId: store.id,
    clientName: store.name,
    origin: index % 3 === 2 ? 'MANUAL' : 'AUTO_DAY',
    previousDeliveryDate: null,
    enclaved: index === 7,
    rotationId,
    rotationNumber,
    demandKg: 120 + index * 15,
    lines: [line(`${code}-1`, 'Peinture acrylique blanche 20 L', 4 + index, 18_500), line(`${code}-2`, 'Enduit de lissage 25 kg', 2, 9_800)],
    packs: { packs: [], otherLines: [] },
  };
}

export function stopOf(order: BasketSeed, rotationId: string, sequence: number, extra: Record<string, unknown> = {}): StopSeed {
  return {
    id: `stop-${rotationId}-${sequence}`,
    sequence,
    salesDocumentId: order.salesDocumentId,
    quincaillerieClientId: order.clientId,
    quincaillerieName: order.clientName,
    orderId: order.salesDocumentId,
    orderCode: order.code,
    plannedAmountTTC: 120_000 + sequence * 15_500,
    greenLight: 'PENDING',
    paymentConfirmed: false,
    lines: order.lines,
    packs: order.packs,
    locality: { name: 'Akwa', kind: 'QUARTIER' },
    distanceMeters: 1_800 * sequence,
    travelTimeSeconds: 420 * sequence,
    ...extra,
  };
}

export function vehicle(id: string, label: string, plate: string): Record<string, unknown> {
  return { kind: 'VEHICLE', id, label, plate, capacityKg: 3_500, assignment: 'ZONE', group: 'INTERNAL' };
}

/** "20261226": a day as tour codes and document numbers write it. */
export function compactDay(day: string): string {
  return day.replace(/-/g, '');
}

/** "TRN-20261226-LIT01B": a tour's code, from its day and what tells it from the zone's other tours. */
export function tourCode(day: string, suffix: string): string {
  return `TRN-${compactDay(day)}-${suffix}`;
}

/** The Akwa depot, where most seeded rotations load: a new record each time, as each rotation holds its own. */
export function akwaHub(): Record<string, unknown> {
  return { zoneHubId: 'hub-akwa', name: 'Dépôt Akwa', hasCoordinates: true };
}

/** The first loading slip of a rotation, numbered within its day, signed by the Akwa storekeeper. */
export function loadingSlip(day: string, serial: number): Record<string, unknown> {
  return { number: `BC-${compactDay(day)}-${String(serial).padStart(4, '0')}`, sequence: 0, storekeeperName: 'Yves Kotto' };
}

/** The head of a rotation's record: its label follows its number. */
export function rotationHead(id: string, number: number, status: RotationStatusWire, validatedAt: string | null) {
  return { id, number, rotation: `R${number}`, status, validatedAt };
}

/** An order's lines. */
export function linesOf(order: BasketSeed): Record<string, unknown>[] {
  return order.lines as Record<string, unknown>[];
}

/** The lines as delivered: the quantity given for each, else all of it. */
export function deliveredLines(lines: Record<string, unknown>[], quantities: readonly number[] = []): Record<string, unknown>[] {
  return lines.map((item, i) => ({ ...item, deliveredQuantity: quantities[i] ?? item.quantity }));
}

/** Where a served stop's invoice and delivery note are found. */
export interface ServedPapers {
  invoiceId?: string;
  invoiceNumber: string;
  deliveryNoteNumber: string;
}

/**
 * A stop served on `day` from `hour` o'clock: reached, unloaded in full and
 * left within the hour, paid `amount` in cash on a green light, invoiced.
 */
export function servedStop(order: BasketSeed, rotationId: string, sequence: number, day: string, hour: string, amount: number, papers: ServedPapers, extra: Record<string, unknown> = {}): StopSeed {
  return stopOf(order, rotationId, sequence, {
    arrivedAt: `${day}T${hour}:00Z`,
    unloadStartedAt: `${day}T${hour}:10Z`,
    unloadEndedAt: `${day}T${hour}:40Z`,
    departedAt: `${day}T${hour}:50Z`,
    greenLight: 'GRANTED',
    paymentConfirmed: true,
    paymentAmount: amount,
    paymentMethod: 'CASH',
    deliveredAmountTTC: amount,
    ...given({ invoiceId: papers.invoiceId }),
    invoiceNumber: papers.invoiceNumber,
    deliveryNoteNumber: papers.deliveryNoteNumber,
    lines: deliveredLines(linesOf(order)),
    ...extra,
  });
}

/** The ARO of the day in Akwa, who plans and runs most of the seeded tours. */
const AKWA_ARO = { employeeId: 'emp-0211', name: 'Christelle Mbappe' } as const;

/** What a tour record is made of; what is left out is absent, or takes the value most of Akwa's tours have. */
export interface TourFields {
  id: string;
  code: string;
  /** Akwa unless told. */
  zone?: { readonly id: string; readonly name: string };
  runDate: string;
  status: TourStatusWire;
  planStatus?: string;
  /** None unless told. */
  rejectionReason?: string | null;
  /** Once unless told. */
  submissionCount?: number;
  answersWithoutActions?: boolean;
  /** Akwa's ARO unless told. */
  aro?: { readonly employeeId: string; readonly name: string };
  vehicle?: { registration: string; label: string };
  secteurId?: string;
  zoneRegionId?: string;
  totalCollected: number;
  basket: BasketSeed[];
  rotations: RotationSeed[];
}

/** A tour's record, its fields in the order the API answers them. */
export function tourRecord(fields: TourFields): TourSeed {
  const zone = fields.zone ?? ZONES.akwa;
  return {
    id: fields.id,
    code: fields.code,
    zoneId: zone.id,
    zoneName: zone.name,
    runDate: fields.runDate,
    status: fields.status,
    ...given({ planStatus: fields.planStatus }),
    rejectionReason: fields.rejectionReason ?? null,
    submissionCount: fields.submissionCount ?? 1,
    ...given({ answersWithoutActions: fields.answersWithoutActions }),
    aro: { ...(fields.aro ?? AKWA_ARO) },
    ...given({ vehicle: fields.vehicle, secteurId: fields.secteurId, zoneRegionId: fields.zoneRegionId }),
    totalCollected: fields.totalCollected,
    basket: fields.basket,
    rotations: fields.rotations,
  };
}

/** The fields that are set, in the order given. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/** Today's tours: a draft to build, a proposed one, one on the road. */
export function seededTours(today: string): TourSeed[] {
  const draftBasket = [
    basketLine(0, 'rot-akwa-r1', 1),
    basketLine(1, 'rot-akwa-r1', 1),
    basketLine(2, 'rot-akwa-r1', 1),
    basketLine(3, 'rot-akwa-r2', 2),
    // Delivered in three parts: the first is done, this tour carries the second, the third follows in a week.
    { ...basketLine(4, 'rot-akwa-r2', 2), partlyDelivered: true, nextDeliveryDate: inDays(today, 7) },
    basketLine(5, null, null),
    // Partly paid on ordering: it may be rescheduled, not cancelled.
    { ...basketLine(6, null, null), paidAmountTTC: 50_000 },
    basketLine(7, null, null),
  ];
  const draft = tourRecord({
    id: TOURS.draft,
    code: tourCode(today, 'LIT01'),
    runDate: today,
    status: 'BROUILLON',
    planStatus: 'MANUELLE',
    rejectionReason: 'Rotation R2 trop chargée : répartir les commandes de Bonapriso.',
    secteurId: 'sec-dla-centre',
    zoneRegionId: 'reg-littoral',
    totalCollected: 0,
    basket: draftBasket,
    rotations: [
      {
        ...rotationHead('rot-akwa-r1', 1, 'PLANIFIEE', `${today}T07:10:00Z`),
        vehicle: vehicle('veh-lt-1024', 'Camion 3', 'LT 1024 AB'),
        hub: akwaHub(),
        stops: draftBasket.slice(0, 3).map((order, i) => stopOf(order, 'rot-akwa-r1', i + 1)),
      },
      {
        ...rotationHead('rot-akwa-r2', 2, 'PLANIFIEE', null),
        vehicle: vehicle('veh-lt-2210', 'Camion 5', 'LT 2210 CD'),
        hub: akwaHub(),
        stops: draftBasket.slice(3, 5).map((order, i) => stopOf(order, 'rot-akwa-r2', i + 1)),
      },
    ],
  });
  const proposedBasket = [basketLine(1, 'rot-bona-r1', 1), basketLine(4, 'rot-bona-r1', 1)];
  const proposed = tourRecord({
    id: TOURS.proposed,
    code: tourCode(today, 'LIT01A'),
    runDate: today,
    status: 'PROPOSE',
    totalCollected: 0,
    basket: proposedBasket,
    rotations: [
      {
        ...rotationHead('rot-bona-r1', 1, 'PLANIFIEE', `${today}T06:40:00Z`),
        vehicle: vehicle('veh-lt-3310', 'Camion 1', 'LT 3310 EF'),
        stops: proposedBasket.map((order, i) => stopOf(order, 'rot-bona-r1', i + 1)),
      },
    ],
  });
  const runningBasket = [basketLine(2, 'rot-run-r1', 1), basketLine(5, 'rot-run-r1', 1), basketLine(6, null, null)];
  const running = tourRecord({
    id: TOURS.running,
    code: tourCode(today, 'LIT01B'),
    runDate: today,
    status: 'EN_COURS',
    vehicle: { registration: 'LT 4410 GH', label: 'Camion 7' },
    totalCollected: 145_500,
    basket: runningBasket,
    rotations: [
      {
        ...rotationHead('rot-run-r1', 1, 'EN_COURS', `${today}T06:00:00Z`),
        startedAt: `${today}T07:30:00Z`,
        preloaded: true,
        preloadedAt: `${today}T07:05:00Z`,
        loadingSlip: loadingSlip(today, 31),
        vehicle: vehicle('veh-lt-4410', 'Camion 7', 'LT 4410 GH'),
        // What is left on board once the first stop is served: the second stop's goods, nothing spare.
        onBoard: runningBasket.slice(1, 2).flatMap(linesOf).map((item) => ({
          productVariantId: item.productVariantId,
          designation: item.designation,
          quantity: item.quantity,
        })),
        stops: [
          stopOf(runningBasket[0]!, 'rot-run-r1', 1, {
            arrivedAt: `${today}T08:05:00Z`,
            unloadEndedAt: `${today}T08:40:00Z`,
            departedAt: `${today}T08:45:00Z`,
            paymentConfirmed: true,
            paymentAmount: 145_500,
            paymentMethod: 'CASH',
            greenLight: 'GRANTED',
            deliveredAmountTTC: 145_500,
            invoiceId: 'inv-2612-0088',
            invoiceNumber: `FAC-${compactDay(today)}-0088`,
            deliveryNoteId: 'bl-2612-0088',
            deliveryNoteNumber: `BL-${compactDay(today)}-0088`,
            lines: deliveredLines(linesOf(runningBasket[0]!)),
          }),
          stopOf(runningBasket[1]!, 'rot-run-r1', 2, { departedAt: null }),
        ],
      },
    ],
  });
  const tomorrow = inDays(today, 1);
  const readyBasket = [basketLine(14, 'rot-pret-r1', 1), basketLine(15, 'rot-pret-r1', 1), basketLine(16, 'rot-pret-r1', 1)];
  const ready = tourRecord({
    id: TOURS.ready,
    code: tourCode(tomorrow, 'LIT01'),
    runDate: tomorrow,
    status: 'BROUILLON',
    planStatus: 'VALIDE',
    submissionCount: 0,
    secteurId: 'sec-dla-centre',
    zoneRegionId: 'reg-littoral',
    totalCollected: 0,
    basket: readyBasket,
    rotations: [
      {
        ...rotationHead('rot-pret-r1', 1, 'PLANIFIEE', `${today}T16:20:00Z`),
        vehicle: vehicle('veh-lt-1024', 'Camion 3', 'LT 1024 AB'),
        hub: akwaHub(),
        stops: readyBasket.map((order, i) => stopOf(order, 'rot-pret-r1', i + 1)),
      },
    ],
  });
  const bonaberiBasket = [basketLine(17, 'rot-bnb-r1', 1), basketLine(18, 'rot-bnb-r1', 1)].map((order) => ({ ...order, clientId: 'prt-qc-0002', clientName: 'Bonabéri Matériaux' }));
  const proposedBonaberi = tourRecord({
    id: TOURS.proposedBonaberi,
    code: tourCode(today, 'LIT02'),
    zone: ZONES.bonaberi,
    runDate: today,
    status: 'PROPOSE',
    aro: { employeeId: 'emp-0611', name: 'Rodrigue Ewane' },
    secteurId: 'sec-dla-centre',
    totalCollected: 0,
    basket: bonaberiBasket,
    rotations: [
      {
        ...rotationHead('rot-bnb-r1', 1, 'PLANIFIEE', `${today}T06:30:00Z`),
        vehicle: vehicle('veh-lt-5120', 'Camion 2', 'LT 5120 JK'),
        hub: { zoneHubId: 'hub-bonaberi', name: 'Dépôt Bonabéri', hasCoordinates: true },
        stops: bonaberiBasket.map((order, i) => stopOf(order, 'rot-bnb-r1', i + 1, { locality: { name: 'Bonabéri', kind: 'QUARTIER' } })),
      },
    ],
  });
  // The orders of the day in Akwa are the draft's: a validated tour carries some of them as well.
  const validatedBasket = [basketLine(0, 'rot-val-r1', 1), basketLine(3, 'rot-val-r1', 1), basketLine(7, 'rot-val-r2', 2)];
  const validated = tourRecord({
    id: TOURS.validated,
    code: tourCode(today, 'LIT01C'),
    runDate: today,
    status: 'VALIDE',
    vehicle: { registration: 'LT 6630 MN', label: 'Camion 4' },
    secteurId: 'sec-dla-centre',
    totalCollected: 0,
    basket: validatedBasket,
    rotations: [
      {
        ...rotationHead('rot-val-r1', 1, 'PLANIFIEE', `${today}T06:15:00Z`),
        vehicle: vehicle('veh-lt-6630', 'Camion 4', 'LT 6630 MN'),
        hub: akwaHub(),
        // A warehouse hub: the storekeeper and the ARO sign the loading slip, and the storekeeper's slip is photographed.
        loadingSlipRequired: true,
        slipPhotoRequired: true,
        stockMode: 'MOVEMENT',
        custodianKind: 'INTERNAL',
        custodianName: 'Paul Ekane',
        stops: validatedBasket.slice(0, 2).map((order, i) => stopOf(order, 'rot-val-r1', i + 1)),
      },
      {
        ...rotationHead('rot-val-r2', 2, 'PLANIFIEE', `${today}T06:15:00Z`),
        // Reserved at the hub, it may leave without a preload.
        stockMode: 'RESERVATION',
        preloadRequired: false,
        vehicle: vehicle('veh-lt-6630', 'Camion 4', 'LT 6630 MN'),
        hub: akwaHub(),
        stops: validatedBasket.slice(2).map((order, i) => stopOf(order, 'rot-val-r2', i + 1)),
      },
    ],
  });
  const yesterday = inDays(today, -1);
  const closedBasket = [basketLine(19, 'rot-clo-r1', 1), basketLine(20, 'rot-clo-r1', 1)];
  const served = (order: BasketSeed, sequence: number, hour: string): StopSeed =>
    servedStop(order, 'rot-clo-r1', sequence, yesterday, hour, 120_000 + sequence * 15_500, {
      invoiceNumber: `FAC-${compactDay(yesterday)}-00${40 + sequence}`,
      deliveryNoteNumber: `BL-${compactDay(yesterday)}-00${40 + sequence}`,
    });
  const closed = tourRecord({
    id: TOURS.closed,
    code: tourCode(yesterday, 'LIT01'),
    runDate: yesterday,
    status: 'CLOTUREE',
    answersWithoutActions: true,
    vehicle: { registration: 'LT 1024 AB', label: 'Camion 3' },
    secteurId: 'sec-dla-centre',
    totalCollected: 258_500,
    basket: closedBasket,
    rotations: [
      {
        ...rotationHead('rot-clo-r1', 1, 'CLOTUREE', `${yesterday}T06:00:00Z`),
        preloaded: true,
        startedAt: `${yesterday}T07:20:00Z`,
        closedAt: `${yesterday}T11:00:00Z`,
        loadingSlip: loadingSlip(yesterday, 27),
        // One paint bucket more than planned went out; it came back to the hub at the close.
        stockMode: 'RESERVATION',
        loadedQuantities: { 'pv-peinture-acrylique-blanche-20-l': 48, 'pv-enduit-de-lissage-25-kg': 4 },
        returnedQuantities: { 'pv-peinture-acrylique-blanche-20-l': 1 },
        lostQuantities: {},
        leftOnBoard: {},
        vehicle: vehicle('veh-lt-1024', 'Camion 3', 'LT 1024 AB'),
        hub: akwaHub(),
        stops: [served(closedBasket[0]!, 1, '08'), served(closedBasket[1]!, 2, '10')],
      },
    ],
  });
  return [draft, ready, proposed, proposedBonaberi, validated, running, closed, reloadingTour(today)];
}

/**
 * Today's second tour on the road, in reservation mode: its first stop was
 * served, the next one needs a reload at the Bonabéri hub and is expected on
 * time, the last one is a factory order added on the way and running late.
 */
function reloadingTour(today: string): TourSeed {
  const day = compactDay(today);
  // Orders of the day that the draft also holds, as the validated and running tours do: the day's queue stays as it was.
  const basket = [basketLine(1, 'rot-rch-r1', 1), basketLine(4, 'rot-rch-r1', 1), basketLine(5, 'rot-rch-r1', 1)];
  const first = basket[0]!;
  return tourRecord({
    id: TOURS.reloading,
    code: tourCode(today, 'LIT01D'),
    runDate: today,
    status: 'EN_COURS',
    vehicle: { registration: 'LT 7720 PQ', label: 'Camion 6' },
    secteurId: 'sec-dla-centre',
    totalCollected: 133_000,
    basket,
    rotations: [
      {
        ...rotationHead('rot-rch-r1', 1, 'EN_COURS', `${today}T06:20:00Z`),
        preloaded: true,
        preloadedAt: `${today}T06:50:00Z`,
        startedAt: `${today}T07:10:00Z`,
        stockMode: 'RESERVATION',
        loadingSlip: loadingSlip(today, 35),
        vehicle: vehicle('veh-lt-7720', 'Camion 6', 'LT 7720 PQ'),
        hub: akwaHub(),
        custodianKind: 'EXTERNAL',
        custodianName: 'Transports Ndoumbè',
        stops: [
          stopOf(first, 'rot-rch-r1', 1, {
            arrivedAt: `${today}T07:40:00Z`,
            unloadStartedAt: `${today}T07:45:00Z`,
            unloadEndedAt: `${today}T08:05:00Z`,
            departedAt: `${today}T08:10:00Z`,
            greenLight: 'GRANTED',
            paymentConfirmed: true,
            paymentMethod: 'CASH',
            paymentAmount: 133_000,
            deliveredAmountTTC: 133_000,
            invoiceId: `inv-${day}-0091`,
            invoiceNumber: `FAC-${day}-0091`,
            lines: deliveredLines(linesOf(first)),
          }),
          stopOf(basket[1]!, 'rot-rch-r1', 2, {
            departedAt: null,
            requiresReload: true,
            reloadHubName: 'Dépôt Bonabéri',
            expectedArrivalAt: `${today}T09:40:00Z`,
            delaySeconds: 30,
          }),
          stopOf(basket[2]!, 'rot-rch-r1', 3, {
            departedAt: null,
            loadingPlace: 'USINE',
            insertedOpportunistic: true,
            expectedArrivalAt: `${today}T10:30:00Z`,
            delaySeconds: 1_500,
          }),
        ],
      },
    ],
  });
}

/** The journal of each seeded tour, oldest first: between them, every kind of event a run records. */
export function seededTourEvents(today: string): Record<string, TourEventSeed[]> {
  const at = (time: string, day = today) => `${day}T${time}:00Z`;
  const yesterday = inDays(today, -1);
  const event = (type: string, time: string, actorName: string | null, data: Record<string, unknown> = {}, day = today): TourEventSeed => ({
    type,
    at: at(time, day),
    actorName,
    data,
  });
  const aro = 'Christelle Mbappe';
  const supervisor = 'Joseph Ekotto';
  return {
    [TOURS.draft]: [
      event('SUBMITTED', '06:50', aro, { message: 'Tournée soumise au superviseur.' }),
      event('REJECTED', '07:05', supervisor, { message: 'Tournée renvoyée en brouillon.', reason: 'Rotation R2 trop chargée : répartir les commandes de Bonapriso.' }),
      event('ORDER_RESCHEDULED', '07:20', aro, { code: 'BV-2612-0412', reason: 'Client fermé ce jour' }),
      event('CANCEL_REQUESTED', '07:25', aro, { code: 'BV-2612-0413', reason: 'Commande en double' }),
    ],
    [TOURS.ready]: [],
    [TOURS.proposed]: [
      event('DAY_ORDER_SIGNALED', '05:40', 'Hervé Ndongo', { code: 'BV-2612-0402' }),
      event('SUBMITTED', '06:45', aro, { message: 'Tournée soumise au superviseur.' }),
    ],
    [TOURS.proposedBonaberi]: [event('SUBMITTED', '06:35', 'Rodrigue Ewane', { message: 'Tournée soumise au superviseur.' })],
    [TOURS.validated]: [
      event('SUBMITTED', '06:00', aro),
      event('VALIDATED', '06:15', supervisor, { aroName: aro }),
      event('CLIENTS_NOTIFIED', '06:16', null, { clients: 3, rovs: 1, sms: 4 }),
    ],
    [TOURS.running]: [
      event('VALIDATED', '06:10', supervisor, { aroName: aro }),
      event('ROTATION_PRELOADED', '07:05', aro, { rotation: 'R1' }),
      event('ROTATION_STARTED', '07:30', aro, { rotation: 'R1' }),
      event('STOP_ARRIVED', '08:05', aro, { sequence: 1 }),
      event('STOP_GREEN_LIGHT', '08:08', aro, { granted: true }),
      event('STOP_PAYMENT', '08:12', aro, { method: 'CASH', amount: 145_500 }),
      event('STOP_UNLOAD_STARTED', '08:15', aro),
      event('STOP_UNLOADED', '08:40', aro),
      event('STOP_INVOICED', '08:42', aro),
      event('STOP_DEPARTED', '08:45', aro),
      event('ORDER_ADDED', '09:00', aro, { code: 'BV-2612-0407' }),
      event('STOP_ADDED', '09:02', aro, { rotationNumber: 1, clientName: 'Quincaillerie Bali Express', requiresReload: false }),
      event('STOP_ORDER_UPDATED', '09:20', aro, { reason: 'Le client réduit la peinture', addedLines: 1, withdrawn: ['Enduit de lissage 25 kg'], requiresReload: false }),
      event('FUNDS_PICKUP_REQUESTED', '09:30', aro, { rotation: 'R1' }),
    ],
    [TOURS.reloading]: [
      event('VALIDATED', '06:20', supervisor, { aroName: aro }),
      event('ROTATION_PRELOADED', '06:50', aro, { rotation: 'R1' }),
      event('ROTATION_STARTED', '07:10', aro, { rotation: 'R1' }),
    ],
    [TOURS.closed]: [
      event('VALIDATED', '06:00', supervisor, {}, yesterday),
      event('ROTATION_STARTED', '07:20', aro, { rotation: 'R1' }, yesterday),
      event('STOP_GREEN_LIGHT', '08:02', aro, { granted: false, reason: 'Responsable absent' }, yesterday),
      event('ORDER_CANCELLED', '09:00', aro, { code: 'BV-2612-0421', reason: 'Client injoignable' }, yesterday),
      event('ROTATION_CLOSED', '11:00', aro, { rotation: 'R1' }, yesterday),
      event('FUNDS_COLLECTED', '12:10', 'Martin Nkotto', { amount: 258_500 }, yesterday),
      event('FUNDS_HANDOVER_CONFIRMED', '12:15', aro, {}, yesterday),
      event('TOUR_ABORTED', '12:30', aro, { reason: 'Dernière livraison reportée au lendemain' }, yesterday),
    ],
  };
}

/** What the zones' ARO calendars say of each day: the suggestion answered to whoever validates a tour. */
export interface AroScheduleSeed {
  zoneId: string;
  date: string;
  status: 'PUBLISHED' | 'NO_TOUR';
  aroEmployeeId: string | null;
  aroName: string | null;
  backupEmployeeId: string | null;
  backupName: string | null;
}

/** Today in Akwa a published calendar names its ARO and backup; in Bonabéri it plans no tour; any other day has none. */
export function seededAroSchedules(today: string): AroScheduleSeed[] {
  return [
    { zoneId: ZONES.akwa.id, date: today, status: 'PUBLISHED', aroEmployeeId: 'emp-0211', aroName: 'Christelle Mbappe', backupEmployeeId: 'emp-0318', backupName: 'Hervé Ndongo' },
    { zoneId: ZONES.bonaberi.id, date: today, status: 'NO_TOUR', aroEmployeeId: null, aroName: null, backupEmployeeId: 'emp-0613', backupName: 'Paul Mbella' },
  ];
}

/**
 * A tour of the given size for the read benchmark: every rotation full of
 * stops, every stop full of lines.
 */
export function generatedTour(rotations: number, stopsPerRotation: number, linesPerStop: number): Record<string, unknown> {
  const today = '2026-12-26';
  return {
    id: 'tour-bench',
    code: 'TRN-BENCH',
    zoneId: ZONES.akwa.id,
    zoneName: ZONES.akwa.name,
    runDate: today,
    status: 'EN_COURS',
    myActions: { submit: false, delete: false, operate: true, close: false, editBasket: false, editRotations: true, withdrawOrders: false },
    basket: [],
    rotations: Array.from({ length: rotations }, (_, r) => ({
      id: `rot-${r + 1}`,
      rotation: `R${r + 1}`,
      number: r + 1,
      status: r === 0 ? 'EN_COURS' : 'PLANIFIEE',
      vehicle: vehicle(`veh-${r}`, `Camion ${r + 1}`, `LT ${1000 + r} AB`),
      onBoard: [{ productVariantId: 'pv-1', designation: 'Peinture', quantity: 40 }],
      stops: Array.from({ length: stopsPerRotation }, (_, s) => ({
        id: `stop-${r}-${s}`,
        sequence: s + 1,
        quincaillerieName: STORES[s % STORES.length]!.name,
        orderId: `so-${r}-${s}`,
        orderCode: `BV-${r}-${s}`,
        plannedAmountTTC: '125000.50',
        latitude: 4.05 + s / 1000,
        longitude: 9.7 + s / 1000,
        greenLight: 'PENDING',
        expectedArrivalAt: `${today}T08:${String(s % 60).padStart(2, '0')}:00Z`,
        departedAt: null,
        timings: { plannedTravelSeconds: 600, actualTravelSeconds: null },
        lines: Array.from({ length: linesPerStop }, (_, l) => line(`l-${r}-${s}-${l}`, `Produit ${l}`, l + 1, 1_500 + l)),
        packs: { packs: [{ packName: 'Pack Chantier', position: 1, paid: [], gratuities: { totals: [] } }], otherLines: [] },
      })),
    })),
  };
}

/**
 * A basket of the given size for the basket benchmark, with every kind of
 * order a tile shows: plain lines (some more than a tile lists), packs, orders
 * brought forward from a later day. Put in place of the draft's basket, the
 * orders its rotations carry keep their rotation.
 */
export function generatedBasket(count: number, today: string): BasketSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const order = basketLine(i, null, null);
    const code = order.code;
    if (i % 4 === 3) {
      order.lines = [
        ...(order.lines as Record<string, unknown>[]),
        line(`${code}-3`, 'Ciment CPJ 42,5 50 kg', 10 + (i % 9), 6_200),
        line(`${code}-4`, 'Fer à béton HA 10', 24, 4_750),
        line(`${code}-5`, 'Tôle bac alu 6/10', 8, 11_900),
      ];
    }
    if (i % 5 === 1) {
      const paid = [line(`${code}-p1`, 'Peinture façade 20 L', 6, 21_000), line(`${code}-p2`, 'Rouleau 230 mm', 6, 3_500)];
      order.lines = [];
      order.packs = {
        packs: [
          {
            packName: 'Pack Chantier',
            tierLabel: 'Palier 2',
            position: 1,
            paid,
            gratuities: { totals: [{ unit: (paid[0] as { unit: unknown }).unit, quantity: 1, offered: 1, bonus: 0 }] },
          },
        ],
        otherLines: [],
      };
    }
    if (i % 7 === 6) {
      order.origin = 'FUTURE_ADVANCED';
      order.previousDeliveryDate = inDays(today, 1 + (i % 5));
    }
    return order;
  });
}

/** A field account of the distributor in Douala Centre: attached to no store, no one-time code at sign-in. */
export interface FieldAccountFields {
  id: string;
  name: string;
  phone: string;
  email: string;
  password: string;
  employeeId: string;
  permissions: Record<string, string[]>;
  aroDay: SeedAccount['profile']['aroDay'];
}

export function fieldAccount(fields: FieldAccountFields): SeedAccount {
  const { id, name, phone, email, password, employeeId, permissions, aroDay } = fields;
  return {
    id,
    phone,
    email,
    password,
    secondFactor: null,
    storeId: '',
    profile: {
      userId: id,
      name,
      phone,
      email,
      type: 'COMMERCIAL',
      avatarFileKey: null,
      currentSecteur: { id: 'sec-dla-centre', name: 'Douala Centre' },
      accessibleSectors: [{ id: 'sec-dla-centre', name: 'Douala Centre', code: 'DLA-C' }],
      commercial: { employeeId, name },
      commercialZone: { ...ZONES.akwa },
      directoireId: 'dir-littoral',
      directoire: { id: 'dir-littoral', name: 'Directoire Littoral' },
      dataScopes: {},
      assignedCompanyId: '',
      allowedCompanies: [],
      permissions,
      language: 'fr',
      aroDay,
    },
  };
}

/** The tour planner: ARO of the day of the Akwa zone, no one-time code at sign-in. */
export function tourPlannerAccount(today: string = dayOf(Date.now())): SeedAccount {
  return fieldAccount({
    id: PLANNER_ACCOUNT_ID,
    name: 'Christelle Mbappe',
    phone: '+237691203344',
    email: 'christelle.mbappe@zelbarine.cm',
    password: 'Tournee2026!',
    employeeId: 'emp-0211',
    permissions: { [TOURS_RIGHT]: ['read', 'plan'] },
    aroDay: [{ zoneId: ZONES.akwa.id, zoneName: ZONES.akwa.name, date: today, phase: 'PLANIFICATION' }],
  });
}

/** The zone supervisor: reads the zones' tours and validates or rejects the proposed ones; no one-time code. */
export function tourSupervisorAccount(): SeedAccount {
  return fieldAccount({
    id: SUPERVISOR_ACCOUNT_ID,
    name: 'Joseph Ekotto',
    phone: '+237699402117',
    email: 'joseph.ekotto@zelbarine.cm',
    password: 'Superviseur2026!',
    employeeId: 'emp-0105',
    permissions: { [RUN_RIGHT]: ['read', 'validate'] },
    aroDay: [],
  });
}

/** The crew lead: carries out today's tours of Akwa (its execution day) and hands over their cash; no one-time code. */
export function crewLeadAccount(today: string = dayOf(Date.now())): SeedAccount {
  return fieldAccount({
    id: CREW_LEAD_ACCOUNT_ID,
    name: 'Serge Eyidi',
    phone: '+237677812290',
    email: 'serge.eyidi@zelbarine.cm',
    password: 'Livraison2026!',
    employeeId: 'emp-0702',
    permissions: {
      [RUN_RIGHT]: ['read', 'operate', 'close', 'green-light'],
      'sales::tournee-facturier': ['create'],
      'sales::tournee-versement': ['read', 'declare', 'collect', 'bank-deposit', 'dispute'],
      'ged::documents': ['upload'],
    },
    aroDay: [{ zoneId: ZONES.akwa.id, zoneName: ZONES.akwa.name, date: today, phase: 'EXECUTION' }],
  });
}
