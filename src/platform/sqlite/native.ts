import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { BehaviorSubject, type Observable } from 'rxjs';
import { log } from '../../toolkit/log';
import {
  ConnectionClosedError,
  SqliteError,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type StatementResult,
  type WalletAccess,
} from './sqlite';

/** What the wallet uses of the SQLite plugin of the phone apps. */
export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'close'
  | 'closeConnection'
  | 'execute'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/**
 * The wallet's name for the plugin. The plugin keeps the file as "zenkoraSQLite.db": in the
 * app's databases folder on Android, in the app's Library on iOS; both are backed up by the
 * system, neither is visible in the Files app.
 */
export const NATIVE_WALLET_DATABASE = 'zenkora';

/** How one statement travels through the plugin. */
export type StatementRoute =
  'query' | 'returning' | 'run' | 'execute' | 'begin' | 'commit' | 'rollback';

// Leading white space and comments, which SQLite allows before the first keyword.
const LEADING_NOISE = /^(?:\s+|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*/;

/**
 * Picks the plugin call for a statement. Rows come back only from `query` (on both
 * platforms it steps the statement and returns every row), so reads and writes with
 * RETURNING ('returning') go there: the plugin's own RETURNING support for `run` re-reads rows by row id,
 * which is not what SQLite returned. Transactions go through the plugin's own calls, which
 * Android needs instead of a plain BEGIN. Writes without rows go through `run`, which binds
 * values and counts changes; the rest (CREATE, PRAGMA settings) through `execute`.
 */
export function routeOf(sql: string, hasValues: boolean): StatementRoute {
  const text = sql.replace(LEADING_NOISE, '');
  const keyword = /^[A-Za-z]+/.exec(text)?.[0].toUpperCase() ?? '';
  switch (keyword) {
    case 'BEGIN':
      return 'begin';
    case 'COMMIT':
    case 'END':
      return 'commit';
    case 'ROLLBACK':
      // A rollback to a savepoint keeps the transaction: it is an ordinary statement.
      return /^ROLLBACK\s+(?:TRANSACTION\s+)?TO\b/i.test(text) ? 'execute' : 'rollback';
    case 'SELECT':
    case 'WITH':
    case 'VALUES':
    case 'EXPLAIN':
      return 'query';
    case 'PRAGMA':
      return text.includes('=') ? 'execute' : 'query';
  }
  if (/\bRETURNING\b/i.test(text)) return 'returning';
  if (['INSERT', 'REPLACE', 'UPDATE', 'DELETE'].includes(keyword) || hasValues) return 'run';
  return 'execute';
}

/** A value as the plugin's bridge carries it: JSON, with blobs as lists of byte values. */
type BridgeValue = string | number | number[] | null;

function toBridge(value: SqlValue): BridgeValue {
  if (value instanceof Uint8Array) return Array.from(value);
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new SqliteError(`The value ${value} is too large for the SQLite plugin.`);
    }
    return Number(value);
  }
  return value;
}

function fromBridge(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new SqliteError(`The SQLite plugin returned a value of an unknown kind: ${String(value)}`);
}

/**
 * The rows of a `query`. On iOS the plugin puts the result's column names first, as a row
 * of its own ("ios_columns"), because its rows do not keep their column order.
 */
function rowsOf(values: readonly unknown[] | undefined): SqlRow[] {
  if (!values || values.length === 0) return [];
  const first = values[0] as Record<string, unknown> | undefined;
  const columns =
    first && Array.isArray(first.ios_columns) ? (first.ios_columns as string[]) : undefined;
  const rows = columns ? values.slice(1) : values;
  return rows.map((value) => {
    const source = value as Record<string, unknown>;
    const row: Record<string, SqlValue> = {};
    for (const column of columns ?? Object.keys(source)) row[column] = fromBridge(source[column]);
    return row;
  });
}

/** The message of whatever the plugin rejected with (an error object, or a bare text). */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

function statementError(sql: string, error: unknown): SqliteError {
  const failure = new SqliteError(`${messageOf(error)} (in: ${sql})`);
  failure.cause = error;
  return failure;
}

