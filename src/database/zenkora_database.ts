import { Observable, Subject, map, type Subscription } from 'rxjs';
import type {
  SqlValue,
  SqliteConnection,
  StatementResult,
  WalletAccess,
} from '../platform/sqlite/sqlite';
import { packResultLines, type PackedLines } from '../platform/sqlite/run_statement';
import { log } from '../toolkit/log';
import { StreamError, type Delivery } from '../toolkit/streams';
import { QrDao } from './daos/qr_dao';
import { ScanDao } from './daos/scan_dao';
import type { Scan } from './models/scan';
import { namedMembers, scanTable, type NamedPayloadTables } from './payload_stores';
import type { KnownChanges, SinceLastRun, SqlExecutor, WalletExecutor } from './sql_executor';
import {
  FIRST_SCHEMA_VERSION,
  INDEXES,
  SCHEMA_VERSION,
  migrations,
  migrationsFrom,
} from './migrations';
import { StatementQueue } from './statement_queue';
import type { Table } from './table';
import { createTableStatement, creationOrder } from './tables';

export type { SqlExecutor } from './sql_executor';

/** One announcement: the tables changed, and of those, which were changed in ways not told. */
interface Announcement {
  readonly tables: ReadonlySet<string>;
  /** Tables changed otherwise than by the rows told in `deleted` and `inserted`. */
  readonly untold: ReadonlySet<string>;
  readonly deleted: ReadonlyMap<string, readonly number[]>;
  readonly inserted: ReadonlyMap<string, readonly number[]>;
}

/** Adds `ids` to the ids of `table` in `byTable`. */
function addIds(byTable: Map<string, number[]>, table: string, ids: readonly number[]): void {
  const held = byTable.get(table);
  if (held) for (const id of ids) held.push(id);
  else byTable.set(table, [...ids]);
}

/** What a batch or transaction records of its changes, announced when it ends. */
class ChangeRecord {
  readonly untold = new Set<string>();
  readonly deleted = new Map<string, number[]>();
  readonly inserted = new Map<string, number[]>();

  changed(table: string): void {
    this.untold.add(table);
  }

  deletedRows(table: string, ids: readonly number[]): void {
    addIds(this.deleted, table, ids);
  }

  insertedRows(table: string, ids: readonly number[]): void {
    addIds(this.inserted, table, ids);
  }

  get empty(): boolean {
    return this.untold.size === 0 && this.deleted.size === 0 && this.inserted.size === 0;
  }

  announcement(): Announcement {
    return {
      tables: new Set([...this.untold, ...this.deleted.keys(), ...this.inserted.keys()]),
      untold: this.untold,
      deleted: this.deleted,
      inserted: this.inserted,
    };
  }
}

/**
 * How long a watched query's re-run waits at most for the other statements to finish;
 * bounded, so that a steady stream of writes cannot keep a list from updating for ever.
 */
export const WATCH_DEFER_LIMIT_MS = 1000;

/** The file carries a schema version this build cannot read or upgrade. */
export class SchemaVersionError extends Error {
  override readonly name = 'SchemaVersionError';

  constructor(
    readonly storedVersion: number,
    readonly expectedVersion: number,
  ) {
    super(
      `The schema version changed from ${storedVersion} to ${expectedVersion}, ` +
        'and no strategy for schema updates was provided.',
    );
  }
}

/**
 * The wallet database: eleven tables and the scans' formats over one lazily opened
 * connection. Building it runs no SQL; the first statement opens the file and, on a new
 * file, creates the tables, on an older one runs the migrations it lacks.
 * Statements run one at a time in the order issued, and a transaction holds the
 * connection until it ends. Changes are announced per table once they are committed, and
 * watched queries re-run on those announcements.
 */
