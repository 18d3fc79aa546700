/**
 * The sales orders assigned to the demo stores, as the store's order
 * endpoints hold them, and the worksite pictures the seed stores. Built fresh
 * at each call, so a reset gives back exactly this.
 */
import type { StoredFile } from './storeSeed';

/**
 * Three of these values steer the routes: ATTRIBUEE allows proofs and changes to the delivery
 * note, LIVREE allows the payment, and PAYEE is what a confirmed payment sets. No route here moves
 * an order to any other status.
 */
export type SalesOrderStatus =
  | 'BROUILLON'
  | 'ATTENTE_VALIDATION'
  | 'VALIDEE'
  | 'ATTRIBUEE'
  | 'FACTUREE'
  | 'LIVREE'
  | 'PAYEE'
  | 'CLOTUREE'
  | 'REJETEE'
  | 'ANNULEE';

export interface SalesOrderLine {
  id: string;
  /**
   * Several orders may name the same variant; the paint in the worksite order and in the closed
   * order is one example. The line's own id tells them apart.
   */
  productVariantId: string;
  designation: string;
  /**
   * May be a fraction: the tiles are sold by the square metre, and one line holds 12.5.
   */
  quantity: number;
  unitPrice: number;
  /**
   * Stored rather than worked out when answering. The line helper below fills it, so a line
   * written by hand must keep it equal to quantity times unit price.
   */
  lineTotal: number;
}

/** The buyer's contact, in whichever of the three forms the back office wrote it. */
export type SalesContact =
  | { key: 'ownerContact'; value: { name: string; phone1: string; whatsapp?: string } }
  | { key: 'buyer'; value: { name: string; phone: string; phone1IsWhatsapp?: boolean } }
  | { key: 'client'; value: { name: string; mobile: string } };

export interface SalesWorksite {
  /**
   * Serves as the key in seededWorksiteStores. If two orders shared a worksite, the later one in
   * the list would decide its store.
   */
  id: string;
  name: string;
  addressLine: string;
  /** Sent as numbers or, by older records, as texts with a point. */
  latitude: number | string;
  /**
   * Takes the same two forms as the latitude. The Akwa worksite uses numbers and the Bonabéri one
   * texts, so the seed covers both.
   */
  longitude: number | string;
  /**
   * Each entry is a storage key, either bare or wrapped in an object, and one worksite may mix the
   * two. A key should also appear in WORKSITE_PICTURES, or no picture is seeded for it.
   */
  medias: ({ fileKey: string } | string)[];
}

/**
 * Instances are live state, not constants: the routes change status, paymentMethod,
 * purchaseInvoiceGedId and daysAgo.paidAt on them directly.
 */
export interface SalesOrder {
  /**
   * The value used in the request path and compared exactly, so the lower-case form matters; the
   * code differs from it in case.
   */
  id: string;
  code: string;
  /** The store the order is assigned to. */
  storeId: string;
  status: SalesOrderStatus;
  /**
   * CHANTIER does not promise a worksite: order 0131 has this origin and a null chantier. Test the
   * chantier field itself before reading from it.
   */
  origin: 'CHANTIER' | 'QUINCAILLERIE_DIRECT';
  buyerClientId: string;
  buyerName: string;
  /**
   * Independent of the contact: order 0131 has a phone here and no contact at all.
   */
  buyerPhone: string | null;
  contact: SalesContact | null;
  chantier: SalesWorksite | null;
  technicianName: string | null;
  /**
   * May be empty while the order still has an amount, as in order 0141.
   */
  lines: SalesOrderLine[];
  /**
   * Normally the sum of the lines, but held as a value of its own. Order 0141 has no lines and 25
   * 000 here, so it must not be recalculated from them.
   */
  totalAmount: number;
  /**
   * Null until a payment is confirmed; the seeded paid and closed orders already carry one.
   */
  paymentMethod: 'CASH' | 'MOBILE_MONEY' | null;
  /**
   * The id of the attached delivery note, or null. A paid order may lack one, as 2203 does.
   */
  purchaseInvoiceGedId: string | null;
  assignmentCapacity: 'COMPLETE' | 'PARTIELLE' | 'FAIBLE' | 'INDETERMINEE' | null;
  /** Event dates, in days before the start or reset. */
  daysAgo: Partial<Record<'createdAt' | 'submittedAt' | 'validatedAt' | 'assignedAt' | 'deliveredAt' | 'paidAt' | 'closedAt', number>>;
}

/**
 * Orders are matched to the signed-in account by comparing this id with the account's storeId, and
 * the same id must exist among the shared state's stores, or the routes answer STORE_NOT_FOUND.
 */
