/**
 * The distributor's sales orders ("bons de commande") that the field account
 * works on, the hardware-store clients they are for (with their ROV), and
 * that field account. Built fresh at each call, so a reset gives back
 * exactly this.
 */
import type { SeedAccount } from './seed';

/** A sales order as GET /api/sales/orders/{id} answers it. */
export type SalesDocumentJson = Record<string, unknown> & {
  /**
   * The key that the routes, the recorded actions and the share link exception all match on.
   * Lookups take the first match, so ids must be unique in the seeded list.
   */
  id: string;
  documentNumber: string;
  /**
   * A plain string, so the compiler won't catch a misspelled status. The routes compare it with
   * literals and let through values they don't list, which makes exact spelling matter here.
   */
  status: string;
  /**
   * Decides whether an account with a SECTOR scope can find the order. The detail route removes it
   * before answering.
   */
  secteurId: string;
};

/** A client of the search "/api/clients/quincailliers", with its sector and ROV. */
export interface SalesClientJson {
  /**
   * The "prt-" form of the id. An order's clientId holds the "cli-" form instead, and keeps this
   * one under client.partner.id.
   */
  id: string;
  name: string;
  /**
   * Searched along with the name, so a part such as "dla-0002" finds a client too.
   */
  code: string;
  companyName: string;
  firstname: string | null;
  lastname: string | null;
  zoneName: string;
  /**
   * Sent to the caller but not used by the search, which would list a blocked or suspended client
   * like the others.
   */
  isBlocked: boolean;
  phone1: string;
  status: 'ACTIF' | 'SUSPENDU';
  customerCategoryRef: { name: string };
  /**
   * Two levels can be null: the whole object when the client has no ROV, or just the phone when
   * the ROV has none on record. The seeds below hold one case of each among the field account's
   * clients.
   */
  rov: { name: string | null; phone: string | null } | null;
  /** Not sent: the sector that scopes the search, and the field account it is assigned to. */
  secteurId: string;
  /**
   * Compared with the signed-in account's id when the search asks for mine=true; a null client is
   * then left out, yet still appears in the plain search.
   */
  assignedTo: string | null;
}

/**
 * Used both as the account's id and as the default assignedTo of the clients. The two must stay
 * equal, or the mine=true search would come back empty for this account.
 */
export const FIELD_ACCOUNT_ID = 'usr-fd-0001';
/**
 * The orders, the default client and the field account's profile all take their sector from here,
 * so a new id moves them together and the account keeps seeing its orders.
 */
const SECTOR = { id: 'sec-dla-centre', name: 'Douala Centre' };
const COMPANY = { id: 'ent-zelbarine-cm', name: 'Zelbarine Cameroun SA' };

/** The ids of the seeded orders, by what each shows. */
export const SALES_DOCUMENTS = {
  selfServiceDraft: 'so-2026-0412',
  toComplete: 'so-2026-0415',
  validated: 'so-2026-0398',
  partiallyDelivered: 'so-2026-0376',
  cancelled: 'so-2026-0360',
  withoutNumber: 'so-2026-0421',
  fieldDraft: 'so-2026-0430',
  lockedPackDraft: 'so-2026-0433',
} as const;

/** The order whose share link the server cannot make: it answers an empty link. */
export const UNSHAREABLE_ORDER_ID = SALES_DOCUMENTS.withoutNumber;

/** Cameroon's VAT, 19.25 %. */
const VAT = 0.1925;

/**
 * The short form in which the seeds write a line. lineJson fills in the optional keys and works
 * out the amount, so no total is typed by hand.
 */
interface LineSeed {
  id: string;
  variant: { id: string; code: string; designation: string };
  /**
   * May be fractional: the validated order has 12.5 of the joint product, which at 900 comes to
   * 11,250 before tax.
   */
  quantity: number;
  unitPriceHT: number;
  /**
   * An amount taken off the whole line, before tax; neither a percentage nor a value per unit.
   */
  discountAmount?: number;
  /**
   * A flag for the reader that has no part in the sums. A free line must therefore also have a
   * unit price of 0, or it would be charged.
   */
  isBonusLine?: boolean;
  /**
   * Must equal the id of an entry in the order's packs; that is what tells two instances of the
   * same pack apart. Loose lines leave it out and get null.
   */
  packInstanceId?: string;
  packRole?: string;
}

