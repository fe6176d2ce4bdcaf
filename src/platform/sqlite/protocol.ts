// Messages between the page's connection (web.ts) and the SQLite worker
// (sqlite.worker.ts). Shared by both sides so that they cannot drift apart.
import type { CompactResult, PackedLines } from './run_statement';
import type { SqlValue } from './sqlite';

/** The file the wallet lives in, at the root of the opfs-sahpool pool. */
export const WALLET_FILE = '/zenkora.db';

/** The Web Lock that decides which tab holds the wallet. */
export const WALLET_LOCK = 'zenkora-wallet';

export type ToWorker =
  /**
   * Fetch and compile SQLite now, before any statement, unless the device has no wallet
   * yet (then with the first statement). Without `open` it touches no file and no lock;
   * with it, the wallet is then opened as an 'open' would open it, for a first screen
   * that reads it at once.
   */
  | { readonly kind: 'prepare'; readonly open?: boolean }
  | { readonly kind: 'open' }
  | { readonly kind: 'exec'; readonly id: number; readonly sql: string; readonly bind: SqlValue[] }
  /** A statement whose one text comes back as packed lines (`PackedLines`). */
  | { readonly kind: 'lines'; readonly id: number; readonly sql: string; readonly bind: SqlValue[] }
  | { readonly kind: 'takeover' }
  | { readonly kind: 'close' };

export interface ErrorData {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type FromWorker =
  /** 'busy': another tab holds the lock; 'open': this tab holds it and the file is open. */
  | { readonly kind: 'access'; readonly access: 'busy' | 'open' }
  /** The lock was granted but the file could not be opened; the lock is released again. */
  | { readonly kind: 'open-failed'; readonly error: ErrorData }
  | { readonly kind: 'result'; readonly id: number; readonly result: CompactResult }
  | { readonly kind: 'lines'; readonly id: number; readonly lines: PackedLines }
  | { readonly kind: 'error'; readonly id: number; readonly error: ErrorData }
  | { readonly kind: 'closed' };
