import type { Tr } from '../../../l10n/Language';

/**
 * A slip's ticket count as every slip screen writes it: "Aucun ticket" /
 * "No tickets", "1 ticket", or the plain count (no grouping) and " tickets".
 */
export function ticketCountText(tr: Tr, count: number): string {
  if (count === 0) return tr('Aucun ticket', 'No tickets');
  if (count === 1) return '1 ticket';
  return `${String(Math.trunc(count))} tickets`;
}
