import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite';
import { Equatable, statedClassNameOf } from '../../toolkit/equality';
import type { Column, ColumnSpecs, RowFields, TableDefinition } from '../tables';

/** A field whose value is not of its column's kind, found by the check before insert. */
export interface InvalidField {
  readonly field: string;
  readonly expected: Column['kind'];
}

export class InvalidRowError extends TypeError {
  override readonly name = 'InvalidRowError';

  constructor(
    readonly rowType: string,
    readonly invalid: readonly InvalidField[],
  ) {
    super(
      `${rowType} cannot be inserted: ${invalid
        .map(
          ({ field, expected }) =>
            `${field} is not ${expected === 'integer' ? 'an' : 'a'} ${expected}`,
        )
        .join(', ')}.`,
    );
  }
}

/**
 * The common behaviour of the eleven row types: an immutable value holding one row's
 * columns as optional fields, in table column order. Each row type is made from its
 * table's description by `rowType`, so they cannot differ in anything but their columns.
 */
export abstract class Row extends Equatable {
  static readonly displayName: string = 'Row';

  /** The description of this row's table. */
  get table(): TableDefinition {
    return (this.constructor as unknown as { readonly table: TableDefinition }).table;
  }

  /** The field values in column order; absent fields are undefined. */
  get props(): readonly unknown[] {
    return this.table.columns.map((column) => this.fieldValue(column));
  }

  /**
   * The row as SQL column name to bound value, in column order. With `omitAbsent`,
   * absent fields are left out (an insert then names only the present columns); without
   * it, every column is there and absent fields bind NULL.
   */
  toColumns(omitAbsent: boolean): Map<string, SqlValue> {
    const columns = new Map<string, SqlValue>();
    for (const column of this.table.columns) {
      const value = this.fieldValue(column);
      if (value === undefined) {
        if (!omitAbsent) columns.set(column.sqlName, null);
      } else {
        columns.set(column.sqlName, toSql(column, value));
      }
    }
    return columns;
  }

  /**
   * The bound values in column order, absent fields as NULL: what `toColumns(false)`
   * holds, without a map per row (an import makes hundreds of thousands of rows).
   */
  columnValues(): SqlValue[] {
    const columns = this.table.columns;
    const values = new Array<SqlValue>(columns.length);
    for (let index = 0; index < columns.length; index++) {
      const column = columns[index] as Column;
      const value = this.fieldValue(column);
      values[index] = value === undefined ? null : toSql(column, value);
    }
    return values;
  }

  /** Field name to value, dates as milliseconds since the epoch, absent fields as null. */
  toJson(): Record<string, string | number | null> {
    const json: Record<string, string | number | null> = {};
    for (const column of this.table.columns) {
      const value = this.fieldValue(column);
      json[column.field] =
        value === undefined
          ? null
          : value instanceof Date
            ? value.getTime()
            : (value as string | number);
    }
    return json;
  }

  /** The fields of the present columns whose value is not of the column's kind. */
  validate(): InvalidField[] {
    const invalid: InvalidField[] = [];
    for (const column of this.table.columns) {
      const value = this.fieldValue(column);
      if (value !== undefined && !isOfKind(column, value)) {
        invalid.push({ field: column.field, expected: column.kind });
      }
    }
    return invalid;
  }

  /** The check before an insert: fails naming the fields of the wrong kind. */
  assertInsertable(): void {
    const invalid = this.validate();
    if (invalid.length > 0) throw new InvalidRowError(statedClassNameOf(this), invalid);
  }

  override toString(): string {
    const fields = this.table.columns.map(
      (column) => `${column.field}: ${textForm(this.fieldValue(column))}`,
    );
    return `${statedClassNameOf(this)}(${fields.join(', ')})`;
  }

  protected fieldValue(column: Column): unknown {
    return (this as unknown as Record<string, unknown>)[column.field];
  }
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function isOfKind(column: Column, value: unknown): boolean {
  switch (column.kind) {
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
}

function toSql(column: Column, value: unknown): SqlValue {
  // Whole seconds since the epoch, truncated toward zero: sub-second precision is not kept.
  if (column.kind === 'date') return Math.trunc((value as Date).getTime() / 1000);
  return value as SqlValue;
}

function fromSql(column: Column, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return undefined;
  switch (column.kind) {
    case 'integer':
      return toInteger(column, value);
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'date':
      return new Date(toInteger(column, value) * 1000);
  }
}

const DECIMAL = /^[+-]?\d+$/;

// An id or a date stored as text is read by parsing its decimal text.
function toInteger(column: Column, value: SqlValue): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number.parseInt(value, 10);
  throw new TypeError(`Column ${column.sqlName} holds ${String(value)}, which is not an integer.`);
}

export type RowOf<C extends ColumnSpecs> = Row & RowFields<C>;

export interface RowType<C extends ColumnSpecs, R extends RowOf<C> = RowOf<C>> {
  new (fields?: RowFields<C>): R;
  /** The row type's name in log lines; minified builds lose the class's own. */
  readonly displayName: string;
  readonly table: TableDefinition<C>;
  /**
   * Builds a row from one query result, keyed by result column name. With a prefix, a
   * column is read under "prefix.column".
   */
  fromData(data: SqlRow, prefix?: string): R;
  /** Builds a row from the values of its columns, in column order. */
  fromValues(values: readonly (SqlValue | undefined)[]): R;
}

/** Makes the row type of a table from the table's description. */
export function rowType<const C extends ColumnSpecs>(
  name: string,
  table: TableDefinition<C>,
): RowType<C> {
  class GeneratedRow extends Row {
    static override readonly displayName: string = name;
    static readonly table = table;

    constructor(fields: RowFields<C> = {}) {
      super();
      const values = fields as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const column of table.columns) self[column.field] = values[column.field];
      // Frozen here rather than field by field: lists of thousands of rows are built at once.
      if (new.target === GeneratedRow) Object.freeze(this);
    }

    static fromData(data: SqlRow, prefix?: string): GeneratedRow {
      const fields: Record<string, unknown> = {};
      for (const column of table.columns) {
        const key = prefix === undefined ? column.sqlName : `${prefix}.${column.sqlName}`;
        fields[column.field] = fromSql(column, data[key]);
      }
      return new this(fields as RowFields<C>);
    }

    static fromValues(values: readonly (SqlValue | undefined)[]): GeneratedRow {
      const fields: Record<string, unknown> = {};
      const columns = table.columns;
      for (let i = 0; i < columns.length; i++) {
        const column = columns[i] as Column;
        fields[column.field] = fromSql(column, values[i]);
      }
      return new this(fields as RowFields<C>);
    }
  }
  Object.defineProperty(GeneratedRow, 'name', { value: name });
  return GeneratedRow as unknown as RowType<C>;
}