/**
 * Shared constants. lineJson copies the three fields into a new object for each line, so an edit
 * to an order's line can't reach them.
 */
export const PRODUCTS = {
  paint20: { id: 'pv-pam-20', code: 'PAM-20', designation: 'Peinture acrylique mate blanche 20 L' },
  primer15: { id: 'pv-scu-15', code: 'SCU-15', designation: 'Sous-couche universelle 15 L' },
  filler25: { id: 'pv-end-25', code: 'END-25', designation: 'Enduit de lissage 25 kg' },
  joint: { id: 'pv-paj-kg', code: 'PAJ-KG', designation: 'Pâte à joint blanche' },
  brush50: { id: 'pv-pin-50', code: 'PIN-50', designation: 'Pinceau plat 50 mm' },
  varnish1: { id: 'pv-ver-1', code: 'VER-1', designation: 'Vernis bois brillant 1 L' },
  glue25: { id: 'pv-col-25', code: 'COL-25', designation: 'Colle carrelage 25 kg' },
} as const;

function lineJson(line: LineSeed): Record<string, unknown> {
  // For 10 units at 6,500 with 5,000 off, the net is 60,000. With 19.25 % tax, amountTTC becomes
  // the text "71550".
  const net = line.quantity * line.unitPriceHT - (line.discountAmount ?? 0);
  // Optional keys get explicit values (0, false or null), so that all lines come out with the same
  // set of keys. Rounding to three decimals also trims floating-point noise: 11,250 net gives
  // "13415.625".
  return {
    id: line.id,
    productVariantId: line.variant.id,
    productVariant: { id: line.variant.id, code: line.variant.code, designation: line.variant.designation },
    quantity: line.quantity,
    unitPriceHT: line.unitPriceHT,
    discountAmount: line.discountAmount ?? 0,
    // Amounts come as texts with a point from the ERP, as the app's readers expect.
    amountTTC: String(Math.round(net * (1 + VAT) * 1000) / 1000),
    isBonusLine: line.isBonusLine ?? false,
    packInstanceId: line.packInstanceId ?? null,
    packRole: line.packRole ?? null,
  };
}

/** The totals of the lines, HT, discount, net, VAT and TTC. */
function totals(lines: readonly LineSeed[]): Record<string, number> {
  // Before discounts. Free lines add nothing because their unit price is 0.
  const gross = lines.reduce((sum, line) => sum + line.quantity * line.unitPriceHT, 0);
  const discount = lines.reduce((sum, line) => sum + (line.discountAmount ?? 0), 0);
  const net = gross - discount;
  // Tax is taken once on the order's net, not by adding up the lines' rounded amounts.
  const vat = Math.round(net * VAT * 1000) / 1000;
  // Numbers here, where the lines carry texts. For the validated order: 380,250 gross less 5,000
  // gives 375,250 net, 72,235.625 of tax and 447,485.625 in total.
  return { totalLinesHT: gross, totalDiscountHT: discount, totalNetHT: net, totalVAT: vat, totalTTC: Math.round((net + vat) * 1000) / 1000 };
}

/**
 * The few fields that an order and the client search have in common. Both are built from the same
 * constant, so an order's client name, code and phone agree with what the search returns.
 */
interface ClientSeed {
  id: string;
  name: string;
  code: string;
  phone1: string;
}

/**
 * Client of the self-service draft, the validated order and the draft with the locked pack.
 */
const NKOULOU: ClientSeed = { id: 'prt-qc-0001', name: 'Quincaillerie Nkoulou & Fils', code: 'CLI-DLA-0001', phone1: '+237699123456' };
/**
 * Client of the order to complete, the partly delivered one and the plain field draft.
 */
const BONABERI: ClientSeed = { id: 'prt-qc-0002', name: 'Bonabéri Matériaux', code: 'CLI-DLA-0002', phone1: '+237677554433' };
/**
 * Client of the cancelled order and of the one without a number; in the search it is the store
 * with neither an ROV nor an assigned account.
 */
