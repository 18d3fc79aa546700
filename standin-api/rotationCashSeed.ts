/**
 * The cash of today's rotations in Akwa as the run detail follows it: where
 * each rotation's cash may be deposited, the sector's collection agents, and
 * the tours whose rotations are there to hand their cash on.
 */
import { FACTORY_TARGET, FIELD_AGENT_ACCOUNT_ID, FUNDS_RIGHT, type CashFlowWire, type ChannelWire, type CollectionSeed } from './fundCollectionsSeed';
import { akwaHub, basketLine, compactDay, dayOf, loadingSlip, rotationHead, servedStop, tourCode, tourRecord, vehicle, type BasketSeed, type StopSeed, type TourSeed } from './zoneLogisticsSeed';

export type { CashFlowWire };
export type DepositChannelWire = ChannelWire;

/** The resource whose actions are the cash rights: the fund collections' own. */
export const CASH_RIGHT = FUNDS_RIGHT;

/** The company that receives the hub's cash (the factory's cash goes to the fund collections' factory target). */
export const HUB_COMPANY = 'ent-zelbarine-cm';

export const CASH_TOURS = {
  /** Today in Akwa: R1 closed with hub and factory orders (its hub proposes the cash desk), R2 running with every stop invoiced. */
  cash: 'tour-dla-akwa-especes',
  /** Today in Akwa, closed: the hub's deposit names no company. */
  noCompany: 'tour-dla-akwa-sans-societe',
} as const;

export const CASH_ROTATIONS = { closed: 'rot-esp-r1', invoicedRunning: 'rot-esp-r2', noCompany: 'rot-ssc-r1' } as const;

/**
 * How a rotation's cash is handed on, kept on the rotation: the channel the
 * hub proposes (the cash desk lets the ARO choose the bank instead), and the
 * company the hub's deposit goes to (none: no bank account is set up).
 */
export interface DepositSetupSeed {
  hubChannel: DepositChannelWire;
  hubKind: 'DIRECTOIRE' | 'AGENCE' | 'HUB_CLIENT';
  hubCompany: string | null;
}

export const DEFAULT_DEPOSIT_SETUP: DepositSetupSeed = { hubChannel: 'BANK', hubKind: 'AGENCE', hubCompany: HUB_COMPANY };

export interface CollectionAgentSeed {
  employeeId: string;
  name: string;
  phone: string | null;
  secteurId: string;
}

/** The collection agents of Douala Centre; anyone else is not eligible for its rotations. */
export const COLLECTION_AGENTS: readonly CollectionAgentSeed[] = [
  { employeeId: 'emp-0188', name: 'Rodrigue Fotso', phone: '+237694812730', secteurId: 'sec-dla-centre' },
  { employeeId: 'emp-0192', name: 'Blaise Eyenga', phone: '+237677001122', secteurId: 'sec-dla-centre' },
  { employeeId: 'emp-0195', name: 'Martin Nkotto', phone: null, secteurId: 'sec-dla-centre' },
];

/** A request that the sector's collection agents (or one of them) come for a rotation's cash. */
export interface RotationRequestSeed {
  id: string;
  status: 'REQUESTED' | 'CANCELLED';
  rotationId: string;
  flow: CashFlowWire;
  /** What the ARO held when it was asked. */
  amount: number;
  /** The agent it is addressed to; none for all the sector's agents. */
  targetEmployeeId: string | null;
  targetName: string | null;
  note: string | null;
  requestedAt: string;
  reminders: number;
}

/** What the server keeps of a rotation's declared deposit of one flow. */
export interface RotationDepositSeed {
  rotationId: string;
  flow: CashFlowWire;
  status: 'PENDING' | 'COLLECTED' | 'DEPOSITED' | 'DISPUTED';
  channel: DepositChannelWire;
  expectedAmount: number;
  collectedAmount: number | null;
  collectedAt: string | null;
  collectorName: string | null;
  depositedAmount: number | null;
  variance: number | null;
  depositedAt: string | null;
  bankDepositReference: string | null;
  bordereauGedDocumentIds: string[];
  handoverReceiptNumber: string | null;
  handoverAgentName: string | null;
  handoverConfirmedAt: string | null;
}

export interface RotationCashSeed {
  requests: RotationRequestSeed[];
  deposits: RotationDepositSeed[];
  /** Feeds the ids of new requests and the handover receipts' numbers. */
  nextNumber: number;
}

/** A stop of the day served in cash, its papers numbered after its rotation. */
function served(order: BasketSeed, rotationId: string, sequence: number, day: string, hour: string, amount: number, extra: Record<string, unknown> = {}): StopSeed {
  const serial = `${rotationId.slice(-2).toUpperCase()}${sequence}`;
  return servedStop(
    order,
    rotationId,
    sequence,
    day,
    hour,
    amount,
    { invoiceId: `inv-${rotationId}-${sequence}`, invoiceNumber: `FAC-${compactDay(day)}-${serial}`, deliveryNoteNumber: `BL-${compactDay(day)}-${serial}` },
    extra,
  );
}

