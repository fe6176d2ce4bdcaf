import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BehaviorSubject, type Observable } from 'rxjs';
import { expandResult, runStatement, runLines, type PackedLines } from './run_statement';
import {
  ConnectionClosedError,
  SqliteError,
  type SqlValue,
  type SqliteConnection,
  type StatementResult,
  type WalletAccess,
} from './sqlite';

let sqlite3Promise: Promise<Sqlite3Static> | undefined;

/** The library, initialised once per process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= sqlite3InitModule();
  return sqlite3Promise;
}

export interface NodeSqliteOptions {
  /** The database file's bytes to start from, such as a file written by an older build. */
  readonly bytes?: Uint8Array;
}

/**
 * An in-memory SQLite connection for tests and tools, on the same library the browser
 * uses. Like the web connection it opens lazily, on the first statement; `export()`
 * gives the database's bytes as a file would hold them. There is only one "tab" here, so
 * `access` never reports 'busy'.
 */
export class NodeSqliteConnection implements SqliteConnection {
  private db: Database | undefined;
  private opening: Promise<Database> | undefined;
  private ended = false;
  private readonly accessSubject = new BehaviorSubject<WalletAccess>('closed');
  readonly access: Observable<WalletAccess> = this.accessSubject.asObservable();

  constructor(private readonly options: NodeSqliteOptions = {}) {}

  async execute(sql: string, bind?: readonly SqlValue[]): Promise<StatementResult> {
    const db = await this.open();
    const sqlite3 = await loadSqlite3();
    try {
      return expandResult(runStatement(sqlite3, db, sql, bind));
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  async executeLines(sql: string, bind?: readonly SqlValue[]): Promise<PackedLines> {
    const db = await this.open();
    const sqlite3 = await loadSqlite3();
    try {
      return runLines(sqlite3, db, sql, bind);
    } catch (error) {
      throw toSqliteError(error);
    }
  }

  async takeOver(): Promise<void> {
    await this.open();
  }

  /** The current database bytes (opening the database if it is not open yet). */
  async export(): Promise<Uint8Array> {
    const db = await this.open();
    const sqlite3 = await loadSqlite3();
    return sqlite3.capi.sqlite3_js_db_export(db);
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const db = this.db ?? (await this.opening?.catch(() => undefined));
    db?.close();
    this.db = undefined;
    this.accessSubject.next('ended');
  }

  private open(): Promise<Database> {
    if (this.ended) return Promise.reject(new ConnectionClosedError());
    if (this.db) return Promise.resolve(this.db);
    this.opening ??= this.create().then(
      (db) => {
        this.db = db;
        this.accessSubject.next('open');
        return db;
      },
      (error: unknown) => {
        this.opening = undefined;
        this.accessSubject.next('closed');
        throw error;
      },
    );
    return this.opening;
  }

  private async create(): Promise<Database> {
    this.accessSubject.next('opening');
    const sqlite3 = await loadSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.options.bytes;
    if (bytes) {
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer as number,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new SqliteError(`Could not load the database bytes (result code ${rc}).`, rc);
      }
    }
    return db;
  }
}

function toSqliteError(error: unknown): unknown {
  if (error instanceof Error && 'resultCode' in error) {
    return new SqliteError(error.message, Number(error.resultCode));
  }
  return error;
}

/** Makes a database file's bytes by running statements on a fresh in-memory database. */
export async function databaseBytes(statements: readonly string[]): Promise<Uint8Array> {
  const connection = new NodeSqliteConnection();
  try {
    for (const sql of statements) await connection.execute(sql);
    return await connection.export();
  } finally {
    await connection.close();
  }
}