const MARCHE: ClientSeed = { id: 'prt-qc-0005', name: 'Quincaillerie du Marché Central', code: 'CLI-DLA-0005', phone1: '+237698220417' };

function clientKeys(client: ClientSeed): Record<string, unknown> {
  // Cuts the four characters "prt-" and puts "cli-" in their place: prt-qc-0001 becomes
  // cli-qc-0001. A seed id with a prefix of another length would come out wrong.
  return {
    clientId: `cli-${client.id.slice(4)}`,
    clientName: client.name,
    clientCode: client.code,
    client: { phone1: client.phone1, partner: { id: client.id, code: client.code } },
  };
}

function order(fields: Record<string, unknown> & { id: string; documentNumber: string; status: string }, lines: LineSeed[]): SalesDocumentJson {
  // The order of the spreads matters. The fields come after the defaults and can replace them, for
  // instance the sector; the lines and totals come last, so a value for them among the fields
  // would be overwritten by the computed one.
  return {
    secteurId: SECTOR.id,
    entrepriseName: COMPANY.name,
    commercialName: 'Arnaud Essomba',
    ...fields,
    lines: lines.map(lineJson),
    ...totals(lines),
  };
}

/**
 * Builds new objects all the way down, packs and schedules included. The routes write into these
 * orders, so a part shared between two calls would carry changes over a reset.
 */
