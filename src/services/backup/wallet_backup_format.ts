/**
 * The wallet backup file, version 2: one JSON object
 *
 *   {
 *     "format": "zenkora-wallet",
 *     "version": 2,
 *     "exportedAt": "2026-12-21T09:30:05.000+01:00",
 *     "scans": [
 *       { "type": "QR_LINK", "date": "2026-12-20T18:02:11.000+01:00", "title": "Home",
 *         "payload": { "link": "https://zenkora.example" } },
 *       { "type": "QR_TEXT", "date": "2026-12-20T18:03:00.000+01:00", "format": "AZTEC",
 *         "raw": "AAEC/w==", "payload": { "text": "..." } },
 *       ...
 *     ]
 *   }
 *
 * Each scan has its type by stored name, its date as ISO 8601 with offset, its title only
 * when it has one (an empty title is kept as ""), the symbology it was scanned in and its
 * raw bytes (base64) only when the wallet keeps them, and its payload's fields by their
 * names, each only when present. Nothing else: no ids. A version-1 file is the same
 * without `format` and `raw`, and is still read. The schema is wallet_backup.schema.json
 * beside this module.
 */
import {
  Scan,
  ScanType,
  ScannedFormat,
  codeFormatFromName,
  payloadKindOf,
  rawType,
} from '../../models';
import type { BarCode } from '../../models';
import type { BackupProblem } from '../../models/backup_problem';
import { BackupFormatError, quotable } from './backup_problem';
import {
  formatBackupDate,
  isKeptDate,
  localDay,
  readBackupDate,
  toWholeSecond,
} from './backup_date';
import { looksLikeWalletCsv } from './wallet_csv';

export const BACKUP_FORMAT = 'zenkora-wallet';
/** The version an export writes. */
export const BACKUP_VERSION = 2;
/** The versions an import reads: a version-1 file is a version-2 file without formats. */
const READ_VERSIONS: ReadonlySet<unknown> = new Set([1, 2]);
export const BACKUP_MEDIA_TYPE = 'application/json';
/** Larger files are refused before they are read. */
export const MAX_BACKUP_BYTES = 50 * 1024 * 1024;

/** "zenkora-wallet-2026-12-21.json", by the local day of `date`. */
export function backupFileName(date: Date): string {
  return `zenkora-wallet-${localDay(date)}.json`;
}

/** The payload fields a scan of `type` has in a backup, in the payload's own order. */
export function payloadFieldsOf(type: ScanType): readonly string[] {
  return payloadKindOf(type).fields;
}

type Fields = Partial<Record<string, string>>;

// Each field is read into the payload option of the same name; fields the file leaves out
// stay absent.
export function payloadOf(type: ScanType, fields: Fields): BarCode {
  return new (payloadKindOf(type).payload)({ rawType: rawType(type), ...fields });
}

/** Whether a scan has a type and a payload of that type, which any export needs. */
export function hasContent(scan: Scan): boolean {
  if (scan.type === undefined || scan.info === undefined) return false;
  return payloadKindOf(scan.type).payload === scan.info.constructor;
}

/** Why a stored scan is left out of a backup. */
export type LeftOutReason = 'noContent' | 'dateOutOfRange';

/**
 * Why `scan` cannot be written to a backup that imports again, or undefined when it can.
 * A date outside the kept range can only come from an older version's import; written,
 * it would make the whole file refused.
 */
export function leftOutReasonOf(scan: Scan): LeftOutReason | undefined {
  if (!hasContent(scan)) return 'noContent';
  if (!isKeptDate(scan.date)) return 'dateOutOfRange';
  return undefined;
}

/** Whether a scan can be written to a backup (see `leftOutReasonOf`). */
export function isExportable(scan: Scan): boolean {
  return leftOutReasonOf(scan) === undefined;
}

// Scan types that only the creation form makes: their codes are drawn from the text by
// their type, and there are no scanned bytes to keep.
const CREATED_ONLY: ReadonlySet<ScanType> = new Set([
  ScanType.DM_LINK,
  ScanType.DM_PHONE,
  ScanType.DM_SMS,
  ScanType.DM_TEXT,
]);

function entryOf(scan: Scan): Record<string, unknown> {
  const type = scan.type as ScanType;
  const info = scan.info as unknown as Record<string, string | undefined>;
  const payload: Fields = {};
  for (const field of payloadFieldsOf(type)) {
    const value = info[field];
    if (value !== undefined) payload[field] = value;
  }
  const format = scan.format;
  // Only a camera or image scan has bytes of its own; a created type never gets them, and
  // an import would refuse the file for them.
  const raw = CREATED_ONLY.has(type) ? undefined : format?.raw;
  return {
    type,
    date: formatBackupDate(scan.date),
    ...(scan.title === undefined ? {} : { title: scan.title }),
    ...(format === undefined ? {} : { format: format.format }),
    ...(raw === undefined ? {} : { raw: base64Of(raw) }),
    payload,
  };
}

// Bytes to a binary string in slices: one call per byte would be slow, and one call with
// every byte as an argument overflows the stack for a large code.
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return btoa(binary);
}

