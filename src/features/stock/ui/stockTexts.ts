import type { Tr } from '../../../l10n/Language';

/** How many lines a session counts: "Aucune ligne", "1 ligne", "6 lignes". */
export function lineCountText(tr: Tr, count: number): string {
  if (count === 0) return tr('Aucune ligne', 'No line');
  if (count === 1) return tr('1 ligne', '1 line');
  return tr(`${count} lignes`, `${count} lines`);
}

/** A period as the screens show it: an em dash for none. */
export function periodText(period: string): string {
  return period === '' ? '—' : period;
}
