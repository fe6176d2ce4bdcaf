import { payloadKindOf } from './payload_kinds';
import type { Scan } from './scan';
import type { ScanType } from './scan_type';

/**
 * A scan to be added to the wallet, as plain values in one flat array: what an import
 * hands over for each of hundreds of thousands of scans. Arrays of plain values cross from
 * a worker several times faster than objects (class instances would not survive the
 * crossing at all), one array per scan faster than nested ones, and the wallet writes them
 * without making a scan, a payload or a row object for each.
 */
export type NewScanRecord = readonly [
  type: ScanType,
  /** Milliseconds since the epoch. */
  date: number,
  title: string | null,
  /** The name of the symbology it was scanned in (a `CodeFormat`), or null. */
  format: string | null,
  /** The raw bytes kept with the format, or null. */
  raw: Uint8Array | null,
  /** The code text (the payload's `rawValue`), or null where it has none. */
  text: string | null,
  /** The payload's fields in the order of `payloadKindOf(type).fields`, null where absent. */
  ...fields: (string | null)[],
];

/** Where a record's payload fields begin. */
export const RECORD_FIELDS = 6;

/**
 * The record of a new scan, which must have a type and a payload of that type and no ids:
 * a scan that does not is a TypeError.
 */
export function newScanRecordOf(scan: Scan): NewScanRecord {
  const { type, info } = scan;
  if (scan.id !== undefined || info?.id !== undefined) {
    throw new TypeError(`A scan to add cannot carry ids: ${scan.toString()}`);
  }
  if (type === undefined || info === undefined) {
    throw new TypeError(`A scan to add needs a type and a payload: ${scan.toString()}`);
  }
  const kind = payloadKindOf(type);
  if (!(info instanceof kind.payload)) {
    throw new TypeError(`A scan of ${type} needs a ${kind.payload.name}: ${scan.toString()}`);
  }
  if (Number.isNaN(scan.date.getTime())) {
    throw new TypeError(`A scan to add needs a valid date: ${scan.toString()}`);
  }
  const values = info as unknown as Record<string, unknown>;
  const record: (string | number | Uint8Array | null)[] = [
    type,
    scan.date.getTime(),
    scan.title ?? null,
    scan.format?.format ?? null,
    scan.format?.raw ?? null,
    info.rawValue ?? null,
  ];
  for (const field of kind.fields) record.push(textOrNull(values[field], scan));
  return record as unknown as NewScanRecord;
}

function textOrNull(value: unknown, scan: Scan): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`A payload field of a scan to add is no text: ${scan.toString()}`);
  }
  return value;
}
