/**
 * The wallet file's schema changes since version 1, oldest first: entry N takes a file
 * from version N to N + 1. Each runs in a transaction of its own together with the write
 * of its new version, so a file is always at one version or the next, never between. The
 * statements are written out rather than derived from the table descriptions: a file of
 * version N always gets exactly the change that version N + 1 was released with, whatever
 * the descriptions say later. Every statement says IF NOT EXISTS, so that a new file can
 * be set up from the same list (outside a transaction, as the first tables are).
 */
export interface Migration {
  /** The version this entry upgrades from. */
  readonly from: number;
  /** What it adds, for the logs. */
  readonly description: string;
  readonly statements: readonly string[];
}

/** The table of each camera or image scan's symbology, keyed by its scan's id. */
export const CREATE_SCAN_FORMATS =
  'CREATE TABLE IF NOT EXISTS scan_formats (scan_id INTEGER PRIMARY KEY, format TEXT NOT NULL, raw BLOB NULL);';

export const migrations: readonly Migration[] = Object.freeze([
  {
    from: 1,
    description: 'the symbology of each scanned code',
    statements: [CREATE_SCAN_FORMATS],
  },
]);

/** The version of the first tables; every migration adds one. */
export const FIRST_SCHEMA_VERSION = 1;

/** The version this build writes: the first tables plus every migration. */
export const SCHEMA_VERSION = FIRST_SCHEMA_VERSION + migrations.length;

/** The migrations that take a file of `version` to `SCHEMA_VERSION`, in order. */
export function migrationsFrom(version: number): readonly Migration[] {
  return migrations.filter((migration) => migration.from >= version);
}

/**
 * The indexes every open makes sure of. They change no row and no version: a file
 * without them (written by an older build, or before they existed) reads the same, only
 * slower, and gets them when this build opens it.
 */
export const INDEXES: readonly string[] = Object.freeze([
  // The newest scans, the first screen's worth, read without sorting the whole wallet.
  'CREATE INDEX IF NOT EXISTS scans_newest ON scans (date DESC, id) WHERE info IS NOT NULL;',
]);