// Standard base64 with its padding, as the export writes it; nothing else is taken (no
// URL-safe alphabet, no white space, no missing padding), so a text is either read exactly
// or refused.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function bytesOfBase64(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Enough scans per piece that writing the pieces costs little, few enough that no piece
// holds much of a large wallet.
const SCANS_PER_PART = 500;

/**
 * The backup of `scans` as pieces of text, in order; joined they are the file. The pieces
 * are made as they are taken, so a large wallet never sits in memory as one text. Scans
 * that cannot be written (see `isExportable`) are left out.
 */
export function* backupParts(scans: Iterable<Scan>, exportedAt: Date): Generator<string> {
  yield (
    `{\n  "format": ${JSON.stringify(BACKUP_FORMAT)},\n  "version": ${BACKUP_VERSION},\n` +
    `  "exportedAt": ${JSON.stringify(formatBackupDate(exportedAt))},\n  "scans": [`
  );
  let part: string[] = [];
  let first = true;
  for (const scan of scans) {
    if (!isExportable(scan)) continue;
    part.push(`${first ? '\n' : ',\n'}    ${JSON.stringify(entryOf(scan))}`);
    first = false;
    if (part.length >= SCANS_PER_PART) {
      yield part.join('');
      part = [];
    }
  }
  if (part.length > 0) yield part.join('');
  yield first ? ']\n}\n' : '\n  ]\n}\n';
}

/** A backup read and checked in full. */
export interface WalletBackup {
  readonly exportedAt: Date;
  /** New scans, without ids, in the file's order. */
  readonly scans: readonly Scan[];
}