export function seededSalesDocuments(): SalesDocumentJson[] {
  // One pack instance as two lines: 4 × 38,000 = 152,000 for the base and a free one at 0. The
  // number n keeps line ids apart within an order (sol-0398-1a, sol-0398-2a). The ids are built
  // for order 0398, so the locked draft swaps in 0433 when it reuses them.
  const facade = (instance: string, n: number): LineSeed[] => [
    { id: `sol-0398-${n}a`, variant: PRODUCTS.paint20, quantity: 4, unitPriceHT: 38_000, packInstanceId: instance, packRole: 'BASE' },
    { id: `sol-0398-${n}b`, variant: PRODUCTS.primer15, quantity: 1, unitPriceHT: 0, isBonusLine: true, packInstanceId: instance, packRole: 'OFFERT' },
  ];
  // Describes an instance, whose id must be the one given to facade for its lines. The margin and
  // gratuity are fixed figures: they are not computed from the lines, and totals doesn't read
  // them.
  const facadePack = (id: string) => ({
    id,
    packId: 'cpk-facade-pro',
    packName: 'Pack Façade Pro',
    packType: 'COMBINED',
    tierLabel: 'Palier 2',
    tierId: 'cpk-facade-pro-t2',
    marginPercent: 12.5,
    gratuityAmount: 21_500,
  });

  // Between them the orders reach the routes' main branches: a self-service draft whose submission
  // is refused, field drafts that pass, one order with an advance, one that needs forceCancel and
  // one already cancelled. Just the validated order has an advanceAmount, so register-advance
  // answers 409 for the rest. Its schedule is listed as rang 3, 1, 2, so a reader that wants
  // delivery order has to sort it. The first order's lines make 104,000 + 57,000 = 161,000 net,
  // 30,992.5 of tax and 191,992.5 in total.
  return [
    // Placed by the Akwa store itself; its logistics are still to complete before validation.
    order(
      {
        id: SALES_DOCUMENTS.selfServiceDraft,
        documentNumber: 'BC-2026-0412',
        status: 'DRAFT',
        origin: 'SELF_SERVICE',
        ...clientKeys(NKOULOU),
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        documentDate: '2026-12-22',
        requestedDeliveryDate: '2027-01-05',
        customerNotes: 'Livrer avant midi, le magasin ferme à 13 h le samedi.',
        createdAt: '2026-12-22T09:14:00Z',
        createdByName: 'Emmanuel Nkoulou',
        packs: [],
        deliverySchedule: [],
      },
      [
        { id: 'sol-0412-1', variant: PRODUCTS.glue25, quantity: 20, unitPriceHT: 5_200 },
        { id: 'sol-0412-2', variant: PRODUCTS.varnish1, quantity: 12, unitPriceHT: 4_750 },
      ],
    ),
    // A self-service order the back office sent back to complete.
    order(
      {
        id: SALES_DOCUMENTS.toComplete,
        documentNumber: 'BC-2026-0415',
        status: 'A_COMPLETER',
        origin: 'SELF_SERVICE',
        ...clientKeys(BONABERI),
        paymentCondition: 'CASH',
        paymentMode: 'MOBILE_MONEY',
        documentDate: '2026-12-23',
        requestedDeliveryDate: '2027-01-07',
        createdAt: '2026-12-23T15:40:00Z',
        createdByName: 'Brigitte Ngo Bassa',
        deliveryAddress: { addressId: 'adr-bnb-01', street: 'Carrefour Ancienne Route', geoDistrictName: 'Bonabéri', geoCityName: 'Douala', contactPhone: '+237677554433' },
        deliverySchedule: [],
      },
      [{ id: 'sol-0415-1', variant: PRODUCTS.filler25, quantity: 30, unitPriceHT: 6_500 }],
    ),
    // Validated on credit: two instances of one pack, loose and free lines, three deliveries and a partial advance.
    order(
      {
        id: SALES_DOCUMENTS.validated,
        documentNumber: 'BC-2026-0398',
        status: 'VALIDATED',
        origin: 'FIELD',
        ...clientKeys(NKOULOU),
        paymentCondition: 'CREDIT',
        paymentMode: 'TRANSFER',
        deliveryMode: 'TOURNEE',
        deliveryType: 'CLIENT',
        loadingPlace: 'HUB',
        loadingHubId: 'hub-dla-bassa',
        transporterWarehouseId: 'wh-veh-lt-2207',
        warehouse: { name: 'Dépôt Bassa', code: 'DLA-BSA' },
        documentDate: '2026-12-15',
        requestedDeliveryDate: '2027-01-08',
        expectedPaymentDate: '2027-02-15',
        paymentRegime: 'Crédit 60 jours',
        salesCircuit: 'Grossiste',
        advancePercent: 30,
        advanceAmount: 134_250,
        advanceReceivedAmount: 50_000,
        guaranteeAmount: 0,
        creditValidation: { validationStatus: 'approved' },
        clientAcceptsPartial: true,
        deliveryAddress: {
          addressId: 'adr-akw-01',
          street: 'Boulevard de la Liberté, face à la pharmacie du Centre',
          quarter: 'Akwa',
          city: 'Douala',
          country: 'Cameroun',
          contactPerson: 'Emmanuel Nkoulou',
          contactPhone: '+237699123456',
        },
        customerNotes: 'Appeler le gérant 30 minutes avant l’arrivée du camion.',
        internalNotes: 'Client fidèle : crédit validé par la direction commerciale.',
        createdAt: '2026-12-15T08:05:00Z',
        createdByName: 'Arnaud Essomba',
        validatedAt: '2026-12-16T11:20:00Z',
        validatedByName: 'Mireille Ndjock',
        packs: [facadePack('pi-0398-1'), facadePack('pi-0398-2')],
        deliverySchedule: [
          { rang: 3, plannedDate: '2027-01-22', status: 'PLANIFIEE' },
          { rang: 1, plannedDate: '2026-12-20', status: 'LIVREE' },
          { rang: 2, plannedDate: '2027-01-08', status: 'PLANIFIEE' },
        ],
      },
      [
        ...facade('pi-0398-1', 1),
        ...facade('pi-0398-2', 2),
        { id: 'sol-0398-3', variant: PRODUCTS.filler25, quantity: 10, unitPriceHT: 6_500, discountAmount: 5_000 },
        { id: 'sol-0398-4', variant: PRODUCTS.joint, quantity: 12.5, unitPriceHT: 900 },
        { id: 'sol-0398-5', variant: PRODUCTS.brush50, quantity: 3, unitPriceHT: 0, isBonusLine: true },
      ],
    ),
    // Half delivered: cancelling it must be forced.
    order(
      {
        id: SALES_DOCUMENTS.partiallyDelivered,
        documentNumber: 'BC-2026-0376',
        status: 'PARTIALLY_DELIVERED',
        origin: 'FIELD',
        ...clientKeys(BONABERI),
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        deliveryMode: 'PICKUP',
        warehouse: { name: 'Dépôt Bassa', code: 'DLA-BSA' },
        documentDate: '2026-12-02',
        requestedDeliveryDate: '2026-12-10',
        createdAt: '2026-12-02T10:00:00Z',
        createdByName: 'Arnaud Essomba',
        validatedAt: '2026-12-03T09:30:00Z',
        validatedByName: 'Mireille Ndjock',
        clientAcceptsPartial: true,
        deliverySchedule: [
          { rang: 1, plannedDate: '2026-12-10', status: 'LIVREE' },
          { rang: 2, plannedDate: '2026-12-28', status: 'PLANIFIEE' },
        ],
      },
      [
        { id: 'sol-0376-1', variant: PRODUCTS.paint20, quantity: 8, unitPriceHT: 38_000 },
        { id: 'sol-0376-2', variant: PRODUCTS.varnish1, quantity: 24, unitPriceHT: 4_750 },
      ],
    ),
    // Cancelled for want of stock.
    order(
      {
        id: SALES_DOCUMENTS.cancelled,
        documentNumber: 'BC-2026-0360',
        status: 'CANCELLED',
        origin: 'FIELD',
        ...clientKeys(MARCHE),
        paymentCondition: 'CASH',
        paymentMode: 'CHEQUE',
        deliveryMode: 'USINE',
        deliveryType: 'ENTREPOT',
        loadingPlace: 'USINE',
        documentDate: '2026-11-25',
        requestedDeliveryDate: '2026-12-05',
        createdAt: '2026-11-25T14:45:00Z',
        createdByName: 'Arnaud Essomba',
        cancelledAt: '2026-11-28T08:10:00Z',
        cancelReasonCode: 'STOCK_INSUFFICIENT',
        cancellationReason: 'Rupture de vernis chez le fournisseur jusqu’à fin janvier.',
      },
      [{ id: 'sol-0360-1', variant: PRODUCTS.varnish1, quantity: 60, unitPriceHT: 4_750 }],
    ),
    // A draft the field account is still writing: one loose line, picked up at the Bassa depot.
    order(
      {
        id: SALES_DOCUMENTS.fieldDraft,
        documentNumber: 'BC-2026-0430',
        status: 'DRAFT',
        origin: 'FIELD',
        ...clientKeys(BONABERI),
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        deliveryMode: 'PICKUP',
        loadingPlace: 'HUB',
        loadingHubId: 'hub-dla-bassa',
        documentDate: '2026-12-24',
        requestedDeliveryDate: '2027-01-06',
        createdAt: '2026-12-24T10:30:00Z',
        createdByName: 'Arnaud Essomba',
        packs: [],
        deliverySchedule: [],
      },
      [{ id: 'sol-0430-1', variant: PRODUCTS.glue25, quantity: 20, unitPriceHT: 5_200 }],
    ),
    // A draft whose pack the Bassa depot has already prepared: that pack can no longer leave the order.
    order(
      {
        id: SALES_DOCUMENTS.lockedPackDraft,
        documentNumber: 'BC-2026-0433',
        status: 'DRAFT',
        origin: 'FIELD',
        ...clientKeys(NKOULOU),
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        deliveryMode: 'PICKUP',
        loadingPlace: 'HUB',
        loadingHubId: 'hub-dla-bassa',
        documentDate: '2026-12-23',
        requestedDeliveryDate: '2027-01-04',
        createdAt: '2026-12-23T08:45:00Z',
        createdByName: 'Arnaud Essomba',
        packs: [{ ...facadePack('pi-0433-1') }],
        deliverySchedule: [],
      },
      [...facade('pi-0433-1', 1).map((line) => ({ ...line, id: line.id.replace('0398', '0433') })), { id: 'sol-0433-2', variant: PRODUCTS.brush50, quantity: 10, unitPriceHT: 850 }],
    ),
    // Validated before its number came back from the ERP: no number, and no share link yet.
    order(
      {
        id: SALES_DOCUMENTS.withoutNumber,
        documentNumber: '',
        status: 'VALIDATED',
        origin: 'FIELD',
        ...clientKeys(MARCHE),
        paymentCondition: 'CASH',
        paymentMode: 'CASH',
        deliveryMode: 'PICKUP',
        documentDate: '2026-12-24',
        requestedDeliveryDate: '2026-12-30',
        createdAt: '2026-12-24T16:02:00Z',
        createdByName: 'Arnaud Essomba',
      },
      [{ id: 'sol-0421-1', variant: PRODUCTS.brush50, quantity: 50, unitPriceHT: 850 }],
    ),
  ];
}

