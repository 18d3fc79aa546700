import { textForm } from '../../core/network/json';
import { ZonedDate } from '../../core/format/ZonedDate';

// ---------------------------------------------------------------------------
// The lenient readers every model shares. The server does not always send a
// field with the same JSON type (an amount as a number or a text, an id as a
// number or a text, a date that may be missing); each reader turns whatever
// came under a key into the value a record keeps, and never fails.
// ---------------------------------------------------------------------------

/**
 * A decimal figure with a point: an optional sign, digits with an optional
 * point and fraction (the point may open or close the figure, not stand
 * alone), then an optional exponent. No comma, no grouping, no unit, no hex.
 * The words "NaN" and "Infinity" are left out on purpose: an amount that is no
 * finite number is no amount.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The decimal a text writes, white space (no-break spaces included) ignored at
 * both ends; none when it is not a figure of the grammar above, or when its
 * value is not finite ("1e999").
 */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A number as it is, a text through the decimal grammar; none for anything else or a value that is not finite. */
export function _num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimalText(value);
  return undefined;
}

/** As `_num`, with 0 where `_num` gives none. */
export function _dec(value: unknown): number {
  return _num(value) ?? 0;
}

/** The text form (12 gives "12", true gives "true"), trimmed; none when absent or when nothing is left. */
export function _nonEmpty(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/** The text form as it is, blanks kept; none only when absent or empty. */
export function _asNonEmptyString(value: unknown): string | undefined {
  const text = textForm(value);
  return text === undefined || text === '' ? undefined : text;
}

// Date, optional time, optional zone: "2025-03-10", "20250310", "2025-03-10T08:30",
// "2025-03-10 08:30:15.250", "2025-03-10T08:30:00Z", "2025-03-10T09:30:00+01:00".
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The last day of the month (1 to 12) of the year, for any year (the years 0 to 99 included). */
function daysIn(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * None for an absent value; any other value is read through its text form as
 * an ISO-8601 date or date-time, none when it is not one (or names a day or
 * time that does not exist). Without a zone the time is local; with "Z" or an
 * offset it is that instant, as a `ZonedDate`, so that its calendar day stays
 * the one written (its UTC day) when it is shown or sent back. Nothing is
 * moved to local time here: the screens format as they need.
 */
export function _date(value: unknown): Date | undefined {
  const text = textForm(value);
  if (text === undefined) return undefined;
  const match = ISO_8601.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    date.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    utc.setUTCFullYear(year, month - 1, day);
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const hours = Number(zoneHours);
      const minutes = Number(zoneMinutes ?? 0);
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    date = new ZonedDate(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