const HEADER_FIELDS = new Set(['format', 'version', 'exportedAt', 'scans']);
const ENTRY_FIELDS = new Set(['type', 'date', 'title', 'format', 'raw', 'payload']);
// What version 1 has of them.
const ENTRY_FIELDS_1 = new Set(['type', 'date', 'title', 'payload']);
const SCAN_TYPES = new Set<string>(Object.values(ScanType));

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// A JSON escape can write half of a surrogate pair ("\ud800"), which is no character. The
// wallet stores UTF-8, which cannot hold it: SQLite would keep U+FFFD, and the user's text
// would change without a word. Such a file is refused, naming the field.
function storableText(value: string, entry: number, field: string): string {
  if (LONE_SURROGATE.test(value)) fail({ kind: 'loneSurrogate', entry, field });
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(problem: BackupProblem): never {
  throw new BackupFormatError(problem);
}

function ownKeys(value: Record<string, unknown>): string[] {
  return Object.keys(value);
}

// A backup nests four levels deep (the file, its list, a scan, its payload). Parsing a
// file of millions of nested brackets takes seconds and a gigabyte; counting them first
// takes a few milliseconds per megabyte.
const MAX_DEPTH = 16;

/** Whether the JSON text opens more than `limit` lists and objects inside one another. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // Most of a backup is text inside quotes: the closing quote is searched for natively
      // instead of looking at each character. A quote after an odd run of backslashes is
      // escaped and part of the text.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
        if ((backslashes & 1) === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

function jsonPosition(text: string, error: unknown): { line?: number; column?: number } {
  const message = error instanceof Error ? error.message : '';
  const lineColumn = /line (\d+) column (\d+)/.exec(message);
  if (lineColumn) return { line: Number(lineColumn[1]), column: Number(lineColumn[2]) };
  const position = /position (\d+)/.exec(message);
  if (!position) return {};
  const before = text.slice(0, Number(position[1]));
  const lines = before.split('\n');
  return { line: lines.length, column: (lines.at(-1)?.length ?? 0) + 1 };
}

function readFormat(
  value: Record<string, unknown>,
  type: ScanType,
  entry: number,
): ScannedFormat | undefined {
  const { format, raw } = value;
  if (format === undefined) {
    // Raw bytes need the symbology they are drawn in.
    if (raw !== undefined) fail({ kind: 'missingField', entry, field: 'format' });
    return undefined;
  }
  if (typeof format !== 'string') {
    fail({ kind: 'wrongKind', entry, field: 'format', expected: 'text' });
  }
  const known = codeFormatFromName(format);
  if (known === undefined) fail({ kind: 'unknownFormat', entry, value: quotable(format) });
  if (raw === undefined) return new ScannedFormat(known);
  if (typeof raw !== 'string') fail({ kind: 'wrongKind', entry, field: 'raw', expected: 'text' });
  const bytes = bytesOfBase64(raw);
  if (bytes === undefined) fail({ kind: 'notBase64', entry, field: 'raw' });
  if (CREATED_ONLY.has(type)) fail({ kind: 'rawOfCreatedType', entry, type });
  // No bytes at all are no bytes kept: the code is drawn from its text.
  return new ScannedFormat(known, bytes.length === 0 ? undefined : bytes);
}

function readEntry(value: unknown, entry: number, fieldNames: ReadonlySet<string>): Scan {
  if (!isObject(value)) fail({ kind: 'notAnEntry', entry });
  for (const key of ownKeys(value)) {
    if (!fieldNames.has(key)) fail({ kind: 'unknownField', entry, field: quotable(key) });
  }
  const { type, date, title, payload } = value;
  if (type === undefined) fail({ kind: 'missingField', entry, field: 'type' });
  if (typeof type !== 'string') fail({ kind: 'wrongKind', entry, field: 'type', expected: 'text' });
  if (!SCAN_TYPES.has(type)) fail({ kind: 'unknownType', entry, value: quotable(type) });
  const scanType = type as ScanType;
  if (date === undefined) fail({ kind: 'missingField', entry, field: 'date' });
  if (typeof date !== 'string') fail({ kind: 'wrongKind', entry, field: 'date', expected: 'text' });
  const when = readBackupDate(date);
  if (when.kind === 'noSuchDay') {
    fail({ kind: 'noSuchDay', entry, value: quotable(date), day: when.day });
  }
  if (when.kind !== 'date') fail({ kind: when.kind, entry, value: quotable(date) });
  if (title !== undefined && typeof title !== 'string') {
    fail({ kind: 'wrongKind', entry, field: 'title', expected: 'text' });
  }
  if (payload === undefined) fail({ kind: 'missingField', entry, field: 'payload' });
  if (!isObject(payload)) {
    fail({ kind: 'wrongKind', entry, field: 'payload', expected: 'object' });
  }
  const allowed = payloadFieldsOf(scanType);
  const fields: Fields = {};
  for (const key of ownKeys(payload)) {
    if (!allowed.includes(key)) {
      fail({ kind: 'unknownField', entry, field: quotable(`payload.${key}`) });
    }
    const field = payload[key];
    if (typeof field !== 'string') {
      fail({ kind: 'wrongKind', entry, field: `payload.${key}`, expected: 'text' });
    }
    fields[key] = storableText(field, entry, `payload.${key}`);
  }
  const format = readFormat(value, scanType, entry);
  return new Scan({
    // The wallet keeps whole seconds. Cut here, so that the date compared with the stored
    // scans is the one stored, and toward the earlier second also before 1970.
    date: toWholeSecond(when.date),
    type: scanType,
    ...(title === undefined ? {} : { title: storableText(title, entry, 'title') }),
    info: payloadOf(scanType, fields),
    ...(format === undefined ? {} : { format }),
  });
}

/**
 * Reads and checks a whole backup. Fails with a `BackupFormatError` naming the first
 * problem (and the first bad scan, counted from 1) when the text is not a backup of this
 * version (1 or 2) in every part. Only the known fields are looked at, one level deep: a value
 * nested where a text belongs is refused, never walked.
 */
export function readBackup(text: string): WalletBackup {
  const scans: Scan[] = [];
  const exportedAt = readBackupEach(text, (scan) => scans.push(scan));
  return { exportedAt, scans };
}

/**
 * `readBackup`, handing each scan to `take` as soon as it is checked, in the file's order,
 * and giving the file's export date at the end: a reader can pass scans on while the rest
 * of the file is checked. The same checks fail the same way; a failure may come after some
 * scans were taken, and then none of them counts.
 */
export function readBackupEach(text: string, take: (scan: Scan) => void): Date {
  if (text.trim() === '') fail({ kind: 'empty' });
  if (nestsDeeperThan(text, MAX_DEPTH)) fail({ kind: 'tooDeep' });
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    if (looksLikeWalletCsv(text)) fail({ kind: 'csvExport' });
    fail({ kind: 'notJson', ...jsonPosition(text, error) });
  }
  if (!isObject(document) || document.format !== BACKUP_FORMAT) fail({ kind: 'notABackup' });
  const { version, exportedAt, scans } = document;
  if (version === undefined) fail({ kind: 'noVersion' });
  if (typeof version !== 'number') {
    const shown = typeof version === 'string' ? version : JSON.stringify(version);
    fail({ kind: 'versionNotANumber', version: quotable(shown) });
  }
  if (!READ_VERSIONS.has(version)) {
    fail({ kind: 'unsupportedVersion', version: String(version) });
  }
  for (const key of ownKeys(document)) {
    if (!HEADER_FIELDS.has(key)) fail({ kind: 'badHeader', field: quotable(key) });
  }
  if (exportedAt === undefined) fail({ kind: 'missingHeader', field: 'exportedAt' });
  const exported = typeof exportedAt === 'string' ? readBackupDate(exportedAt) : undefined;
  if (exported?.kind !== 'date') fail({ kind: 'badHeader', field: 'exportedAt' });
  if (scans === undefined) fail({ kind: 'missingHeader', field: 'scans' });
  if (!Array.isArray(scans)) fail({ kind: 'badHeader', field: 'scans' });
  const fieldNames = version === 1 ? ENTRY_FIELDS_1 : ENTRY_FIELDS;
  for (let index = 0; index < scans.length; index++) {
    take(readEntry(scans[index], index + 1, fieldNames));
  }
  return exported.date;
}