/**
 * The phone apps' wallet connection: @capacitor-community/sqlite, on one file in the app's
 * own data. It opens lazily, on the first statement, like the browser's; there are no
 * other tabs, so `access` never reports 'busy'. Statements reach the plugin one at a time
 * in the order they arrive.
 */
export class NativeSqliteConnection implements SqliteConnection {
  private opening: Promise<void> | undefined;
  private isOpen = false;
  private ended = false;
  private last: Promise<unknown> = Promise.resolve();
  private readonly accessSubject = new BehaviorSubject<WalletAccess>('closed');
  readonly access: Observable<WalletAccess> = this.accessSubject.asObservable();

  constructor(
    private readonly plugin: SqlitePluginApi,
    private readonly database: string = NATIVE_WALLET_DATABASE,
  ) {}

  execute(sql: string, bind: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.inOrder(async () => {
      if (this.ended) throw new ConnectionClosedError();
      await this.open();
      return this.run(sql, bind);
    });
  }

  async takeOver(): Promise<void> {
    if (this.ended) throw new ConnectionClosedError();
    await this.open();
  }

  close(): Promise<void> {
    if (this.ended) return Promise.resolve();
    this.ended = true;
    return this.inOrder(async () => {
      await this.opening?.catch(() => undefined);
      if (this.isOpen) {
        const options = { database: this.database, readonly: false };
        try {
          await this.plugin.close(options);
          await this.plugin.closeConnection(options);
        } catch (error) {
          // The app is going away; the system closes the file with it.
          log.w(`Wallet: closing the database failed: ${messageOf(error)}`, error);
        }
      }
      this.isOpen = false;
      this.accessSubject.next('ended');
    });
  }

  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    const result = this.last.then(step, step);
    this.last = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    this.opening ??= this.connect().then(
      () => {
        this.isOpen = true;
        this.accessSubject.next('open');
      },
      (error: unknown) => {
        this.opening = undefined;
        this.accessSubject.next('closed');
        throw error;
      },
    );
    return this.opening;
  }

  private async connect(): Promise<void> {
    this.accessSubject.next('opening');
    const database = this.database;
    try {
      // The plugin keeps its connections across reloads of the web view; this run knows
      // none of them, and telling the plugin so closes them all.
      await this.plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
      await this.plugin.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
      await this.plugin.open({ database, readonly: false });
    } catch (error) {
      const failure = new SqliteError(`The wallet could not be opened: ${messageOf(error)}`);
      failure.cause = error;
      throw failure;
    }
  }

  private async run(sql: string, bind: readonly SqlValue[]): Promise<StatementResult> {
    const database = this.database;
    const values = bind.map(toBridge);
    const route = routeOf(sql, values.length > 0);
    try {
      switch (route) {
        case 'begin':
          await this.plugin.beginTransaction({ database });
          return { rows: [], changes: 0 };
        case 'commit':
          await this.plugin.commitTransaction({ database });
          return { rows: [], changes: 0 };
        case 'rollback':
          await this.plugin.rollbackTransaction({ database });
          return { rows: [], changes: 0 };
        case 'query':
        case 'returning': {
          const result = await this.plugin.query({
            database,
            statement: sql,
            values,
            readonly: false,
          });
          const rows = rowsOf(result.values);
          // A write that returns rows returns one per row it changed.
          return { rows, changes: route === 'returning' ? rows.length : 0 };
        }
        case 'run': {
          const result = await this.plugin.run({
            database,
            statement: sql,
            values,
            transaction: false,
            readonly: false,
            returnMode: 'no',
          });
          return { rows: [], changes: Number(result.changes?.changes ?? 0) };
        }
        case 'execute': {
          const result = await this.plugin.execute({
            database,
            statements: sql,
            transaction: false,
            readonly: false,
          });
          return { rows: [], changes: Number(result.changes?.changes ?? 0) };
        }
      }
    } catch (error) {
      throw statementError(sql, error);
    }
  }
}
