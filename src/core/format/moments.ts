import { ZonedDate } from './ZonedDate';

/**
 * How the app reads a moment (a date or an ISO-8601 text) and writes its date
 * and time; the screens' `Formatters` are built on these.
 */

/** A date-time as the app holds it: a `Date` (local, or a `ZonedDate` read with a zone), or an ISO-8601 text. */
export type Moment = Date | string;

export interface ReadMoment {
  readonly date: Date;
  /** True for an instant written in UTC or with an offset: its calendar fields are the UTC ones. */
  readonly utc: boolean;
}

const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

export function readMoment(moment: Moment): ReadMoment | undefined {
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

export interface MomentFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function localFields(date: Date): MomentFields {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

export function utcFields(date: Date): MomentFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

export function numericDate(f: MomentFields): string {
  return `${pad2(f.day)}/${pad2(f.month)}/${String(f.year).padStart(4, '0')}`;
}

export function hm(f: MomentFields): string {
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

/** The fields as a date built from them in local time, so Intl writes exactly those fields. */
function asLocalDate(f: MomentFields): Date {
  const date = new Date(2000, 0, 1, f.hour, f.minute);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

export function localeDate(f: MomentFields, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(asLocalDate(f));
}

function localeTime(f: MomentFields, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(asLocalDate(f));
}

/**
 * In local time. Without a locale "dd/MM/yyyy HH:mm"; with one, that
 * language's numeric short date, a space, and its 24-hour time.
 * An unreadable moment gives "".
 */
export function localDateTime(moment: Moment, locale?: string): string {
  const read = readMoment(moment);
  if (!read) return '';
  const f = localFields(read.date);
  return locale ? `${localeDate(f, locale)} ${localeTime(f, locale)}` : `${numericDate(f)} ${hm(f)}`;
}
