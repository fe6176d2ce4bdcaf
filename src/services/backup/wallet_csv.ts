/**
 * The wallet as a spreadsheet: one row per scan with its date, type, format (the
 * symbology a scanned code was read in; empty for a created one), title and code text,
 * after a header row. RFC 4180: fields separated by commas, rows ended by CRLF, a field
 * quoted when it holds a comma, a quote, a line break or leading or trailing spaces, and
 * quotes inside doubled. UTF-8 with a byte order mark, which spreadsheet programs need to
 * read accents and other non-ASCII text as UTF-8. For reading by people and spreadsheets
 * only: the app imports JSON backups, never this.
 */
import type { Scan } from '../../models';
import { formatBackupDate, localDay, readBackupDate } from './backup_date';

export const CSV_MEDIA_TYPE = 'text/csv';

/** "zenkora-wallet-2026-12-21.csv", by the local day of `date`. */
export function csvFileName(date: Date): string {
  return `zenkora-wallet-${localDay(date)}.csv`;
}

const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;
// A spreadsheet runs a cell that begins with one of these as a formula. A code text is
// data: a leading apostrophe keeps it text, as spreadsheet programs themselves do.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One field as RFC 4180 writes it. */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function row(fields: readonly string[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

const ROWS_PER_PART = 500;

/** The column titles, in the order of the fields of each row. */
export type CsvColumns = readonly [
  date: string,
  type: string,
  format: string,
  title: string,
  text: string,
];

/** The CSV text of `scans` in pieces, in order: the first piece starts with the BOM. */
export function* csvParts(scans: Iterable<Scan>, header: CsvColumns): Generator<string> {
  yield `\uFEFF${row(header)}`;
  let part: string[] = [];
  for (const scan of scans) {
    part.push(
      row([
        formatBackupDate(scan.date),
        scan.type ?? '',
        scan.format?.format ?? '',
        scan.title ?? '',
        scan.info?.rawValue ?? '',
      ]),
    );
    if (part.length >= ROWS_PER_PART) {
      yield part.join('');
      part = [];
    }
  }
  if (part.length > 0) yield part.join('');
}

/**
 * Whether `text` reads as a CSV file this app wrote: a header row of five fields (four
 * before the format column came), then rows that each begin with a backup date. Users offer it to the import now and then, and are
 * told to take the JSON backup instead.
 */
export function looksLikeWalletCsv(text: string): boolean {
  const rows = text.replace(/^\uFEFF/, '').split('\r\n', 3);
  const [header, first] = rows;
  const columns = header?.split(',').length;
  if (rows.length < 2 || (columns !== 4 && columns !== 5)) return false;
  if (first === undefined || first === '') return true;
  const comma = first.indexOf(',');
  return comma > 0 && readBackupDate(first.slice(0, comma)).kind !== 'badDate';
}
