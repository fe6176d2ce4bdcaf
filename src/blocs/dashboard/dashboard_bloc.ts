import type { Observable, Subscription } from 'rxjs';
import type { KeptScans } from '../../database/daos/kept_scans';
import { asyncForEach } from '../../extensions/list_async_map';
import type { Scan } from '../../models/scan';
import { sameScans, type ScanSequence } from '../../models/scan_list';
import { Bloc, type Emitter } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import { isStreamError, type Delivery } from '../../toolkit/streams';
import {
  DeleteScansDashboardEvent,
  FetchDashboardEvent,
  LoadDashboardEvent,
  RestoreScansDashboardEvent,
  type DashboardEvent,
} from './dashboard_event';
import {
  EmptyDashboardState,
  FetchedDashboardState,
  LoadingDashboardState,
  type DashboardState,
} from './dashboard_state';

/** What the dashboard needs of the barcode repository. */
export interface DashboardRepository {
  /** Every stored scan, newest first; again after each change. */
  readonly list: Observable<Delivery<ScanSequence>>;
  /**
   * The newest `count` scans, exactly as the list of `list` begins, read alone. Where a
   * repository has it, a load shows them first, while the whole list is being read.
   */
  newestScans?(count: number): Promise<Scan[]>;
  /**
   * Starts the read of `newestScans(count)` now, for a load that comes a moment later;
   * that load gets the same scans as a read of its own would give.
   */
  readAheadNewestScans?(count: number): void;
  deleteScan(scan: Scan): Promise<boolean>;
  /** Reads the rows of scans about to be deleted, to put them back on an undo. */
  keepScans?(scans: readonly Scan[]): Promise<KeptScans>;
  restoreScans?(kept: KeptScans): Promise<void>;
  /**
   * Deletes the scans in list order as `deleteScan` would, one after another; a refused
   * scan does not stop the run, an error does, and the deletions before it stay. Where a
   * repository has it, a deletion run takes it: one commit for the whole run.
   */
  deleteScans?(scans: readonly Scan[]): Promise<void>;
}

/**
 * How many of the newest scans a load shows before the whole list has been read: more
 * than the tallest window shows, and few enough to read and map at once in any wallet.
 */
export const FIRST_SCREEN_SCANS = 60;

export interface DashboardBlocOptions {
  /**
   * Where a failed delivery of the list goes. By default it is raised as an uncaught
   * error of its own, which the app's handler logs and hands to the crash reporter.
   */
  readonly onUncaughtError?: (error: unknown) => void;
  /**
   * Hears of each deletion once it is done, with the scans it deleted kept, so that they
   * can be put back (`restoreScans`). Without it nothing is kept.
   */
  readonly onScansDeleted?: (deleted: KeptScans) => void;
}

function raiseUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}

