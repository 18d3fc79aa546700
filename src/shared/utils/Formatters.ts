import { frenchNumber, frenchQuantity } from '../../core/format/frenchNumber';
import { hm, localDateTime, localeDate, localFields, numericDate, readMoment, utcFields, type Moment } from '../../core/format/moments';

export type { Moment } from '../../core/format/moments';

/**
 * How the screens write numbers, dates and phone numbers. Numbers always use
 * French symbols (a narrow no-break space between thousands, a decimal comma),
 * whatever the interface language: amounts are in FCFA for every user.
 */

export const Formatters = {
  /** An amount: "#,##0.##" with French symbols, then " FCFA" (1 234,5 FCFA). */
  fcfa(amount: number): string {
    return `${frenchNumber(amount, 0, 2)} FCFA`;
  },

  /** A quantity: "#,##0.###" with French symbols, no unit. */
  quantity(value: number): string {
    return frenchQuantity(value);
  },

  /** A value already in percent: "#,##0.00" with French symbols, then " %". */
  percent(value: number): string {
    return `${frenchNumber(value, 2, 2)} %`;
  },

  /**
   * In local time. Without a locale "dd/MM/yyyy HH:mm"; with one, that
   * language's numeric short date, a space, and its 24-hour time.
   * An unreadable moment gives "".
   */
  dateTime(moment: Moment, locale?: string): string {
    return localDateTime(moment, locale);
  },

  /**
   * The moment's own calendar day, not moved to local time: an instant written
   * in UTC shows its UTC day. Without a locale "dd/MM/yyyy".
   */
  shortDate(moment: Moment, locale?: string): string {
    const read = readMoment(moment);
    if (!read) return '';
    const f = read.utc ? utcFields(read.date) : localFields(read.date);
    return locale ? localeDate(f, locale) : numericDate(f);
  },

  /** In local time, "HH:mm". */
  hourMinute(moment: Moment): string {
    const read = readMoment(moment);
    return read ? hm(localFields(read.date)) : '';
  },

  /** National digits in groups: the first alone, then pairs ("6 99 12 34 56"). */
  phoneGroups(digits: string): string {
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      if (i % 2 === 1) out += ' ';
      out += digits[i];
    }
    return out;
  },
};

/**
 * A quantity on an order wizard's line: no grouping and a decimal point
 * (2.5, 1250), the shortest text that reads back as the same number.
 */
export function wizardQty(quantity: number): string {
  if (Number.isFinite(quantity) && quantity === Math.round(quantity)) return Math.round(quantity).toFixed(0);
  return String(quantity);
}
