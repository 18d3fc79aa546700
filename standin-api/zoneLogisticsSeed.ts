/**
 * The zone-logistics data of the stand-in: the zones of Douala, the tour
 * planner (the ARO of the day of one zone) and today's delivery tours. Built
 * fresh at each call, dated from the day it is called, so a reset gives back
 * the same tours for the day.
 */
import type { SeedAccount } from './seed';

export const PLANNER_ACCOUNT_ID = 'usr-aro-0211';
export const TOURS_RIGHT = 'logistics::tours';

export const ZONES = {
  akwa: { id: 'zc-lit-01', code: 'LIT-01', name: 'Douala Akwa – Bonanjo' },
  bonaberi: { id: 'zc-lit-02', code: 'LIT-02', name: 'Douala Bonabéri' },
} as const;

export const TOURS = {
  draft: 'tour-dla-akwa-brouillon',
  proposed: 'tour-dla-akwa-propose',
  running: 'tour-dla-akwa-en-cours',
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

/** Today's tours: a draft to build, a proposed one, one on the road. */
export function seededTours(today: string): TourSeed[] {
  const draftBasket = [
    basketLine(0, 'rot-akwa-r1', 1),
    basketLine(1, 'rot-akwa-r1', 1),
    basketLine(2, 'rot-akwa-r1', 1),
    basketLine(3, 'rot-akwa-r2', 2),
    basketLine(4, 'rot-akwa-r2', 2),
    basketLine(5, null, null),
    // Partly paid on ordering: it may be rescheduled, not cancelled.
    { ...basketLine(6, null, null), paidAmountTTC: 50_000 },
    basketLine(7, null, null),
  ];
  const draft: TourSeed = {
    id: TOURS.draft,
    code: `TRN-${today.replace(/-/g, '')}-LIT01`,
    zoneId: ZONES.akwa.id,
    zoneName: ZONES.akwa.name,
    runDate: today,
    status: 'BROUILLON',
    planStatus: 'MANUELLE',
    rejectionReason: 'Rotation R2 trop chargée : répartir les commandes de Bonapriso.',
    submissionCount: 1,
    aro: { employeeId: 'emp-0211', name: 'Christelle Mbappe' },
    secteurId: 'sec-dla-centre',
    zoneRegionId: 'reg-littoral',
    totalCollected: 0,
    basket: draftBasket,
    rotations: [
      {
        id: 'rot-akwa-r1',
        number: 1,
        rotation: 'R1',
        status: 'PLANIFIEE',
        validatedAt: `${today}T07:10:00Z`,
        vehicle: vehicle('veh-lt-1024', 'Camion 3', 'LT 1024 AB'),
        hub: { zoneHubId: 'hub-akwa', name: 'Dépôt Akwa', hasCoordinates: true },
        stops: draftBasket.slice(0, 3).map((order, i) => stopOf(order, 'rot-akwa-r1', i + 1)),
      },
      {
        id: 'rot-akwa-r2',
        number: 2,
        rotation: 'R2',
        status: 'PLANIFIEE',
        validatedAt: null,
        vehicle: vehicle('veh-lt-2210', 'Camion 5', 'LT 2210 CD'),
        hub: { zoneHubId: 'hub-akwa', name: 'Dépôt Akwa', hasCoordinates: true },
        stops: draftBasket.slice(3, 5).map((order, i) => stopOf(order, 'rot-akwa-r2', i + 1)),
      },
    ],
  };
  const proposedBasket = [basketLine(1, 'rot-bona-r1', 1), basketLine(4, 'rot-bona-r1', 1)];
  const proposed: TourSeed = {
    id: TOURS.proposed,
    code: `TRN-${today.replace(/-/g, '')}-LIT01A`,
    zoneId: ZONES.akwa.id,
    zoneName: ZONES.akwa.name,
    runDate: today,
    status: 'PROPOSE',
    rejectionReason: null,
    submissionCount: 1,
    aro: { employeeId: 'emp-0211', name: 'Christelle Mbappe' },
    totalCollected: 0,
    basket: proposedBasket,
    rotations: [
      {
        id: 'rot-bona-r1',
        number: 1,
        rotation: 'R1',
        status: 'PLANIFIEE',
        validatedAt: `${today}T06:40:00Z`,
        vehicle: vehicle('veh-lt-3310', 'Camion 1', 'LT 3310 EF'),
        stops: proposedBasket.map((order, i) => stopOf(order, 'rot-bona-r1', i + 1)),
      },
    ],
  };
  const runningBasket = [basketLine(2, 'rot-run-r1', 1), basketLine(5, 'rot-run-r1', 1), basketLine(6, null, null)];
  const running: TourSeed = {
    id: TOURS.running,
    code: `TRN-${today.replace(/-/g, '')}-LIT01B`,
    zoneId: ZONES.akwa.id,
    zoneName: ZONES.akwa.name,
    runDate: today,
    status: 'EN_COURS',
    rejectionReason: null,
    submissionCount: 1,
    aro: { employeeId: 'emp-0211', name: 'Christelle Mbappe' },
    vehicle: { registration: 'LT 4410 GH', label: 'Camion 7' },
    totalCollected: 145_500,
    basket: runningBasket,
    rotations: [
      {
        id: 'rot-run-r1',
        number: 1,
        rotation: 'R1',
        status: 'EN_COURS',
        validatedAt: `${today}T06:00:00Z`,
        startedAt: `${today}T07:30:00Z`,
        vehicle: vehicle('veh-lt-4410', 'Camion 7', 'LT 4410 GH'),
        // What is left on board once the first stop is served: the second stop's goods, nothing spare.
        onBoard: runningBasket.slice(1, 2).flatMap((order) => order.lines as Record<string, unknown>[]).map((item) => ({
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
          }),
          stopOf(runningBasket[1]!, 'rot-run-r1', 2, { departedAt: null }),
        ],
      },
    ],
  };
  return [draft, proposed, running];
}

/** The journal of each seeded tour, oldest first. */
export function seededTourEvents(today: string): Record<string, TourEventSeed[]> {
  const at = (time: string) => `${today}T${time}:00Z`;
  return {
    [TOURS.draft]: [
      { type: 'TOUR_CREATED', at: at('05:30'), actorName: 'Christelle Mbappe', data: {} },
      { type: 'TOUR_SUBMITTED', at: at('06:50'), actorName: 'Christelle Mbappe', data: { message: 'Tournée soumise au superviseur.' } },
      {
        type: 'TOUR_REJECTED',
        at: at('07:05'),
        actorName: 'Joseph Ekotto',
        data: { message: 'Tournée renvoyée en brouillon.', reason: 'Rotation R2 trop chargée : répartir les commandes de Bonapriso.' },
      },
    ],
    [TOURS.proposed]: [
      { type: 'TOUR_CREATED', at: at('05:45'), actorName: 'Christelle Mbappe', data: {} },
      { type: 'TOUR_SUBMITTED', at: at('06:45'), actorName: 'Christelle Mbappe', data: { message: 'Tournée soumise au superviseur.' } },
    ],
    [TOURS.running]: [
      { type: 'TOUR_VALIDATED', at: at('06:10'), actorName: 'Joseph Ekotto', data: { message: 'Tournée validée.' } },
      { type: 'ROTATION_STARTED', at: at('07:30'), actorName: 'Christelle Mbappe', data: { rotation: 'R1' } },
    ],
  };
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

/** The tour planner: ARO of the day of the Akwa zone, no one-time code at sign-in. */
export function tourPlannerAccount(today: string = dayOf(Date.now())): SeedAccount {
  return {
    id: PLANNER_ACCOUNT_ID,
    phone: '+237691203344',
    email: 'christelle.mbappe@zelbarine.cm',
    password: 'Tournee2026!',
    secondFactor: null,
    storeId: '',
    profile: {
      userId: PLANNER_ACCOUNT_ID,
      name: 'Christelle Mbappe',
      phone: '+237691203344',
      email: 'christelle.mbappe@zelbarine.cm',
      type: 'COMMERCIAL',
      avatarFileKey: null,
      currentSecteur: { id: 'sec-dla-centre', name: 'Douala Centre' },
      accessibleSectors: [{ id: 'sec-dla-centre', name: 'Douala Centre', code: 'DLA-C' }],
      commercial: { employeeId: 'emp-0211', name: 'Christelle Mbappe' },
      commercialZone: { ...ZONES.akwa },
      directoireId: 'dir-littoral',
      directoire: { id: 'dir-littoral', name: 'Directoire Littoral' },
      dataScopes: {},
      assignedCompanyId: '',
      allowedCompanies: [],
      permissions: { [TOURS_RIGHT]: ['read', 'plan'] },
      language: 'fr',
      aroDay: [{ zoneId: ZONES.akwa.id, zoneName: ZONES.akwa.name, date: today, phase: 'PLANIFICATION' }],
    },
  };
}
