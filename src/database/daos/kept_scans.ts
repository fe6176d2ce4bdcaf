import type { Row } from '../models/row';
import type { Scan } from '../models/scan';
import type { Table } from '../table';

/** The rows of kept scans: each scan row with the payload row it refers to, as stored. */
export interface KeptRows {
  readonly scans: readonly Scan[];
  readonly payloads: ReadonlyMap<Table<Row>, readonly Row[]>;
}

// Rows stay in the database layer: above it a kept set of scans is only a handle.
const rowsOf = new WeakMap<KeptScans, KeptRows>();

/**
 * Scans read just before they are deleted, so that they can be put back exactly as they
 * were: same ids, same fields, byte for byte. Only the data access object that made it can
 * read what it holds.
 */
export class KeptScans {
  /** How many scans it holds. */
  readonly count: number;

  private constructor(rows: KeptRows) {
    this.count = rows.scans.length;
    rowsOf.set(this, rows);
  }

  static of(rows: KeptRows): KeptScans {
    return new KeptScans(rows);
  }

  static rowsOf(kept: KeptScans): KeptRows {
    const rows = rowsOf.get(kept);
    if (!rows) throw new TypeError('Not a set of kept scans.');
    return rows;
  }
}