export const AKWA_STORE_ID = 'qc-dla-0001';
export const BONABERI_STORE_ID = 'qc-dla-0002';

/** The storage keys of the worksite pictures, by the fixture file that holds each. */
export const WORKSITE_PICTURES: Readonly<Record<string, string>> = {
  'chantiers/ch-bonapriso-0007/facade.jpg': 'chantier-bonapriso-facade.jpg',
  'chantiers/ch-bonapriso-0007/dalle.jpg': 'chantier-bonapriso-dalle.jpg',
  'chantiers/ch-bonapriso-0007/cour.jpg': 'chantier-bonapriso-cour.jpg',
  'chantiers/ch-bonaberi-0003/entrepot.jpg': 'chantier-bonaberi-entrepot.jpg',
};

/** The store each seeded worksite belongs to, by worksite id: the store its order is assigned to. */
export function seededWorksiteStores(): Map<string, string> {
  // Orders without a worksite contribute an empty array and vanish in the flattening. The ten
  // orders give two entries: ch-bonapriso-0007 for the Akwa store and ch-bonaberi-0003 for the
  // Bonabéri store. The const assertion keeps each pair a tuple, which the Map constructor needs.
  return new Map(seededSalesOrders().flatMap((order) => (order.chantier ? [[order.chantier.id, order.storeId] as const] : [])));
}

/** The worksite pictures as stored files, for the document store's seed. */
export function seededWorksitePictures(readFixture: (name: string) => Buffer): [string, StoredFile][] {
  // The file name shown is the last part of the storage key, not the fixture's name:
  // "chantiers/ch-bonapriso-0007/dalle.jpg" is stored as "dalle.jpg", with the bytes of
  // "chantier-bonapriso-dalle.jpg". The fallback satisfies the type of pop(); splitting a text
  // yields at least one part.
  return Object.entries(WORKSITE_PICTURES).map(([key, fixture]) => [
    key,
    { bytes: readFixture(fixture), contentType: 'image/jpeg', fileName: key.split('/').pop() ?? 'photo.jpg' },
  ]);
}

function line(id: string, variant: string, designation: string, quantity: number, unitPrice: number): SalesOrderLine {
  // Computes the line total from the two figures given, so they cannot disagree: 3 at 38 500 gives
  // 115 500.
  return { id, productVariantId: variant, designation, quantity, unitPrice, lineTotal: quantity * unitPrice };
}

function total(lines: SalesOrderLine[]): number {
  // Starts from 0, so an empty list gives 0 rather than an error. That is why the order without
  // lines states its amount directly.
  return lines.reduce((sum, l) => sum + l.lineTotal, 0);
}

/**
 * Newest first, as the server lists them. The Akwa store's two assigned
 * orders add up to the 187 500 FCFA its home summary counts to deliver.
 */
