/** The home summary of each seeded account, by account id, as GET /api/quincaillerie/me/home-summary answers it. */
export interface HomeSummaryJson {
  ordersToDeliver: { count: number; amount: number };
  dechargesInProgress: { ticketCount: number; amount: number };
}

const NOTHING: HomeSummaryJson = {
  ordersToDeliver: { count: 0, amount: 0 },
  dechargesInProgress: { ticketCount: 0, amount: 0 },
};

/**
 * Quincaillerie Nkoulou & Fils (Akwa) has two sales orders to deliver and a
 * slip of seven tickets in progress; Bonabéri Matériaux has nothing waiting.
 */
export const HOME_SUMMARIES: Readonly<Record<string, HomeSummaryJson>> = {
  'usr-qc-0001': {
    ordersToDeliver: { count: 2, amount: 187_500 },
    dechargesInProgress: { ticketCount: 7, amount: 24_500 },
  },
  'usr-qc-0002': NOTHING,
};

/** A fresh copy of the account's summary; nothing waiting for an account the table does not list. */
export function homeSummaryFor(accountId: string): HomeSummaryJson {
  return structuredClone(HOME_SUMMARIES[accountId] ?? NOTHING);
}
