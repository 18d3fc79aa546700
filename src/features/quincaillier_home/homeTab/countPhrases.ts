import type { Tr } from '../../../l10n/Language';

/** The plural form of a count: 0, 1, or any other. */
function pluralOf(count: number): 'zero' | 'one' | 'other' {
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  return 'other';
}

/** The count written as a plain integer, without grouping. */
function plain(count: number): string {
  return String(Math.trunc(count));
}

/** "Aucune commande", "1 commande", "5 commandes" ("No orders", "1 order", "5 orders"). */
export function orderCountPhrase(tr: Tr, count: number): string {
  switch (pluralOf(count)) {
    case 'zero':
      return tr('Aucune commande', 'No orders');
    case 'one':
      return tr('1 commande', '1 order');
    default:
      return `${plain(count)}${tr(' commandes', ' orders')}`;
  }
}

/** "0 ticket", "1 ticket", "7 tickets", in both languages. */
export function ticketCountPhrase(count: number): string {
  switch (pluralOf(count)) {
    case 'zero':
      return '0 ticket';
    case 'one':
      return '1 ticket';
    default:
      return `${plain(count)} tickets`;
  }
}