/** The orders of the day in Akwa are the draft's, as with the other tours of the day: these tours carry some of them too. */
export function seededCashTours(today: string): TourSeed[] {
  const cashBasket = [
    basketLine(0, CASH_ROTATIONS.closed, 1),
    basketLine(1, CASH_ROTATIONS.closed, 1),
    basketLine(2, CASH_ROTATIONS.closed, 1),
    basketLine(3, CASH_ROTATIONS.invoicedRunning, 2),
    basketLine(4, CASH_ROTATIONS.invoicedRunning, 2),
  ];
  const crewLead = { employeeId: 'emp-0702', name: 'Serge Eyidi' };
  const cash = tourRecord({
    id: CASH_TOURS.cash,
    code: tourCode(today, 'LIT01D'),
    runDate: today,
    status: 'EN_COURS',
    aro: crewLead,
    vehicle: { registration: 'LT 7710 PQ', label: 'Camion 8' },
    secteurId: 'sec-dla-centre',
    totalCollected: 145_500 + 240_000 + 96_000 + 131_000 + 151_500,
    basket: cashBasket,
    rotations: [
      {
        ...rotationHead(CASH_ROTATIONS.closed, 1, 'CLOTUREE', `${today}T05:50:00Z`),
        preloaded: true,
        startedAt: `${today}T06:30:00Z`,
        loadingSlip: loadingSlip(today, 41),
        vehicle: vehicle('veh-lt-7710', 'Camion 8', 'LT 7710 PQ'),
        hub: akwaHub(),
        depositSetup: { hubChannel: 'CAISSE', hubKind: 'DIRECTOIRE', hubCompany: HUB_COMPANY } satisfies DepositSetupSeed,
        stops: [
          served(cashBasket[0]!, CASH_ROTATIONS.closed, 1, today, '07', 145_500),
          served(cashBasket[1]!, CASH_ROTATIONS.closed, 2, today, '08', 240_000, { loadingPlace: 'USINE' }),
          served(cashBasket[2]!, CASH_ROTATIONS.closed, 3, today, '09', 96_000),
        ],
      },
      {
        ...rotationHead(CASH_ROTATIONS.invoicedRunning, 2, 'EN_COURS', `${today}T05:50:00Z`),
        preloaded: true,
        startedAt: `${today}T10:30:00Z`,
        previousRotationClosed: true,
        loadingSlip: loadingSlip(today, 42),
        vehicle: vehicle('veh-lt-7710', 'Camion 8', 'LT 7710 PQ'),
        hub: akwaHub(),
        stops: [
          served(cashBasket[3]!, CASH_ROTATIONS.invoicedRunning, 1, today, '11', 131_000),
          // Invoiced at the door, the truck not gone yet: the rotation still runs.
          served(cashBasket[4]!, CASH_ROTATIONS.invoicedRunning, 2, today, '12', 151_500, { departedAt: null }),
        ],
      },
    ],
  });
  const noCompanyBasket = [basketLine(5, CASH_ROTATIONS.noCompany, 1)];
  const noCompany = tourRecord({
    id: CASH_TOURS.noCompany,
    code: tourCode(today, 'LIT01E'),
    runDate: today,
    status: 'CLOTUREE',
    aro: crewLead,
    vehicle: { registration: 'LT 3388 RS', label: 'Camion 6' },
    secteurId: 'sec-dla-centre',
    totalCollected: 88_000,
    basket: noCompanyBasket,
    rotations: [
      {
        ...rotationHead(CASH_ROTATIONS.noCompany, 1, 'CLOTUREE', `${today}T05:40:00Z`),
        preloaded: true,
        startedAt: `${today}T06:10:00Z`,
        vehicle: vehicle('veh-lt-3388', 'Camion 6', 'LT 3388 RS'),
        hub: akwaHub(),
        depositSetup: { hubChannel: 'BANK', hubKind: 'AGENCE', hubCompany: null } satisfies DepositSetupSeed,
        stops: [served(noCompanyBasket[0]!, CASH_ROTATIONS.noCompany, 1, today, '07', 88_000)],
      },
    ],
  });
  return [cash, noCompany];
}

/**
 * Nothing asked or declared yet. The factory cash of the closed rotation was
 * partly picked up this morning and already banked: that pick-up belongs with
 * the fund collections.
 */
export function seededRotationCash(today: string = dayOf(Date.now())): { state: RotationCashSeed; pickups: CollectionSeed[] } {
  const pickup: CollectionSeed = {
    id: 'fc-esp-0001',
    status: 'DEPOSITED',
    source: 'ARO',
    rotationId: CASH_ROTATIONS.closed,
    flow: 'FACTORY',
    invoiceId: null,
    invoiceNumber: null,
    clientName: null,
    amount: 100_000,
    receiptNumber: `RC-${today.slice(0, 4)}-0101`,
    aroName: 'Serge Eyidi',
    collectorAccountId: FIELD_AGENT_ACCOUNT_ID,
    collectorName: 'Rodrigue Fotso',
    collectedAt: `${today}T09:40:00Z`,
    depositTarget: structuredClone(FACTORY_TARGET),
    depositedAt: `${today}T11:05:00Z`,
    depositChannel: 'BANK',
    bankDepositReference: 'VRS-USINE-0417',
    bordereauGedDocumentIds: [],
  };
  return { state: { requests: [], deposits: [], nextNumber: 1 }, pickups: [pickup] };
}
