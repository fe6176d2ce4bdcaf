import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite';
import type { Row } from './models/row';
import type { Column, ColumnSpecs, TableDefinition } from './tables';

/** What a table needs of its row type: the way from a result row to a row. */
export interface RowReader<R extends Row> {
  fromData(data: SqlRow, prefix?: string): R;
  fromValues(values: readonly (SqlValue | undefined)[]): R;
}

/**
 * A table as the data access objects see it: its SQL name, its columns in order, its key,
 * and the row type a result row turns into.
 */
export class Table<R extends Row, C extends ColumnSpecs = ColumnSpecs> {
  constructor(
    readonly definition: TableDefinition<C>,
    private readonly rowType: RowReader<R>,
  ) {}

  get name(): string {
    return this.definition.name;
  }

  get columns(): readonly Column[] {
    return this.definition.columns;
  }

  /** The columns by field name: `txt` for the text tables, whose SQL name is `text`. */
  get fields(): TableDefinition<C>['fields'] {
    return this.definition.fields;
  }

  get primaryKey(): readonly Column[] {
    return this.definition.primaryKey;
  }

  map(data: SqlRow, prefix?: string): R {
    return this.rowType.fromData(data, prefix);
  }

  /** A row from its column values in table order. */
  mapValues(values: readonly (SqlValue | undefined)[]): R {
    return this.rowType.fromValues(values);
  }
}
