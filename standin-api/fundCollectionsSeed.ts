import type { SeedAccount } from './seed';
import { dayOf, fieldAccount, tourCode, TOURS, ZONES } from './zoneLogisticsSeed';

// ---------------------------------------------------------------------------
// The cash of the day's tours: what each rotation's ARO took at its stops,
// per cash flow, the pick-ups already made (some still in transit, one
// deposited, one of another agent), the open pick-up request addressed to the
// field agent, and the customers' invoices with an amount still due.
// ---------------------------------------------------------------------------

/** The resource whose actions are the cash rights. */
export const FUNDS_RIGHT = 'sales::tournee-versement';
export const FIELD_AGENT_ACCOUNT_ID = 'usr-agt-0188';
const OTHER_AGENT_ACCOUNT_ID = 'usr-agt-0192';

export type CashFlowWire = 'HUB' | 'FACTORY';
export type ChannelWire = 'CAISSE' | 'BANK' | 'MATERIALIZED';

export interface DepositTargetSeed {
  entrepriseId: string | null;
  secteurId: string | null;
  channels: ChannelWire[];
}

/** The cash desk and the bank of the Douala Centre sector: where hub cash goes. */
export const CENTRE_TARGET: DepositTargetSeed = { entrepriseId: 'ent-zelbarine-cm', secteurId: 'sec-dla-centre', channels: ['CAISSE', 'BANK'] };
/** The factory's sector, paid at the bank only: where factory cash goes. */
export const FACTORY_TARGET: DepositTargetSeed = { entrepriseId: 'ent-zelbarine-usine', secteurId: 'sec-usine-bassa', channels: ['BANK'] };
/** A customer hub with no sector of its own: its slips cannot be filed, so a bank deposit is refused. */
export const CUSTOMER_HUB_TARGET: DepositTargetSeed = { entrepriseId: 'ent-zelbarine-cm', secteurId: null, channels: ['MATERIALIZED', 'BANK'] };

export interface FundRotationSeed {
  rotationId: string;
  rotationCode: string;
  number: number;
  flow: CashFlowWire;
  /** Taken at the rotation's stops for this flow. */
  cash: number;
  depositStatus: string | null;
  /** An open pick-up request, and the account it is addressed to. */
  request: { id: string; targetAccountId: string } | null;
}

export interface FundTourSeed {
  tourId: string;
  tourCode: string;
  zoneName: string;
  aro: { name: string; phone: string } | null;
  rotations: FundRotationSeed[];
}

export type CollectionStatusWire = 'REQUESTED' | 'COLLECTED' | 'DEPOSITED' | 'CANCELLED';

export interface CollectionSeed {
  id: string;
  status: CollectionStatusWire;
  source: 'ARO' | 'CLIENT';
  rotationId: string | null;
  flow: CashFlowWire;
  invoiceId: string | null;
  invoiceNumber: string | null;
  clientName: string | null;
  amount: number;
  receiptNumber: string;
  aroName: string | null;
  collectorAccountId: string;
  collectorName: string;
  collectedAt: string;
  depositTarget: DepositTargetSeed;
  depositedAt: string | null;
  depositChannel: ChannelWire | null;
  bankDepositReference: string | null;
  bordereauGedDocumentIds: string[];
}

export interface InvoiceSeed {
  id: string;
  documentNumber: string;
  clientName: string;
  totalTTC: number;
  paidAmount: number;
  documentDate: string;
  expectedPaymentDate: string;
  status: 'OPEN' | 'PAID' | 'CANCELLED';
  depositTarget: DepositTargetSeed;
}

export interface FundsSeed {
  tours: FundTourSeed[];
  collections: CollectionSeed[];
  invoices: InvoiceSeed[];
  /** Feeds the ids and receipt numbers of new pick-ups. */
  nextNumber: number;
}

const YEAR = (today: string) => today.slice(0, 4);

/** The demo field agent: picks up the AROs' and the customers' cash and deposits it; no one-time code at sign-in. */
export function fieldAgentAccount(): SeedAccount {
  return fieldAccount({
    id: FIELD_AGENT_ACCOUNT_ID,
    name: 'Rodrigue Fotso',
    phone: '+237694812730',
    email: 'rodrigue.fotso@zelbarine.cm',
    password: 'Collecte2026!',
    employeeId: 'emp-0188',
    permissions: { [FUNDS_RIGHT]: ['read', 'collect', 'receive-cash', 'bank-deposit'], 'ged::documents': ['upload'] },
    aroDay: [],
  });
}

function pickUp(
  today: string,
  number: number,
  fields: Pick<CollectionSeed, 'source' | 'rotationId' | 'flow' | 'amount' | 'aroName' | 'depositTarget'> & Partial<CollectionSeed>,
): CollectionSeed {
  return {
    id: `fc-${String(number).padStart(4, '0')}`,
    status: 'COLLECTED',
    invoiceId: null,
    invoiceNumber: null,
    clientName: null,
    receiptNumber: `RC-${YEAR(today)}-${String(number).padStart(4, '0')}`,
    collectorAccountId: FIELD_AGENT_ACCOUNT_ID,
    collectorName: 'Rodrigue Fotso',
    collectedAt: `${today}T10:${String(10 + number).padStart(2, '0')}:00Z`,
    depositedAt: null,
    depositChannel: null,
    bankDepositReference: null,
    bordereauGedDocumentIds: [],
    ...fields,
  };
}

