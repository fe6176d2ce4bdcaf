import type { Observable, Subscription } from 'rxjs';
import type { KeptScans } from '../../database/daos/kept_scans';
import { asyncForEach } from '../../extensions/list_async_map';
import type { Scan } from '../../models/scan';
import { Bloc, type Emitter } from '../../toolkit/bloc';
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
  readonly scans: Observable<Delivery<Scan[]>>;
  deleteScan(scan: Scan): Promise<boolean>;
  /** Reads the rows of scans about to be deleted, to put them back on an undo. */
  keepScans?(scans: readonly Scan[]): Promise<KeptScans>;
  restoreScans?(kept: KeptScans): Promise<void>;
}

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
      emit(
        event.scans.length === 0
          ? new EmptyDashboardState()
          : new FetchedDashboardState(event.scans),
      );
    });
    // The flag of each deletion is not looked at: a scan the repository refused (and
    // logged) does not stop the others. An error does, and reaches the observer.
    this.on(DeleteScansDashboardEvent, async (event) => {
      const tell = this._onScansDeleted;
      const keep = this._repository.keepScans?.bind(this._repository);
      // Read before anything is deleted, so that an undo puts back exactly what was there.
      const kept = tell && keep ? await keep(event.scans) : undefined;
      const deleted = new Set<number>();
      try {
        await asyncForEach(event.scans, async (scan) => {
          if ((await this._repository.deleteScan(scan)) && scan.id !== undefined) {
            deleted.add(scan.id);
          }
        });
      } finally {
        // What was deleted before an error can still be put back.
        if (tell && kept && deleted.size > 0) tell(kept.only(deleted));
      }
    });
    this.on(RestoreScansDashboardEvent, async (event) => {
      await this._repository.restoreScans?.(event.kept);
    });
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
    this._subscription = this._repository.scans.subscribe({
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
