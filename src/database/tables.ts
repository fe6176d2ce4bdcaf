/**
 * The wallet's eleven tables, each described once: its SQL name and its columns in order,
 * with the field name the row types use and the SQL name where the two differ. The
 * creation statements, the row types, the inserts and the reads are all derived from
 * these descriptions, so a column cannot be spelled two ways.
 */

export type ColumnKind = 'integer' | 'text' | 'date';

/** What a column's field holds in a row. */
export interface ColumnValue {
  integer: number;
  text: string;
  date: Date;
}

export interface Column<K extends ColumnKind = ColumnKind> {
  /** The row field, also the name used in JSON maps, text forms and validation reports. */
  readonly field: string;
  /** The name in SQL. */
  readonly sqlName: string;
  readonly kind: K;
  /** The declared SQL type; a date is stored as whole seconds since the epoch. */
  readonly sqlType: 'INTEGER' | 'TEXT';
}

type ColumnSpec = { readonly kind: ColumnKind; readonly sqlName?: string };
export type ColumnSpecs = Readonly<Record<string, ColumnSpec>>;

/** The fields of a row of a table with these columns; every field is optional. */
export type RowFields<C extends ColumnSpecs> = {
  readonly [F in keyof C]?: ColumnValue[C[F]['kind']];
};

export interface TableDefinition<C extends ColumnSpecs = ColumnSpecs, N extends string = string> {
  /** The definition's own name, such as "QRLinks". */
  readonly definitionName: string;
  /** The SQL table name, such as "qr_links". */
  readonly name: N;
  /** Every column in table order. */
  readonly columns: readonly Column[];
  /** The columns by field name (`txt` for the text tables, whose SQL name is `text`). */
  readonly fields: { readonly [F in keyof C]: Column<C[F]['kind']> };
  /** The key column: `id` in every table. */
  readonly primaryKey: readonly Column[];
}

export const integer = { kind: 'integer' } as const;
export const text = { kind: 'text' } as const;
export const date = { kind: 'date' } as const;

/** A text column whose SQL name differs from its field name. */
export function textAs<const N extends string>(sqlName: N) {
  return { kind: 'text', sqlName } as const;
}

function defineTable<const C extends ColumnSpecs, const N extends string>(
  definitionName: string,
  name: N,
  specs: C,
): TableDefinition<C, N> {
  const columns = Object.entries(specs).map(([field, spec]): Column => ({
    field,
    sqlName: spec.sqlName ?? field,
    kind: spec.kind,
    sqlType: spec.kind === 'text' ? 'TEXT' : 'INTEGER',
  }));
  const fields = Object.fromEntries(columns.map((column) => [column.field, column]));
  const primaryKey = columns.filter((column) => column.sqlName === 'id');
  return Object.freeze({
    definitionName,
    name,
    columns: Object.freeze(columns),
    fields: Object.freeze(fields) as TableDefinition<C, N>['fields'],
    primaryKey: Object.freeze(primaryKey),
  });
}

export const Scans = defineTable('Scans', 'scans', {
  id: integer,
  title: text,
  date,
  type: text,
  info: integer,
});

export const QRLinks = defineTable('QRLinks', 'qr_links', { id: integer, link: text });
export const QRTexts = defineTable('QRTexts', 'qr_texts', { id: integer, txt: textAs('text') });
export const QRPhones = defineTable('QRPhones', 'qr_phones', { id: integer, phone: text });
export const QRSMSes = defineTable('QRSMSes', 'qr_sms', {
  id: integer,
  phone: text,
  message: text,
});
export const QREmails = defineTable('QREmails', 'qr_emails', {
  id: integer,
  address: text,
  subject: text,
  body: text,
});
export const QRVCards = defineTable('QRVCards', 'qr_vcards', {
  id: integer,
  name: text,
  company: text,
  title: text,
  phone: text,
  web: text,
  email: text,
  address: text,
  note: text,
});
export const DMLinks = defineTable('DMLinks', 'dm_links', { id: integer, link: text });
export const DMPhones = defineTable('DMPhones', 'dm_phones', { id: integer, phone: text });
export const DMSMSes = defineTable('DMSMSes', 'dm_sms', {
  id: integer,
  phone: text,
  message: text,
});
export const DMTexts = defineTable('DMTexts', 'dm_texts', { id: integer, txt: textAs('text') });

/** The order in which a new file's tables are created. */
export const creationOrder: readonly TableDefinition[] = Object.freeze([
  DMLinks,
  DMPhones,
  DMSMSes,
  DMTexts,
  QREmails,
  QRLinks,
  QRSMSes,
  QRPhones,
  QRTexts,
  QRVCards,
  Scans,
]);

/** SQLite's keywords: a name that is one of them has to be quoted. */
export const SQLITE_KEYWORDS: ReadonlySet<string> = new Set(
  (
    'ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE ' +
    'BEGIN BETWEEN BY CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT ' +
    'CREATE CROSS CURRENT CURRENT_DATE CURRENT_TIME CURRENT_TIMESTAMP DATABASE DEFAULT ' +
    'DEFERRABLE DEFERRED DELETE DESC DETACH DISTINCT DO DROP EACH ELSE END ESCAPE EXCEPT ' +
    'EXCLUDE EXCLUSIVE EXISTS EXPLAIN FAIL FILTER FIRST FOLLOWING FOR FOREIGN FROM FULL ' +
    'GENERATED GLOB GROUP GROUPS HAVING IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY INNER ' +
    'INSERT INSTEAD INTERSECT INTO IS ISNULL JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED ' +
    'NATURAL NO NOT NOTHING NOTNULL NULL NULLS OF OFFSET ON OR ORDER OTHERS OUTER OVER ' +
    'PARTITION PLAN PRAGMA PRECEDING PRIMARY QUERY RAISE RANGE RECURSIVE REFERENCES REGEXP ' +
    'REINDEX RELEASE RENAME REPLACE RESTRICT RETURNING RIGHT ROLLBACK ROW ROWS SAVEPOINT ' +
    'SELECT SET TABLE TEMP TEMPORARY THEN TIES TO TRANSACTION TRIGGER UNBOUNDED UNION UNIQUE ' +
    'UPDATE USING VACUUM VALUES VIEW VIRTUAL WHEN WHERE WINDOW WITH WITHOUT'
  ).split(' '),
);

/** A name as SQL: double-quoted only when it is a keyword or holds white space. */
export function sqlIdentifier(name: string): string {
  return SQLITE_KEYWORDS.has(name.toUpperCase()) || /\s/.test(name)
    ? `"${name.replaceAll('"', '""')}"`
    : name;
}

/** The statement that creates a table when it does not exist yet. */
export function createTableStatement(table: TableDefinition): string {
  const columns = table.columns.map((column) => {
    const definition = `${sqlIdentifier(column.sqlName)} ${column.sqlType} NULL`;
    return table.primaryKey.includes(column)
      ? `${definition} PRIMARY KEY AUTOINCREMENT`
      : definition;
  });
  return `CREATE TABLE IF NOT EXISTS ${sqlIdentifier(table.name)} (${columns.join(', ')});`;
}
