/**
 * ISO 8601 date-times as the service writes them, and the app's time label.
 *
 * A time keeps the zone it was written in: one with "Z" or an offset is held
 * in UTC, one without is local time, and it is formatted in that zone (so a
 * service time in UTC shows as UTC, as the chat expects).
 */

export interface HeldTime {
  /** The instant. */
  readonly date: Date;
  /** Held in UTC (the text named a zone) rather than in local time. */
  readonly utc: boolean;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads "2025-03-05T15:04:00Z", "2025-03-05 09:00:00", "2025-03-05T09:00:00.123+05:30"
 * or a date alone (midnight); undefined for anything else, out-of-range fields included.
 */
export function parseIsoDateTime(text: string): (HeldTime & { parts: DateParts }) | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const parts = { year, month, day };
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return { date: local, utc: false, parts };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return { date: new Date(utc.getTime() - offsetMinutes * 60_000), utc: true, parts };
}

/** The current moment, held in local time. */
export function nowLocal(): HeldTime {
  return { date: new Date(), utc: false };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "hh:mm a" as en_US writes it (12, 01 … 11, then AM or PM), in the zone the time is held in. */
export function formatClockTime(time: HeldTime): string {
  const hours = time.utc ? time.date.getUTCHours() : time.date.getHours();
  const minutes = time.utc ? time.date.getUTCMinutes() : time.date.getMinutes();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(h12)}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "2024-03-07 09:05" in local time. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** "07-03-2024": the date parts as written, with no zone conversion. */
export function formatDayMonthYear(parts: DateParts): string {
  return `${two(parts.day)}-${two(parts.month)}-${parts.year}`;
}
