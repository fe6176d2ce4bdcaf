/**
 * The wallet's SQLite connection, as the database layer needs it.
 *
 * `execute(sql, bind)` runs one statement with bound values and answers with its result
 * rows (plain objects keyed by result column name) and the number of rows it changed.
 * Values are always bound, never spliced into the SQL text. The connection opens lazily:
 * the first statement opens (or creates) the file, and statements issued meanwhile wait.
 * The connection itself runs statements in the order they arrive; serialising callers and
 * holding it across a transaction is the database layer's business (ZenkoraDatabase).
 *
 * Tabs. In the browser only one tab can hold the OPFS file at a time, so tabs take turns
 * through a Web Lock:
 *
 * - `access` is an RxJS stream of the connection's `WalletAccess`, replaying the current
 *   value to each new subscriber: 'closed' before the first statement, 'opening' while
 *   the file is being opened, 'open' while this tab holds the wallet, 'busy' while another
 *   tab holds it, and 'ended' after `close()`.
 * - While 'busy', every statement fails at once with `WalletBusyError`; nothing is
 *   queued and nothing half-done remains. When the other tab lets go (closed or
 *   reloaded), this tab takes the wallet back by itself and `access` turns 'open' again.
 * - `takeOver()` takes the wallet for this tab even while another tab holds it (the Web
 *   Locks `steal` option). The tab that loses it closes its file first (an unfinished
 *   transaction there is rolled back, never half-written), releases its OPFS handles,
 *   fails its in-flight and later statements with `WalletBusyError` and reports 'busy'.
 *   `takeOver()` resolves once this tab holds the wallet again and the file is open.
 * - Data read before the wallet changed hands may be stale: a holder that lost access
 *   (it saw 'busy') should read again after `access` returns to 'open'.
 *
 * Implementations: `web.ts` (a module Worker running @sqlite.org/sqlite-wasm on the
 * opfs-sahpool VFS, file "zenkora.db" in the pool's root), `node.ts` (the same library in
 * memory, optionally starting from given database bytes, for tests) and `fake.ts` (a
 * recording wrapper that can also make chosen statements fail).
 */
import type { Observable } from 'rxjs';
import type { PackedLines } from './run_statement';

/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: result column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface StatementResult {
  readonly rows: readonly SqlRow[];
  /** Rows inserted, replaced or deleted by this statement; 0 for reads. */
  readonly changes: number;
}

export type WalletAccess = 'closed' | 'opening' | 'open' | 'busy' | 'ended';

export interface SqliteConnection {
  execute(sql: string, bind?: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * Where a connection has it: a statement whose result is one text of lines, packed (see
   * `PackedLines`) without decoding it. Without it, the database packs the result of
   * `execute` itself.
   */
  executeLines?(sql: string, bind?: readonly SqlValue[]): Promise<PackedLines>;
  readonly access: Observable<WalletAccess>;
  /**
   * Where a connection can tell without opening the wallet: true only when this device
   * certainly holds no wallet file yet (nothing was ever stored here), so that a first
   * screen need not wait for SQLite to learn that the wallet is empty. The first statement
   * still makes the file. Never fails: what it cannot be sure of is false.
   */
  hasNoWalletYet?(): Promise<boolean>;
  /** Takes the wallet for this tab; resolves once this tab holds the file open. */
  takeOver(): Promise<void>;
  /** Closes the file and releases it for other tabs; later statements fail. */
  close(): Promise<void>;
}

/** Another tab holds the wallet; this tab ran nothing. */
export class WalletBusyError extends Error {
  override readonly name = 'WalletBusyError';

  constructor(message = 'The wallet is open in another tab.') {
    super(message);
  }
}

/** A statement after `close()`. */
export class ConnectionClosedError extends Error {
  override readonly name = 'ConnectionClosedError';

  constructor(message = 'The wallet connection is closed.') {
    super(message);
  }
}

/** An error reported by SQLite itself, carried across the worker boundary. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's primary or extended result code, when known. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}
