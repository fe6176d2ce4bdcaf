import { BehaviorSubject, type Observable } from 'rxjs';
import type { ErrorData, FromWorker, ToWorker } from './protocol';
import { expandResult, type PackedLines } from './run_statement';
import {
  ConnectionClosedError,
  SqliteError,
  WalletBusyError,
  type SqlValue,
  type SqliteConnection,
  type StatementResult,
  type WalletAccess,
} from './sqlite';
import { walletPoolIsMissing } from './wallet_pool';

export interface WebSqliteOptions {
  /** Called with each worker made, so that a test can end it abruptly like a crash. */
  readonly onWorker?: (worker: Worker) => void;
  /**
   * The storage manager asked to keep the site's data, and whose OPFS tells whether a
   * wallet exists yet; the browser's by default.
   */
  readonly storage?: Pick<StorageManager, 'persist' | 'persisted'> &
    Partial<Pick<StorageManager, 'getDirectory'>>;
}

interface Pending {
  readonly resolve: (result: never) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The browser's wallet connection: SQLite in a module Worker on OPFS (see sqlite.ts for
 * how tabs share the wallet). Nothing happens until the first statement; that statement
 * starts the worker, asks the browser once to keep the site's storage, and waits until
 * this tab holds the wallet, or fails with `WalletBusyError` when another tab does.
 */
export class WebSqliteConnection implements SqliteConnection {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly accessSubject = new BehaviorSubject<WalletAccess>('closed');
  readonly access: Observable<WalletAccess> = this.accessSubject.asObservable();
  /** Settles when the current opening attempt ends: open, busy or failed. */
  private ready: Promise<void> | undefined;
  private settleReady: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  private takingOver: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  private closing: Promise<void> | undefined;
  private askedToPersist = false;

  constructor(private readonly options: WebSqliteOptions = {}) {}

  async execute(sql: string, bind: readonly SqlValue[] = []): Promise<StatementResult> {
    await this.whenOpen();
    const worker = this.worker;
    if (!worker) throw new ConnectionClosedError();
    return new Promise<StatementResult>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'exec', id, sql, bind: [...bind] });
    });
  }

  async executeLines(sql: string, bind: readonly SqlValue[] = []): Promise<PackedLines> {
    await this.whenOpen();
    const worker = this.worker;
    if (!worker) throw new ConnectionClosedError();
    return new Promise<PackedLines>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'lines', id, sql, bind: [...bind] });
    });
  }

  hasNoWalletYet(): Promise<boolean> {
    return walletPoolIsMissing(this.options.storage ?? globalThis.navigator?.storage);
  }

  takeOver(): Promise<void> {
    if (this.closing) return Promise.reject(new ConnectionClosedError());
    if (this.accessSubject.value === 'open') return Promise.resolve();
    if (this.accessSubject.value === 'closed') this.startOpening();
    return new Promise<void>((resolve, reject) => {
      const previous = this.takingOver;
      this.takingOver = {
        resolve: () => {
          previous?.resolve();
          resolve();
        },
        reject: (error) => {
          previous?.reject(error);
          reject(error);
        },
      };
      this.send({ kind: 'takeover' });
    });
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async whenOpen(): Promise<void> {
    if (this.closing) throw new ConnectionClosedError();
    switch (this.accessSubject.value) {
      case 'open':
        return;
      case 'busy':
        throw new WalletBusyError();
      case 'closed':
        this.startOpening();
        break;
      default:
        break;
    }
    await this.ready;
    if (this.currentAccess() === 'busy') throw new WalletBusyError();
  }

  private currentAccess(): WalletAccess {
    return this.accessSubject.value;
  }

  private startOpening(): void {
    this.ready = new Promise<void>((resolve, reject) => {
      this.settleReady = { resolve, reject };
    });
    // A failed attempt is reported to the statements waiting on it, not left unhandled.
    this.ready.catch(() => undefined);
    this.accessSubject.next('opening');
    this.askToPersist();
    this.startWorker();
    this.send({ kind: 'open' });
  }

  private startWorker(): void {
    if (this.worker) return;
    const prepared = takePreparedWorker();
    const worker = prepared?.worker ?? newWalletWorker();
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failEverything(new SqliteError(`The database worker failed: ${event.message}`));
    };
    this.worker = worker;
    this.options.onWorker?.(worker);
    // What a worker that opened the wallet by itself has said of it so far: the access it
    // reached. A failed opening is left out: the 'open' sent next tries again and reports.
    for (const message of prepared?.said ?? []) {
      if (message.kind === 'access') this.receive(message);
    }
  }

  private askToPersist(): void {
    if (this.askedToPersist) return;
    this.askedToPersist = true;
    const storage = this.options.storage ?? globalThis.navigator?.storage;
    if (!storage?.persist) return;
    // Without this the browser may evict the wallet under storage pressure. A refusal
    // changes nothing we can act on, so the answer is not awaited.
    void storage
      .persisted()
      .then((persisted) => (persisted ? true : storage.persist()))
      .catch(() => false);
  }

  private send(message: ToWorker): void {
    this.worker?.postMessage(message);
  }

  private receive(message: FromWorker): void {
    switch (message.kind) {
      case 'result': {
        const pending = this.take(message.id) as
          { resolve: (r: StatementResult) => void } | undefined;
        pending?.resolve(expandResult(message.result));
        break;
      }
      case 'lines': {
        const pending = this.take(message.id) as { resolve: (r: PackedLines) => void } | undefined;
        pending?.resolve(message.lines);
        break;
      }
      case 'error': {
        const pending = this.take(message.id);
        pending?.reject(toError(message.error));
        if (message.error.name === 'WalletBusyError' && this.accessSubject.value === 'open') {
          this.accessSubject.next('busy');
        }
        break;
      }
      case 'access':
        this.accessSubject.next(message.access);
        this.settleReady?.resolve();
        if (message.access === 'open') {
          this.takingOver?.resolve();
          this.takingOver = undefined;
        }
        break;
      case 'open-failed': {
        const error = toError(message.error);
        this.accessSubject.next('closed');
        this.settleReady?.reject(error);
        this.takingOver?.reject(error);
        this.takingOver = undefined;
        break;
      }
      case 'closed':
        break;
    }
  }

  private take(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    return pending;
  }

  private failEverything(error: unknown): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.settleReady?.reject(error);
    this.takingOver?.reject(error);
    this.takingOver = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    if (!this.closing) this.accessSubject.next('closed');
  }

  private async shutDown(): Promise<void> {
    const worker = this.worker;
    if (worker) {
      await new Promise<void>((resolve) => {
        const done = (event: MessageEvent<FromWorker>) => {
          if (event.data.kind === 'closed') resolve();
        };
        worker.addEventListener('message', done);
        worker.postMessage({ kind: 'close' } satisfies ToWorker);
        // A worker that does not answer is ended anyway; the file survives that.
        setTimeout(resolve, 5000);
      });
      worker.terminate();
    }
    this.worker = undefined;
    const error = new ConnectionClosedError();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.settleReady?.reject(error);
    this.takingOver?.reject(error);
    this.accessSubject.next('ended');
  }
}

function newWalletWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'zenkora-sqlite',
  });
}

interface PreparedWorker {
  readonly worker: Worker;
  /** What the worker said before a connection took it, in order. */
  readonly said: FromWorker[];
  /** Set when the worker failed before a connection took it. */
  failed: boolean;
}

let preparedWorker: PreparedWorker | undefined;

export interface PrepareWalletWorkerOptions {
  /**
   * Whether the first screen reads the wallet at once: the worker then opens it too
   * (takes this tab's lock on it and opens the file) as soon as SQLite is ready, instead
   * of on the first statement. Only then: a tab opened on a page that never reads the
   * wallet must leave it to the other tabs.
   */
  readonly open?: boolean;
}

/**
 * Starts the database worker and has it fetch and compile SQLite at once, while the page
 * is still setting up, instead of on the first statement: the first read of the wallet
 * then finds the worker ready (on a device with no wallet yet, the worker leaves SQLite for
 * the first statement). Without `open` it touches neither the file nor the lock between
 * tabs, so it changes nothing another tab could see. The first connection to open takes
 * the worker, with what it has said of the wallet's access meanwhile.
 */
export function prepareWalletWorker(options: PrepareWalletWorkerOptions = {}): void {
  if (preparedWorker || typeof Worker === 'undefined') return;
  const prepared: PreparedWorker = { worker: newWalletWorker(), said: [], failed: false };
  prepared.worker.onmessage = (event: MessageEvent<FromWorker>) => prepared.said.push(event.data);
  prepared.worker.onerror = (event) => {
    event.preventDefault();
    prepared.failed = true;
  };
  prepared.worker.postMessage({ kind: 'prepare', open: options.open === true } satisfies ToWorker);
  preparedWorker = prepared;
}

function takePreparedWorker(): PreparedWorker | undefined {
  const prepared = preparedWorker;
  preparedWorker = undefined;
  // A worker that failed (its script did not load, say) is no use: a new one is made.
  if (prepared?.failed) {
    prepared.worker.terminate();
    return undefined;
  }
  return prepared;
}

function toError(data: ErrorData): Error {
  if (data.name === 'WalletBusyError') return new WalletBusyError(data.message);
  return new SqliteError(data.message, data.resultCode);
}

/** The app's wallet connection in the browser. */
export function webSqliteConnection(options?: WebSqliteOptions): SqliteConnection {
  return new WebSqliteConnection(options) satisfies SqliteConnection;
}
