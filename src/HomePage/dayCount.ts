/**
 * How many whole days ago an order was last modified, which decides its tab on My Orders. The backend writes
 * `modified` as local wall-clock text ("2021-03-04 10:15:00"); only the date before the first blank counts, read in
 * the phone's own time zone. `Date.parse` is not used: it reads a bare date as UTC midnight, which puts orders of
 * today under "Past" in every zone east of Greenwich.
 */

const MS_PER_DAY = 86_400_000;

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps time zones out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The moment in the device's time zone, or undefined for a date or time that does not exist. */
function localMoment(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): number | undefined {
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  // setFullYear keeps years below 100 as they are; the Date constructor would move them into the 1900s.
  date.setFullYear(y, mo - 1, d);
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** The moment `modified` stands for, in epoch milliseconds, or undefined when it cannot be read. */
export function readModified(modified: string | undefined): number | undefined {
  if (modified === undefined) return undefined;
  const blank = modified.indexOf(' ');
  const head = blank < 0 ? modified : modified.slice(0, blank);
  const match = MOMENT.exec(head);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac] = match;
  const ms = frac === undefined ? 0 : Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  return localMoment(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
}

/**
 * Whole days from `modified` to `nowMs`, truncated toward zero (so anything later than a day ago, the future
 * included, is 0 or less); undefined when `modified` cannot be read.
 */
export function dayCount(modified: string | undefined, nowMs: number): number | undefined {
  const moment = readModified(modified);
  if (moment === undefined) return undefined;
  return Math.trunc((nowMs - moment) / MS_PER_DAY) + 0;
}
