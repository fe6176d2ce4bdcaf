/// <reference lib="webworker" />
// The wallet database's own thread: @sqlite.org/sqlite-wasm on the opfs-sahpool VFS.
//
// A tab may touch the OPFS file only while its worker holds the wallet's Web Lock. The
// lock is requested when the page first opens the wallet; if another tab keeps it for a
// moment, the page is told 'busy' while the request stays queued, so that the wallet
// comes back by itself once the other tab lets go. When another tab steals the lock, this
// worker closes the database between two statements (SQLite rolls back an unfinished
// transaction on close, so nothing is left half-written), hands back its OPFS handles
// and from then on answers every statement with a busy error.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import {
  WALLET_FILE,
  WALLET_LOCK,
  type ErrorData,
  type FromWorker,
  type ToWorker,
} from './protocol';
import { runStatement, runLines } from './run_statement';
import type { SqlValue } from './sqlite';
import { WALLET_POOL_DIRECTORY, walletPoolIsMissing } from './wallet_pool';

declare const self: DedicatedWorkerGlobalScope;

/** How long a tab waits for the lock before it tells the page that the wallet is busy. */
const BUSY_AFTER_MS = 1500;
/** A tab that just lost the lock, or just closed, may still hold its OPFS handles a while. */
const HANDLE_RETRY_MS = 100;
const HANDLE_RETRY_LIMIT_MS = 10_000;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;

/** The lock this worker holds, with the function that lets it go. */
let held: { readonly release: () => void } | undefined;
/** A queued (not yet granted) lock request, with the way to withdraw it. */
let waiting: AbortController | undefined;
let busyTimer: ReturnType<typeof setTimeout> | undefined;
let ended = false;

// Control messages (open, take over, close) wait for each other; statements run at once,
// synchronously, so a lock change always lands between two statements.
let control: Promise<void> = Promise.resolve();

function post(message: FromWorker): void {
  self.postMessage(message);
}

function errorData(error: unknown): ErrorData {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      ...(typeof resultCode === 'number' ? { resultCode } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

const BUSY: ErrorData = { name: 'WalletBusyError', message: 'The wallet is open in another tab.' };

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case 'exec':
      execute(message.id, message.sql, message.bind);
      break;
    case 'lines':
      executeLines(message.id, message.sql, message.bind);
      break;
    case 'prepare':
      control = control.then(() => prepare(message.open === true), reportOpenFailure);
      break;
    case 'open':
      control = control.then(() => open(), reportOpenFailure);
      break;
    case 'takeover':
      control = control.then(() => takeOver(), reportOpenFailure);
      break;
    case 'close':
      control = control.then(() => close());
      break;
  }
};

function reportOpenFailure(error: unknown): void {
  post({ kind: 'open-failed', error: errorData(error) });
}

function execute(id: number, sql: string, bind: SqlValue[]): void {
  if (!db || !sqlite3) {
    post({ kind: 'error', id, error: BUSY });
    return;
  }
  try {
    post({ kind: 'result', id, result: runStatement(sqlite3, db, sql, bind) });
  } catch (error) {
    post({ kind: 'error', id, error: errorData(error) });
  }
}

function executeLines(id: number, sql: string, bind: SqlValue[]): void {
  if (!db || !sqlite3) {
    post({ kind: 'error', id, error: BUSY });
    return;
  }
  try {
    const lines = runLines(sqlite3, db, sql, bind);
    // Handed over, not copied: the page owns the buffers from now on.
    self.postMessage({ kind: 'lines', id, lines } satisfies FromWorker, [
      lines.bytes.buffer,
      lines.ends.buffer,
    ]);
  } catch (error) {
    post({ kind: 'error', id, error: errorData(error) });
  }
}

let loading: Promise<Sqlite3Static> | undefined;

/**
 * The one override of Emscripten's module that the library passes on, though its types
 * leave it out: how the WebAssembly is instantiated.
 */
interface SqliteLoadOptions {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
  ): object;
}
const initSqlite = sqlite3InitModule as (options: SqliteLoadOptions) => Promise<Sqlite3Static>;

/**
 * SQLite, loaded once. Its WebAssembly is fetched and compiled from the start, beside the
 * library's own set-up, which would otherwise ask for it only once its script has run a
 * while. A failed load is tried afresh next time.
 */
