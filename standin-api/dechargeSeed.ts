/**
 * The ticket slips of the seeded accounts, the product tickets they hold, the
 * demo tickets still free to scan, and the cash desks the slips are cashed
 * in at. Everything is rebuilt by a reset; dates are counted back from it.
 */

export type SlipStatus = 'IN_PROGRESS' | 'TO_PAY' | 'PAID';
export type CompensationStatus = 'EN_CIRCULATION' | 'SOLDEE';
export type MovementDirection = 'CREDIT' | 'DEBIT';
export type MovementReference = 'DECHARGE_PAYMENT' | 'INVOICE_IMPUTATION' | 'MANUFACTURE_SETTLEMENT' | 'REVERSAL';
export type PaymentMethod = 'CASH' | 'MOBILE_MONEY' | 'TRANSFER';

/** A finishing product a ticket comes with. */
export interface Article {
  code: string;
  name: string;
  shortName: string;
}

/**
 * One product ticket. A QR ticket is scanned; a legacy ticket (printed code
 * only) is typed on the slip pages' code sheet, never scanned.
 */
export interface Ticket {
  id: string;
  /** What the QR code holds, or the printed legacy code. */
  code: string;
  kind: 'QR' | 'LEGACY';
  /** The ticket's number as the user reads it. */
  mask: string;
  /** FCFA paid back for this ticket. */
  amount: number;
  article: Article;
  /** Already under a claim: on a slip, or claimed elsewhere. */
  claimed: boolean;
}

export interface SlipLine {
  id: string;
  lineNo: number;
  ticketId: string;
  ticketMask: string;
  amount: number;
  article: Article;
  addedAt: number;
}

export interface Movement {
  id: string;
  direction: MovementDirection;
  amount: number;
  balanceAfter: number;
  referenceType: MovementReference;
  at: number;
}

export interface Payment {
  method: PaymentMethod;
  mobileMoneyProvider: string | null;
  reference: string | null;
  at: number;
}

export interface Slip {
  id: string;
  dechargeNo: string;
  accountId: string;
  status: SlipStatus;
  createdAt: number;
  /** The slip's own date: the day it was sent to payment. */
  dechargeDate: number | null;
  customerCategory: { fr: string; en: string | null } | null;
  /** The cash desk it is cashed in at; none assigned yet. */
  registerId: string | null;
  lines: SlipLine[];
  compensationStatus: CompensationStatus | null;
  movements: Movement[];
  payment: Payment | null;
}

export interface CashRegister {
  id: string;
  name: string;
  /** A cashier has a session open on it. */
  sessionOpen: boolean;
}

/** What the server knows of an account for its slips. */
export interface SlipAccount {
  /** The technician the account stands for on the tickets; none until an administrator links one. */
  technicianId: string | null;
  /** The cash desk its slips get when they are sent to payment. */
  registerId: string;
  /** The number of its next slip. */
  nextNumber: number;
}

