/**
 * The demo stores' stock lines and stock-count sessions, by the ids of the
 * seeded accounts (seed.ts). Built fresh at each call, so a reset gives back
 * exactly this. Quantities are those of the shelves; sale prices come from
 * the single sales list (catalogSeed.ts).
 */
import { catalogProducts, variantIdOf } from './catalogSeed';

/**
 * One product on a store's shelves. Code, designation and price are copied from the catalogue when
 * the line is made, so showing the stock needs no lookup. The update route keeps one line per
 * productVariantId by looking for a held line before adding one.
 */
export interface StockLineRecord {
  productVariantId: string;
  variantCode: string;
  variantDesignation: string;
  /**
   * Not always whole, and not always positive: the seed has 2.5 and 0, and the update route
   * accepts negative values.
   */
  quantity: number;
  salePrice: number;
}

/**
 * Only the variant and the counted quantity are certain. Readers must cope with a missing
 * designation, and with a line that has no theoretical quantity and therefore no variance.
 */
export interface CountLineRecord {
  variantId: string;
  variantCode?: string;
  variantDesignation?: string;
  countedQty: number;
  theoreticalQty?: number;
  variance?: number;
}

/**
 * A store's count and what became of it. The stock routes make two moves only, from SAISI to
 * CONFIRME or to CONTESTE; the two INSPECTE states come from the seed. Which optional fields are
 * present depends on the path taken, so status alone should decide how a session is read.
 */
export interface CountSessionRecord {
  id: string;
  period: string;
  status: 'SAISI' | 'CONFIRME' | 'CONTESTE' | 'INSPECTE_OK' | 'INSPECTE_KO';
  caTotalFcfa?: number;
  createdAt: string;
  /**
   * Written by the in-app confirmation. A reader looking for the confirmation date must try this
   * field and the next one.
   */
  confirmedAt?: string;
  /** Older sessions carry only the store's own confirmation date. */
  confirmedByQuincaillierAt?: string;
  confirmChannel?: string;
  contestReason?: string;
  contestedAt?: string;
  inspectedAt?: string;
  inspectionNote?: string;
  lines: CountLineRecord[];
}

/**
 * These ids are the keys of both seeded records, and the stock routes look them up by the
 * signed-in account's id. They must match the seeded accounts, or those stores would start with no
 * lines and no counts.
 */
export const AKWA_ACCOUNT = 'usr-qc-0001';
export const BONABERI_ACCOUNT = 'usr-qc-0002';

/** The list price as a number (the list sends one of them as a text). */
export function listPriceValue(listPrice: number | string): number {
  // Number() takes the whole text or nothing: " 4500 " gives 4500, while "4500 F" gives NaN and so
  // 0 below. Callers can thus treat 0 as no usable price.
  const value = typeof listPrice === 'number' ? listPrice : Number(listPrice.trim());
  return Number.isFinite(value) ? value : 0;
}

/**
 * Takes everything but the quantity from the catalogue, so a seeded line cannot disagree with it.
 */
function line(code: string, quantity: number): StockLineRecord {
  const product = catalogProducts().find((p) => p.code === code);
  // A mistyped code stops the seeding at once, where a count line for an unknown code would be
  // accepted.
  if (!product) throw new Error(`No catalogue product ${code}`);
  return {
    productVariantId: product.productVariantId,
    variantCode: product.code,
    variantDesignation: product.designation,
    quantity,
    salePrice: listPriceValue(product.listPrice),
  };
}

/** A counted line, named as the counter's sheet names it (some without a designation). */
function counted(code: string, countedQty: number, theoreticalQty?: number, withDesignation = true): CountLineRecord {
  const product = catalogProducts().find((p) => p.code === code);
  // A code that has left the catalogue is still allowed, since a count may list a product no
  // longer sold. Its id is then derived from the code, and it gets no designation.
  const record: CountLineRecord = { variantId: product?.productVariantId ?? variantIdOf(code), variantCode: code, countedQty };
  if (withDesignation && product) record.variantDesignation = product.designation;
  if (theoreticalQty !== undefined) {
    record.theoreticalQty = theoreticalQty;
    // Expected minus counted, so a positive variance means goods are missing: 12 expected and 9
    // counted gives 3, while 2.5 expected and 4.5 counted gives -2. Without a theoretical quantity
    // both fields stay absent, which differs from a variance of 0.
    record.variance = theoreticalQty - countedQty;
  }
  return record;
}

/**
 * The quantities include a zero and a fraction, so that screens meet both. They line up with the
 * theoretical quantities of the May counts: PEI-ACR-20L stands at 12 here and is expected at 12
 * there.
 */