function loadSqlite(): Promise<Sqlite3Static> {
  if (!loading) {
    const compiled = WebAssembly.compileStreaming(
      fetch(sqliteWasmUrl, { credentials: 'same-origin' }),
    );
    compiled.catch(() => undefined);
    // The library waits for ever on a WebAssembly that never comes: a failure to fetch,
    // compile or instantiate it fails the load here instead.
    let fail: (error: unknown) => void = () => undefined;
    const failed = new Promise<never>((_resolve, reject) => (fail = reject));
    const initialized = initSqlite({
      instantiateWasm(imports, done) {
        compiled
          .then(async (module) => done(await WebAssembly.instantiate(module, imports), module))
          .catch(fail);
        return {};
      },
    });
    loading = Promise.race([initialized, failed]);
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

async function prepare(openToo: boolean): Promise<void> {
  // On a device that never stored a wallet there is nothing to read at start-up: SQLite
  // (some 400 KB) is fetched with the first statement instead, after the first screen's
  // own downloads rather than beside them.
  if (await walletPoolIsMissing(navigator.storage)) return;
  try {
    sqlite3 ??= await loadSqlite();
  } catch {
    // Opening tries again and reports what goes wrong then.
    return;
  }
  // A first screen that reads the wallet finds it open, instead of waiting for the lock
  // and the file after its first statement.
  if (openToo) await open();
}

async function open(): Promise<void> {
  if (ended) return;
  if (db) {
    post({ kind: 'access', access: 'open' });
    return;
  }
  if (waiting) return; // already queued; the page has been or will be told
  requestLock({ steal: false });
}

async function takeOver(): Promise<void> {
  if (ended) return;
  if (db) {
    post({ kind: 'access', access: 'open' });
    return;
  }
  waiting?.abort();
  waiting = undefined;
  requestLock({ steal: true });
}

/**
 * Asks for the lock. A queued request reports 'busy' when it is not granted soon; a
 * stealing one is granted at once. Either way, holding the lock leads to opening the file.
 */
function requestLock({ steal }: { steal: boolean }): void {
  const controller = steal ? undefined : new AbortController();
  waiting = controller;
  if (!steal) {
    clearTimeout(busyTimer);
    busyTimer = setTimeout(() => {
      if (!db && waiting === controller) post({ kind: 'access', access: 'busy' });
    }, BUSY_AFTER_MS);
  }
  const options: LockOptions = steal ? { steal: true } : { signal: controller!.signal };
  let mine: { release: () => void } | undefined;
  navigator.locks
    .request(WALLET_LOCK, options, () => {
      if (waiting === controller) waiting = undefined;
      clearTimeout(busyTimer);
      return new Promise<void>((release) => {
        mine = { release };
        held = mine;
        control = control.then(() => acquireFile(mine!), reportOpenFailure);
      });
    })
    .catch((error: unknown) => {
      // A withdrawn request (take-over, close) rejects too; only a lock we held matters.
      if (!mine || held !== mine) return;
      if ((error as { name?: string }).name === 'AbortError') {
        control = control.then(() => lose(mine!));
      }
    });
}

async function acquireFile(lock: { release: () => void }): Promise<void> {
  if (held !== lock || ended) return;
  try {
    const started = Date.now();
    for (;;) {
      try {
        await openPool();
        break;
      } catch (error) {
        if (held !== lock) return;
        // Only handles still held elsewhere are worth waiting for; a browser without OPFS
        // will not grow it.
        if (!isBusyHandle(error) || Date.now() - started > HANDLE_RETRY_LIMIT_MS) throw error;
        await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_MS));
      }
    }
    if (held !== lock) {
      pool?.pauseVfs();
      return;
    }
    const opened = new pool!.OpfsSAHPoolDb(WALLET_FILE);
    // This tab alone holds the file (the Web Lock sees to that), so SQLite may keep its
    // file lock and its page cache from one transaction to the next instead of rereading
    // pages after every commit: several times faster on OPFS, and just as durable.
    opened.exec('PRAGMA locking_mode = EXCLUSIVE;');
    db = opened;
    post({ kind: 'access', access: 'open' });
  } catch (error) {
    // The lock is no use without the file; give it back so another tab can try.
    releaseHeld();
    throw error;
  }
}

function isBusyHandle(error: unknown): boolean {
  return !/Missing required OPFS APIs/.test(String((error as Error | undefined)?.message));
}

async function openPool(): Promise<void> {
  sqlite3 ??= await loadSqlite();
  if (!pool) {
    pool = await sqlite3.installOpfsSAHPoolVfs({
      // Named, where it is the default too: the page looks for it there (wallet_pool.ts).
      directory: WALLET_POOL_DIRECTORY,
      // With the default, a tab that fails to open tries to delete the whole pool.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
      verbosity: 0,
    } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
  } else if (pool.isPaused()) {
    await pool.unpauseVfs();
  }
}

/** Another tab stole the lock: close the file, hand back the handles, and queue again. */
async function lose(lock: { release: () => void }): Promise<void> {
  if (held !== lock) return;
  held = undefined;
  closeFile();
  post({ kind: 'access', access: 'busy' });
  if (!ended) requestLock({ steal: false });
}

function closeFile(): void {
  const current = db;
  db = undefined;
  try {
    current?.close();
  } finally {
    if (pool && !pool.isPaused()) pool.pauseVfs();
  }
}

function releaseHeld(): void {
  const lock = held;
  held = undefined;
  lock?.release();
}

async function close(): Promise<void> {
  ended = true;
  clearTimeout(busyTimer);
  waiting?.abort();
  waiting = undefined;
  try {
    closeFile();
  } finally {
    releaseHeld();
    post({ kind: 'closed' });
  }
}