export interface DechargeData {
  tickets: Map<string, Ticket>;
  slips: Slip[];
  registers: Map<string, CashRegister>;
  accounts: Map<string, SlipAccount>;
  /** A new free ticket, the articles taken in turn (the test control mints them). */
  nextTicket: (kind: Ticket['kind']) => Ticket;
  /** Ids of the lines and movements made from now on. */
  nextId: (prefix: string) => string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const AKWA = 'usr-qc-0001';
const BONABERI = 'usr-qc-0002';
const MVOG_MBI = 'usr-qc-0003';
const GAROUA = 'usr-qc-0004';

export const ARTICLES: readonly Article[] = [
  { code: 'PNT-VIN-20', name: 'Peinture vinylique blanche 20 L', shortName: 'Vinylique 20 L' },
  { code: 'PNT-GLY-4', name: 'Peinture glycéro satinée 4 L', shortName: 'Glycéro 4 L' },
  { code: 'END-LIS-25', name: 'Enduit de lissage 25 kg', shortName: 'Enduit 25 kg' },
  { code: 'VRN-BOI-1', name: 'Vernis bois incolore 1 L', shortName: 'Vernis 1 L' },
  { code: 'COL-CAR-25', name: 'Colle carrelage 25 kg', shortName: 'Colle 25 kg' },
  { code: 'IMP-FIX-10', name: 'Impression fixateur 10 L', shortName: 'Fixateur 10 L' },
  { code: 'PNT-FAC-15', name: 'Peinture façade acrylique 15 L', shortName: 'Façade 15 L' },
  { code: 'JNT-CAR-5', name: 'Joint carrelage gris 5 kg', shortName: 'Joint 5 kg' },
];

/** What one ticket of each article pays back, in FCFA. */
const TICKET_AMOUNTS: Readonly<Record<string, number>> = {
  'PNT-VIN-20': 5000,
  'PNT-GLY-4': 3500,
  'END-LIS-25': 2500,
  'VRN-BOI-1': 3000,
  'COL-CAR-25': 4000,
  'IMP-FIX-10': 3000,
  'PNT-FAC-15': 4500,
  'JNT-CAR-5': 2500,
};

// No 0/O or 1/I, as on the printed tickets.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A small seeded generator (mulberry32): the same codes after every start and reset. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function draw(random: () => number, alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}

function ticketMaker() {
  const random = seededRandom(0x2025_0310);
  let serial = 88_000;
  const make = (kind: Ticket['kind'], article: Article): Ticket => {
    serial += 1;
    // A QR ticket holds a versioned code; a legacy ticket shows five letters and six digits.
    const code = kind === 'QR' ? `ZBT1-${draw(random, ALPHABET, 10)}` : `${draw(random, LETTERS, 5)}${String(100_000 + Math.floor(random() * 900_000))}`;
    return { id: `tkt-${serial}`, code, kind, mask: `TK-${serial}`, amount: TICKET_AMOUNTS[article.code] ?? 2500, article, claimed: false };
  };
  let turn = 0;
  return {
    make,
    /** The next free QR ticket, the articles taken in turn. */
    next: (kind: Ticket['kind'] = 'QR') => make(kind, ARTICLES[turn++ % ARTICLES.length]!),
  };
}

/** How many QR and legacy tickets are free to scan after every start and reset. */
export const DEMO_QR_TICKETS = 6;
export const DEMO_LEGACY_TICKETS = 3;

function article(code: string): Article {
  const found = ARTICLES.find((a) => a.code === code);
  if (!found) throw new Error(`unknown article ${code}`);
  return found;
}

interface SlipSeed {
  number: number;
  accountId: string;
  status: SlipStatus;
  createdAgo: number;
  sentAgo: number | null;
  category: Slip['customerCategory'];
  registerId: string | null;
  /** The article of each ticket, in the order they were added. */
  articles: string[];
  compensationStatus: CompensationStatus | null;
  payment: (Omit<Payment, 'at'> & { ago: number }) | null;
  /** After the payment's own movement: the later ones, each with its sign and how long ago. */
  laterMovements: Array<{ direction: MovementDirection; amount: number; referenceType: MovementReference; ago: number }>;
}

const PAINTER = { fr: 'Artisan peintre', en: 'Painter' };
const TILER = { fr: 'Carreleur', en: 'Tiler' };
// Only a French name: an English screen shows it as it is.
const RESELLER = { fr: 'Revendeur', en: null };

/**
 * Emmanuel Nkoulou (Akwa): the slip in progress of the home summary (7
 * tickets, 24 500 FCFA), three slips to pay (one at an open cash desk, one at
 * a closed one, one without a desk) and three paid slips with their journeys.
 * Brigitte Ngo Bassa (Bonabéri): one slip to pay, at an open desk.
 */
const SLIPS: readonly SlipSeed[] = [
  {
    number: 7,
    accountId: AKWA,
    status: 'IN_PROGRESS',
    createdAgo: 3 * DAY + 2 * HOUR,
    sentAgo: null,
    category: PAINTER,
    registerId: null,
    articles: ['PNT-VIN-20', 'PNT-GLY-4', 'END-LIS-25', 'COL-CAR-25', 'VRN-BOI-1', 'JNT-CAR-5', 'COL-CAR-25'],
    compensationStatus: null,
    payment: null,
    laterMovements: [],
  },
  {
    number: 6,
    accountId: AKWA,
    status: 'PAID',
    createdAgo: 6 * DAY,
    sentAgo: 2 * DAY,
    category: PAINTER,
    registerId: 'caisse-akwa-01',
    articles: ['PNT-VIN-20', 'PNT-FAC-15', 'IMP-FIX-10', 'VRN-BOI-1', 'END-LIS-25'],
    compensationStatus: 'EN_CIRCULATION',
    payment: { method: 'CASH', mobileMoneyProvider: null, reference: null, ago: 16 * HOUR },
    laterMovements: [],
  },
  {
    number: 5,
    accountId: AKWA,
    status: 'TO_PAY',
    createdAgo: 5 * DAY,
    sentAgo: 2 * DAY + 3 * HOUR,
    category: null,
    registerId: null,
    articles: ['COL-CAR-25', 'END-LIS-25'],
    compensationStatus: null,
    payment: null,
    laterMovements: [],
  },
  {
    number: 4,
    accountId: AKWA,
    status: 'TO_PAY',
    createdAgo: 8 * DAY,
    sentAgo: 4 * DAY + 16 * HOUR,
    category: TILER,
    registerId: 'caisse-akwa-01',
    articles: ['COL-CAR-25', 'JNT-CAR-5', 'COL-CAR-25', 'PNT-GLY-4'],
    compensationStatus: null,
    payment: null,
    laterMovements: [],
  },
  {
    number: 3,
    accountId: AKWA,
    status: 'PAID',
    createdAgo: 14 * DAY,
    sentAgo: 11 * DAY,
    category: RESELLER,
    registerId: 'caisse-akwa-01',
    articles: ['PNT-VIN-20', 'PNT-VIN-20', 'PNT-FAC-15', 'PNT-FAC-15', 'VRN-BOI-1', 'IMP-FIX-10', 'END-LIS-25', 'COL-CAR-25'],
    compensationStatus: 'EN_CIRCULATION',
    payment: { method: 'MOBILE_MONEY', mobileMoneyProvider: 'MTN MoMo', reference: 'MP250301.1422.A17', ago: 9 * DAY + 4 * HOUR },
    laterMovements: [
      { direction: 'DEBIT', amount: 20_000, referenceType: 'INVOICE_IMPUTATION', ago: 6 * DAY },
      { direction: 'CREDIT', amount: 2000, referenceType: 'REVERSAL', ago: 5 * DAY },
    ],
  },
  {
    number: 2,
    accountId: AKWA,
    status: 'TO_PAY',
    createdAgo: 15 * DAY,
    sentAgo: 12 * DAY,
    category: null,
    registerId: 'caisse-bonanjo-02',
    articles: ['IMP-FIX-10', 'END-LIS-25', 'END-LIS-25'],
    compensationStatus: null,
    payment: null,
    laterMovements: [],
  },
  {
    number: 1,
    accountId: AKWA,
    status: 'PAID',
    createdAgo: 21 * DAY,
    sentAgo: 15 * DAY,
    category: PAINTER,
    registerId: 'caisse-akwa-01',
    articles: ['VRN-BOI-1', 'PNT-GLY-4', 'IMP-FIX-10'],
    compensationStatus: 'SOLDEE',
    payment: { method: 'TRANSFER', mobileMoneyProvider: null, reference: 'VIR-0311-884', ago: 14 * DAY },
    laterMovements: [
      { direction: 'DEBIT', amount: 6000, referenceType: 'INVOICE_IMPUTATION', ago: 10 * DAY },
      { direction: 'DEBIT', amount: 3500, referenceType: 'MANUFACTURE_SETTLEMENT', ago: 7 * DAY },
    ],
  },
  {
    number: 102,
    accountId: BONABERI,
    status: 'TO_PAY',
    createdAgo: 2 * DAY,
    sentAgo: 1 * HOUR,
    category: TILER,
    registerId: 'caisse-bnb-01',
    articles: ['COL-CAR-25', 'VRN-BOI-1', 'JNT-CAR-5', 'END-LIS-25'],
    compensationStatus: null,
    payment: null,
    laterMovements: [],
  },
];

export function slipIdOf(number: number): string {
  return `dch-2025-${String(number).padStart(4, '0')}`;
}

export function slipNumberOf(number: number): string {
  return `DCH-2025-${String(number).padStart(4, '0')}`;
}

export function slipAmount(slip: Slip): number {
  return slip.lines.reduce((sum, line) => sum + line.amount, 0);
}

/** The seed, with its dates counted back from `now`. */
export function createDechargeData(now: number): DechargeData {
  const maker = ticketMaker();
  let ids = 0;
  const nextId = (prefix: string) => `${prefix}-${String(++ids).padStart(5, '0')}`;
  const tickets = new Map<string, Ticket>();
  const keep = (ticket: Ticket) => {
    tickets.set(ticket.code, ticket);
    return ticket;
  };

  const slips: Slip[] = SLIPS.map((seed) => {
    const createdAt = now - seed.createdAgo;
    const lines: SlipLine[] = seed.articles.map((code, i) => {
      const ticket = keep({ ...maker.make('QR', article(code)), claimed: true });
      return {
        id: nextId('dln'),
        lineNo: i + 1,
        ticketId: ticket.id,
        ticketMask: ticket.mask,
        amount: ticket.amount,
        article: ticket.article,
        addedAt: createdAt + (i + 1) * 37 * MINUTE,
      };
    });
    const slip: Slip = {
      id: slipIdOf(seed.number),
      dechargeNo: slipNumberOf(seed.number),
      accountId: seed.accountId,
      status: seed.status,
      createdAt,
      dechargeDate: seed.sentAgo === null ? null : now - seed.sentAgo,
      customerCategory: seed.category,
      registerId: seed.registerId,
      lines,
      compensationStatus: seed.compensationStatus,
      movements: [],
      payment: null,
    };
    if (seed.payment) {
      const { ago, ...payment } = seed.payment;
      slip.payment = { ...payment, at: now - ago };
      let balance = slipAmount(slip);
      slip.movements.push({ id: nextId('mvt'), direction: 'CREDIT', amount: balance, balanceAfter: balance, referenceType: 'DECHARGE_PAYMENT', at: now - ago });
      for (const later of seed.laterMovements) {
        balance += later.direction === 'CREDIT' ? later.amount : -later.amount;
        slip.movements.push({ id: nextId('mvt'), direction: later.direction, amount: later.amount, balanceAfter: balance, referenceType: later.referenceType, at: now - later.ago });
      }
    }
    return slip;
  });

  // Scanned by another store's technician: known to the server, but already claimed.
  keep({ ...maker.make('QR', article('PNT-VIN-20')), claimed: true });
  for (let i = 0; i < DEMO_QR_TICKETS; i++) keep(maker.next('QR'));
  for (let i = 0; i < DEMO_LEGACY_TICKETS; i++) keep(maker.next('LEGACY'));

  const registers = new Map<string, CashRegister>(
    [
      { id: 'caisse-akwa-01', name: 'Caisse Akwa', sessionOpen: true },
      // Nobody opened a session on this one: its slips cannot be cashed in.
      { id: 'caisse-bonanjo-02', name: 'Caisse Bonanjo', sessionOpen: false },
      { id: 'caisse-bnb-01', name: 'Caisse Bonabéri', sessionOpen: true },
      { id: 'caisse-yde-01', name: 'Caisse Mvog-Mbi', sessionOpen: false },
      { id: 'caisse-gar-01', name: 'Caisse Garoua', sessionOpen: true },
    ].map((register) => [register.id, register]),
  );

  const accounts = new Map<string, SlipAccount>([
    [AKWA, { technicianId: 'tec-dla-0417', registerId: 'caisse-akwa-01', nextNumber: 8 }],
    [BONABERI, { technicianId: 'tec-dla-0533', registerId: 'caisse-bnb-01', nextNumber: 103 }],
    [MVOG_MBI, { technicianId: 'tec-yde-0102', registerId: 'caisse-yde-01', nextNumber: 301 }],
    // Newly invited: no technician linked to the account yet.
    [GAROUA, { technicianId: null, registerId: 'caisse-gar-01', nextNumber: 401 }],
  ]);

  return {
    tickets,
    slips,
    registers,
    accounts,
    nextTicket: (kind) => keep(maker.next(kind)),
    nextId,
  };
}

/** The tickets free to scan, QR ones first, as the console and the README list them. */
export function freeTickets(data: DechargeData): Ticket[] {
  return [...data.tickets.values()].filter((t) => !t.claimed).sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'QR' ? -1 : 1));
}

/** The QR ticket another store already claimed. */
export function claimedElsewhere(data: DechargeData): Ticket | undefined {
  const onSlips = new Set(data.slips.flatMap((slip) => slip.lines.map((line) => line.ticketId)));
  return [...data.tickets.values()].find((t) => t.claimed && !onSlips.has(t.id));
}
