// Dates in a backup are ISO 8601 texts with the offset of the device that wrote them, so
// that a reader sees the local time the scan was made and the exact instant both.
//
// The wallet keeps the instants from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z. Every
// one of them can be written back with a four-digit year (in UTC if need be), so a file
// the import accepts always exports again; a date outside them is refused by the import,
// since one such scan would make every later export of the wallet impossible.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function utcInstant(year: number, month: number, day: number, h = 0, m = 0, s = 0): number {
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; setUTCFullYear takes them as given.
  // Every other year goes the quick way: an import reads hundreds of thousands of dates.
  if (year >= 100) return Date.UTC(year, month - 1, day, h, m, s);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, 0);
  return date.getTime();
}

/** The first instant the wallet keeps: 0001-01-01T00:00:00Z. */
export const FIRST_KEPT_DATE = utcInstant(1, 1, 1);
/** The last instant the wallet keeps: 9999-12-31T23:59:59Z. */
export const LAST_KEPT_DATE = utcInstant(9999, 12, 31, 23, 59, 59);

/**
 * Whether the wallet can keep `date` and write it to a backup again. Range is a matter of
 * whole seconds: 9999-12-31T23:59:59.999Z is kept, as …:59Z.
 */
export function isKeptDate(date: Date): boolean {
  return isKeptTime(date.getTime());
}

function isKeptTime(time: number): boolean {
  const second = Math.floor(time / 1000) * 1000;
  return second >= FIRST_KEPT_DATE && second <= LAST_KEPT_DATE;
}

/** `date` cut to its second, toward the earlier one: 1969-12-31T23:59:59.5Z gives …:59Z. */
export function toWholeSecond(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 1000) * 1000);
}

/**
 * "2026-12-21T09:30:05.123+01:00": local time with its offset, to the millisecond. A date
 * whose local time has no four-digit year, or whose zone's offset is no whole number of
 * minutes, is written in UTC ("…Z") instead: the same instant. Never fails: a date outside
 * the kept range is written as `Date.prototype.toISOString` does, and an invalid one as "".
 */
export function formatBackupDate(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  const offset = -date.getTimezoneOffset();
  const shifted = time + offset * 60_000;
  if (
    !Number.isInteger(offset) ||
    !isKeptDate(date) ||
    shifted < FIRST_KEPT_DATE ||
    shifted >= LAST_KEPT_DATE + 1000
  ) {
    return date.toISOString();
  }
  const local = new Date(shifted).toISOString().slice(0, -1);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${local}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** What a date text of a backup came to. */
export type BackupDateReading =
  | { readonly kind: 'date'; readonly date: Date }
  /** Not an ISO 8601 date and time with seconds and an offset, or no time of day. */
  | { readonly kind: 'badDate' }
  /** Well formed, but the calendar has no such day ("2026-02-30"), given as "YYYY-MM-DD". */
  | { readonly kind: 'noSuchDay'; readonly day: string }
  /** A real date, outside the instants the wallet keeps. */
  | { readonly kind: 'dateOutOfRange' };

/**
 * Reads an ISO 8601 date and time with seconds and an offset ("Z" or "+hh:mm"). Fractions
 * finer than a millisecond are cut off. Nothing is guessed: no offset, a day 31 in a month
 * of 30, or a time of 24:00 is no date; nor is an instant outside the kept range.
 */
export function readBackupDate(text: string): BackupDateReading {
  const parts = quickDateParts(text) ?? dateParts(text);
  if (parts === undefined) return { kind: 'badDate' };
  const { year, month, day, hour, minute, second, millis, offsetMinutes } = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31) return { kind: 'badDate' };
  if (hour > 23 || minute > 59 || second > 59) return { kind: 'badDate' };
  if (offsetMinutes === undefined) return { kind: 'badDate' };
  if (day > daysIn(year, month)) {
    return { kind: 'noSuchDay', day: text.slice(0, text.indexOf('T')) };
  }
  // Outside about ±270,000 years the calendar would not even reach a Date; such a year is
  // out of range whatever its offset, and never computed with.
  if (Math.abs(year) > 10_000) return { kind: 'dateOutOfRange' };
  const time = utcInstant(year, month, day, hour, minute, second) + millis;
  const instant = time - offsetMinutes * 60_000;
  if (!isKeptTime(instant)) return { kind: 'dateOutOfRange' };
  return { kind: 'date', date: new Date(instant) };
}

/** The fields of a date text, as written; `offsetMinutes` undefined for an offset of 24 h or more. */
interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The first three digits of the fraction, as milliseconds. */
  readonly millis: number;
  readonly offsetMinutes: number | undefined;
}

function dateParts(text: string): DateParts | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  if (y === '-000000') return undefined;
  let offsetMinutes: number | undefined = 0;
  if (zulu === undefined) {
    const hours = Number(oh);
    const minutes = Number(om);
    offsetMinutes =
      hours > 23 || minutes > 59 ? undefined : (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millis: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
    offsetMinutes,
  };
}

/** The number written by the two digits at `at`, or NaN. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 0x30;
  const ones = text.charCodeAt(at + 1) - 0x30;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : Number.NaN;
}

/**
 * `dateParts` of the one shape an export writes and nearly every file holds (a four-digit
 * year), read character by character: an import reads hundreds of thousands of dates.
 * Undefined for any other text, which `dateParts` then reads.
 */
function quickDateParts(text: string): DateParts | undefined {
  const length = text.length;
  if (length < 20) return undefined;
  const c = (at: number) => text.charCodeAt(at);
  if (c(4) !== 0x2d || c(7) !== 0x2d || c(10) !== 0x54 || c(13) !== 0x3a || c(16) !== 0x3a) {
    return undefined;
  }
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (Number.isNaN(year + month + day + hour + minute + second)) return undefined;
  let at = 19;
  let millis = 0;
  if (c(at) === 0x2e) {
    const start = ++at;
    while (at < length && at - start < 9 && c(at) >= 0x30 && c(at) <= 0x39) {
      if (at - start < 3) millis += (c(at) - 0x30) * [100, 10, 1][at - start]!;
      at++;
    }
    if (at === start) return undefined;
  }
  let offsetMinutes: number | undefined;
  if (at === length - 1 && c(at) === 0x5a) {
    offsetMinutes = 0;
  } else if (at === length - 6 && (c(at) === 0x2b || c(at) === 0x2d) && c(at + 3) === 0x3a) {
    const hours = twoDigits(text, at + 1);
    const minutes = twoDigits(text, at + 4);
    if (Number.isNaN(hours + minutes)) return undefined;
    offsetMinutes =
      hours > 23 || minutes > 59 ? undefined : (c(at) === 0x2d ? -1 : 1) * (hours * 60 + minutes);
  } else {
    return undefined;
  }
  return { year, month, day, hour, minute, second, millis, offsetMinutes };
}

/** The instant of a backup date text, or undefined when `readBackupDate` refuses it. */
export function parseBackupDate(text: string): Date | undefined {
  const reading = readBackupDate(text);
  return reading.kind === 'date' ? reading.date : undefined;
}

/** The local calendar day of `date`, as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