export function seededSalesClients(): SalesClientJson[] {
  // Fills in a client that belongs to the field account: its sector, assigned to it, active, no
  // ROV. The extra fields are spread last, so they can replace any default, including the two that
  // drive the search filters.
  const client = (seed: ClientSeed, extra: Partial<SalesClientJson>): SalesClientJson => ({
    id: seed.id,
    name: seed.name,
    code: seed.code,
    companyName: seed.name,
    firstname: null,
    lastname: null,
    zoneName: 'Douala Akwa – Bonanjo',
    isBlocked: false,
    phone1: seed.phone1,
    status: 'ACTIF',
    customerCategoryRef: { name: 'Quincaillerie' },
    rov: null,
    secteurId: SECTOR.id,
    assignedTo: FIELD_ACCOUNT_ID,
    ...extra,
  });
  // Signed in as the field account, a search without text finds the first three of these four, and
  // mine=true narrows that to two, since the third is assigned to nobody. The fourth can be found
  // by an account whose client scope isn't SECTOR.
  return [
    client(NKOULOU, { firstname: 'Emmanuel', lastname: 'Nkoulou', rov: { name: 'Serge Ebanda', phone: '+237677112233' } }),
    client(BONABERI, { zoneName: 'Douala Bonabéri', firstname: 'Brigitte', lastname: 'Ngo Bassa', rov: { name: 'Paul Tchamba', phone: null } }),
    client(MARCHE, { assignedTo: null }),
    // Another sector's store: the field account's scope leaves it out of every search.
    client(
      { id: 'prt-qc-0003', name: 'Mbarga Matériaux', code: 'CLI-YDE-0003', phone1: '+237222314467' },
      { zoneName: 'Yaoundé Mvog-Mbi – Ekounou', secteurId: 'sec-yde-sud', assignedTo: null, rov: { name: 'Martine Owona', phone: '+237690112244' } },
    ),
  ];
}

