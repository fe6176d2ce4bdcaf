import type { Observable } from 'rxjs';
import type { PackedLines } from '../platform/sqlite/run_statement';
import type { SqlValue, StatementResult } from '../platform/sqlite/sqlite';
import type { Delivery } from '../toolkit/streams';

// What the data access objects need of the database, and no more: they are handed the
// database as this, so they depend on the few calls they make rather than on the class
// that opens the file, queues the statements and announces the changes.

/** Runs statements for one caller; inside a transaction, all on the held connection. */
export interface SqlExecutor {
  execute(sql: string, bind?: readonly SqlValue[]): Promise<StatementResult>;
  /** A read whose result is one text of lines, packed (see `PackedLines`). */
  executeLines(sql: string, bind?: readonly SqlValue[]): Promise<PackedLines>;
  /** Records a change of a table; announced at once, or when the transaction commits. */
  changed(table: string): void;
  /**
   * Records that the rows of `table` with these ids were deleted, and that this is all
   * the statement changed: a change of the table like `changed`, told with what it was,
   * so that a watched query can follow it without reading afresh.
   */
  deleted(table: string, ids: readonly number[]): void;
  /**
   * Records that rows were written to `table` under these ids (the key of each row: its
   * rowid), inserted or in place of the rows that held them, and that this is all the
   * statement changed: told as `deleted` is, so that a watched query can read those rows
   * alone.
   */
  inserted(table: string, ids: readonly number[]): void;
}

/** Every change announced since a watched query last ran, where each of them is known. */
export interface KnownChanges {
  /** The ids of the rows deleted, by table. */
  readonly deleted: ReadonlyMap<string, readonly number[]>;
  /** The ids of the rows written (see `SqlExecutor.inserted`), by table; nothing else changed. */
  readonly inserted: ReadonlyMap<string, readonly number[]>;
}

/** What a watched query's run gets besides its executor: its last result and what changed since. */
export interface SinceLastRun<T> {
  readonly result: T;
  readonly changes: KnownChanges;
}

/** The ways to run statements on the wallet: as one batch, as a transaction, or watched. */
export interface WalletExecutor {
  /** Runs `work` with an executor of its own, outside any transaction. */
  batch<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs `work` in one transaction; rolled back when it fails. */
  transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Where it can be told without opening the wallet: true only when the device certainly
   * holds no wallet yet, so that a read has nothing to find (see `SqliteConnection`).
   */
  hasNoWalletYet?(): Promise<boolean>;
  /**
   * Where the database announces its changes: every change, as the set of tables that one
   * statement or commit changed, announced before anything issued after it runs.
   */
  readonly changes?: Observable<ReadonlySet<string>>;
  /**
   * Where it can be told: resolves once everything issued before the call has run and
   * its changes have been announced; opens nothing and runs no statement of its own.
   */
  settled?(): Promise<void>;
  /** A query that delivers at once and again after each announced change of `tables`. */
  watch<T>(
    tables: readonly string[],
    query: (executor: SqlExecutor, since?: SinceLastRun<T>) => Promise<T>,
  ): Observable<Delivery<T>>;
}