export function seededSalesOrders(): SalesOrder[] {
  // 115 500 + 39 000 + 8 000 = 162 500. With the 25 000 of the other assigned order this makes the
  // 187 500 named above, so a new price or quantity here has to be balanced there.
  const villaLines = [
    line('ln-0142-1', 'pv-ptr-fac-20', 'Peinture façade acrylique blanche 20 L', 3, 38_500),
    line('ln-0142-2', 'pv-enduit-25', 'Enduit de lissage intérieur 25 kg', 4, 9_750),
    line('ln-0142-3', 'pv-rouleau-230', 'Rouleau anti-goutte 230 mm', 2, 4_000),
  ];
  // The fractional quantity still gives a whole amount: 12.5 at 7 800 is 97 500, and with 34 500
  // for the glue the order comes to 132 000.
  const facturedLines = [
    line('ln-0139-1', 'pv-carr-6060', 'Carrelage grès cérame 60×60 (m²)', 12.5, 7_800),
    line('ln-0139-2', 'pv-colle-25', 'Colle carrelage C2 25 kg', 5, 6_900),
  ];
  // 87 000 + 7 000 = 94 000, the amount of the order on which the payment tests confirm.
  const deliveredLines = [
    line('ln-0131-1', 'pv-ptr-sat-5', 'Peinture satinée lessivable 5 L', 6, 14_500),
    line('ln-0131-2', 'pv-bache-4x5', 'Bâche de protection 4 × 5 m', 2, 3_500),
  ];
  const paidLines = [line('ln-0127-1', 'pv-vernis-1', 'Vernis bois incolore 1 L', 8, 6_250)];
  const closedLines = [line('ln-0118-1', 'pv-ptr-fac-20', 'Peinture façade acrylique blanche 20 L', 2, 38_500)];
  // Ten at 9 750 make 97 500. This order is a draft, so the amount stays out of the assigned
  // total.
  const draftLines = [line('ln-0150-1', 'pv-enduit-25', 'Enduit de lissage intérieur 25 kg', 10, 9_750)];

  // 81 000 + 10 500 = 91 500, for the Bonabéri order that has a worksite.
  const bonaberiDelivered = [
    line('ln-2207-1', 'pv-etanch-20', 'Étanchéité toiture 20 kg', 3, 27_000),
    line('ln-2207-2', 'pv-pinceau-80', 'Pinceau plat 80 mm', 6, 1_750),
  ];
  const bonaberiPaid = [line('ln-2203-1', 'pv-ptr-sat-5', 'Peinture satinée lessivable 5 L', 4, 14_500)];
  const bonaberiClosed = [line('ln-2198-1', 'pv-colle-25', 'Colle carrelage C2 25 kg', 12, 6_900)];

  // Spread at the start of each order, so a field written after it wins; spread last, it would
  // reset contacts and payment methods to null. The const assertion keeps 'COMPLETE' as a literal,
  // since a plain string would not fit assignmentCapacity. Its values are null or text, so sharing
  // them between orders lets no change leak from one to another.
  const base = {
    buyerPhone: null,
    contact: null,
    chantier: null,
    technicianName: null,
    paymentMethod: null,
    purchaseInvoiceGedId: null,
    assignmentCapacity: 'COMPLETE' as const,
  };

  // The position in this array is the position in the store's list, because nothing sorts later: a
  // new order belongs where its age puts it, within its store's group. The groups follow each
  // other, and the routes filter by store. Within an order the days shrink from one event to the
  // next, as in 0118: created 30 days before the start, delivered and paid 26, closed 20. An event
  // left out of daysAgo is answered as null, so the dates given should agree with the status.
  return [
    // Akwa: a draft the store cannot act on yet, shown under no tab.
    {
      ...base,
      id: 'cmd-2025-0150',
      code: 'CMD-2025-0150',
      storeId: AKWA_STORE_ID,
      status: 'BROUILLON',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0412',
      buyerName: 'Ets Tchoua & Frères',
      lines: draftLines,
      totalAmount: total(draftLines),
      assignmentCapacity: null,
      daysAgo: { createdAt: 0 },
    },
    // Akwa: the worksite order to deliver, with its pictures and its position.
    {
      ...base,
      id: 'cmd-2025-0142',
      code: 'CMD-2025-0142',
      storeId: AKWA_STORE_ID,
      status: 'ATTRIBUEE',
      origin: 'CHANTIER',
      buyerClientId: 'cli-0388',
      buyerName: 'Marcel Etoa',
      contact: { key: 'ownerContact', value: { name: 'Marcel Etoa', phone1: '+237 6 91 22 33 44', whatsapp: '+237 6 91 22 33 44' } },
      chantier: {
        id: 'ch-bonapriso-0007',
        name: 'Villa Etoa – Bonapriso',
        addressLine: 'Rue des Cocotiers, derrière l’école Les Lauriers, Bonapriso',
        latitude: 4.0231,
        longitude: 9.6948,
        medias: [
          { fileKey: 'chantiers/ch-bonapriso-0007/facade.jpg' },
          'chantiers/ch-bonapriso-0007/dalle.jpg',
          { fileKey: 'chantiers/ch-bonapriso-0007/cour.jpg' },
        ],
      },
      technicianName: 'Yannick Fotso',
      lines: villaLines,
      totalAmount: total(villaLines),
      daysAgo: { createdAt: 3, submittedAt: 3, validatedAt: 2, assignedAt: 1 },
    },
    // Akwa: a direct order whose lines the back office has not filled in yet.
    {
      ...base,
      id: 'cmd-2025-0141',
      code: 'CMD-2025-0141',
      storeId: AKWA_STORE_ID,
      status: 'ATTRIBUEE',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0290',
      buyerName: 'Awa Ngono',
      contact: { key: 'buyer', value: { name: 'Awa Ngono', phone: '+237 6 77 40 12 09', phone1IsWhatsapp: true } },
      lines: [],
      totalAmount: 25_000,
      assignmentCapacity: 'PARTIELLE',
      daysAgo: { createdAt: 2, submittedAt: 2, validatedAt: 2, assignedAt: 1 },
    },
    {
      ...base,
      id: 'cmd-2025-0139',
      code: 'CMD-2025-0139',
      storeId: AKWA_STORE_ID,
      status: 'FACTUREE',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0217',
      buyerName: 'Boulangerie La Rosée',
      contact: { key: 'client', value: { name: 'Jean-Claude Mbappe', mobile: '699 45 67 80' } },
      lines: facturedLines,
      totalAmount: total(facturedLines),
      daysAgo: { createdAt: 5, submittedAt: 5, validatedAt: 4, assignedAt: 4 },
    },
    // Akwa: delivered with its note, waiting for the buyer's payment.
    {
      ...base,
      id: 'cmd-2025-0131',
      code: 'CMD-2025-0131',
      storeId: AKWA_STORE_ID,
      status: 'LIVREE',
      origin: 'CHANTIER',
      buyerClientId: 'cli-0305',
      buyerName: 'Sandrine Kamga',
      buyerPhone: '+237 6 55 18 27 36',
      chantier: null,
      lines: deliveredLines,
      totalAmount: total(deliveredLines),
      purchaseInvoiceGedId: 'ged-seed-0131',
      daysAgo: { createdAt: 9, submittedAt: 9, validatedAt: 8, assignedAt: 8, deliveredAt: 1 },
    },
    {
      ...base,
      id: 'cmd-2025-0127',
      code: 'CMD-2025-0127',
      storeId: AKWA_STORE_ID,
      status: 'PAYEE',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0198',
      buyerName: 'Menuiserie Ndjock',
      lines: paidLines,
      totalAmount: total(paidLines),
      paymentMethod: 'MOBILE_MONEY',
      purchaseInvoiceGedId: 'ged-seed-0127',
      daysAgo: { createdAt: 14, submittedAt: 14, validatedAt: 13, assignedAt: 13, deliveredAt: 11, paidAt: 10 },
    },
    {
      ...base,
      id: 'cmd-2025-0118',
      code: 'CMD-2025-0118',
      storeId: AKWA_STORE_ID,
      status: 'CLOTUREE',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0150',
      buyerName: 'Hôtel Le Wouri',
      lines: closedLines,
      totalAmount: total(closedLines),
      paymentMethod: 'CASH',
      purchaseInvoiceGedId: 'ged-seed-0118',
      daysAgo: { createdAt: 30, submittedAt: 30, validatedAt: 29, assignedAt: 29, deliveredAt: 26, paidAt: 26, closedAt: 20 },
    },
    // Bonabéri: three orders, one for a worksite.
    {
      ...base,
      id: 'cmd-2025-2207',
      code: 'CMD-2025-2207',
      storeId: BONABERI_STORE_ID,
      status: 'LIVREE',
      origin: 'CHANTIER',
      buyerClientId: 'cli-0733',
      buyerName: 'Pierre Ekambi',
      contact: { key: 'ownerContact', value: { name: 'Pierre Ekambi', phone1: '+237 6 94 03 21 58' } },
      chantier: {
        id: 'ch-bonaberi-0003',
        name: 'Entrepôt Ekambi – Bonabéri',
        addressLine: 'Zone portuaire, route de Mabanda',
        latitude: '4.0702',
        longitude: '9.6605',
        medias: [{ fileKey: 'chantiers/ch-bonaberi-0003/entrepot.jpg' }],
      },
      lines: bonaberiDelivered,
      totalAmount: total(bonaberiDelivered),
      purchaseInvoiceGedId: 'ged-seed-2207',
      daysAgo: { createdAt: 6, submittedAt: 6, validatedAt: 5, assignedAt: 5, deliveredAt: 2 },
    },
    {
      ...base,
      id: 'cmd-2025-2203',
      code: 'CMD-2025-2203',
      storeId: BONABERI_STORE_ID,
      status: 'PAYEE',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0714',
      buyerName: 'Garage Moderne de Bonabéri',
      lines: bonaberiPaid,
      totalAmount: total(bonaberiPaid),
      paymentMethod: 'CASH',
      daysAgo: { createdAt: 12, submittedAt: 12, validatedAt: 11, assignedAt: 11, deliveredAt: 9, paidAt: 9 },
    },
    {
      ...base,
      id: 'cmd-2025-2198',
      code: 'CMD-2025-2198',
      storeId: BONABERI_STORE_ID,
      status: 'CLOTUREE',
      origin: 'QUINCAILLERIE_DIRECT',
      buyerClientId: 'cli-0702',
      buyerName: 'Collège Saint-Michel',
      lines: bonaberiClosed,
      totalAmount: total(bonaberiClosed),
      paymentMethod: 'MOBILE_MONEY',
      daysAgo: { createdAt: 25, submittedAt: 25, validatedAt: 24, assignedAt: 24, deliveredAt: 21, paidAt: 21, closedAt: 15 },
    },
  ];
}
