// Dates in a backup are ISO 8601 texts with the offset of the device that wrote them, so
// that a reader sees the local time the scan was made and the exact instant both.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "2026-12-21T09:30:05.123+01:00": local time with its offset, to the millisecond. */
export function formatBackupDate(date: Date): string {
  const offset = -date.getTimezoneOffset();
  // Offsets of a few historical zones are not whole minutes; UTC states those exactly.
  if (!Number.isInteger(offset)) return date.toISOString();
  const local = new Date(date.getTime() + offset * 60_000).toISOString().slice(0, -1);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${local}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

const MAX_TIME = 8.64e15;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * The instant of an ISO 8601 date and time with seconds and an offset ("Z" or "+hh:mm"),
 * or undefined for any other text. Fractions finer than a millisecond are cut off, as
 * the app's dates have none. Nothing is guessed: no offset, a day 31 in a month of 30, or
 * a time of 24:00 is no date.
 */
export function parseBackupDate(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (y === '-000000') return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes = 0;
  if (zulu === undefined) {
    const hours = Number(oh);
    const minutes = Number(om);
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  const time = utc.getTime() - offsetMinutes * 60_000;
  if (!Number.isFinite(time) || Math.abs(time) > MAX_TIME) return undefined;
  return new Date(time);
}

/** The local calendar day of `date`, as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
