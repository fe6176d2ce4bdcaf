import type { Row } from '../models/row';
import type { Scan } from '../models/scan';
import type { Table } from '../table';

/** One kept scan: its row, and the payload row it refers to with that row's table. */
export interface KeptScan {
  readonly scan: Scan;
  readonly payload?: { readonly table: Table<Row>; readonly row: Row };
}

// Rows stay in the database layer: above it a kept set of scans is only a handle.
const rowsOf = new WeakMap<KeptScans, readonly KeptScan[]>();

/**
 * Scans read just before they are deleted, so that they can be put back exactly as they
 * were: same ids, same fields, byte for byte. Only the data access object that made it can
 * read what it holds.
 */
export class KeptScans {
  /** How many scans it holds. */
  readonly count: number;

  private constructor(entries: readonly KeptScan[]) {
    this.count = entries.length;
    rowsOf.set(this, entries);
  }

  static of(entries: readonly KeptScan[]): KeptScans {
    return new KeptScans(entries);
  }

  static rowsOf(kept: KeptScans): readonly KeptScan[] {
    const entries = rowsOf.get(kept);
    if (!entries) throw new TypeError('Not a set of kept scans.');
    return entries;
  }

  /** The scans of this set that `other` does not hold, each with its own payload row. */
  without(other: KeptScans): KeptScans {
    const held = new Set(KeptScans.rowsOf(other).map((entry) => entry.scan.id));
    const ids = KeptScans.rowsOf(this)
      .map((entry) => entry.scan.id)
      .filter((id): id is number => id !== undefined && !held.has(id));
    return this.only(new Set(ids));
  }

  /** The scans with these ids only, each with its own payload row. */
  only(ids: ReadonlySet<number>): KeptScans {
    const entries = KeptScans.rowsOf(this);
    const left = entries.filter((entry) => entry.scan.id !== undefined && ids.has(entry.scan.id));
    return left.length === entries.length ? this : new KeptScans(left);
  }
}