/**
 * The demo field account: a sales representative of the distributor, no
 * one-time code at sign-in. Sales orders (edit, cancel, create), document
 * printing, the clients of its sector, one allowed company and no assigned one.
 */
export function salesFieldAccount(): SeedAccount {
  // The rights match what the routes ask for: edit for an advance, cancel for a cancellation,
  // create for a submission, read for printing. Both data scopes are SECTOR, so orders and clients
  // are filtered by currentSecteur.id. The sector and company are spread into new objects, which
  // keeps a change to this profile away from the constants the other seeds use. The account's id
  // and profile.userId come from one constant and must remain the same.
  return {
    id: FIELD_ACCOUNT_ID,
    phone: '+237670445522',
    email: 'arnaud.essomba@zelbarine.cm',
    password: 'Terrain2026!',
    secondFactor: null,
    storeId: '',
    profile: {
      userId: FIELD_ACCOUNT_ID,
      name: 'Arnaud Essomba',
      phone: '+237670445522',
      email: 'arnaud.essomba@zelbarine.cm',
      type: 'COMMERCIAL',
      avatarFileKey: null,
      currentSecteur: { ...SECTOR },
      accessibleSectors: [{ ...SECTOR, code: 'DLA-C' }],
      commercial: { employeeId: 'emp-0175', name: 'Arnaud Essomba' },
      commercialZone: { id: 'zc-lit-01', code: 'LIT-01', name: 'Douala Akwa – Bonanjo' },
      directoireId: 'dir-littoral',
      directoire: { id: 'dir-littoral', name: 'Directoire Littoral' },
      dataScopes: { 'partners::clients': 'SECTOR', 'sales::orders': 'SECTOR' },
      assignedCompanyId: '',
      allowedCompanies: [{ ...COMPANY, secteurId: SECTOR.id }],
      permissions: { 'sales::orders': ['edit', 'cancel', 'create'], 'print::documents': ['read'] },
      language: 'fr',
      aroDay: [],
    },
  };
}
