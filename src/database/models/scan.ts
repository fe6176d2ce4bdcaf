import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { Scans } from '../tables';
import { rowType } from './row';

const ScanRow = rowType('Scan', Scans);

/**
 * The scan row of the `scans` table. It shares its name with the app's scan record but
 * never leaves the database layer: its `type` is the stored type text and its `info` the
 * id of the payload row.
 */
export class Scan extends ScanRow {
  static override readonly displayName = 'Scan';

  constructor(fields: ConstructorParameters<typeof ScanRow>[0] = {}) {
    super(fields);
    Object.freeze(this);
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
    return new Scan({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      date: changes.date ?? this.date,
      type: changes.type ?? this.type,
      info: changes.info ?? this.info,
    });
  }
}
