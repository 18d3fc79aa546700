import { ZonedDate } from './calendarDay';

/**
 * How the screens write numbers, dates and phone numbers. Numbers always use
 * French symbols (a narrow no-break space between thousands, a decimal comma),
 * whatever the interface language: amounts are in FCFA for every user.
 */

/** A date-time as the app holds it: a `Date` (local, or a `ZonedDate` read with a zone), or an ISO-8601 text. */
export type Moment = Date | string;

interface ReadMoment {
  readonly date: Date;
  /** True for an instant written in UTC or with an offset: its calendar fields are the UTC ones. */
  readonly utc: boolean;
}

const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

function readMoment(moment: Moment): ReadMoment | undefined {
  if (moment instanceof Date) return Number.isNaN(moment.getTime()) ? undefined : { date: moment, utc: moment instanceof ZonedDate };
  const text = moment.trim();
  if (text === '') return undefined;
  // A date alone ("2026-12-26") is a calendar day, not an instant at UTC midnight.
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const date = new Date(dateOnly ? `${text}T00:00:00` : text);
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, utc: !dateOnly && ZONED.test(text.includes('T') ? text.slice(text.indexOf('T')) : text) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function localFields(date: Date): Fields {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

function utcFields(date: Date): Fields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

function numericDate(f: Fields): string {
  return `${pad2(f.day)}/${pad2(f.month)}/${String(f.year).padStart(4, '0')}`;
}

function hm(f: Fields): string {
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** The fields as a date built from them in local time, so Intl writes exactly those fields. */
function asLocalDate(f: Fields): Date {
  const date = new Date(2000, 0, 1, f.hour, f.minute);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

function localeDate(f: Fields, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(asLocalDate(f));
}

function localeTime(f: Fields, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(asLocalDate(f));
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function frenchNumber(value: number, minDecimals: number, maxDecimals: number): string {
  const key = `${minDecimals}:${maxDecimals}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat('fr-FR', {
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      useGrouping: true,
    });
    numberFormats.set(key, format);
  }
  const text = format.format(value);
  // A negative value that rounds to zero is written as zero.
  return /^[-\u2212]0(,0+)?$/.test(text) ? text.slice(1) : text;
}

export const Formatters = {
  /** An amount: "#,##0.##" with French symbols, then " FCFA" (1 234,5 FCFA). */
  fcfa(amount: number): string {
    return `${frenchNumber(amount, 0, 2)} FCFA`;
  },

  /** A quantity: "#,##0.###" with French symbols, no unit. */
  quantity(value: number): string {
    return frenchNumber(value, 0, 3);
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
    const read = readMoment(moment);
    if (!read) return '';
    const f = localFields(read.date);
    return locale ? `${localeDate(f, locale)} ${localeTime(f, locale)}` : `${numericDate(f)} ${hm(f)}`;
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
