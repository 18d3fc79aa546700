import type { Tr } from '../../../l10n/Language';
import type { StatusPillTone } from '../../../shared/widgets/StatusPill';

/** Where a stock-count session stands, by its wire value. */
export const StockCountStatus = {
  /** Entered by the counter, waiting for the store's answer. */
  saisi: 'SAISI',
  confirme: 'CONFIRME',
  conteste: 'CONTESTE',
  inspecteOk: 'INSPECTE_OK',
  inspecteKo: 'INSPECTE_KO',
  /** Any value the app does not know. */
  unknown: 'UNKNOWN',
} as const;
export type StockCountStatus = (typeof StockCountStatus)[keyof typeof StockCountStatus];

const known: ReadonlySet<string> = new Set([
  StockCountStatus.saisi,
  StockCountStatus.confirme,
  StockCountStatus.conteste,
  StockCountStatus.inspecteOk,
  StockCountStatus.inspecteKo,
]);

/** The status of a wire value, compared exactly: "saisi" is not SAISI. */
export function stockCountStatusFromWire(value: string | undefined): StockCountStatus {
  return value !== undefined && known.has(value) ? (value as StockCountStatus) : StockCountStatus.unknown;
}

const texts: Readonly<Record<StockCountStatus, readonly [fr: string, en: string, tone: StatusPillTone]>> = {
  SAISI: ['En attente', 'Pending', 'warning'],
  CONFIRME: ['Confirmée', 'Confirmed', 'success'],
  CONTESTE: ['Contestée', 'Contested', 'error'],
  INSPECTE_OK: ['Inspectée conforme', 'Inspected — OK', 'success'],
  INSPECTE_KO: ['Inspectée non conforme', 'Inspected — KO', 'error'],
  UNKNOWN: ['Statut inconnu', 'Unknown status', 'neutral'],
};

export function stockCountStatusLabel(tr: Tr, status: StockCountStatus): string {
  const [fr, en] = texts[status];
  return tr(fr, en);
}

/** The tone of the status's pill. */
export function stockCountStatusTone(status: StockCountStatus): StatusPillTone {
  return texts[status][2];
}
