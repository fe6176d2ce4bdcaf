import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { Scans } from '../tables';
import { rowType } from './row';

const ScanRow = rowType('Scan', Scans);

/** A scan's row of `scan_formats`: the stored format name and, where kept, its raw bytes. */
export interface StoredFormat {
  readonly format: string;
  readonly raw?: Uint8Array;
}

/**
 * The scan row of the `scans` table. It shares its name with the app's scan record but
 * never leaves the database layer: its `type` is the stored type text and its `info` the
 * id of the payload row.
 */
export class Scan extends ScanRow {
  static override readonly displayName = 'Scan';

  /**
   * The scan's row of `scan_formats`, travelling with the scan row: not a column of
   * `scans`, so the scan row's equality, inserts and text form leave it out.
   */
  readonly format: StoredFormat | undefined;

  constructor(fields: ConstructorParameters<typeof ScanRow>[0] = {}, format?: StoredFormat) {
    super(fields);
    this.format = format;
    Object.freeze(this);
  }

  /** The same row with this format (or none). */
  withFormat(format: StoredFormat | undefined): Scan {
    return new Scan(
      { id: this.id, title: this.title, date: this.date, type: this.type, info: this.info },
      format,
    );
  }

  static override fromData(data: SqlRow, prefix?: string): Scan {
    return super.fromData(data, prefix) as Scan;
  }

  static override fromValues(values: readonly (SqlValue | undefined)[]): Scan {
    return super.fromValues(values) as Scan;
  }

  /** A copy with the given fields replaced; a field given as absent keeps its value. */
  copyWith(changes: {
    id?: number;
    title?: string;
    date?: Date;
    type?: string;
    info?: number;
  }): Scan {
    return new Scan(
      {
        id: changes.id ?? this.id,
        title: changes.title ?? this.title,
        date: changes.date ?? this.date,
        type: changes.type ?? this.type,
        info: changes.info ?? this.info,
      },
      this.format,
    );
  }
}