export function seededStockLines(): Record<string, StockLineRecord[]> {
  return {
    [AKWA_ACCOUNT]: [
      line('PEI-ACR-20L', 12),
      line('PEI-GLY-1L', 24),
      line('END-LIS-25KG', 40),
      line('COL-CAR-25KG', 0),
      line('DIL-SYN-1L', 2.5),
      line('ROU-180', 18),
      line('MAS-SIL-BLC', 30),
      line('PIN-PLT-50', 15),
    ],
    [BONABERI_ACCOUNT]: [line('PEI-FAC-20L', 6), line('END-FAC-25KG', 25), line('COL-CAR-FLX', 10)],
  };
}

export function seededCountSessions(): Record<string, CountSessionRecord[]> {
  // Each account has exactly one count in SAISI, its May one, so seeding draws one code per
  // account. The others show the remaining outcomes: confirmed by SMS or in the app, disputed with
  // a reason, and failed at inspection. INSPECTE_OK has no example.
  return {
    [AKWA_ACCOUNT]: [
      {
        id: 'inv-akwa-2025-05',
        period: 'Mai 2025',
        status: 'SAISI',
        caTotalFcfa: 1842500,
        createdAt: '2025-06-02T09:30:00Z',
        lines: [
          counted('PEI-ACR-20L', 9, 12),
          // The counter's sheet left out the designation: the store's own line names it.
          counted('DIL-SYN-1L', 4.5, 2.5, false),
          counted('END-LIS-25KG', 40, 40),
          counted('ROU-180', 18),
          counted('MAS-SIL-BLC', 30, 30),
          // A product the store no longer holds, without a designation.
          { variantId: 'pv-end-anc-20kg', variantCode: 'END-ANC-20KG', countedQty: 2, theoreticalQty: 2, variance: 0 },
        ],
      },
      {
        id: 'inv-akwa-2025-04',
        period: 'Avril 2025',
        status: 'CONFIRME',
        caTotalFcfa: 1615000,
        createdAt: '2025-05-02T10:05:00Z',
        confirmedByQuincaillierAt: '2025-05-03T08:42:00Z',
        confirmChannel: 'SMS',
        lines: [counted('PEI-ACR-20L', 14, 14), counted('PEI-GLY-1L', 20, 20), counted('END-LIS-25KG', 35, 36), counted('ROU-180', 12, 12), counted('PIN-PLT-50', 20, 20)],
      },
      {
        id: 'inv-akwa-2025-03',
        period: 'Mars 2025',
        status: 'CONTESTE',
        caTotalFcfa: 1390000,
        createdAt: '2025-04-01T15:20:00Z',
        contestReason: 'Six seaux de peinture façade étaient en réserve et n’ont pas été comptés.',
        contestedAt: '2025-04-02T09:10:00Z',
        lines: [counted('PEI-ACR-20L', 4, 10), counted('COL-CAR-25KG', 15, 15), counted('DIL-SYN-1L', 6, 6), counted('MAS-SIL-BLC', 22, 24)],
      },
      {
        id: 'inv-akwa-2025-02',
        period: 'Février 2025',
        status: 'INSPECTE_KO',
        caTotalFcfa: 1205000,
        createdAt: '2025-03-03T11:00:00Z',
        inspectedAt: '2025-03-12T14:30:00Z',
        inspectionNote: 'Écart confirmé sur les diluants : 3 bidons manquants.',
        lines: [counted('DIL-SYN-1L', 3, 6), counted('END-LIS-25KG', 28, 28), counted('ROU-180', 9, 9)],
      },
    ],
    [BONABERI_ACCOUNT]: [
      {
        id: 'inv-bnb-2025-05',
        period: 'Mai 2025',
        status: 'SAISI',
        caTotalFcfa: 684000,
        createdAt: '2025-06-03T08:15:00Z',
        lines: [counted('PEI-FAC-20L', 5, 6), counted('END-FAC-25KG', 25, 25), counted('COL-CAR-FLX', 11, 10)],
      },
      {
        id: 'inv-bnb-2025-04',
        period: 'Avril 2025',
        status: 'CONFIRME',
        caTotalFcfa: 592500,
        createdAt: '2025-05-02T16:40:00Z',
        confirmedAt: '2025-05-04T10:02:00Z',
        confirmChannel: 'IN_APP',
        lines: [counted('PEI-FAC-20L', 8, 8), counted('END-FAC-25KG', 30, 30)],
      },
    ],
  };
}