/**
 * The dashboard's view of the wallet. Once asked to load, it follows the repository's live
 * list and turns each list into a state, in the repository's order; it also deletes the
 * scans chosen on the dashboard, one after another. It keeps no list of its own beyond the
 * one in its state.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  static readonly displayName = 'DashboardBloc';

  private _subscription: Subscription | undefined;
  /** Counts the loads, so that a late read of an earlier load is told apart. */
  private _loads = 0;
  private readonly _onUncaughtError: (error: unknown) => void;
  private readonly _onScansDeleted: ((deleted: KeptScans) => void) | undefined;

  constructor(
    private readonly _repository: DashboardRepository,
    options: DashboardBlocOptions = {},
  ) {
    super(new LoadingDashboardState());
    this._onUncaughtError = options.onUncaughtError ?? raiseUncaught;
    this._onScansDeleted = options.onScansDeleted;
    this.on(LoadDashboardEvent, (_event, emit) => this._load(emit));
    this.on(FetchDashboardEvent, (event, emit) => {
      // The newest scans alone say nothing about an empty wallet: only a complete list does.
      if (event.scans.length === 0) {
        if (event.complete) emit(new EmptyDashboardState());
        return;
      }
      // The same scans again, say the whole list after the newest scans were all of it, or
      // a list read again unchanged, are no new state.
      const current = this.state;
      if (
        current instanceof FetchedDashboardState &&
        current.complete === event.complete &&
        sameScans(current.scans, event.scans)
      ) {
        return;
      }
      emit(new FetchedDashboardState(event.scans, event.complete));
    });
    // The flag of each deletion is not looked at: a scan the repository refused (and
    // logged) does not stop the others. An error does, and reaches the observer.
    this.on(DeleteScansDashboardEvent, async (event) => {
      const tell = this._onScansDeleted;
      const keep = this._repository.keepScans?.bind(this._repository);
      // Read before anything is deleted, so that an undo puts back exactly what was there.
      const kept = tell && keep ? await keep(event.scans) : undefined;
      try {
        await (this._repository.deleteScans
          ? this._repository.deleteScans(event.scans)
          : asyncForEach(event.scans, (scan) => this._repository.deleteScan(scan)));
      } finally {
        // What is no longer stored was deleted, before an error too: that can be put back,
        // and a scan the repository refused stays out of it.
        if (tell && keep && kept && kept.count > 0) {
          const left = await keep(event.scans);
          const deleted = kept.without(left);
          if (deleted.count > 0) tell(deleted);
        }
      }
    });
    this.on(RestoreScansDashboardEvent, async (event) => {
      await this._repository.restoreScans?.(event.kept);
    });
  }

  /**
   * Starts reading the first screen's scans for the first load, which comes once the
   * dashboard's views are there; nothing after a load has begun.
   */
  readAhead(): void {
    if (this._loads === 0) this._repository.readAheadNewestScans?.(FIRST_SCREEN_SCANS + 1);
  }

  /** (Re)starts following the stored list; returns at once. */
  loadQrs(): void {
    this.add(new LoadDashboardEvent());
  }

  /** Deletes the scans in list order; the states that follow show the outcome. */
  deleteScans(scans: readonly Scan[]): void {
    this.add(new DeleteScansDashboardEvent([...scans]));
  }

  /** Puts deleted scans back in their places; returns at once. */
  restoreScans(kept: KeptScans): void {
    this.add(new RestoreScansDashboardEvent(kept));
  }

  private _load(emit: Emitter<DashboardState>): void {
    emit(new LoadingDashboardState());
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    const load = ++this._loads;
    // One more than is shown: fewer than that, and the newest scans are the whole list.
    const newest = this._repository.newestScans?.(FIRST_SCREEN_SCANS + 1);
    if (newest === undefined) {
      this._follow();
      return;
    }
    // The newest scans first, then the whole list: the list is read only once the first
    // screen's worth has been, so that it cannot hold up those few rows, and its first
    // delivery always comes after them. A failed first read costs only the head start.
    newest.then(
      (scans) => {
        if (load !== this._loads || this.isClosed) return;
        const complete = scans.length <= FIRST_SCREEN_SCANS;
        this.add(new FetchDashboardEvent(scans.slice(0, FIRST_SCREEN_SCANS), complete));
        this._follow();
      },
      (error: unknown) => {
        if (load !== this._loads || this.isClosed) return;
        log.w('Reading the newest scans failed; the whole list follows.', error);
        this._follow();
      },
    );
  }

  private _follow(): void {
    this._subscription = this._repository.list.subscribe({
      next: (delivery) => {
        // A failed read is a fault to see, not a list to show: the current state stays,
        // and the subscription goes on to the next change.
        if (isStreamError(delivery)) this._onUncaughtError(delivery.error);
        else this.add(new FetchDashboardEvent(delivery));
      },
      error: (error: unknown) => this._onUncaughtError(error),
    });
  }

  override async close(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = undefined;
    subscription?.unsubscribe();
    await super.close();
  }
}
