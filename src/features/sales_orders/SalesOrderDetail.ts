import { textForm } from '../../core/network/json';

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

/** One sales order. Only its shared date reader stands here yet. */
export class SalesOrderDetail {
  private constructor() {}

  /**
   * The lenient date reader the models share: none for an absent value; any
   * other value is read through its text form as an ISO-8601 date or
   * date-time, none when it is not one (or names a day or time that does not
   * exist). Without a zone the time is local; with "Z" or an offset it is
   * that instant.
   */
  static _date(value: unknown): Date | undefined {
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
      date = new Date(utc.getTime() - offsetMinutes * 60_000);
    }
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
}