export class ZenkoraDatabase
  extends namedMembers<NamedPayloadTables>((store) => [
    [store.names.table, { get: () => store.table }],
  ])
  implements WalletExecutor
{
  static readonly schemaVersion = SCHEMA_VERSION;

  private readonly queue = new StatementQueue();
  private readonly tableChanges = new Subject<Announcement>();
  private opened = false;
  private lostAccess = false;
  private closed = false;
  private readonly accessSubscription: Subscription;
  private scanDaoInstance: ScanDao | undefined;
  private qrDaoInstance: QrDao | undefined;

  constructor(private readonly connection: SqliteConnection) {
    super();
    this.accessSubscription = connection.access.subscribe((access) => {
      if (access === 'busy') {
        // Another tab may change the file meanwhile: open it afresh when it comes back.
        this.opened = false;
        this.lostAccess = true;
      } else if (access === 'open' && this.lostAccess) {
        this.lostAccess = false;
        this.announceUntold(new Set(creationOrder.map((table) => table.name)));
      }
    });
  }

  /**
   * Whether this tab holds the wallet ('open'), another tab does ('busy'), and so on: the
   * connection's own stream (see platform/sqlite/sqlite.ts). After a return from 'busy'
   * to 'open', every watched query reads afresh.
   */
  get access(): Observable<WalletAccess> {
    return this.connection.access;
  }

  /**
   * True only when the device certainly holds no wallet yet (see `SqliteConnection`), so
   * that a read would find nothing; false once this database has opened the wallet, which
   * makes the file, and false whenever the connection cannot tell.
   */
  async hasNoWalletYet(): Promise<boolean> {
    if (this.opened || this.closed) return false;
    try {
      return (await this.connection.hasNoWalletYet?.()) === true;
    } catch {
      return false;
    }
  }

  /** Takes the wallet over from another tab; resolves once this tab holds it. */
  takeOver(): Promise<void> {
    return this.connection.takeOver();
  }

  /** Every announced change, as the set of tables that one statement or commit changed. */
  get changes(): Observable<ReadonlySet<string>> {
    return this.tableChanges.pipe(map((announcement) => announcement.tables));
  }

  /**
   * Resolves once every statement, batch and transaction issued before the call has run
   * and its changes have been announced; opens nothing.
   */
  settled(): Promise<void> {
    return this.queue.hold(() => Promise.resolve());
  }

  /** The `scans` table; each payload table has its own accessor too (`qRLinks` …). */
  get scans(): Table<Scan> {
    return scanTable;
  }

  get scanDao(): ScanDao {
    this.scanDaoInstance ??= new ScanDao(this);
    return this.scanDaoInstance;
  }

  get qrDao(): QrDao {
    this.qrDaoInstance ??= new QrDao(this);
    return this.qrDaoInstance;
  }

  /** One statement outside any transaction; a change it records is announced at once. */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<StatementResult> {
    return this.queue.hold(async () => {
      await this.ensureOpen();
      return this.connection.execute(sql, bind);
    });
  }

  /** Runs on the held connection: the connection's own packing, or the rows packed here. */
  private async executeLines(sql: string, bind?: readonly SqlValue[]): Promise<PackedLines> {
    const connection = this.connection;
    if (connection.executeLines) return connection.executeLines(sql, bind);
    return packResultLines(await connection.execute(sql, bind));
  }

  /** Runs `work` with an executor of its own, outside any transaction, holding the queue. */
  batch<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.hold(async () => {
      await this.ensureOpen();
      const record = new ChangeRecord();
      try {
        return await work({
          execute: (sql, bind) => this.connection.execute(sql, bind),
          executeLines: (sql, bind) => this.executeLines(sql, bind),
          changed: (table) => record.changed(table),
          deleted: (table, ids) => record.deletedRows(table, ids),
          inserted: (table, ids) => record.insertedRows(table, ids),
        });
      } finally {
        if (!record.empty) this.announce(record.announcement());
      }
    });
  }

  /**
   * Runs `work` in one transaction ("BEGIN TRANSACTION" … "COMMIT TRANSACTION"), holding
   * the connection throughout. When `work` or the commit fails, the transaction is rolled
   * back ("ROLLBACK TRANSACTION") and the error passed on; its changes are announced only
   * after a commit.
   */
  transaction<T>(work: (executor: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.hold(async () => {
      await this.ensureOpen();
      const record = new ChangeRecord();
      const executor: SqlExecutor = {
        execute: (sql, bind) => this.connection.execute(sql, bind),
        executeLines: (sql, bind) => this.executeLines(sql, bind),
        changed: (table) => record.changed(table),
        deleted: (table, ids) => record.deletedRows(table, ids),
        inserted: (table, ids) => record.insertedRows(table, ids),
      };
      await this.connection.execute('BEGIN TRANSACTION');
      let result: T;
      try {
        result = await work(executor);
        await this.connection.execute('COMMIT TRANSACTION');
      } catch (error) {
        try {
          await this.connection.execute('ROLLBACK TRANSACTION');
        } catch {
          // The first error is the one that matters; a failed rollback (say, the file was
          // closed under us, which rolls back by itself) adds nothing the caller can use.
        }
        throw error;
      }
      if (!record.empty) this.announce(record.announcement());
      return result;
    });
  }

  /**
   * A query that delivers at once and again after the announced changes of one of
   * `tables`, runs never overlapping. A re-run waits until no other statement is queued
   * or running (for at most `WATCH_DEFER_LIMIT_MS`), and changes announced meanwhile
   * are read by that one run: a burst of writes, such as deleting hundreds of scans one
   * by one, costs one read of the list rather than one per write, and every change is
   * still followed by a run that sees it. A failing run delivers a `StreamError` and the
   * stream goes on: the next announced change runs the query again (a failed run is not
   * retried by itself, since nothing suggests it would fare better). Where every change
   * announced since the last good run was told row by row, deleted or written (of any
   * table, watched or not), the run is given that run's result and those rows (`since`),
   * to follow them instead of reading afresh if it can.
   */
  watch<T>(
    tables: readonly string[],
    query: (executor: SqlExecutor, since?: SinceLastRun<T>) => Promise<T>,
  ): Observable<Delivery<T>> {
    return new Observable<Delivery<T>>((subscriber) => {
      let stale = true;
      let running = false;
      let first = true;
      let last: { readonly result: T } | undefined;
      // The rows told since the last run began; undefined once anything else changed.
      let known: { deleted: Map<string, number[]>; inserted: Map<string, number[]> } | undefined = {
        deleted: new Map(),
        inserted: new Map(),
      };
      const runs = async (): Promise<void> => {
        running = true;
        try {
          while (stale && !subscriber.closed) {
            if (!first) await this.quiet(WATCH_DEFER_LIMIT_MS);
            first = false;
            // Cleared only now: whatever was announced while waiting is read by this run.
            stale = false;
            const changes: KnownChanges | undefined = known;
            const since = last && changes ? { result: last.result, changes } : undefined;
            known = { deleted: new Map(), inserted: new Map() };
            const delivery = await this.batch((executor) => query(executor, since)).then(
              (result): Delivery<T> => {
                last = { result };
                return result;
              },
              (error: unknown) => {
                last = undefined;
                return new StreamError(error);
              },
            );
            if (!subscriber.closed) subscriber.next(delivery);
          }
        } finally {
          running = false;
        }
      };
      const changes = this.tableChanges.subscribe((announcement) => {
        if (announcement.untold.size > 0) known = undefined;
        if (known) {
          for (const [table, ids] of announcement.deleted) addIds(known.deleted, table, ids);
          for (const [table, ids] of announcement.inserted) addIds(known.inserted, table, ids);
        }
        if (!tables.some((table) => announcement.tables.has(table))) return;
        stale = true;
        if (!running) void runs();
      });
      void runs();
      return () => changes.unsubscribe();
    });
  }

  /**
   * Resolves once the statement queue has stayed empty for a whole task, or after
   * `limitMs` at the latest. The task matters: a caller that writes in a loop issues its
   * next statement in the microtasks right after the previous one, so an empty queue seen
   * at once is often only the gap between two writes.
   */
  private async quiet(limitMs: number): Promise<void> {
    const deadline = Date.now() + limitMs;
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.queue.whenIdle(),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, left))),
      ]);
      clearTimeout(timer);
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (this.queue.length === 0) return;
    }
  }

  /** Closes the connection once the statements already issued have run. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.accessSubscription.unsubscribe();
    await this.queue.hold(() => this.connection.close());
    this.tableChanges.complete();
  }

  private announce(announcement: Announcement): void {
    this.tableChanges.next(announcement);
  }

  private announceUntold(tables: ReadonlySet<string>): void {
    this.announce({ tables, untold: tables, deleted: new Map(), inserted: new Map() });
  }

  // Runs inside the queue, before the first statement. A failed opening is not kept: the
  // next statement tries again. A new file gets every table at once, statement by
  // statement; because every CREATE says IF NOT EXISTS and the version is written last, a
  // half-created file only gets its missing tables. An older file is upgraded one version
  // at a time, each step in a transaction with its new version, so a failure or a crash
  // leaves it at the last version it completed, every row in place.
  private async ensureOpen(): Promise<void> {
    if (this.opened) return;
    const stored = await this.connection.execute('PRAGMA user_version;');
    const version = Number(stored.rows[0]?.user_version ?? 0);
    const current = ZenkoraDatabase.schemaVersion;
    if (version === 0) {
      for (const table of creationOrder) {
        await this.connection.execute(createTableStatement(table));
      }
      for (const migration of migrations) {
        for (const statement of migration.statements) await this.connection.execute(statement);
      }
    } else if (version >= FIRST_SCHEMA_VERSION && version < current) {
      for (const migration of migrationsFrom(version)) await this.migrate(migration.from);
    } else if (version !== current) {
      throw new SchemaVersionError(version, current);
    }
    await this.connection.execute(`PRAGMA user_version = ${current};`);
    for (const statement of INDEXES) {
      try {
        await this.connection.execute(statement);
      } catch (error) {
        // Only reads are slower without it: the wallet opens all the same, and the next
        // opening tries again.
        log.w('Could not make an index of the wallet.', error);
      }
    }
    this.opened = true;
  }

  private async migrate(from: number): Promise<void> {
    const migration = migrations.find((candidate) => candidate.from === from);
    if (!migration) throw new SchemaVersionError(from, ZenkoraDatabase.schemaVersion);
    await this.connection.execute('BEGIN TRANSACTION');
    try {
      for (const statement of migration.statements) await this.connection.execute(statement);
      await this.connection.execute(`PRAGMA user_version = ${from + 1};`);
      await this.connection.execute('COMMIT TRANSACTION');
    } catch (error) {
      try {
        await this.connection.execute('ROLLBACK TRANSACTION');
      } catch {
        // As in a transaction of the app's own: the first error is the one that matters.
      }
      throw error;
    }
  }
}