export function seededFunds(today: string = dayOf(Date.now())): FundsSeed {
  const code = (suffix: string) => tourCode(today, suffix);
  const tours: FundTourSeed[] = [
    {
      tourId: TOURS.running,
      tourCode: code('LIT01B'),
      zoneName: ZONES.akwa.name,
      aro: { name: 'Christelle Mbappe', phone: '+237691203344' },
      rotations: [
        { rotationId: 'rot-run-r1', rotationCode: 'R1', number: 1, flow: 'HUB', cash: 145_500, depositStatus: null, request: null },
        {
          rotationId: 'rot-run-r1',
          rotationCode: 'R1',
          number: 1,
          flow: 'FACTORY',
          cash: 240_000,
          depositStatus: null,
          request: { id: 'req-0001', targetAccountId: FIELD_AGENT_ACCOUNT_ID },
        },
      ],
    },
    {
      tourId: 'tour-dla-bonaberi-en-cours',
      tourCode: code('LIT02'),
      zoneName: ZONES.bonaberi.name,
      aro: { name: 'Hervé Tchoua', phone: '+237677889900' },
      rotations: [
        { rotationId: 'rot-bnb-r1', rotationCode: 'R1', number: 1, flow: 'HUB', cash: 96_500, depositStatus: null, request: null },
        { rotationId: 'rot-bnb-r1', rotationCode: 'R1', number: 1, flow: 'FACTORY', cash: 120_000, depositStatus: null, request: null },
        { rotationId: 'rot-bnb-r2', rotationCode: 'R2', number: 2, flow: 'HUB', cash: 72_000, depositStatus: 'DECLARED', request: null },
      ],
    },
    {
      tourId: 'tour-dla-deido-en-cours',
      tourCode: code('LIT03'),
      zoneName: 'Douala Deido',
      // The zone's calendar named no ARO for the day.
      aro: null,
      rotations: [
        {
          rotationId: 'rot-ddo-r1',
          rotationCode: 'R1',
          number: 1,
          flow: 'HUB',
          cash: 38_000,
          depositStatus: null,
          request: { id: 'req-0002', targetAccountId: OTHER_AGENT_ACCOUNT_ID },
        },
      ],
    },
  ];
  const collections: CollectionSeed[] = [
    pickUp(today, 1, { source: 'ARO', rotationId: 'rot-run-r1', flow: 'HUB', amount: 50_000, aroName: 'Christelle Mbappe', depositTarget: CENTRE_TARGET }),
    pickUp(today, 2, { source: 'ARO', rotationId: 'rot-bnb-r1', flow: 'HUB', amount: 96_500, aroName: 'Hervé Tchoua', depositTarget: CENTRE_TARGET }),
    pickUp(today, 3, { source: 'ARO', rotationId: 'rot-bnb-r1', flow: 'FACTORY', amount: 120_000, aroName: 'Hervé Tchoua', depositTarget: FACTORY_TARGET }),
    pickUp(today, 4, {
      source: 'CLIENT',
      rotationId: null,
      flow: 'HUB',
      invoiceId: 'inv-0066',
      invoiceNumber: 'FAC-2026-0066',
      clientName: 'Quincaillerie du Marché Central',
      amount: 35_000,
      aroName: null,
      depositTarget: CUSTOMER_HUB_TARGET,
    }),
    // Deposited this morning: no longer in transit.
    pickUp(today, 5, {
      source: 'ARO',
      rotationId: 'rot-ddo-r1',
      flow: 'HUB',
      amount: 12_000,
      aroName: null,
      depositTarget: CENTRE_TARGET,
      status: 'DEPOSITED',
      depositedAt: `${today}T09:00:00Z`,
      depositChannel: 'CAISSE',
    }),
    // Another agent's cash in hand.
    pickUp(today, 6, {
      source: 'CLIENT',
      rotationId: null,
      flow: 'HUB',
      invoiceId: 'inv-0120',
      invoiceNumber: 'FAC-2026-0120',
      clientName: 'Quincaillerie Nkoulou & Fils',
      amount: 25_000,
      aroName: null,
      depositTarget: CENTRE_TARGET,
      collectorAccountId: OTHER_AGENT_ACCOUNT_ID,
      collectorName: 'Blaise Eyenga',
    }),
  ];
  const invoice = (
    id: string,
    documentNumber: string,
    clientName: string,
    totalTTC: number,
    paidAmount: number,
    status: InvoiceSeed['status'],
    depositTarget: DepositTargetSeed,
  ): InvoiceSeed => ({ id, documentNumber, clientName, totalTTC, paidAmount, documentDate: today, expectedPaymentDate: today, status, depositTarget });
  const invoices: InvoiceSeed[] = [
    invoice('inv-0066', 'FAC-2026-0066', 'Quincaillerie du Marché Central', 35_000, 35_000, 'PAID', CUSTOMER_HUB_TARGET),
    invoice('inv-0087', 'FAC-2026-0087', 'Quincaillerie du Marché Central', 180_000, 100_000, 'OPEN', CUSTOMER_HUB_TARGET),
    invoice('inv-0091', 'FAC-2026-0091', 'Bonabéri Matériaux', 64_500, 0, 'OPEN', CENTRE_TARGET),
    invoice('inv-0120', 'FAC-2026-0120', 'Quincaillerie Nkoulou & Fils', 250_000, 25_000, 'OPEN', CENTRE_TARGET),
    invoice('inv-0124', 'FAC-2026-0124', 'Quincaillerie Nkoulou & Fils', 12_000, 0, 'OPEN', CENTRE_TARGET),
    invoice('inv-0050', 'FAC-2026-0050', 'Quincaillerie Bello', 30_000, 0, 'CANCELLED', CENTRE_TARGET),
  ];
  return { tours, collections, invoices, nextNumber: collections.length + 1 };
}
