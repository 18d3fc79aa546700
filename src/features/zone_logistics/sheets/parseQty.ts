import { parseDecimalText } from '../../../shared/utils/jsonReaders';

// The French number form groups with a space, a no-break space or a narrow no-break space.
const GROUPING = /[ \u00a0\u202f]/g;

/**
 * A quantity typed on a delivery sheet: trimmed, the French grouping spaces
 * dropped, every "," read as the decimal point, then the shared decimal
 * grammar. Anything that does not read as a finite number, and any negative
 * number, is none.
 */
export function parseQty(text: string): number | undefined {
  const value = parseDecimalText(text.trim().replace(GROUPING, '').replace(/,/g, '.'));
  return value !== undefined && value >= 0 ? value : undefined;
}
